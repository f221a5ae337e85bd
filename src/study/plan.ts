// The year's reading plan as it follows the reader: Day 1 on the start date, one day a calendar
// day after it (a leap day is a day like any other; Day 366 is an ordinary day of the plan),
// catching up from the oldest day not read, and the streak of calendar days with a day marked.
import { PLAN_DAYS, type PlanDayRead } from './study_tables';

/** The local calendar date of a moment, as the plan keeps dates: "2027-01-05". */
export function planDate(at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Days since 1970-01-01 of a plan date, whatever the time zone or its summer time. */
function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/**
 * The plan's day on `today` for a plan started on `start` ("2027-01-05"): 1 on the start date, 2
 * the day after, and so on; below 1 before the start, above 366 once the year's plan has run out.
 */
export function planDayOn(start: string, today: Date): number {
  return dayNumber(planDate(today)) - dayNumber(start) + 1;
}

/** The days to catch up on by `today`'s plan day: those not read, oldest first. */
export function catchUp(daysRead: Iterable<number>, todaysDay: number): number[] {
  const read = new Set(daysRead);
  const behind: number[] = [];
  for (let day = 1; day <= Math.min(todaysDay, PLAN_DAYS); day++)
    if (!read.has(day)) behind.push(day);
  return behind;
}

/** The day to read next: the oldest not read (null once all 366 are). */
export function nextDayToRead(daysRead: Iterable<number>): number | null {
  return catchUp(daysRead, PLAN_DAYS)[0] ?? null;
}

/**
 * The current streak: calendar days in a row, up to today, on each of which some day was marked
 * read. A streak still stands today if yesterday had one and today has none yet.
 */
export function streak(daysRead: readonly PlanDayRead[], today: Date): number {
  const marked = new Set(daysRead.map((d) => dayNumber(planDate(new Date(d.readAt)))));
  let day = dayNumber(planDate(today));
  if (!marked.has(day)) day -= 1;
  let count = 0;
  while (marked.has(day)) {
    count++;
    day--;
  }
  return count;
}

export interface PlanSummary {
  /** The plan's day today (see planDayOn). */
  today: number;
  /** Days read, of 366. */
  done: number;
  /** Days behind, oldest first. */
  behind: number[];
  streak: number;
}

export function planSummary(
  start: string,
  daysRead: readonly PlanDayRead[],
  now: Date,
): PlanSummary {
  const days = daysRead.map((d) => d.day);
  const today = planDayOn(start, now);
  return {
    today,
    done: new Set(days).size,
    behind: catchUp(days, today),
    streak: streak(daysRead, now),
  };
}
