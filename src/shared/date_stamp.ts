const formatter = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** "MMMM d, y" in US English from the device's local date, e.g. "March 5, 2024". */
export function dateStamp(now: Date = new Date()): string {
  return formatter.format(now);
}
