// Where the reader is, told to the page: the chapter as it is chosen, and the verse at the top of
// the list each time the list comes to rest in it.
import { useCallback, useEffect, useRef } from 'react';
import type { FlatListProps } from 'react-native';

import type { Book } from '../../models/books';
import type { Verse } from '../../models/verse';
import type { QueryState } from '../../queries';
import { afterPaint } from '../../shared/after_paint';
import { useDayReadToEnd } from './use_day_read_to_end';

type ViewableChanged = NonNullable<FlatListProps<Verse>['onViewableItemsChanged']>;
/** Where the reader is: told when a chapter opens and each time the list comes to rest. */
export type PlaceListener = (place: { book: Book; chapter: number; verse?: number }) => void;

// How long the verse list must rest before the verse at its top counts as the place read.
const settleMs = 300;

/**
 * The list's viewability pairs and scroll handler for the place read; `listedChapter` is the
 * chapter whose rows the list holds (undefined while they are read).
 */
export function usePlaceReport(
  verses: QueryState<Verse[]>,
  readerBook: Book,
  _currentIndex: number,
  shownVerse: number | undefined,
  onPlace: PlaceListener,
) {
  // Where the reader is: the chapter, and the verse at the top of the list once it rests.
  const topVerse = useRef<number | undefined>(undefined);
  const onViewableItemsChanged = useCallback<ViewableChanged>(({ viewableItems }) => {
    let top: number | undefined;
    for (const token of viewableItems) {
      if (token.index != null && (top === undefined || token.index < top)) top = token.index;
    }
    const row = viewableItems.find((t) => t.index === top);
    topVerse.current = row ? row.item.verseNumber : undefined;
  }, []);
  const viewability = useDayReadToEnd(onViewableItemsChanged, verses.value);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listedChapter = verses.pending ? undefined : verses.value?.[0]?.chapter;
  const reportPlace = useCallback(() => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (listedChapter !== _currentIndex) return;
      const verse = topVerse.current;
      onPlace({
        book: readerBook,
        chapter: _currentIndex,
        verse: verse === undefined || verse <= 1 ? undefined : verse,
      });
    }, settleMs);
  }, [onPlace, readerBook, _currentIndex, listedChapter]);
  // A rest timed in one chapter says nothing once another is shown.
  useEffect(() => () => clearTimeout(settle.current), [_currentIndex]);
  // A new chapter starts at its top: the address names the chapter alone. Told once, as the
  // chapter is chosen, whether its rows are read yet or not; after its first frame, which the
  // address's redraw of the navigator would hold up.
  useEffect(
    () =>
      afterPaint(() => onPlace({ book: readerBook, chapter: _currentIndex, verse: shownVerse })),
    [onPlace, readerBook, _currentIndex, shownVerse],
  );

  return { viewability, reportPlace, listedChapter };
}
