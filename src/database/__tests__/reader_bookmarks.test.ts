// The reader's chapter read with its bookmarks in one statement, and one bookmark per verse.
import { freshDatabase, queryInstalledDatabase, type FreshDatabase } from '../../../test/db';
import { Bookmark } from '../../models/bookmark';
import type { SqlValue } from '../../platform/storage';
import { DbHelper } from '../db_helper';

const JOHN = 500;

/**
 * The verse number is text, as the bookmarks table stores it. The date can be given so that two
 * bookmarks of one verse can be told apart.
 */
function bookmark(chapter: number, verseId: string, date = 'March 5, 2024') {
  return new Bookmark(JOHN, chapter, verseId, 'John', 'text', date);
}

let fresh: FreshDatabase;
let statements: { sql: string; params: readonly SqlValue[] }[];

// Each test gets an empty list and a new database. The trace looks up the variable at each call,
// so it writes to the list of the current test.
beforeEach(async () => {
  statements = [];
  fresh = await freshDatabase({
    storage: { trace: (sql, params) => statements.push({ sql, params }) },
  });
});

describe("the reader's chapter", () => {
  test('holds the same verses as getVerses and the bookmarked ones, in one statement', async () => {
    const db = DbHelper.getInstance();
    // Verse 16 is bookmarked twice but must come back once, as the number 16. The bookmarks in
    // John 4 and Matthew 3 share only the book or only the chapter, and must stay out.
    await db.addBookmark(bookmark(3, '16'));
    await db.addBookmark(bookmark(3, '16'));
    await db.addBookmark(bookmark(4, '3'));
    await db.addBookmark(new Bookmark(470, 3, '17', 'Matthew', 'text', 'March 5, 2024'));
    const verses = await db.getVerses(JOHN, 3);
    // Emptied after getVerses, so the count covers getChapterText alone.
    statements.length = 0;
    const chapter = await db.getChapterText(JOHN, 3);
    expect(statements).toHaveLength(1);
    expect(chapter.verses).toEqual(verses);
    expect([...chapter.bookmarked]).toEqual([16]);
    expect([...(await db.getChapterText(JOHN, 5)).bookmarked]).toEqual([]);
    // John ends at chapter 21; a chapter that doesn't exist gives empty collections, not null or
    // an error.
    expect(await db.getChapterText(JOHN, 22)).toEqual({ verses: [], bookmarked: new Set() });
  });
});

describe('a bookmark once per verse', () => {
  test('a second add of a verse keeps the first bookmark and gives its key', async () => {
    const db = DbHelper.getInstance();
    const first = await db.addBookmarkOnce(bookmark(3, '16', 'March 5, 2024'));
    const again = await db.addBookmarkOnce(bookmark(3, '16', 'April 1, 2024'));
    const other = await db.addBookmarkOnce(bookmark(3, '17'));
    // John 16:3 is 3:16 with its numbers swapped, so a lookup that mixed up chapter and verse
    // would take it for the first bookmark.
    const elsewhere = await db.addBookmarkOnce(bookmark(16, '3'));
    expect(again).toBe(first);
    expect(new Set([first, other, elsewhere]).size).toBe(3);
    // The rows are read straight from the installed file: four adds left three rows, and the first
    // still has its March date, not April's.
    const rows = queryInstalledDatabase(
      fresh.databasePath,
      'SELECT id, chapter, verses_id, date FROM bookmarks ORDER BY id',
    );
    expect(rows).toEqual([
      { id: first, chapter: 3, verses_id: '16', date: 'March 5, 2024' },
      { id: other, chapter: 3, verses_id: '17', date: 'March 5, 2024' },
      { id: elsewhere, chapter: 16, verses_id: '3', date: 'March 5, 2024' },
    ]);
    // Every value of the verse is bound.
    expect(statements.some((s) => /'16'|"16"/.test(s.sql))).toBe(false);
  });
});
