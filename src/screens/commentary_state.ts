import { Commentary, type ChapterCommentary, type VerseRange } from '../commentary/commentary';
import { DbHelper } from '../database/db_helper';
import { useQuery, type QueryState } from '../shared/use_query';

// One reader of the commentary's file per database helper (a test's fresh start makes a new one).
const readers = new WeakMap<DbHelper, Commentary>();

function commentary(): Commentary {
  const db = DbHelper.getInstance();
  let reader = readers.get(db);
  if (!reader) {
    reader = new Commentary(db.serial);
    readers.set(db, reader);
  }
  return reader;
}

/**
 * An entry's label by the verses it covers ("Verses 1–21", "Verse 5"): the printed heading can
 * name fewer than the entry covers (John 3's "Verses 1-8" is on 1–21).
 */
export function rangeLabel({ firstVerse, lastVerse }: VerseRange): string {
  return firstVerse === lastVerse ? `Verse ${firstVerse}` : `Verses ${firstVerse}–${lastVerse}`;
}

/** The commentary on a chapter, read once the book is known. */
export function useChapterCommentary(
  bookNumber: number | undefined,
  chapter: number,
): QueryState<ChapterCommentary | null> {
  return useQuery(
    async () =>
      bookNumber === undefined ? null : commentary().commentaryForChapter(bookNumber, chapter),
    [bookNumber, chapter],
  );
}
