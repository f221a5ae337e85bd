// Scripture and devotion queries at their edges, and records that refuse mistyped rows.
import { freshDatabase } from '../../../test/db';
import { Book } from '../../models/books';
import { Bookmark } from '../../models/bookmark';
import { Devotion } from '../../models/devotion';
import { Note } from '../../models/note';
import { Verse } from '../../models/verse';
import { DbHelper } from '../db_helper';

// These tests only read, so one database serves them all. They share the traced statements too,
// and a test that checks them empties the list first.
describe('edges of the scripture queries', () => {
  const statements: string[] = [];
  beforeAll(async () => {
    await freshDatabase({ storage: { trace: (sql) => statements.push(sql) } });
  });

  // getChapters answers with a count, so nothing found is 0; the other two answer with a list, so
  // nothing found is []. Each query is wrapped in a function because the table is built before
  // beforeAll has set up the database.
  test.each([
    ['a book number with no verses', () => DbHelper.getInstance().getChapters(15), 0],
    ['a negative book number', () => DbHelper.getInstance().getChapters(-10), 0],
    ['the chapter after Genesis 50', () => DbHelper.getInstance().getVerses(10, 51), []],
    ['chapter 0', () => DbHelper.getInstance().getVerses(10, 0), []],
    ['day 0', () => DbHelper.getInstance().getDevotion(0), []],
    ['day 367', () => DbHelper.getInstance().getDevotion(367), []],
  ])('%s gives an empty result', async (_label, query, expected) => {
    await expect(query()).resolves.toEqual(expected);
  });

  // The calls are awaited one by one, which fixes the order of the traced statements. The whole
  // list is compared, so an extra statement fails the test as much as a changed one. Book -10
  // shows that the sign is kept.
  test('numbers are written into the statement in plain decimal', async () => {
    statements.length = 0;
    const db = DbHelper.getInstance();
    await db.getDevotion(7);
    await db.getVerses(40, 5);
    await db.getChapters(-10);
    await db.getBooks();
    expect(statements).toEqual([
      'SELECT *, typeof(day) AS "typeof(day)" FROM devotions WHERE day = 7',
      'SELECT *, typeof(book_number) AS "typeof(book_number)", typeof(chapter) AS "typeof(chapter)",' +
        ' typeof(verse) AS "typeof(verse)" FROM verses WHERE book_number = 40 AND chapter = 5',
      'SELECT DISTINCT book_number, chapter FROM verses WHERE book_number = -10',
      'SELECT *, typeof(book_number) AS "typeof(book_number)" FROM books',
    ]);
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER, and it is refused with the
  // same RangeError as 1.5, NaN and Infinity.
  test.each([1.5, Number.NaN, Infinity, 2 ** 60])(
    'a number that is not an integer (%p) fails the query without running it',
    async (n) => {
      statements.length = 0;
      await expect(DbHelper.getInstance().getVerses(10, n)).rejects.toThrow(RangeError);
      await expect(DbHelper.getInstance().getDevotion(n)).rejects.toThrow(RangeError);
      // An empty trace shows that the number was refused before any SQL reached the database, for
      // both queries.
      expect(statements).toEqual([]);
      // The queue carries on.
      expect(await DbHelper.getInstance().getChapters(10)).toBe(50);
    },
  );

  test('a verse carries its book, chapter, number and text', async () => {
    // The first verse is skipped, so the second entry of the list must be the one numbered 2.
    const [, second] = await DbHelper.getInstance().getVerses(500, 3);
    expect(second).toEqual(
      new Verse(
        500,
        3,
        2,
        'The same came to Jesus by night, and said unto him, Rabbi, we know that thou art a teacher come from God: for no man can do these miracles that thou doest, except God be with him.',
      ),
    );
  });
});

// Each test here installs its own changed copy of the asset, so the damage from one case can't
// reach the next.
describe('rows the records refuse', () => {
  const genesis2v3 = 'WHERE book_number = 10 AND chapter = 2 AND verse = 3';
  // The rebuilt table declares no column types, so SQLite converts nothing: '3' stays text, where
  // an INTEGER column would have stored it as the number 3. Each change touches the single row of
  // Genesis 2:3.
  test.each([
    ['a NULL verse text', `UPDATE verses SET text = NULL ${genesis2v3}`],
    ['a fractional verse number', `UPDATE verses SET verse = 3.5 ${genesis2v3}`],
    ['a verse number stored as text', `UPDATE verses SET verse = '3' ${genesis2v3}`],
    ['a blob as text', `UPDATE verses SET text = x'00ff' ${genesis2v3}`],
  ])('%s fails its whole chapter, and only that chapter', async (_label, change) => {
    // The asset's column types and NOT NULL would refuse these, so the table is rebuilt without.
    await freshDatabase({
      installed: 'asset',
      sql: `CREATE TABLE loose (book_number, chapter, verse, text);
            INSERT INTO loose SELECT * FROM verses;
            DROP TABLE verses; ALTER TABLE loose RENAME TO verses; ${change};`,
    });
    const db = DbHelper.getInstance();
    // One bad row rejects the whole query; the chapter doesn't come back with that verse left out.
    // The chapters on either side still give their full 31 and 24 verses.
    await expect(db.getVerses(10, 2)).rejects.toThrow(TypeError);
    expect(await db.getVerses(10, 1)).toHaveLength(31);
    expect(await db.getVerses(10, 3)).toHaveLength(24);
  });

  // A TEXT column turns every day into text as the rows are copied. Since the row is still found,
  // the query fails on the type of the day and doesn't pass as an empty result.
  test('a devotion row whose day is not an integer fails the devotion query', async () => {
    await freshDatabase({
      installed: 'asset',
      sql: `CREATE TABLE loose (day TEXT, devotion); INSERT INTO loose SELECT * FROM devotions;
            DROP TABLE devotions; ALTER TABLE loose RENAME TO devotions;`,
    });
    // The day is stored as the text '5' now; "day = 5" still matches it.
    await expect(DbHelper.getInstance().getDevotion(5)).rejects.toThrow(/"day" must be an integer/);
    // The failed query must not block the ones that come after it.
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
  });

  // The devotion statement has no ORDER BY, so the rows come as SQLite scans the table. The
  // asset's rows are copied in first and the second page for day 9 is added last, which puts it
  // second.
  test('a day with two rows gives both, in the order returned', async () => {
    await freshDatabase({
      installed: 'asset',
      sql: `CREATE TABLE loose (day INTEGER NOT NULL, devotion TEXT NOT NULL);
            INSERT INTO loose SELECT * FROM devotions;
            INSERT INTO loose VALUES (9, '<p>second page</p>');
            DROP TABLE devotions; ALTER TABLE loose RENAME TO devotions;`,
    });
    const pages = await DbHelper.getInstance().getDevotion(9);
    expect(pages).toHaveLength(2);
    expect(pages[0].devotion).toMatch(/^<h1>Day 9: /);
    // The expected record is built from the text alone: the day is checked when a row is read but
    // isn't kept in the record.
    expect(pages[1]).toEqual(new Devotion('<p>second page</p>'));
  });

  // Each row has exactly one wrong or absent value and is otherwise valid, so nothing else can
  // cause the error. In the last one verses_id is the number 3, where a bookmark wants the text
  // '3'.
  test.each([
    ['Book', () => Book.fromMapObject({ book_number: 10, long_name: null })],
    ['Book', () => Book.fromMapObject({ book_number: '10', long_name: 'Genesis' })],
    ['Verse', () => Verse.fromMapObject({ book_number: 10, chapter: 1, verse: 1 })],
    ['Devotion', () => Devotion.fromMapObject({ day: null, devotion: '<p></p>' })],
    [
      'Note',
      () =>
        Note.fromMapObject({ notes_id: 1.5, notes_title: 'a', notes_description: 'b', date: 'c' }),
    ],
    [
      'Note',
      () =>
        Note.fromMapObject({ notes_id: 1, notes_title: 2024, notes_description: 'b', date: 'c' }),
    ],
    [
      'Bookmark',
      () =>
        Bookmark.fromMapObject({
          id: 1,
          book_number: 10,
          book_name: 'Genesis',
          chapter: 1,
          text: 't',
          date: 'd',
          verses_id: 3,
        }),
    ],
  ])('%s.fromMapObject refuses a missing or mistyped value', (_record, make) => {
    expect(make).toThrow(TypeError);
  });

  // A record not yet stored has no key, which is undefined in the object and null in the map.
  test('a NULL key reads as an absent key; toMap gives it back as an explicit NULL', () => {
    const note = Note.fromMapObject({
      notes_id: null,
      notes_title: 'a',
      notes_description: 'b',
      date: 'c',
    });
    expect(note.noteId).toBeUndefined();
    // Comparing entries also checks the order of the columns, which comparing two objects would
    // ignore.
    expect(Object.entries(note.toMap())).toEqual([
      ['notes_id', null],
      ['notes_title', 'a'],
      ['notes_description', 'b'],
      ['date', 'c'],
    ]);
    // The constructor takes chapter and verse before the book's name, while the map follows the
    // order of the table's columns.
    const bookmark = new Bookmark(10, 1, '3', 'Genesis', 'And God said', 'June 2, 2024');
    expect(Object.entries(bookmark.toMap())).toEqual([
      ['id', null],
      ['book_number', 10],
      ['book_name', 'Genesis'],
      ['chapter', 1],
      ['text', 'And God said'],
      ['date', 'June 2, 2024'],
      ['verses_id', '3'],
    ]);
    // Once the key is set, a trip through the map and back must lose nothing.
    bookmark.bookmarkId = 4;
    expect(Bookmark.fromMapObject(bookmark.toMap())).toEqual(bookmark);
  });
});
