// The reading plan's progress: its start date and the days marked read.
import type { Connection } from '../platform/storage';
import type { StudyQueue } from './study_queue';
import { inTransaction, skipped } from './study_queue';
import {
  PLAN_DAYS,
  PLAN_ROW,
  planDayFromRow,
  planStartFromRow,
  type PlanDayRead,
} from './study_tables';

/** The plan as stored: its start date ("2027-01-05"), and the days read with when. */
export interface PlanProgress {
  start: string;
  daysRead: PlanDayRead[];
}

function planDay(day: number): number {
  if (!Number.isSafeInteger(day) || day < 1 || day > PLAN_DAYS)
    throw new RangeError(`No plan day ${String(day)}`);
  return day;
}

function notStarted(): never {
  throw new Error('The reading plan has not been started');
}

async function needsPlan(db: Connection): Promise<void> {
  if ((await db.getAll('SELECT 1 FROM plan WHERE id = ?', [PLAN_ROW])).length === 0) notStarted();
}

/** Starts the plan on a date ("2027-01-05"): days read before are cleared with it. */
export async function startPlan(q: StudyQueue, start: string): Promise<void> {
  planStartFromRow({ start });
  return q.write((db) =>
    inTransaction(db, async () => {
      await db.run('DELETE FROM plan_days');
      await db.run('INSERT OR REPLACE INTO plan (id, start) VALUES (?, ?)', [PLAN_ROW, start]);
    }),
  );
}

/** Marks a day read at `at` (kept as first marked if it was read already). */
export async function markDayRead(q: StudyQueue, day: number, at: Date): Promise<void> {
  const readAt = at.toISOString();
  return q.write(async (db) => {
    await needsPlan(db);
    await db.run('INSERT OR IGNORE INTO plan_days (day, read_at) VALUES (?, ?)', [
      planDay(day),
      readAt,
    ]);
  }, notStarted);
}

export async function unmarkDay(q: StudyQueue, day: number): Promise<void> {
  return q.write(async (db) => {
    await db.run('DELETE FROM plan_days WHERE day = ?', [planDay(day)]);
  }, skipped);
}

/** The plan's start and the days read; null before the plan is started. */
export async function readPlan(db: Connection): Promise<PlanProgress | null> {
  const [start] = await db.getAll('SELECT * FROM plan WHERE id = ?', [PLAN_ROW]);
  if (!start) return null;
  const days = await db.getAll('SELECT * FROM plan_days ORDER BY day');
  return { start: planStartFromRow(start), daysRead: days.map(planDayFromRow) };
}
