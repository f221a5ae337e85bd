// The committed database assets (the Bible's and the search index's): that they are what the build
// script makes from data/, and that the tables serve the app's queries in reading order without
// scanning the Bible.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH, freshDatabase, SEARCH_ASSET_PATH } from '../../../test/db';
import { SEARCH_INDEX_DIGEST } from '../../search/search_index_digest';
import { DbHelper } from '../db_helper';

/**
 * Three levels up from src/database/__tests__ is the folder that holds scripts/, so moving this
 * test to another depth breaks both the script's path and its working directory.
 */
const ROOT = path.resolve(__dirname, '../../..');

/**
 * Read-only, so no query here can change the committed bytes that the first test compares. The
 * caller closes the connection, in a finally block so that a failed expectation doesn't leave it
 * open.
 */
function openAsset(): DatabaseSync {
  return new DatabaseSync(ASSET_PATH, { readOnly: true });
}

describe('the asset file', () => {
  test('are byte for byte what scripts/build-db.mjs makes from data/', () => {
    // A new, empty folder for each run: the listing below then shows only what the script wrote,
    // and runs at the same time don't collide.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vlt-build-'));
    try {
      // The script runs under the same Node as the tests. A non-zero exit makes this call throw,
      // which fails the test before any file is compared.
      execFileSync(process.execPath, [path.join(ROOT, 'scripts/build-db.mjs'), '--out', dir], {
        cwd: ROOT,
        stdio: 'pipe',
      });
      // No journal or temporary file left.
      expect(readdirSync(dir).sort()).toEqual(['search.sqlite3', 'vlt.sqlite3']);
      for (const [name, committedPath] of [
        ['vlt.sqlite3', ASSET_PATH],
        ['search.sqlite3', SEARCH_ASSET_PATH],
      ]) {
        const built = readFileSync(path.join(dir, name));
        const committed = readFileSync(committedPath);
        // The name is paired with the value so that a failure says which file differs. Length goes
        // first because it is the more telling mismatch.
        expect([name, built.length]).toEqual([name, committed.length]);
        // Comparing to a boolean keeps a mismatch from printing two whole databases.
        expect([name, built.equals(committed)]).toEqual([name, true]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['vlt.sqlite3', ASSET_PATH],
    ['search.sqlite3', SEARCH_ASSET_PATH],
  ])('%s is a vacuumed rollback-journal database with 4096-byte pages', (_name, file) => {
    const bytes = readFileSync(file);
    // The end of subarray is exclusive: 15 visible characters and the closing NUL make the 16
    // bytes.
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // The page size is stored high byte first, so 4096 is the bytes 0x10 0x00; read the other way
    // round they would give 16.
    expect(bytes.readUInt16BE(16)).toBe(4096);
    expect([bytes[18], bytes[19]]).toEqual([1, 1]); // not WAL
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      // Deleted rows can leave unused pages in the file; a vacuum rewrites it without them, so the
      // count must be zero.
      expect(db.prepare('PRAGMA freelist_count').get()).toEqual(
        expect.objectContaining({ freelist_count: 0 }),
      );
      expect(db.prepare('PRAGMA integrity_check').get()).toEqual(
        expect.objectContaining({ integrity_check: 'ok' }),
      );
    } finally {
      db.close();
    }
  });

  test('the search index holds its words and the digest the app was built with', () => {
    const db = new DatabaseSync(SEARCH_ASSET_PATH, { readOnly: true });
    try {
      const tables = db
        .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
        .all()
        .map((t) => t.name);
      // The exact list also rules out tables SQLite adds by itself, such as sqlite_sequence for
      // AUTOINCREMENT or sqlite_stat1 after ANALYZE.
      expect(tables).toEqual(['search_digest', 'search_words']);
      expect(
        db
          .prepare('PRAGMA table_info(search_words)')
          .all()
          .map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' KEY' : ''}`),
      ).toEqual(['word TEXT NOT NULL KEY', 'verses BLOB NOT NULL']);
      // Rebuilding the index rewrites the app's copy of its digest too (npm run build:db).
      expect(db.prepare('SELECT digest FROM search_digest').all()).toEqual([
        expect.objectContaining({ digest: SEARCH_INDEX_DIGEST }),
      ]);
    } finally {
      db.close();
    }
  });

  test('the Bible holds exactly the five tables the app uses, each value of its own class', () => {
    const db = openAsset();
    try {
      const tables = db
        .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
        .all()
        .map((t) => t.name);
      expect(tables).toEqual(['bookmarks', 'books', 'devotions', 'notes', 'verses']);
      const columns = (table: string) =>
        db
          .prepare(`PRAGMA table_info(${table})`)
          .all()
          .map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' KEY' : ''}`);
      expect(columns('books')).toEqual([
        'book_number INTEGER NOT NULL KEY',
        'long_name TEXT NOT NULL',
      ]);
      expect(columns('verses')).toEqual([
        'book_number INTEGER NOT NULL KEY',
        'chapter INTEGER NOT NULL KEY',
        'verse INTEGER NOT NULL KEY',
        'text TEXT NOT NULL',
      ]);
      expect(columns('devotions')).toEqual(['day INTEGER NOT NULL KEY', 'devotion TEXT NOT NULL']);
      // Unlike the books' key, this one may be null on insert: SQLite then assigns the next id to
      // a sole INTEGER primary key.
      expect(columns('notes')).toEqual([
        'notes_id INTEGER KEY',
        'notes_title TEXT NOT NULL',
        'notes_description TEXT NOT NULL',
        'date TEXT NOT NULL',
      ]);
      expect(columns('bookmarks')).toEqual([
        'id INTEGER KEY',
        'book_number INTEGER NOT NULL',
        'book_name TEXT NOT NULL',
        'chapter INTEGER NOT NULL',
        'text TEXT NOT NULL',
        'date TEXT NOT NULL',
        'verses_id TEXT NOT NULL',
      ]);
      // Takes the first column by position, as its name is the SQL expression itself: {
      // 'count(*)': 0 } gives 0. An aggregate without GROUP BY returns a row even for an empty
      // table, hence the non-null assertion.
      const count = (sql: string) => Number(Object.values(db.prepare(sql).get()!)[0]);
      expect(count('SELECT count(*) FROM notes')).toBe(0);
      expect(count('SELECT count(*) FROM bookmarks')).toBe(0);
      // Every stored value has exactly its column's storage class.
      expect(
        count(
          `SELECT (SELECT count(*) FROM books WHERE typeof(book_number) <> 'integer' OR typeof(long_name) <> 'text')
                + (SELECT count(*) FROM verses WHERE typeof(book_number) <> 'integer' OR typeof(chapter) <> 'integer'
                     OR typeof(verse) <> 'integer' OR typeof(text) <> 'text' OR text = '')
                + (SELECT count(*) FROM devotions WHERE typeof(day) <> 'integer' OR typeof(devotion) <> 'text')`,
        ),
      ).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('reading order and query plans', () => {
  // Filled by the trace hook for as long as this block runs, so it gathers the statements of
  // earlier tests too.
  const statements: string[] = [];
  beforeAll(async () => {
    await freshDatabase({ storage: { trace: (sql) => statements.push(sql) } });
  });

  test('books come in canonical order with MyBible numbers and printed names', async () => {
    const books = await DbHelper.getInstance().getBooks();
    expect(books).toHaveLength(66);
    // The sort works on a second mapped array, leaving the returned order intact for comparison.
    // The comparator matters: the default sort compares text and would put 100 before 20.
    expect(books.map((b) => b.bookNumber)).toEqual(
      books.map((b) => b.bookNumber).sort((a, b) => a - b),
    );
    expect(books.slice(0, 2)).toEqual([
      { bookNumber: 10, longName: 'Genesis' },
      { bookNumber: 20, longName: 'Exodus' },
    ]);
    const byName = new Map(books.map((b) => [b.longName, b.bookNumber]));
    expect(byName.get('1 Samuel')).toBe(90);
    expect(byName.get('Song of Solomon')).toBe(260);
    expect(byName.get('Psalms')).toBe(230);
    expect(byName.get('Matthew')).toBe(470);
    // Numbers can't be worked out from position: steps of ten would make the 66th book 660, but it
    // is 730.
    expect(books[65]).toEqual({ bookNumber: 730, longName: 'Revelation' });
  });

  test('every chapter of every book comes back complete and in verse order', async () => {
    const db = DbHelper.getInstance();
    let chapters = 0;
    let verses = 0;
    for (const book of await db.getBooks()) {
      const count = await db.getChapters(book.bookNumber);
      // A count of zero would skip the loop below and pass unnoticed.
      expect(count).toBeGreaterThan(0);
      for (let chapter = 1; chapter <= count; chapter++) {
        const list = await db.getVerses(book.bookNumber, chapter);
        const numbers = list.map((v) => v.verseNumber);
        // Numbers must run from 1 without gaps or repeats: [1, 2, 4] is compared with [1, 2, 3]
        // and fails. An empty chapter passes here, and the totals after the loop catch it.
        expect(numbers).toEqual(numbers.map((_, i) => i + 1));
        expect(list.every((v) => v.bookNumber === book.bookNumber && v.chapter === chapter)).toBe(
          true,
        );
        verses += list.length;
      }
      chapters += count;
    }
    expect({ chapters, verses }).toEqual({ chapters: 1189, verses: 31102 });
    const firstVerse = (await db.getVerses(10, 1))[0];
    expect(firstVerse.verse).toBe('In the beginning God created the heaven and the earth.');
    const lastVerse = (await db.getVerses(730, 22)).at(-1);
    expect(lastVerse?.verse).toBe('The grace of our Lord Jesus Christ be with you all. Amen.');
  });

  test('the chapter, verse and devotion queries use a key, never a scan or a sort', async () => {
    const db = DbHelper.getInstance();
    // Emptied in place, because the trace hook holds this same array.
    statements.length = 0;
    await db.getChapters(230);
    await db.getVerses(230, 119);
    await db.getDevotion(200);
    // One statement per call, with its values written in, so each can be explained below as it
    // stands. Psalm 119 was already read by the test above, so a repeated call is expected to
    // query again.
    expect(statements).toEqual([
      'SELECT DISTINCT book_number, chapter FROM verses WHERE book_number = 230',
      'SELECT *, typeof(book_number) AS "typeof(book_number)", typeof(chapter) AS "typeof(chapter)",' +
        ' typeof(verse) AS "typeof(verse)" FROM verses WHERE book_number = 230 AND chapter = 119',
      'SELECT *, typeof(day) AS "typeof(day)" FROM devotions WHERE day = 200',
    ]);
    // A separate connection keeps the EXPLAIN statements out of the traced list while it is being
    // mapped.
    const asset = openAsset();
    try {
      const plans = statements.map((sql) =>
        asset
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all()
          .map((row) => String(row.detail)),
      );
      // A scan would read SCAN, and a sort would add a row naming a temporary B-tree. The index
      // alone answers the chapter query, without reading verse text. The verses query has no ORDER
      // BY, so its reading order comes from walking the primary key. The wording is SQLite's own
      // and can change with the version built into Node.
      expect(plans).toEqual([
        ['SEARCH verses USING COVERING INDEX verses_chapters (book_number=?)'],
        ['SEARCH verses USING PRIMARY KEY (book_number=? AND chapter=?)'],
        ['SEARCH devotions USING INTEGER PRIMARY KEY (rowid=?)'],
      ]);
    } finally {
      asset.close();
    }
  });
});
