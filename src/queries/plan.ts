// The reading plan's progress and the days' readings: reads, and the writes that change them.
import { useQuery } from '@tanstack/react-query';

import { DbHelper } from '../database/db_helper';
import { dayChapters, type Chapter } from '../study/day_chapters';
import { StudyStore, type PlanProgress } from '../study/study_store';
import { keptUntilWritten, queryClient, readOnce } from './client';
import { queryKeys } from './keys';
import { useQueryState, type QueryState } from './state';

/** The plan's start and days read; null before it is started. */
export function usePlanProgress(): QueryState<PlanProgress | null> {
  const queryKey = queryKeys.plan();
  return useQueryState(
    useQuery({
      queryKey,
      queryFn: () => StudyStore.getInstance().planProgress(),
      ...keptUntilWritten,
    }),
    queryKey,
  );
}

/** The plan as stored, read once for a write that needs to know it. */
export function fetchPlanProgress(): Promise<PlanProgress | null> {
  return queryClient.fetchQuery({
    queryKey: queryKeys.plan(),
    queryFn: () => StudyStore.getInstance().planProgress(),
  });
}

/** Whether the plan, as last read, has `day` read; false before it is started. */
export function useDayRead(day: number): boolean {
  const progress = usePlanProgress().value;
  return progress?.daysRead.some((d) => d.day === day) ?? false;
}

/**
 * The day's chapters, read from its devotion (the devotion page's read); empty while they load,
 * for no such day, or for no day at all (nothing is read).
 */
export function useDayChapters(day: number | undefined): Chapter[] {
  const { data } = useQuery({
    queryKey: queryKeys.devotion(day ?? 0),
    queryFn: () => DbHelper.getInstance().getDevotion(day ?? 0),
    enabled: day !== undefined,
    ...readOnce,
  });
  const html = data?.[0]?.devotion;
  return html ? dayChapters(html) : [];
}

/** Each day's devotion heading by day; they never change. */
export function useDevotionHeadings(): QueryState<Map<number, string>> {
  const queryKey = queryKeys.devotionHeadings();
  return useQueryState(
    useQuery({
      queryKey,
      queryFn: () => DbHelper.getInstance().getDevotionHeadings(),
      ...readOnce,
    }),
    queryKey,
  );
}

const planWritten = () => queryClient.invalidateQueries({ queryKey: queryKeys.plan() });

/** Starts the plan (again) on a date ("2027-01-05"). */
export async function startPlan(start: string): Promise<void> {
  try {
    await StudyStore.getInstance().startPlan(start);
  } finally {
    await planWritten();
  }
}

/** Marks a day read, or not read again. */
export async function setDayRead(day: number, read: boolean): Promise<void> {
  const store = StudyStore.getInstance();
  try {
    await (read ? store.markDayRead(day) : store.unmarkDay(day));
  } finally {
    await planWritten();
  }
}

/**
 * Marks a day read as the reader reads it to its end: nothing before the plan is started or once
 * the day is read. Whether it marked the day.
 */
export async function markDayReadToEnd(day: number): Promise<boolean> {
  const progress = await fetchPlanProgress();
  if (progress === null || progress.daysRead.some((d) => d.day === day)) return false;
  await setDayRead(day, true);
  return true;
}
