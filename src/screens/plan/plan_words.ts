/*
 * Puts the plan's dates and counts into words.
 */
import { dateStamp } from '../../shared/date_stamp';

/** "2027-01-10" as people write it: "January 10, 2027". */
export function startDay(start: string): string {
  const [y, m, d] = start.split('-').map(Number);
  // Date counts months from 0, so "2027-01-10" gives month 0, January; building from parts keeps
  // it in local time.
  return dateStamp(new Date(y, m - 1, d));
}

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
