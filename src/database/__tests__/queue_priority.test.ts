// Reads started ahead (a finger landing on a chapter, the start of a scroll too) give way to a read
// somebody waits for: they never hold up the page on its way to the screen.
import { freshDatabase } from '../../../test/db';
import { Bookmark } from '../../models/bookmark';
import { DbHelper } from '../db_helper';

const JOHN = 500;
let statements: string[];

beforeEach(async () => {
  statements = [];
  await freshDatabase({ storage: { trace: (sql) => statements.push(sql) } });
  // Installed and open: only the statements under test are looked at.
  await DbHelper.getInstance().getChapters(JOHN);
  statements = [];
});

test('a waited-for read goes ahead of every queued read ahead; those run newest first', async () => {
  const db = DbHelper.getInstance();
  const ahead = [1, 2, 3, 4, 5].map((chapter) => db.getChapterText(JOHN, chapter, 'ahead'));
  const books = db.getBooks();
  await Promise.all([...ahead, books]);
  const order = statements
    .map((sql) => (sql.includes('AS bookmarked') ? /chapter = (\d+)/.exec(sql)![1] : sql))
    .map((s) => (s.includes('FROM books') ? 'books' : s));
  expect(order).toEqual(['books', '5', '4', '3', '2', '1']);
  expect((await ahead[2]).verses[15].verse).toMatch(/^For God so loved the world/);
});

test('a change waits for nothing read ahead, and the reads ahead queued before it see it', async () => {
  const db = DbHelper.getInstance();
  const ahead = db.getChapterText(JOHN, 3, 'ahead');
  const added = db.addBookmarkOnce(
    new Bookmark(JOHN, 3, '16', 'John', 'For God…', 'March 5, 2024'),
  );
  await added;
  expect([...(await ahead).bookmarked]).toEqual([16]);
});
