// The chapter the reader shows: which one, its read (with its bookmarks), the verse it opened to
// show and mark, and the strip's scrolling.
import { useCallback, useEffect, useRef, useState } from 'react';

import { prefetchChapter, useChapterText } from '../../queries';
import { stripCellExtent } from '../../widgets/chapter_strip';
import { createAutoScrollController } from '../../widgets/strip_auto_scroll';

/** What the reader is made with, looked up from the route's book and chapter. */
export interface VersesParams {
  bookNumber: number;
  chapterCount: number;
  /** 0-based. */
  chapterIndex: number;
  bookName: string;
  /** A verse to show: the list opens scrolled to it. */
  verse?: number;
  /** The verse to show is marked for a moment too. */
  markVerse?: boolean;
}

// How long the verse a page was opened to show stays marked.
const markMs = 2000;

export function useChapterReading({
  bookNumber,
  chapterCount,
  chapterIndex,
  verse,
  markVerse,
}: VersesParams) {
  // 1-based chapter number; only taps on the strip change it.
  const [_currentIndex, setCurrentIndex] = useState(chapterIndex + 1);
  // Whether the strip was tapped (or the chapter moved) since the page opened.
  const [tapped, setTapped] = useState(false);
  const [autoScrollController] = useState(() =>
    createAutoScrollController(stripCellExtent, chapterCount),
  );
  const [stripCells] = useState(() => Array.from({ length: chapterCount }, (_, i) => i));
  // The chapter comes with its bookmarks; one added here is marked at once (the write sets it
  // into the chapter read). One read by the press that opened it is drawn with the first frame.
  const chapterText = useChapterText(bookNumber, _currentIndex);
  const verses = { ...chapterText, value: chapterText.value?.verses };
  const bookmarked = chapterText.value?.bookmarked;
  const isBookmarked = useCallback(
    (verse: number) => bookmarked?.has(verse) === true,
    [bookmarked],
  );

  // The verse the page was opened to show belongs to the chapter it opened on, until a strip tap.
  const shownVerse = tapped ? undefined : verse;
  // It is marked for a moment once its chapter is listed.
  const [markedVerse, setMarkedVerse] = useState(() => (markVerse ? verse : undefined));
  const listed = !verses.pending && verses.value !== undefined;
  useEffect(() => {
    if (!listed || markedVerse === undefined) return;
    const timer = setTimeout(() => setMarkedVerse(undefined), markMs);
    return () => clearTimeout(timer);
  }, [listed, markedVerse]);
  const marked = shownVerse === undefined ? undefined : markedVerse;

  const _scrollToIndex = useCallback(
    async (index: number) => {
      try {
        await autoScrollController.scrollToIndex(index);
      } catch {
        // The strip stays where it is.
      }
    },
    [autoScrollController],
  );

  // When the page opens; taps never scroll the strip. Closing the page ends the scroll, even one
  // still waiting for the strip's first layout.
  useEffect(() => {
    void _scrollToIndex(chapterIndex);
    return () => autoScrollController.stop();
  }, [_scrollToIndex, autoScrollController, chapterIndex]);

  // A tap on the cell already shown must still re-query. The same function for the page's life:
  // the strip's cells are drawn again whenever it changes.
  const { reload } = chapterText;
  const shown = useRef({ chapter: _currentIndex, reload });
  useEffect(() => {
    shown.current = { chapter: _currentIndex, reload };
  });
  const selectChapter = useCallback((index: number) => {
    if (index + 1 === shown.current.chapter) shown.current.reload();
    setCurrentIndex(index + 1);
    setTapped(true);
  }, []);

  const readAhead = useCallback(
    (index: number) => prefetchChapter(bookNumber, index + 1),
    [bookNumber],
  );

  return {
    _currentIndex,
    autoScrollController,
    stripCells,
    verses,
    isBookmarked,
    shownVerse,
    marked,
    selectChapter,
    readAhead,
    _scrollToIndex,
  };
}
