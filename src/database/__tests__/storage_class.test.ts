// Integer columns must hold integers. node:sqlite (like the other drivers) hands a REAL 10.0 over
// as the number 10, so only the storage class SQLite reports beside the value tells them apart.
import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../db_helper';

/**
 * SQL that rebuilds the table with no declared column types (nothing converts a value then) and
 * turns the integer in `column` of the rows matching `where` into the REAL of the same value.
 */
const COLUMNS: Record<string, string> = {
  books: 'book_number, long_name',
  verses: 'book_number, chapter, verse, text',
  devotions: 'day, devotion',
  bookmarks: 'id INTEGER PRIMARY KEY, book_number, book_name, chapter, text, date, verses_id',
};

function withReal(table: string, column: string, where: string): string {
  return `CREATE TABLE loose (${COLUMNS[table]}); INSERT INTO loose SELECT * FROM ${table};
          UPDATE loose SET ${column} = CAST(${column} AS REAL) WHERE ${where};
          DROP TABLE ${table}; ALTER TABLE loose RENAME TO ${table};`;
}

const bookmark = `INSERT INTO bookmarks (book_number, book_name, chapter, text, date, verses_id)
  VALUES (500, 'John', 11, 'Jesus wept.', 'March 5, 2024', '35');`;

describe('a REAL in an integer column fails the operation that reads it', () => {
  test.each([
    [
      '10.0 in books.book_number',
      withReal('books', 'book_number', 'book_number = 10'),
      'book_number',
      (db: DbHelper) => db.getBooks(),
    ],
    [
      '1.0 in verses.chapter',
      withReal('verses', 'chapter', 'book_number = 10 AND chapter = 1'),
      'chapter',
      (db: DbHelper) => db.getVerses(10, 1),
    ],
    [
      '3.0 in verses.verse',
      withReal('verses', 'verse', 'book_number = 10 AND chapter = 1 AND verse = 3'),
      'verse',
      (db: DbHelper) => db.getVerses(10, 1),
    ],
    [
      '10.0 in verses.book_number',
      withReal('verses', 'book_number', 'book_number = 10 AND chapter = 1 AND verse = 3'),
      'book_number',
      (db: DbHelper) => db.getVerses(10, 1),
    ],
    [
      '7.0 in devotions.day',
      withReal('devotions', 'day', 'day = 7'),
      'day',
      (db: DbHelper) => db.getDevotion(7),
    ],
    [
      '500.0 in bookmarks.book_number',
      bookmark + withReal('bookmarks', 'book_number', 'id = 1'),
      'book_number',
      (db: DbHelper) => db.getBookmarks(),
    ],
    [
      '11.0 in bookmarks.chapter',
      bookmark + withReal('bookmarks', 'chapter', 'id = 1'),
      'chapter',
      (db: DbHelper) => db.getBookmarks(),
    ],
  ])('%s', async (_label, sql, column, read) => {
    await freshDatabase({ installed: 'asset', sql });
    const db = DbHelper.getInstance();
    await expect(read(db)).rejects.toThrow(`Column "${column}" must be an integer`);
    // Only that operation: the rest of the store still answers.
    expect(await db.getChapters(500)).toBe(21);
  });

  test('a search whose hits include such a verse fails whole; other searches still answer', async () => {
    await freshDatabase({
      installed: 'asset',
      sql: withReal('verses', 'verse', 'book_number = 10 AND chapter = 1 AND verse = 1'),
    });
    const db = DbHelper.getInstance();
    await expect(db.searchVerses('"in the beginning"', 'all', 20)).rejects.toThrow(
      'Column "verse" must be an integer, found the number 1 of storage class real',
    );
    const wept = await db.searchVerses('"jesus wept"', 'all', 20);
    expect(wept.hits.map((h) => h.reference)).toEqual(['John 11:35']);
  });

  test('the chapters of a book whose rows mix storage classes fail the search layout', async () => {
    await freshDatabase({
      installed: 'asset',
      sql: withReal('verses', 'chapter', 'book_number = 10 AND chapter = 1 AND verse = 2'),
    });
    await expect(DbHelper.getInstance().searchVerses('light', 'all', 20)).rejects.toThrow(
      'Column "chapter" must be an integer',
    );
  });
});
