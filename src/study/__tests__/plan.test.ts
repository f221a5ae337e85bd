// The reading plan's logic: its day for a start date, catching up, the streak, and a day's
// chapters as the real devotions list them, read through to the end of the last one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { bookNames } from '../../models/book_names';
import { Book } from '../../models/books';
import { bookKey } from '../../navigation/route_params';
import {
  chapterBookKey,
  dayChapters,
  dayReading,
  nextChapterOfDay,
  readsDayToEnd,
  type Chapter,
} from '../day_chapters';
import { catchUp, nextDayToRead, planDayOn, planSummary, streak } from '../plan';
import { PLAN_DAYS } from '../study_tables';

/**
 * Builds a local time from a month counted from 1, where Date counts from 0. The hour defaults to
 * noon, well away from both midnights, so a row names an hour only when it matters.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/**
 * The ISO string is in UTC, so near midnight its date part can differ from the local date given to
 * `at`.
 */
const read = (day: number, when: Date) => ({ day, readAt: when.toISOString() });

// Days are counted by calendar date with the start date as Day 1, not by 24-hour spans. From 27
// February to 1 March is Day 4 in 2028 (27, 28, 29, 1) but Day 3 in 2027.
describe("the plan's day for a start date", () => {
  test.each([
    ['the start date itself', '2027-01-05', at(2027, 1, 5), 1],
    ['just after midnight of the next day', '2027-01-05', at(2027, 1, 6, 0), 2],
    ['late in the evening of the start date', '2027-01-05', at(2027, 1, 5, 23), 1],
    ['across a year boundary', '2026-12-30', at(2027, 1, 2), 4],
    ['across a leap day (29 February 2028 is a day of its own)', '2028-02-27', at(2028, 3, 1), 4],
    ["across a common year's end of February", '2027-02-27', at(2027, 3, 1), 3],
    ['Day 366 a year on in a common year', '2027-01-01', at(2028, 1, 1), PLAN_DAYS],
    [
      'Day 366 on 31 December of a leap year started on 1 January',
      '2028-01-01',
      at(2028, 12, 31),
      366,
    ],
    ['the day after Day 366: past the plan', '2027-01-01', at(2028, 1, 2), 367],
    ['before the start: not begun', '2027-01-05', at(2027, 1, 4), 0],
    [
      'across a change to summer time (Europe and America, March)',
      '2027-03-27',
      at(2027, 3, 29, 1),
      3,
    ],
  ])('%s', (_label, start, today, day) => {
    // The result is not held to the plan's range: 0 before the start and 367 after the last day
    // are expected as they are.
    expect(planDayOn(start, today)).toBe(day);
  });
});

describe('catching up and the streak', () => {
  test('catch-up lists the days not read up to today, the oldest first', () => {
    // Day 7 was read ahead and lies past today's Day 6, so it plays no part; of 1 to 6, the days
    // 3, 5 and 6 are left.
    expect(catchUp([1, 2, 4, 7], 6)).toEqual([3, 5, 6]);
    expect(catchUp([], 0)).toEqual([]);
    expect(catchUp([1, 2, 3], 3)).toEqual([]);
    // Past the plan's end, only its 366 days are behind.
    expect(catchUp([], 400)).toHaveLength(PLAN_DAYS);
    expect(catchUp([], 400).at(-1)).toBe(366);
  });

  test('the next day to read is the oldest not read, Day 366 included; none once all are', () => {
    // A gap at the front counts even when later days are read: with 2 and 3 done, the answer is 1,
    // not 4.
    expect(nextDayToRead([2, 3])).toBe(1);
    const all = Array.from({ length: PLAN_DAYS }, (_, i) => i + 1);
    expect(nextDayToRead(all.filter((d) => d !== 366))).toBe(366);
    expect(nextDayToRead(all)).toBeNull();
  });

  test.each([
    ['nothing read', [], 0],
    ['read today only', [read(1, at(2027, 1, 10, 8))], 1],
    [
      'yesterday and the day before, nothing yet today',
      [read(1, at(2027, 1, 8)), read(2, at(2027, 1, 9))],
      2,
    ],
    [
      'two days marked on one date count once',
      [read(1, at(2027, 1, 10, 7)), read(2, at(2027, 1, 10, 21))],
      1,
    ],
    [
      'a gap ends the streak',
      [
        read(1, at(2027, 1, 6)),
        read(2, at(2027, 1, 8)),
        read(3, at(2027, 1, 9)),
        read(4, at(2027, 1, 10)),
      ],
      3,
    ],
    ['the last one two days ago: no streak', [read(1, at(2027, 1, 8))], 0],
    [
      'across a year boundary',
      [
        read(1, at(2026, 12, 30)),
        read(2, at(2026, 12, 31)),
        read(3, at(2027, 1, 1)),
        read(4, at(2027, 1, 2)),
      ],
      4,
    ],
  ])('the streak: %s', (_label, days, expected) => {
    // The year-boundary row has its last reading on 2 January, so it needs a today of its own. The
    // row is picked by the word "year" in its label, so rewording a label can change the date it
    // is tested against.
    const today = /year/.test(_label) ? at(2027, 1, 2, 20) : at(2027, 1, 10, 22);
    // The streak counts distinct dates backwards from today, or from yesterday while today has no
    // reading yet. In the gap row 10, 9 and 8 January count, the empty 7th stops it, and the 6th
    // is left out: 3.
    expect(streak(days, today)).toBe(expected);
  });

  test('the summary of a plan', () => {
    const summary = planSummary(
      '2027-01-01',
      [read(1, at(2027, 1, 1)), read(3, at(2027, 1, 3))],
      at(2027, 1, 4),
    );
    // Today's own day is behind until it is read, hence 4 beside 2. The streak is 1: the 3rd was
    // yesterday, and nothing was read on the 2nd.
    expect(summary).toEqual({ today: 4, done: 2, behind: [2, 4], streak: 1 });
  });
});

describe("a day's chapters, from the devotions in the database", () => {
  let days: Chapter[][];
  let headings: (string | null)[];
  let books: Map<number, string>;
  beforeAll(async () => {
    await freshDatabase();
    const db = DbHelper.getInstance();
    books = new Map((await db.getBooks()).map((b) => [b.bookNumber, b.longName]));
    // Both lists are filled in day order from index 0, so Day 1 is days[0] and Day 366 is
    // days[365].
    days = [];
    headings = [];
    for (let day = 1; day <= PLAN_DAYS; day++) {
      const html = (await db.getDevotion(day))[0].devotion;
      days.push(dayChapters(html));
      headings.push(dayReading(html));
    }
  });

  test('the 366 days read every chapter of the Bible once, in order, as reading-plan.tsv names them', () => {
    const all = days.flat();
    expect(all).toHaveLength(1189);
    // Book numbers have gaps (380, 390, 400), so the book that follows is found by position in
    // this list, not by adding one.
    const order = bookNames.map(([n]) => n);
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1], all[i]];
      // A step is either the next chapter of the same book or chapter 1 of the next book. This
      // alone would accept a book that stops early; the total of 1189 guards against chapters lost
      // that way.
      const next =
        (a.bookNumber === b.bookNumber && b.chapter === a.chapter + 1) ||
        (order.indexOf(b.bookNumber) === order.indexOf(a.bookNumber) + 1 && b.chapter === 1);
      expect(next).toBe(true);
    }
    // Each day is the reading the plan names: "Genesis 1-3", "Psalms 119", "Ruth 2 - 1 Samuel 1".
    const plan = readFileSync(path.resolve(__dirname, '../../../data/reading-plan.tsv'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => line.split('\t')[1]);
    const name = (c: Chapter) => books.get(c.bookNumber)!;
    // Rebuilds the plan's wording from the first and last chapter alone, which is enough because
    // the loop above has shown the chapters between them to be consecutive.
    const reading = (chapters: Chapter[]) => {
      const [first, last] = [chapters[0], chapters.at(-1)!];
      if (chapters.length === 1) return `${name(first)} ${first.chapter}`;
      if (first.bookNumber === last.bookNumber)
        return `${name(first)} ${first.chapter}-${last.chapter}`;
      return `${name(first)} ${first.chapter} - ${name(last)} ${last.chapter}`;
    };
    expect(days.map(reading)).toEqual(plan);
    // The heading names the same reading, as the devotion page links it.
    expect(headings).toEqual(plan);
    // Every book's key is the one the book list gives it.
    const key = (bookNumber: number) => bookKey(new Book(bookNumber, books.get(bookNumber)!));
    for (const c of all) expect(chapterBookKey(c)).toBe(key(c.bookNumber));
  });

  test.each([
    ['<h1>Day 1: Genesis 1-3</h1><p>…</p>', 'Genesis 1-3'],
    ['<h1>Day 12: Ruth 2 - 1 Samuel 1 </h1>', 'Ruth 2 - 1 Samuel 1'],
    ['<h2>Genesis 1</h2>', null],
    ['', null],
  ])('the reading of %j is %j', (html, reading) => {
    // The reading is what follows "Day N:" in the h1, with outer spaces trimmed; without such a
    // heading the result is null, not an empty string.
    expect(dayReading(html)).toBe(reading);
  });

  test('Day 1 is Genesis 1 to 3; a day across books (Obadiah 1 - Micah 1) takes in Jonah', () => {
    expect(days[0]).toEqual([1, 2, 3].map((chapter) => ({ bookNumber: 10, chapter })));
    // Finds the day that opens with book 380; a day that merely contained it further on would not
    // match.
    const obadiah = days.find((d) => d[0].bookNumber === 380)!;
    expect(obadiah).toEqual([
      { bookNumber: 380, chapter: 1 },
      ...[1, 2, 3, 4].map((chapter) => ({ bookNumber: 390, chapter })),
      { bookNumber: 400, chapter: 1 },
    ]);
    expect(days[365]).toEqual([19, 20, 21, 22].map((chapter) => ({ bookNumber: 730, chapter })));
  });

  test("the reader's next chapter leads through the day; reading the last one to its end marks it", () => {
    const day1 = days[0];
    expect(nextChapterOfDay(day1, { bookNumber: 10, chapter: 1 })).toEqual({
      bookNumber: 10,
      chapter: 2,
    });
    // Null has two causes here: chapter 3 is the day's last, and book 500 is not in the day at
    // all.
    expect(nextChapterOfDay(day1, { bookNumber: 10, chapter: 3 })).toBeNull();
    expect(nextChapterOfDay(day1, { bookNumber: 500, chapter: 3 })).toBeNull();
    const genesis3 = { bookNumber: 10, chapter: 3, lastVerse: 24 };
    // Both conditions must hold: the chapter is the day's last, and the verse reached is that
    // chapter's last. Verse 23 of 24 is not enough.
    expect(readsDayToEnd(day1, { ...genesis3, verseReached: 24 })).toBe(true);
    expect(readsDayToEnd(day1, { ...genesis3, verseReached: 23 })).toBe(false);
    // The end of an earlier chapter of the day is not the day's end.
    expect(
      readsDayToEnd(day1, { bookNumber: 10, chapter: 2, lastVerse: 25, verseReached: 25 }),
    ).toBe(false);
    // A day without chapters has no last one, so it can't be read to its end.
    expect(readsDayToEnd([], { ...genesis3, verseReached: 24 })).toBe(false);
  });
});
