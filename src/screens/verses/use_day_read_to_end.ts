// The plan day the reader was opened for is marked read once the last verse of the day's last
// chapter has been on screen: seen, not just laid out (the list lays out far past the screen).
// Once, and quietly: the day-end row under the verse says so.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FlatListProps } from 'react-native';

import type { Verse } from '../../models/verse';
import type { RootStackParamList } from '../../navigation/routes';
import { markDayReadToEnd, useDayChapters } from '../../queries';
import { readsDayToEnd, type Chapter } from '../../study/day_chapters';

type ViewabilityPairs = NonNullable<FlatListProps<Verse>['viewabilityConfigCallbackPairs']>;
type ViewableChanged = ViewabilityPairs[number]['onViewableItemsChanged'];

/** A chapter's end as seen: its last verse on screen. */
export interface EndSeen extends Chapter {
  lastVerse: number;
}

/**
 * The day the end seen reads to its end: `day` if it is the end of the day's last chapter, else
 * null (and for `day` undefined: the reader was not opened for a plan day).
 */
export function dayReadToEnd(
  day: number | undefined,
  chapters: readonly Chapter[],
  seen: EndSeen | null,
): number | null {
  return day !== undefined &&
    seen !== null &&
    readsDayToEnd(chapters, { ...seen, verseReached: seen.lastVerse })
    ? day
    : null;
}

// A verse counts as seen whole on screen, or (one taller than the screen) covering half of it.
const seenWhole = { viewAreaCoveragePercentThreshold: 50 };

/**
 * The verse list's viewability pairs: `onViewableItemsChanged` as the list's own (any part on
 * screen), and the day's end as seen. The same array for the page's life, as the list needs.
 */
export function useDayReadToEnd(
  onViewableItemsChanged: ViewableChanged,
  rows: readonly Verse[] | undefined,
): ViewabilityPairs {
  const param = useRoute<RouteProp<RootStackParamList, 'Verses'>>().params.day;
  const day = param !== undefined && Number.isSafeInteger(param) ? param : undefined;
  const chapters = useDayChapters(day);
  const [seen, setSeen] = useState<EndSeen | null>(null);
  // The chapter's last row and the rows on screen, kept apart: the rows may change after the list
  // has seen its end, or before.
  const lastRow = useRef<Verse | undefined>(undefined);
  const onScreen = useRef<readonly Verse[]>([]);
  const [{ pairs, check }] = useState(() => {
    const check = () => {
      const last = lastRow.current;
      if (!last || !onScreen.current.includes(last)) return;
      setSeen((was) =>
        was?.bookNumber === last.bookNumber && was.chapter === last.chapter
          ? was
          : { bookNumber: last.bookNumber, chapter: last.chapter, lastVerse: last.verseNumber },
      );
    };
    const pairs: ViewabilityPairs = [
      // The list's own default: any part on screen.
      { viewabilityConfig: { viewAreaCoveragePercentThreshold: 0 }, onViewableItemsChanged },
      {
        viewabilityConfig: seenWhole,
        onViewableItemsChanged: ({ viewableItems }) => {
          onScreen.current = viewableItems.map((token) => token.item as Verse);
          check();
        },
      },
    ];
    return { pairs, check };
  });
  useLayoutEffect(() => {
    lastRow.current = rows?.[rows.length - 1];
    check();
  }, [rows, check]);

  // The day's chapters may be read after its end was seen (a short chapter shows at once).
  const read = dayReadToEnd(day, chapters, seen);
  const marked = useRef(false);
  useEffect(() => {
    if (read === null || marked.current) return;
    marked.current = true;
    markDayReadToEnd(read).catch(() => {
      // Not saved: the day-end row still offers to mark it.
      marked.current = false;
    });
  }, [read]);
  return pairs;
}
