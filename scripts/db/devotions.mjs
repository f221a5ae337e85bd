// The daily devotion pages: one HTML fragment per day of the reading plan, made from the KJV text,
// Matthew Henry's Concise Commentary and a key verse picked with Nave's Topical Bible.
// Plain HTML only (no scripts, styles, images or outside links), so the devotion screen can render
// it offline and every link on it is a jump inside the same page.

const CREDIT =
  "Scripture: King James Version. Commentary: Matthew Henry's Concise Commentary on the Whole " +
  "Bible. Key verse chosen with Nave's Topical Bible. All are in the public domain.";

const ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export function escapeHtml(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The commentary marks a paragraph break with the two characters "\n" twice.
function paragraphs(text) {
  return text
    .split('\\n\\n')
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>\n`)
    .join('');
}

/** Index of the verses and chapters in canonical order. */
export function indexBible(books, verses) {
  const chapters = []; // [{ book, chapter, firstVerse (index into verses), verseCount }]
  const verseIndex = new Map(); // "book.chapter.verse" -> index into verses
  verses.forEach((v, i) => {
    verseIndex.set(`${v.book}.${v.chapter}.${v.verse}`, i);
    const last = chapters[chapters.length - 1];
    if (last && last.book === v.book && last.chapter === v.chapter) last.verseCount++;
    else chapters.push({ book: v.book, chapter: v.chapter, firstVerse: i, verseCount: 1 });
  });
  const chapterIndex = new Map(chapters.map((c, i) => [`${c.book}.${c.chapter}`, i]));
  return { books, verses, chapters, verseIndex, chapterIndex };
}

/**
 * How often Nave's cites each verse: a reference to one verse counts for it, a verse range counts
 * once for every verse inside it. Whole-chapter references single out no verse and are left out,
 * as are references outside the 66 books or to verses the KJV does not have.
 */
export function countCitations(bible, references) {
  const osisToBook = new Map(bible.books.map((b) => [b.osis, b.index]));
  const counts = new Uint32Array(bible.verses.length);
  const skipped = { chapter: 0, otherBook: 0, noSuchVerse: 0 };
  const point = (s) => {
    const [osis, c, v, extra] = s.split('.');
    const book = osisToBook.get(osis);
    if (book === undefined) return { kind: 'otherBook' };
    if (v === undefined) return { kind: 'chapter' };
    const i =
      extra === undefined ? bible.verseIndex.get(`${book}.${Number(c)}.${Number(v)}`) : undefined;
    return i === undefined ? { kind: 'noSuchVerse' } : { kind: 'verse', i };
  };
  for (const ref of references) {
    const parts = ref.split('-');
    const ends = parts.map(point);
    const odd = ends.find((e) => e.kind !== 'verse');
    if (parts.length > 2) {
      skipped.noSuchVerse++;
    } else if (odd) {
      skipped[odd.kind]++;
    } else {
      const [from, to = from] = ends;
      if (to.i < from.i) skipped.noSuchVerse++;
      else for (let i = from.i; i <= to.i; i++) counts[i]++;
    }
  }
  return { counts, skipped };
}

/** "Genesis 1-3", "Psalms 119", "Ruth 2 - 1 Samuel 1" -> the chapters, in canonical order. */
export function parseReading(bible, label) {
  const byName = new Map(bible.books.map((b) => [b.name, b.index]));
  const point = (s) => {
    const m = /^(.+) ([1-9][0-9]*)$/.exec(s.trim());
    const book = m && byName.get(m[1]);
    const at = book && bible.chapterIndex.get(`${book}.${Number(m[2])}`);
    if (at === undefined || at === null)
      throw new Error(`reading ${JSON.stringify(label)}: no chapter ${s}`);
    return at;
  };
  let first, last;
  if (label.includes(' - ')) {
    const [a, z] = label.split(' - ');
    first = point(a);
    last = point(z);
  } else {
    const m = /^(.+) ([1-9][0-9]*)(?:-([1-9][0-9]*))?$/.exec(label);
    if (!m) throw new Error(`reading ${JSON.stringify(label)}: not understood`);
    first = point(`${m[1]} ${m[2]}`);
    last = point(`${m[1]} ${m[3] ?? m[2]}`);
  }
  if (last < first) throw new Error(`reading ${JSON.stringify(label)}: runs backwards`);
  return bible.chapters.slice(first, last + 1);
}

/** The most cited verse of the chapters; the earliest one when several tie. */
export function keyVerse(bible, counts, chapters) {
  let best = chapters[0].firstVerse;
  for (const ch of chapters) {
    for (let i = ch.firstVerse; i < ch.firstVerse + ch.verseCount; i++) {
      if (counts[i] > counts[best]) best = i;
    }
  }
  return bible.verses[best];
}

export function groupCommentary(entries, extras) {
  const byChapter = new Map();
  for (const e of entries) {
    const k = `${e.book}.${e.chapter}`;
    if (!byChapter.has(k)) byChapter.set(k, []);
    byChapter.get(k).push(e);
  }
  const bookIntro = new Map();
  const chapterIntro = new Map();
  const outline = new Map();
  for (const x of extras) {
    if (x.kind === 'book-intro') bookIntro.set(x.book, x.text);
    else if (x.kind === 'chapter-intro') {
      const k = `${x.book}.${x.chapter}`;
      if (!chapterIntro.has(k)) chapterIntro.set(k, []);
      chapterIntro.get(k).push(x.text);
    } else {
      const k = `${x.book}.${x.chapter}.${x.first}.${x.last}`;
      if (!outline.has(k)) outline.set(k, x.text);
    }
  }
  return { byChapter, bookIntro, chapterIntro, outline };
}

function entryTitle(entry, chapter, outline) {
  // Whole-chapter entries carry no heading of their own; name the verses they cover.
  const head =
    entry.heading ||
    (entry.first === entry.last ? `Verse ${entry.first}` : `Verses ${entry.first}-${entry.last}`);
  if (entry.last > chapter.verseCount) {
    throw new Error(`commentary line ${entry.lineNo} runs past the end of its chapter`);
  }
  const label = outline.get(`${entry.book}.${entry.chapter}.${entry.first}.${entry.last}`);
  return label ? `${head}: ${label}` : head;
}

/** One day's page. */
export function devotionHtml(bible, commentary, counts, day, reading) {
  const chapters = parseReading(bible, reading);
  const name = (book) => bible.books[book - 1].name;
  const slug = (book) => bible.books[book - 1].osis.toLowerCase();
  const ids = new Set();
  const id = (value) => {
    if (!ID.test(value) || ids.has(value))
      throw new Error(`day ${day}: bad or repeated id ${value}`);
    ids.add(value);
    return value;
  };

  const toc = [['key-verse', 'Key verse']];
  const sections = [];
  for (const ch of chapters) {
    const k = `${ch.book}.${ch.chapter}`;
    const sectionId = id(`${slug(ch.book)}-${ch.chapter}`);
    const title = `${name(ch.book)} ${ch.chapter}`;
    toc.push([sectionId, title]);
    let html = `<section id="${sectionId}">\n<h2>${escapeHtml(title)}</h2>\n`;
    const intro = ch.chapter === 1 ? commentary.bookIntro.get(ch.book) : undefined;
    if (intro) {
      html += `<h3 id="${id(`${slug(ch.book)}-intro`)}">Introduction to ${escapeHtml(name(ch.book))}</h3>\n`;
      html += paragraphs(intro);
    }
    for (const text of commentary.chapterIntro.get(k) ?? []) html += paragraphs(text);
    const entries = commentary.byChapter.get(k) ?? [];
    if (entries.length === 0) throw new Error(`day ${day}: no commentary on ${title}`);
    for (const entry of entries) {
      // Two entries can start on the same verse (a range inside another one); keep ids unique.
      let entryId = `${sectionId}-${entry.first}`;
      for (let n = 2; ids.has(entryId); n++) entryId = `${sectionId}-${entry.first}-${n}`;
      html += `<h3 id="${id(entryId)}">${escapeHtml(entryTitle(entry, ch, commentary.outline))}</h3>\n`;
      html += paragraphs(entry.text);
    }
    sections.push(html + '</section>\n');
  }

  const key = keyVerse(bible, counts, chapters);
  const keyRef = `${name(key.book)} ${key.chapter}:${key.verse} (KJV)`;
  return (
    `<h1>Day ${day}: ${escapeHtml(reading)}</h1>\n` +
    '<ul>\n' +
    toc
      .map(([target, label]) => `<li><a href="#${target}">${escapeHtml(label)}</a></li>\n`)
      .join('') +
    '</ul>\n' +
    `<blockquote id="${id('key-verse')}">\n<p>${escapeHtml(key.text)}</p>\n` +
    `<p><cite>${escapeHtml(keyRef)}</cite></p>\n</blockquote>\n` +
    sections.join('') +
    `<p>${escapeHtml(CREDIT)}</p>\n`
  );
}
