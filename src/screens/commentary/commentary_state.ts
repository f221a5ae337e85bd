import type { VerseRange } from '../../commentary/commentary';

/**
 * An entry's label by the verses it covers ("Verses 1–21", "Verse 5"): the printed heading can
 * name fewer than the entry covers (John 3's "Verses 1-8" is on 1–21).
 */
export function rangeLabel({ firstVerse, lastVerse }: VerseRange): string {
  return firstVerse === lastVerse ? `Verse ${firstVerse}` : `Verses ${firstVerse}–${lastVerse}`;
}
