// What the printed KJV has beside the verses of a chapter: a Psalm's title above verse 1, Psalm
// 119's letters above their eight verses, the subscription after a letter's last verse, and the
// book's long title with its first chapter. They are not verses: they are shipped in the code
// (13 KB, with the reader), never in the user's copy of the Bible nor in the search index.
import { BOOK_TITLES, CHAPTER_EXTRAS } from './kjv_extras_data';
import type { PrintedHeading, StoredChapterExtras } from './kjv_extras_types';

export type { PrintedHeading } from './kjv_extras_types';

export type ChapterExtras = Omit<StoredChapterExtras, 'headings'> & {
  /** The book's long title ("The First Book of Moses, called Genesis"), with chapter 1 only. */
  bookTitle?: string;
  /** In verse order; empty for most chapters. */
  headings: readonly PrintedHeading[];
};

const NONE: readonly PrintedHeading[] = Object.freeze([]);

/** The extras of a chapter; a chapter that has none gives only an empty list of headings. */
export function extrasForChapter(bookNumber: number, chapter: number): ChapterExtras {
  const stored = CHAPTER_EXTRAS[`${bookNumber}:${chapter}`];
  const bookTitle = chapter === 1 ? BOOK_TITLES[bookNumber] : undefined;
  return {
    ...(bookTitle !== undefined && { bookTitle }),
    ...(stored?.title !== undefined && { title: stored.title }),
    headings: stored?.headings ?? NONE,
    ...(stored?.subscription !== undefined && { subscription: stored.subscription }),
  };
}
