// What goes with the verses without being verse text: the printed KJV's book titles, Psalm titles,
// Psalm 119's letters and Paul's subscriptions (kjv-extras.tsv), and the commentary with its
// introductions and outlines (mhcc.tsv, mhcc-extras.tsv). Each piece is checked against the
// chapters of kjv.tsv, so a row that would land on no verse stops the build with its line.
import { createHash } from 'node:crypto';

const fail = (file, lineNo, message) => {
  throw new Error(`${file}:${lineNo}: ${message}`);
};

/** The verse count of each chapter, by "book index.chapter", and each book's last chapter. */
function chapterLengths(bible) {
  const verses = new Map(bible.chapters.map((c) => [`${c.book}.${c.chapter}`, c.verseCount]));
  const lastChapter = new Map(bible.chapters.map((c) => [c.book, c.chapter]));
  return { verses, lastChapter };
}

/**
 * kjv-extras.tsv, by book number: the long title of every book, and per chapter
 * ("bookNumber:chapter") its title above verse 1, its headings above their verses and its
 * subscription after its last verse; from the rows of readPrintedExtras (sources.mjs).
 */
export function groupPrintedExtras(bible, printed) {
  const file = 'kjv-extras.tsv';
  const { verses, lastChapter } = chapterLengths(bible);
  const bookTitles = new Map();
  const chapters = new Map();
  const chapterOf = (bookNumber, chapter) => {
    const key = `${bookNumber}:${chapter}`;
    if (!chapters.has(key)) chapters.set(key, {});
    return chapters.get(key);
  };
  for (const { book, chapter, verse, kind, text: line, lineNo } of printed) {
    if (book > bible.books.length) fail(file, lineNo, `unknown book ${book}`);
    const bookNumber = bible.books[book - 1].bookNumber;
    if (kind === 'book-title') {
      if (chapter !== 0 || verse !== 0) fail(file, lineNo, 'a book title is at chapter 0, verse 0');
      if (bookTitles.has(bookNumber)) fail(file, lineNo, 'a second title for the book');
      bookTitles.set(bookNumber, line);
      continue;
    }
    const length = verses.get(`${book}.${chapter}`);
    if (length === undefined) fail(file, lineNo, `no chapter ${book}:${chapter} in kjv.tsv`);
    const extras = chapterOf(bookNumber, chapter);
    if (kind === 'superscription') {
      if (verse !== 1) fail(file, lineNo, 'a title stands above verse 1');
      if (extras.title) fail(file, lineNo, 'a second title for the chapter');
      extras.title = line;
    } else if (kind === 'acrostic') {
      // Verse 0 is the chapter's own heading place: above its first verse.
      const beforeVerse = Math.max(verse, 1);
      const last = extras.headings?.at(-1);
      if (beforeVerse > length) fail(file, lineNo, `verse ${verse} is past the chapter's end`);
      if (last && last.beforeVerse >= beforeVerse) fail(file, lineNo, 'headings out of order');
      (extras.headings ??= []).push({ beforeVerse, text: line });
    } else {
      if (verse !== length || chapter !== lastChapter.get(book)) {
        fail(file, lineNo, "a subscription stands after the book's last verse");
      }
      extras.subscription = line;
    }
  }
  if (bookTitles.size !== bible.books.length) fail(file, 0, 'not every book has its title');
  return { bookTitles, chapters };
}

/** The app's module of the printed extras (formatted by the caller). */
export function printedExtrasModule({ bookTitles, chapters }) {
  const entries = (map) => [...map].map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)},`);
  return (
    '// Written by scripts/build-extras.mjs from data/kjv-extras.tsv (npm run build:db): what the\n' +
    '// printed KJV has beside the verses. Books are numbered as in the Bible database; chapters\n' +
    '// are "book:chapter". Read through kjv_extras.ts.\n' +
    "import type { StoredChapterExtras } from './kjv_extras_types';\n\n" +
    'export const BOOK_TITLES: Readonly<Record<number, string>> = {\n' +
    entries(bookTitles).join('\n') +
    '\n};\n\n' +
    'export const CHAPTER_EXTRAS: Readonly<Record<string, StoredChapterExtras>> = {\n' +
    entries(chapters).join('\n') +
    '\n};\n'
  );
}

// The commentary marks a paragraph break with the two characters "\n"; the file holds a newline.
const unescape = (s) => s.replaceAll('\\n', '\n');

/**
 * The commentary's rows in reading order (see src/commentary/commentary_table.ts), from the
 * entries and extras of sources.mjs; every chapter of the Bible has at least one entry.
 */
export function commentaryRows(bible, entries, extras) {
  const { verses } = chapterLengths(bible);
  const bookNumber = (book) => bible.books[book - 1].bookNumber;
  const byChapter = new Map(bible.chapters.map((c) => [`${c.book}.${c.chapter}`, []]));
  const bookIntros = new Map();
  const inChapter = (file, lineNo, row) => {
    const length = verses.get(`${row.book}.${row.chapter}`);
    if (length === undefined) fail(file, lineNo, `no chapter ${row.book}:${row.chapter}`);
    return length;
  };
  const checkRange = (file, lineNo, row, length) => {
    if (row.first < 1 || row.first > row.last || row.last > length) {
      fail(file, lineNo, `verses ${row.first}-${row.last} are not in a chapter of ${length}`);
    }
  };
  const rowOf = (row, kind, heading) => ({
    bookNumber: bookNumber(row.book),
    chapter: row.chapter,
    kind,
    first: row.first,
    last: row.last,
    heading,
    text: unescape(row.text),
  });
  extras.forEach((x, i) => {
    const lineNo = i + 1;
    const file = 'mhcc-extras.tsv';
    if (x.kind === 'book-intro') {
      if (x.chapter !== 0 || x.first !== 0 || x.last !== 0) fail(file, lineNo, 'not at 0:0-0');
      if (bookIntros.has(x.book)) fail(file, lineNo, 'a second introduction of the book');
      // Shown with the book's first chapter.
      bookIntros.set(x.book, rowOf({ ...x, chapter: 1 }, 'book-intro', ''));
      return;
    }
    const length = inChapter(file, lineNo, x);
    const rows = byChapter.get(`${x.book}.${x.chapter}`);
    if (x.kind === 'chapter-intro') {
      if (x.first !== 0 || x.last !== 0) fail(file, lineNo, 'an introduction covers no verses');
      if (rows.length > 0) fail(file, lineNo, "the chapter's introduction comes first, once");
      rows.push(rowOf(x, 'chapter-intro', ''));
    } else {
      checkRange(file, lineNo, x, length);
      rows.push(rowOf(x, 'outline', ''));
    }
  });
  entries.forEach((e) => {
    const length = inChapter('mhcc.tsv', e.lineNo, e);
    checkRange('mhcc.tsv', e.lineNo, e, length);
    byChapter.get(`${e.book}.${e.chapter}`).push(rowOf(e, 'entry', e.heading));
  });
  const rows = [];
  for (const c of bible.chapters) {
    const own = byChapter.get(`${c.book}.${c.chapter}`);
    if (!own.some((r) => r.kind === 'entry')) {
      fail('mhcc.tsv', 0, `no commentary on ${bible.books[c.book - 1].name} ${c.chapter}`);
    }
    if (c.chapter === 1 && bookIntros.has(c.book)) rows.push(bookIntros.get(c.book));
    rows.push(...own);
  }
  return rows;
}

/** SHA-256 over every row, so a different file has a different digest. */
export function commentaryDigest(rows) {
  const hash = createHash('sha256');
  for (const r of rows) {
    hash.update(
      [r.bookNumber, r.chapter, r.kind, r.first, r.last, r.heading, r.text].join('\0') + '\0\0',
    );
  }
  return hash.digest('hex');
}
