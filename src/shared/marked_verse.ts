// A verse a page asks the reader to mark (a search hit), handed over with the push. An address
// alone never marks: a reload on a place read to returns there without a highlight.

interface VerseKey {
  bookNumber: number;
  chapter: number;
  verse: number;
}

let handedOver: VerseKey | null = null;

export function handOverMarkedVerse(key: VerseKey): void {
  handedOver = key;
}

/** The verse to mark if it is the one handed over for this place; taken once. */
export function takeMarkedVerse(bookNumber: number, chapter: number, verse: number | undefined) {
  const key = handedOver;
  handedOver = null;
  const same =
    key && key.bookNumber === bookNumber && key.chapter === chapter && key.verse === verse;
  return same ? verse : undefined;
}
