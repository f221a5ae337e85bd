// A plan day marked as the reader reads it to its end, on the real devotions and study store.
import { freshDatabase } from '../../../../test/db';
import { DbHelper } from '../../../database/db_helper';
import { markDayReadToEnd } from '../../../queries';
import { dayChapters } from '../../../study/day_chapters';
import { StudyStore } from '../../../study/study_store';
import { dayReadToEnd, type EndSeen } from '../use_day_read_to_end';

const genesis = (chapter: number, lastVerse: number): EndSeen => ({
  bookNumber: 10,
  chapter,
  lastVerse,
});

beforeEach(() => freshDatabase());

describe("a day's end seen in the reader", () => {
  // [case, the plan day the reader was opened for, the end seen, days read before, after]
  test.each([
    ["the day's last chapter read to its end marks the day", 1, genesis(3, 24), [], [1]],
    ['the end of a chapter before the last marks nothing', 1, genesis(2, 25), [], []],
    ['the same chapter read outside a plan day marks nothing', undefined, genesis(3, 24), [], []],
    ["the end of another day's reading marks nothing", 1, genesis(6, 22), [], []],
    ['a day already read stays one row, seen twice', 1, genesis(3, 24), [1], [1]],
  ])('%s', async (_, day, seen, before: number[], after: number[]) => {
    const store = StudyStore.getInstance();
    await store.startPlan('2027-01-01');
    for (const d of before) await store.markDayRead(d);
    const chapters = dayChapters((await DbHelper.getInstance().getDevotion(1))[0].devotion);

    const marks: boolean[] = [];
    for (let time = 0; time < 2; time++) {
      const read = dayReadToEnd(day, chapters, seen);
      if (read !== null) marks.push(await markDayReadToEnd(read));
    }
    // Marked at most once: the second end seen finds the day read.
    expect(marks.filter(Boolean).length).toBe(after.length - before.length);
    expect((await store.planProgress())?.daysRead.map((d) => d.day)).toEqual(after);
  });

  it('marks nothing before the plan is started', async () => {
    const chapters = dayChapters((await DbHelper.getInstance().getDevotion(1))[0].devotion);
    expect(dayReadToEnd(1, chapters, genesis(3, 24))).toBe(1);
    expect(await markDayReadToEnd(1)).toBe(false);
    expect(await StudyStore.getInstance().planProgress()).toBeNull();
  });
});
