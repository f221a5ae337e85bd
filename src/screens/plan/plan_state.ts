import { useCallback, useMemo } from 'react';

import { setDayRead, startPlan, useDevotionHeadings, usePlanProgress } from '../../queries';
import { showAppToast } from '../../shared/toast';
import { dayReading } from '../../study/day_chapters';
import { planDate, planSummary, type PlanSummary } from '../../study/plan';
import type { PlanProgress } from '../../study/study_store';
import { isPlanDate } from '../../study/study_tables';

/** What a start date typed in the plan page gives: the date, or why it is refused. */
export function checkStartDate(text: string): { start: string } | { refusal: string } {
  const start = text.trim();
  if (isPlanDate(start)) return { start };
  return { refusal: `"${start}" is not a date: write it as year-month-day, as 2027-01-05.` };
}

export interface PlanState {
  pending: boolean;
  failed: boolean;
  error: unknown;
  reload: () => void;
  /** The stored plan; null before it is started. */
  progress: PlanProgress | null;
  summary: PlanSummary | null;
  read: ReadonlySet<number>;
  /** Each day's reading ("Genesis 1-3"), once read. */
  readings: ReadonlyMap<number, string>;
  /** Starts the plan (again) on a date typed as "2027-01-05"; refused with a reason if not one. */
  start: (text: string) => Promise<string | null>;
  /** Marks a day read, or not read again. */
  setRead: (day: number, read: boolean) => Promise<void>;
}

/** The plan page's state: the stored plan, its summary for today, and its changes. */
export function usePlanState(): PlanState {
  const plan = usePlanProgress();
  const headings = useDevotionHeadings();
  const readings = useMemo(() => {
    const map = new Map<number, string>();
    for (const [day, html] of headings.value ?? []) {
      const reading = dayReading(html);
      if (reading) map.set(day, reading);
    }
    return map;
  }, [headings.value]);

  const start = useCallback(async (text: string) => {
    const checked = checkStartDate(text);
    if ('refusal' in checked) return checked.refusal;
    try {
      await startPlan(checked.start);
    } catch {
      return "Couldn't start the plan. Nothing was changed; try again.";
    }
    return null;
  }, []);

  const setRead = useCallback(async (day: number, read: boolean) => {
    try {
      await setDayRead(day, read);
    } catch {
      showAppToast(`Couldn't save Day ${day}. Try again.`);
    }
  }, []);

  const progress = plan.value ?? null;
  return {
    // Only the first read of the plan waits; a change keeps the page as it is meanwhile.
    pending: plan.value === undefined && !plan.failed,
    failed: plan.failed,
    error: plan.error,
    reload: plan.reload,
    progress,
    summary: progress && planSummary(progress.start, progress.daysRead, new Date()),
    read: new Set(progress?.daysRead.map((d) => d.day)),
    readings,
    start,
    setRead,
  };
}

/** Today's date as the start field first offers it. */
export const todayForStart = () => planDate(new Date());
