// The reading plan's progress and the days' readings: reads, and the writes that change them.
import { useQuery } from '@tanstack/react-query';

import { DbHelper } from '../database/db_helper';
import { StudyStore, type PlanProgress } from '../study/study_store';
import { queryClient, readOnce } from './client';
import { queryKeys } from './keys';
import { useQueryState, type QueryState } from './state';

/** The plan's start and days read; null before it is started. */
export function usePlanProgress(): QueryState<PlanProgress | null> {
  const queryKey = queryKeys.plan();
  return useQueryState(
    useQuery({ queryKey, queryFn: () => StudyStore.getInstance().planProgress() }),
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
