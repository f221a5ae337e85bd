// The reference a copy or share of selected verses carries once: "John 3:16 (KJV)", a run of
// verses with an en dash ("John 3:16–18 (KJV)"), and verses that are not contiguous with commas,
// runs kept ("John 3:16, 18", "John 3:16–18, 20").

/** The verse numbers as written after the chapter: "16", "16–18", "16, 18", "1–3, 5–7". */
export function verseList(verses: Iterable<number>): string {
  const sorted = [...new Set(verses)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(j === i ? String(sorted[i]) : `${sorted[i]}–${sorted[j]}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/**
 * The reference of verses of one chapter: "John 3:16 (KJV)", "John 3:16–18 (KJV)" and, for
 * verses that are not contiguous, "John 3:16, 18" (no version: the text quoted is in pieces).
 */
export function selectionReference(bookName: string, chapter: number, verses: Iterable<number>) {
  const list = verseList(verses);
  if (list === '') throw new RangeError('No verses selected');
  const reference = `${bookName} ${chapter}:${list}`;
  return list.includes(',') ? reference : `${reference} (KJV)`;
}
