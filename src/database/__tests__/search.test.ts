// Whole-Bible search on the real asset, checked against a plain scan of every verse's text.
import { DatabaseSync } from 'node:sqlite';

import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  ASSET_PATH,
  freshDatabase,
  queryInstalledDatabase,
  SEARCH_ASSET_PATH,
} from '../../../test/db';
import { closeNodeConnections } from '../../../test/node_storage';
import { parseSearchQuery, matchedRanges } from '../../search/search_query';
import type { SearchScope } from '../../search/verse_layout';
import { DbHelper } from '../db_helper';

/**
 * The space at both ends of `padded` lets the first and last words match like those in the middle.
 * "Jesus wept." becomes " jesus wept ", so " wept " finds the whole word, " wep" finds a word that
 * starts so, and "ept" with a space before it finds nothing.
 */
type ScannedVerse = { reference: string; testament: 'old' | 'new'; padded: string };

/**
 * Every verse in canonical order with its text as " word word … ": lower case, apostrophes
 * dropped, æ spelled out, anything else a space. A test's needles are looked for in it.
 */
function scanBible(): ScannedVerse[] {
  // Read straight from the asset with plain SQL, not through DbHelper, so the expected results
  // share no code with the search they are compared against.
  const db = new DatabaseSync(ASSET_PATH, { readOnly: true });
  try {
    return db
      .prepare(
        'SELECT long_name, v.book_number, chapter, verse, text FROM verses v' +
          ' JOIN books b ON b.book_number = v.book_number ORDER BY v.book_number, chapter, verse',
      )
      .all()
      .map((r) => ({
        reference: `${r.long_name} ${r.chapter}:${r.verse}`,
        testament: Number(r.book_number) >= 470 ? 'new' : 'old',
        padded:
          ' ' +
          String(r.text)
            .toLowerCase()
            .replace(/æ/g, 'ae')
            .replace(/['’]/g, '')
            .replace(/[^a-z0-9]+/g, ' ')
            .trim() +
          ' ',
      }));
  } finally {
    db.close();
  }
}

/**
 * Scanned once as the module loads and shared by the tests below. `scan` filters it without
 * changing it, so its canonical order carries over to every expected list.
 */
const bible = scanBible();

/**
 * Needles may stand anywhere in a verse and in any order; a phrase is therefore one needle with
 * its words joined. An empty list of needles matches every verse of the scope, so a query without
 * words must not be passed on as [].
 */
function scan(needles: string[], scope: SearchScope): string[] {
  return bible
    .filter((v) => scope === 'all' || v.testament === scope)
    .filter((v) => needles.every((n) => v.padded.includes(n)))
    .map((v) => v.reference);
}

/**
 * The size of the page of hits that comes back with a search. `results.verses` is not cut to it
 * and holds every match.
 */
const PAGE = 50;

// query, scope, the needles a matching verse's padded text holds (a word the user may still be
// typing has no space after it), and a few figures known from the text. (The test takes the
// figures as a defaulted parameter, or jest would take a missing one for a done callback.)
const cases: [string, SearchScope, string[], { count?: number; first?: string }?][] = [
  ['the ', 'all', [' the '], { first: 'Genesis 1:1' }],
  ['and ', 'all', [' and ']],
  ['the', 'all', [' the']],
  ['t', 'all', [' t']],
  ['lo', 'new', [' lo']],
  ['lov', 'all', [' lov']],
  ['lov*', 'all', [' lov']],
  ['lov* one ', 'all', [' lov', ' one ']],
  ['"one another lov*" ', 'all', [' one another lov']],
  ['wept ', 'all', [' wept ']],
  ['"Jesus wept', 'new', [' jesus wept'], { first: 'John 11:35' }],
  ['Jesus wept', 'new', [' jesus ', ' wept']],
  ['moses ', 'old', [' moses ']],
  ['moses ', 'new', [' moses ']],
  ["lord's", 'all', [' lords']],
  ['LORD’S house ', 'all', [' lords ', ' house ']],
  ['"the lord\'s house"', 'all', [' the lords house ']],
  ['"house the lord\'s"', 'all', [' house the lords ']],
  ['loved the world', 'all', [' loved ', ' the ', ' world']],
  ['world loved the ', 'all', [' loved ', ' the ', ' world ']],
  ['"in the beginning"', 'all', [' in the beginning '], { first: 'Genesis 1:1' }],
  ['"in the beg', 'all', [' in the beg']],
  ['"for god so loved" world', 'all', [' for god so loved ', ' world'], { first: 'John 3:16' }],
  ['"jesus christ" "son of god"', 'new', [' jesus christ ', ' son of god ']],
  ['caesar', 'new', [' caesar']],
  ['CÆSAR’S ', 'all', [' caesars ']],
  ['burnt-offering ', 'old', [' burnt ', ' offering ']],
  ['  Grace,   PEACE!  ', 'all', [' grace ', ' peace ']],
  ['xyzzy', 'all', [], { count: 0 }],
  ['"god the lord', 'old', [' god the lord']],
  ['"lord god" xyzzy', 'all', [], { count: 0 }],
  ['', 'all', [], { count: 0 }],
  ['  "" , ; ', 'all', [], { count: 0 }],
  ["'); DROP TABLE verses;--", 'all', [' drop ', ' table ', ' verses ']],
  ['%', 'all', [], { count: 0 }],
  ["' OR 1=1 --", 'all', [' or ', ' 1 ', ' 1 ']],
];

describe('searching the whole Bible', () => {
  // Filled by the storage's trace callback, which keeps hold of this very array. Tests empty it
  // with `length = 0` for that reason: a new array would no longer receive the statements.
  const statements: { sql: string; params: readonly unknown[] }[] = [];
  // A fresh start: no index rows remembered from earlier searches.
  const start = () =>
    freshDatabase({
      installed: 'asset',
      storage: { trace: (sql, params) => statements.push({ sql, params }) },
    });
  // The table of cases shares this one store, so index rows read for one query may be remembered
  // for the next. The tests that look at the statements call `start` again first.
  beforeAll(start);

  test.each(cases)(
    '%j in %s finds what a scan of the texts finds',
    async (query, scope, needles, known = {}) => {
      // Queries that must find nothing have no needles, and `scan([])` would return the whole
      // Bible, hence the separate empty list.
      const expected = needles.length ? scan(needles, scope) : [];
      const results = await DbHelper.getInstance().searchVerses(query, scope, PAGE, 'bible');
      expect(results.hits.map((h) => h.reference)).toEqual(expected.slice(0, PAGE));
      expect(results.verses.length).toBe(expected.length);
      // This figure and the next are held against the scan, not the search: they catch a fault in
      // the needles or the normalising, which the comparison above could not tell from a fault in
      // the search.
      if (known.count !== undefined) expect(expected.length).toBe(known.count);
      if (known.first !== undefined) expect(expected[0]).toBe(known.first);
    },
  );

  test('the later pages of a search are the next verses in canonical order', async () => {
    const db = DbHelper.getInstance();
    const results = await db.searchVerses('the lord ', 'all', PAGE, 'bible');
    const expected = scan([' the ', ' lord '], 'all');
    // More than 150 matches are needed, or the three pages compared below would not all be full.
    expect(expected.length).toBeGreaterThan(3 * PAGE);
    const pages = [results.hits];
    // The end of a range is exclusive: the loop asks for 50 to 100 and 100 to 150, and with the
    // first 50 hits that makes 150 without a gap or a repeat.
    for (let start = PAGE; start < 3 * PAGE; start += PAGE) {
      pages.push(await db.getSearchHits(results, start, start + PAGE));
    }
    expect(pages.flat().map((h) => h.reference)).toEqual(expected.slice(0, 3 * PAGE));
    // A range that runs past the last match is cut short there, not refused: twelve places are
    // asked for and two hits come back.
    const last = await db.getSearchHits(results, expected.length - 2, expected.length + 10);
    expect(last.map((h) => h.reference)).toEqual(expected.slice(-2));
  });

  test('a hit carries the verse, its book and what the reader needs to open it', async () => {
    const { hits } = await DbHelper.getInstance().searchVerses('"so loved the world"', 'all', 1);
    expect(hits).toEqual([
      {
        verse: expect.objectContaining({ bookNumber: 500, chapter: 3, verseNumber: 16 }),
        bookName: 'John',
        chapterCount: 21,
        reference: 'John 3:16',
      },
    ]);
    expect(hits[0].verse.verse).toMatch(/^For God so loved the world/);
  });

  test('a search reads the index and the verses by their keys, never by a scan', async () => {
    // Rows remembered from the earlier cases would keep some index reads out of the trace, and the
    // list of plans below would come up short.
    await start();
    const db = DbHelper.getInstance();
    await db.searchVerses('warm-up', 'all', 1); // the one-off layout read is not part of a search
    statements.length = 0;
    const { hits } = await db.searchVerses('god "in the beginning" wor', 'new', PAGE);
    expect(hits.map((h) => h.reference)).toContain('John 1:1');
    // The traced statements are explained on a connection of the test's own. The index is a
    // separate file, so it is attached for the name search_words to resolve beside verses.
    const asset = new DatabaseSync(ASSET_PATH, { readOnly: true });
    asset.exec(`ATTACH '${SEARCH_ASSET_PATH}' AS search`);
    try {
      const plans = statements.flatMap(({ sql, params }) =>
        asset
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...(params as string[]))
          .map((row) => String(row.detail)),
      );
      expect(plans.filter((p) => /^SCAN (verses|search_words)/.test(p))).toEqual([]);
      // Four whole words (god, in, the, beginning) are each looked up by key, and the unfinished
      // "wor" becomes one range over the words starting with it. The single step on verses shows
      // that the texts of the page's hits come from one lookup by full key, not one statement per
      // hit.
      expect(plans.filter((p) => p.startsWith('SEARCH'))).toEqual([
        'SEARCH search_words USING PRIMARY KEY (word=?)',
        'SEARCH search_words USING PRIMARY KEY (word=?)',
        'SEARCH search_words USING PRIMARY KEY (word=?)',
        'SEARCH search_words USING PRIMARY KEY (word=?)',
        'SEARCH search_words USING PRIMARY KEY (word>? AND word<?)',
        'SEARCH verses USING PRIMARY KEY (book_number=? AND chapter=? AND verse=?)',
      ]);
    } finally {
      asset.close();
    }
  });

  test('typing reads only the index rows of the word that changed', async () => {
    await start();
    const db = DbHelper.getInstance();
    // Fills the memory with the rows for "the", "lord" and the words starting with "go", which the
    // two searches below build on.
    await db.searchVerses('the lord go', 'all', 1);
    const indexReads = async (query: string) => {
      statements.length = 0;
      const results = await db.searchVerses(query, 'all', 1);
      return {
        count: results.verses.length,
        words: statements.filter((s) => s.sql.includes('search_words')).flatMap((s) => s.params),
      };
    };
    // Only the last word changed, so only its range is read. The upper bound is the prefix with
    // its last letter moved on by one: "god" and "gods" sort before "goe", and no word starting
    // with "god" sorts after it.
    expect(await indexReads('the lord god')).toEqual({
      count: scan([' the ', ' lord ', ' god'], 'all').length,
      words: ['god', 'goe'],
    });
    // Going back a letter reads nothing, since the rows for "go" are still remembered from the
    // first search.
    expect(await indexReads('the lord go')).toEqual({
      count: scan([' the ', ' lord ', ' go'], 'all').length,
      words: [],
    });
  });

  test("the user's words reach the database only as bound values", async () => {
    await start();
    await DbHelper.getInstance().searchVerses('', 'all', 1); // the one-off layout read
    statements.length = 0;
    // The quote marks would end a string literal early if this text were pasted into a statement,
    // and the lone double quote opens a phrase that is not closed.
    const typed = "'); DROP TABLE verses;-- \"x' OR '1'='1";
    await DbHelper.getInstance().searchVerses(typed, 'all', PAGE);
    const words = parseSearchQuery(typed).flatMap((t) => t.words);
    // With no words parsed, the inner loop below would check nothing and still pass.
    expect(words.length).toBeGreaterThan(0);
    for (const { sql } of statements) {
      expect(sql).not.toMatch(/drop|'1'|x'/i);
      for (const w of words) expect(sql.toLowerCase()).not.toContain(`'${w}'`);
    }
    // Shows that the words did reach the database, as parameters; a search that dropped them would
    // pass the checks above as well.
    expect(statements.flatMap((s) => s.params)).toEqual(expect.arrayContaining(['drop', 'table']));
    expect(await DbHelper.getInstance().getChapters(10)).toBe(50);
  });
});

describe('the likeliest verse first', () => {
  beforeAll(() => freshDatabase({ installed: 'asset' }));
  const db = () => DbHelper.getInstance();
  /** Every hit's reference, in the order given. */
  const all = async (query: string, scope: SearchScope = 'all', order?: 'bible') => {
    // Asks for a page of one, then fetches the whole range by the length of `verses`. Without
    // `order` the hits come ranked, with 'bible' in canonical order.
    const results = await db().searchVerses(query, scope, 1, order);
    const hits = await db().getSearchHits(results, 0, results.verses.length);
    return hits.map((h) => h.reference);
  };

  // Memory verses as people type them, and the verse they mean.
  test.each([
    ['Jesus wept', 'John 11:35'],
    ['jesus wep', 'John 11:35'],
    ['bread of life', 'John 6:35'],
    ['the LORD is my shepherd', 'Psalms 23:1'],
    ['faith hope charity', '1 Corinthians 13:13'],
    ['God so loved the world', 'John 3:16'],
    ['in the beginning was the Word', 'John 1:1'],
    ['I am the way, the truth, and the life', 'John 14:6'],
    ['I can do all things through Christ', 'Philippians 4:13'],
    ['be still, and know that I am God', 'Psalms 46:10'],
    ['the wages of sin is death', 'Romans 6:23'],
    ['all have sinned', 'Romans 3:23'],
    ['trust in the LORD with all thine heart', 'Proverbs 3:5'],
    ['they that wait upon the LORD', 'Isaiah 40:31'],
    ['the just shall live by faith', 'Romans 1:17'],
    ['the truth shall make you free', 'John 8:32'],
    ['peace be still', 'Mark 4:39'],
    ['Our Father which art in heaven', 'Matthew 6:9'],
    ['love is patient', undefined],
  ])('%j first finds %s, and as many verses as in Bible order', async (query, first) => {
    const ranked = await all(query);
    const bible = await all(query, 'all', 'bible');
    // For "love is patient" no verse matches, so the first element of the empty list is the
    // undefined that the table expects.
    expect(ranked[0]).toBe(first);
    // Ranking may only reorder: sorted, both lists must be equal, so a verse lost or listed twice
    // by the ranking shows here. The copies keep `sort` from changing the lists themselves.
    expect([...ranked].sort()).toEqual([...bible].sort());
  });

  // Against a scan: the words as typed, then adjacent with the last still being typed, then the
  // rest, each in Bible order.
  test.each<[string, SearchScope]>([
    ['Jesus wept', 'new'],
    ['bread of life', 'all'],
    ['the lord go', 'all'],
    ['loved the world', 'all'],
    ['world loved the ', 'all'],
    ['love', 'all'],
    ['in the beg', 'old'],
  ])('%j in %s lists the verses in the order of a scan', async (query, scope) => {
    const words = parseSearchQuery(query).flatMap((t) => t.words);
    const typing = !/\s$/.test(query);
    const phrase = ` ${words.join(' ')}`;
    // For "the lord go", a verse with "the lord go" as whole words ranks 0, one with "the lord
    // god" ranks 1, and one with the words apart ranks 2. After a trailing space the last word is
    // finished, so rank 1 cannot occur.
    const rank = (padded: string) =>
      padded.includes(`${phrase} `) ? 0 : typing && padded.includes(phrase) ? 1 : 2;
    // Only the last word may be a beginning, and only while typing; the others need a space on
    // both sides.
    const needles = words.map((w, i) => (typing && i === words.length - 1 ? ` ${w}` : ` ${w} `));
    const padded = new Map(bible.map((v) => [v.reference, v.padded]));
    // `i` is the place in canonical order and breaks ties, so verses of equal rank stay in Bible
    // order.
    const expected = scan(needles, scope)
      .map((reference, i) => ({ reference, i, rank: rank(padded.get(reference)!) }))
      .sort((a, b) => a.rank - b.rank || a.i - b.i)
      .map((v) => v.reference);
    expect(expected.length).toBeGreaterThan(1);
    expect(await all(query, scope)).toEqual(expected);
  });
});

describe('the words a hit shows highlighted', () => {
  const john316 = 'For God so loved the world, that he gave his only begotten Son';
  test.each([
    ['loved the world', john316, ['loved', 'the', 'world']],
    ['LOV', john316, ['loved']],
    [
      '"the world"',
      'the world and the LORD; the end of the world',
      ['the', 'world', 'the', 'world'],
    ],
    ["lord's", 'the LORD’S house, the lord', ['LORD’S']],
    ['g', john316, ['God', 'gave']],
    ['xyzzy', john316, []],
  ])('%j in %j', (query, text, expected) => {
    const ranges = matchedRanges(text, parseSearchQuery(query));
    // The ranges are offsets into the text as shown, with its capitals and curly apostrophes, so
    // slicing gives the words as printed. Prefixes count from the start of a word: "g" marks God
    // and gave but not begotten. Words of a phrase are marked only where they stand together.
    expect(ranges.map(([a, b]) => text.slice(a, b))).toEqual(expected);
  });
});

describe('the search index, a read-only database file of its own', () => {
  // Equal hashes mean the installed index is the asset byte for byte, which a search that merely
  // succeeds would not prove.
  const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  const indexPath = (documentsDirectory: string) => path.join(documentsDirectory, 'search.sqlite3');
  const tables = (file: string) =>
    queryInstalledDatabase(file, "SELECT name FROM sqlite_schema WHERE type = 'table'").map(
      (r) => r.name,
    );
  const wept = async () =>
    (await DbHelper.getInstance().searchVerses('"jesus wept"', 'all', PAGE)).hits.map(
      (h) => h.reference,
    );

  test('is installed on the first search, beside a Bible copy of five tables, and opened read-only', async () => {
    const { documentsDirectory, databasePath } = await freshDatabase();
    await DbHelper.getInstance().getBooks();
    // Reading the books opens the Bible copy alone; the index file appears only after the search
    // below.
    expect(readdirSync(documentsDirectory)).toEqual(['vlt.sqlite3']);
    expect(tables(databasePath).sort()).toEqual(
      ['bookmarks', 'books', 'devotions', 'notes', 'verses'].sort(),
    );

    expect(await wept()).toEqual(['John 11:35']);
    expect(readdirSync(documentsDirectory).sort()).toEqual(['search.sqlite3', 'vlt.sqlite3']);
    expect(tables(databasePath)).toHaveLength(5);
    expect(sha(indexPath(documentsDirectory))).toBe(sha(SEARCH_ASSET_PATH));
    const index = await DbHelper.getInstance()['_search'].index.get();
    await expect(index.run('DELETE FROM search_words')).rejects.toThrow(/readonly/);
  });

  test('a Bible copy that still holds the index of the version before is never written', async () => {
    const { databasePath } = await freshDatabase({
      installed: 'asset',
      sql: `ATTACH '${SEARCH_ASSET_PATH}' AS s;
            CREATE TABLE search_words (word TEXT NOT NULL PRIMARY KEY, verses BLOB NOT NULL) WITHOUT ROWID;
            INSERT INTO search_words SELECT * FROM s.search_words; DETACH s;`,
    });
    const before = sha(databasePath);
    expect(await wept()).toEqual(['John 11:35']);
    const loved = await DbHelper.getInstance().searchVerses('loved the world', 'all', PAGE);
    expect(loved.verses.length).toBe(scan([' loved ', ' the ', ' world'], 'all').length);
    await DbHelper.getInstance().getVerses(500, 3);
    // The connections are closed before the file is hashed, so that anything written on closing
    // would count as a change too.
    closeNodeConnections();
    expect(sha(databasePath)).toBe(before);
  });

  test.each([
    [
      'an index of another build',
      (file: string) => {
        copyFileSync(SEARCH_ASSET_PATH, file);
        const db = new DatabaseSync(file);
        // Without the words from "w" on, this index could not find "wept". A search that trusted
        // it would come back empty, so the result below depends on the digest being checked.
        db.exec(
          "DELETE FROM search_words WHERE word >= 'w'; UPDATE search_digest SET digest = 'older'",
        );
        db.close();
      },
    ],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'not a database')],
    ['an empty file', (file: string) => writeFileSync(file, '')],
    [
      'a database without the digest',
      (file: string) => {
        const db = new DatabaseSync(file);
        db.exec('CREATE TABLE search_words (word TEXT, verses BLOB)');
        db.close();
      },
    ],
  ])('%s in its place is replaced whole', async (_label, place) => {
    const { documentsDirectory } = await freshDatabase({ installed: 'asset' });
    // Must come before the first search, which is when the index is opened and whatever stands at
    // its path is examined.
    place(indexPath(documentsDirectory));
    expect(await wept()).toEqual(['John 11:35']);
    expect(sha(indexPath(documentsDirectory))).toBe(sha(SEARCH_ASSET_PATH));
  });

  test('an install cut short leaves no index; the next search installs it', async () => {
    const { documentsDirectory } = await freshDatabase({
      installed: 'asset',
      storage: { interruptWriteAfter: 64 * 1024 },
    });
    await expect(wept()).rejects.toThrow(/interrupted/);
    // The write fails before the step that checks and removes a bad install, so the path is empty
    // because an unfinished write never reaches it.
    expect(existsSync(indexPath(documentsDirectory))).toBe(false);
    // The store carries on, and the search tries again.
    expect(await DbHelper.getInstance().getChapters(10)).toBe(50);
    // The failed attempt must not be remembered as the answer, or every later search would fail
    // until a restart.
    expect(await wept()).toEqual(['John 11:35']);
    expect(sha(indexPath(documentsDirectory))).toBe(sha(SEARCH_ASSET_PATH));
  });

  test('a bundled index that is not the one the app was built with is refused and not kept', async () => {
    const made = await freshDatabase();
    const doctored = path.join(made.documentsDirectory, 'doctored.sqlite3');
    copyFileSync(SEARCH_ASSET_PATH, doctored);
    const db = new DatabaseSync(doctored);
    // Only the digest differs; the file is otherwise a sound index, so nothing but the digest
    // check can refuse it.
    db.exec("UPDATE search_digest SET digest = 'another build'");
    db.close();
    // The doctored file is read before this call begins, so it does not matter what the fresh
    // start does with the earlier directory.
    const { documentsDirectory } = await freshDatabase({ searchAsset: readFileSync(doctored) });
    await expect(wept()).rejects.toThrow('The search index is another build');
    // Here the write succeeded and the check after it failed, so the file was in place and had to
    // be removed again.
    expect(existsSync(indexPath(documentsDirectory))).toBe(false);
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
  });
});
