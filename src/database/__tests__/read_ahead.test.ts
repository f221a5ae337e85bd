// A chapter read as a press lands, taken by the page the tap opens.
import { freshDatabase } from '../../../test/db';
import { Bookmark } from '../../models/bookmark';
import { DbHelper } from '../db_helper';

const JOHN = 500;
let chapterReads: number;

beforeEach(async () => {
  jest.restoreAllMocks();
  chapterReads = 0;
  await freshDatabase({
    storage: {
      trace: (sql) => {
        if (sql.includes('AS bookmarked')) chapterReads++;
      },
    },
  });
  // Installed and open: only the reads under test are counted.
  await DbHelper.getInstance().getChapters(JOHN);
});

test('a press that became a tap: the page gets the read begun at the press, once', async () => {
  const db = DbHelper.getInstance();
  const press = db.readChapterAhead(JOHN, 3);
  press.keep();
  press.release();
  const chapter = await db.getChapterText(JOHN, 3);
  expect(chapterReads).toBe(1);
  expect(chapter.verses[15].verse).toMatch(/^For God so loved the world/);
  // A second tap on the same chapter asks the store again.
  expect(await db.getChapterText(JOHN, 3)).toEqual(chapter);
  expect(chapterReads).toBe(2);
});

test('a bookmark stored after the press is in what the page gets', async () => {
  const db = DbHelper.getInstance();
  db.readChapterAhead(JOHN, 3).keep();
  await db.addBookmarkOnce(new Bookmark(JOHN, 3, '16', 'John', 'For God…', 'March 5, 2024'));
  expect([...(await db.getChapterText(JOHN, 3)).bookmarked]).toEqual([16]);
});

describe('the page reads afresh', () => {
  test.each([
    [
      'when the press did not become a tap',
      () => DbHelper.getInstance().readChapterAhead(JOHN, 3).release(),
    ],
    [
      'for another chapter than the one pressed',
      () => DbHelper.getInstance().readChapterAhead(JOHN, 4).keep(),
    ],
    [
      'when the tap was long ago',
      () => {
        const now = Date.now();
        DbHelper.getInstance().readChapterAhead(JOHN, 3).keep();
        jest.spyOn(Date, 'now').mockReturnValue(now + 6000);
      },
    ],
  ])('%s', async (_, press) => {
    press();
    // The press's read is done once a statement queued after it is.
    await DbHelper.getInstance().getChapters(JOHN);
    const before = chapterReads;
    const chapter = await DbHelper.getInstance().getChapterText(JOHN, 3);
    expect(chapter.verses[0].verse).toMatch(/^There was a man of the Pharisees/);
    expect(chapterReads).toBe(before + 1);
  });
});
