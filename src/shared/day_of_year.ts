// Days before the first of each month in a common year.
const daysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The ordinal day of the year of `now`'s local date: 1 for 1 January, 365 for 31 December, or
 * 366 in a leap year (from 1 March on, a leap year's days count one higher).
 */
export function dayOfYear(now: Date = new Date()): number {
  const month = now.getMonth();
  const leapDay = month >= 2 && isLeapYear(now.getFullYear()) ? 1 : 0;
  return daysBeforeMonth[month] + now.getDate() + leapDay;
}
