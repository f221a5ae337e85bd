// Whole-Bible search on the real asset, checked against a plain scan of every verse's text.
import { DatabaseSync } from 'node:sqlite';

import {
  ASSET_PATH,
  freshDatabase,
  queryInstalledDatabase,
  type FreshDatabaseOptions,
} from '../../../test/db';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { parseSearchQuery, matchedRanges } from '../../search/search_query';
import type { SearchScope } from '../../search/verse_layout';
import { DbHelper } from '../db_helper';

type ScannedVerse = { reference: string; testament: 'old' | 'new'; padded: string };

/**
 * Every verse in canonical order with its text as " word word … ": lower case, apostrophes
 * dropped, æ spelled out, anything else a space. A test's needles are looked for in it.
 */
function scanBible(): ScannedVerse[] {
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

const bible = scanBible();

function scan(needles: string[], scope: SearchScope): string[] {
  return bible
    .filter((v) => scope === 'all' || v.testament === scope)
    .filter((v) => needles.every((n) => v.padded.includes(n)))
    .map((v) => v.reference);
}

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
  const statements: { sql: string; params: readonly unknown[] }[] = [];
  // A fresh start: no index rows remembered from earlier searches.
  const start = () =>
    freshDatabase({
      installed: 'asset',
      storage: { trace: (sql, params) => statements.push({ sql, params }) },
    });
  beforeAll(start);

  test.each(cases)(
    '%j in %s finds what a scan of the texts finds',
    async (query, scope, needles, known = {}) => {
      const expected = needles.length ? scan(needles, scope) : [];
      const results = await DbHelper.getInstance().searchVerses(query, scope, PAGE);
      expect(results.hits.map((h) => h.reference)).toEqual(expected.slice(0, PAGE));
      expect(results.verses.length).toBe(expected.length);
      if (known.count !== undefined) expect(expected.length).toBe(known.count);
      if (known.first !== undefined) expect(expected[0]).toBe(known.first);
    },
  );

  test('the later pages of a search are the next verses in canonical order', async () => {
    const db = DbHelper.getInstance();
    const results = await db.searchVerses('the lord ', 'all', PAGE);
    const expected = scan([' the ', ' lord '], 'all');
    expect(expected.length).toBeGreaterThan(3 * PAGE);
    const pages = [results.hits];
    for (let start = PAGE; start < 3 * PAGE; start += PAGE) {
      pages.push(await db.getSearchHits(results, start, start + PAGE));
    }
    expect(pages.flat().map((h) => h.reference)).toEqual(expected.slice(0, 3 * PAGE));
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
    await start();
    const db = DbHelper.getInstance();
    await db.searchVerses('warm-up', 'all', 1); // the one-off layout read is not part of a search
    statements.length = 0;
    const { hits } = await db.searchVerses('god "in the beginning" wor', 'new', PAGE);
    expect(hits.map((h) => h.reference)).toContain('John 1:1');
    const asset = new DatabaseSync(ASSET_PATH, { readOnly: true });
    try {
      const plans = statements.flatMap(({ sql, params }) =>
        asset
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...(params as string[]))
          .map((row) => String(row.detail)),
      );
      expect(plans.filter((p) => /^SCAN (verses|search_words)/.test(p))).toEqual([]);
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
    await db.searchVerses('the lord go', 'all', 1);
    const indexReads = async (query: string) => {
      statements.length = 0;
      const results = await db.searchVerses(query, 'all', 1);
      return {
        count: results.verses.length,
        words: statements.filter((s) => s.sql.includes('search_words')).flatMap((s) => s.params),
      };
    };
    expect(await indexReads('the lord god')).toEqual({
      count: scan([' the ', ' lord ', ' god'], 'all').length,
      words: ['god', 'goe'],
    });
    expect(await indexReads('the lord go')).toEqual({
      count: scan([' the ', ' lord ', ' go'], 'all').length,
      words: [],
    });
  });

  test("the user's words reach the database only as bound values", async () => {
    await start();
    await DbHelper.getInstance().searchVerses('', 'all', 1); // the one-off layout read
    statements.length = 0;
    const typed = "'); DROP TABLE verses;-- \"x' OR '1'='1";
    await DbHelper.getInstance().searchVerses(typed, 'all', PAGE);
    const words = parseSearchQuery(typed).flatMap((t) => t.words);
    expect(words.length).toBeGreaterThan(0);
    for (const { sql } of statements) {
      expect(sql).not.toMatch(/drop|'1'|x'/i);
      for (const w of words) expect(sql.toLowerCase()).not.toContain(`'${w}'`);
    }
    expect(statements.flatMap((s) => s.params)).toEqual(expect.arrayContaining(['drop', 'table']));
    expect(await DbHelper.getInstance().getChapters(10)).toBe(50);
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
    expect(ranges.map(([a, b]) => text.slice(a, b))).toEqual(expected);
  });
});

describe('a copy installed by a version without the search index', () => {
  const note = new Note('Sermon', 'John 3:16, "so loved"', 'March 5, 2024');
  const bookmark = new Bookmark(500, 3, '16', 'John', 'For God so loved the world…', 'May 1, 2024');
  const userRows = (path: string) => [
    queryInstalledDatabase(path, 'SELECT * FROM notes'),
    queryInstalledDatabase(path, 'SELECT * FROM bookmarks'),
  ];
  const assetIndex = () => {
    const db = new DatabaseSync(ASSET_PATH, { readOnly: true });
    try {
      return db.prepare('SELECT word, verses FROM search_words').all();
    } finally {
      db.close();
    }
  };

  async function oldCopy(storage?: FreshDatabaseOptions['storage']) {
    const installed = await freshDatabase({
      installed: 'asset',
      sql: 'DROP TABLE search_words; VACUUM;',
      storage,
    });
    const db = DbHelper.getInstance();
    await db.addNote(note);
    await db.addBookmark(bookmark);
    return installed;
  }

  test('gets the same index built into it on its first search, notes and bookmarks untouched', async () => {
    const { databasePath } = await oldCopy();
    const before = userRows(databasePath);
    expect(before.map((rows) => rows.length)).toEqual([1, 1]);

    const results = await DbHelper.getInstance().searchVerses('loved the world', 'all', PAGE);
    expect(results.verses.length).toBe(scan([' loved ', ' the ', ' world'], 'all').length);
    expect(results.hits.map((h) => h.reference)).toContain('John 3:16');

    expect(userRows(databasePath)).toEqual(before);
    const built = queryInstalledDatabase(databasePath, 'SELECT word, verses FROM search_words');
    expect(built).toEqual(assetIndex().map((r) => ({ ...r })));
    // Still a working copy for everything else.
    expect(await DbHelper.getInstance().getNotes()).toHaveLength(1);
    await expect(DbHelper.getInstance().getVerses(500, 3)).resolves.toHaveLength(36);
  });

  test('a build that fails part-way leaves no index and no lost row; the next search builds it', async () => {
    let inserts = 0;
    const { databasePath } = await oldCopy({
      trace: (sql) => {
        if (sql.startsWith('INSERT INTO search_words') && ++inserts === 3) {
          throw new Error('SQLITE_FULL: database or disk is full');
        }
      },
    });
    const before = userRows(databasePath);

    await expect(DbHelper.getInstance().searchVerses('wept', 'all', PAGE)).rejects.toThrow(
      'SQLITE_FULL',
    );
    expect(
      queryInstalledDatabase(
        databasePath,
        "SELECT name FROM sqlite_schema WHERE name = 'search_words'",
      ),
    ).toEqual([]);
    expect(userRows(databasePath)).toEqual(before);
    // The connection is out of the failed transaction: a change now is stored for good.
    await DbHelper.getInstance().addNote(new Note('After', 'the failure', 'May 2, 2024'));
    expect(queryInstalledDatabase(databasePath, 'SELECT notes_title FROM notes')).toHaveLength(2);

    const results = await DbHelper.getInstance().searchVerses('wept', 'all', PAGE);
    expect(results.verses.length).toBe(scan([' wept'], 'all').length);
    expect(queryInstalledDatabase(databasePath, 'SELECT count(*) AS n FROM search_words')).toEqual([
      { n: assetIndex().length },
    ]);
  });
});
