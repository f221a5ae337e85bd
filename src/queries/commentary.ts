// Matthew Henry's commentary on a chapter, from its own read-only file.
import { useQuery } from '@tanstack/react-query';

import { Commentary, type ChapterCommentary } from '../commentary/commentary';
import { DbHelper } from '../database/db_helper';
import { readOnce } from './client';
import { queryKeys } from './keys';
import { useQueryState, type QueryState } from './state';

// One reader of the file per database helper (a test's fresh start makes a new one).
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

/** The commentary on a chapter (the book by its number); nothing is read for no book. */
export function useChapterCommentary(
  bookNumber: number | undefined,
  chapter: number,
): QueryState<ChapterCommentary> {
  const queryKey = queryKeys.commentary(bookNumber ?? 0, chapter);
  return useQueryState(
    useQuery({
      queryKey,
      queryFn: () => commentary().commentaryForChapter(bookNumber!, chapter),
      enabled: bookNumber !== undefined,
      ...readOnce,
    }),
    queryKey,
  );
}
