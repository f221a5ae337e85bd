/*
 * Pins dateStamp to the local calendar day, from midnight to 23:59, and to years without zero
 * padding.
 */
import { dateStamp } from '../date_stamp';

describe('dateStamp', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), 'March 5, 2024'],
    [new Date(2023, 0, 1, 0, 0), 'January 1, 2023'],
    [new Date(2025, 11, 31, 12, 0), 'December 31, 2025'],
    [new Date(987, 6, 14), 'July 14, 987'],
  ])('%s → %s', (date, stamp) => {
    expect(dateStamp(date)).toBe(stamp);
  });
});
