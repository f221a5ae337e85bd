// The place last read, kept on the device so home can offer to go on from there.
import deviceStore from '../platform/device_store';

export interface ReadingPlace {
  /** The book's key in an address ("1-samuel"). */
  book: string;
  bookName: string;
  chapter: number;
  /** The verse at the top of the list; absent at a chapter's start. */
  verse?: number;
}

const KEY = 'readingPlace';

const isPositive = (n: unknown) => Number.isSafeInteger(n) && (n as number) > 0;

/** The place kept, or null when there is none (or what is kept is not a place). */
export function readReadingPlace(): ReadingPlace | null {
  const text = deviceStore.getItem(KEY);
  if (!text) return null;
  try {
    const p = JSON.parse(text) as Partial<ReadingPlace>;
    if (typeof p.book !== 'string' || typeof p.bookName !== 'string') return null;
    if (!isPositive(p.chapter) || (p.verse !== undefined && !isPositive(p.verse))) return null;
    const place: ReadingPlace = { book: p.book, bookName: p.bookName, chapter: p.chapter! };
    if (p.verse !== undefined) place.verse = p.verse;
    return place;
  } catch {
    return null;
  }
}

export function keepReadingPlace(place: ReadingPlace): void {
  deviceStore.setItem(KEY, JSON.stringify(place));
}

/** The address of a place: /bible/john/3, or /bible/john/3?verse=16. */
export function readingPlacePath(place: ReadingPlace): string {
  const verse = place.verse === undefined ? '' : `?verse=${place.verse}`;
  return `/bible/${place.book}/${place.chapter}${verse}`;
}
