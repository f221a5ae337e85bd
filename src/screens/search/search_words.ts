/** "1 verse", "2,574 verses". */
export function verseCount(n: number): string {
  const digits = String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${digits} ${n === 1 ? 'verse' : 'verses'}`;
}

/** The query in quotes, unless it has quotes of its own: then as typed. */
export function asTyped(query: string): string {
  const typed = query.trim();
  return /["“”]/.test(typed) ? typed : `"${typed}"`;
}
