// The verse a reader page opens on, held whole at the top of its list until the reader scrolls
// it away (a wheel, a drag or a touch lets it go).
import { useCallback, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Verse } from '../../models/verse';
import { webWheel } from '../../shared/web_wheel';

/** Holds the list on a verse until `release` (the reader scrolls it). */
function makePin() {
  const pin = {
    held: true,
    release: () => {
      pin.held = false;
    },
  };
  return pin;
}

/** The pin of the verse at `shownIndex` (-1: none) in the list, and the list's handlers for it. */
export function useVersePin(list: RefObject<FlatList<Verse> | null>, shownIndex: number) {
  // The verse to show opens at the top of the list, whole. Rows above it are measured as they
  // are made, which moves it, so it is put back at the top until the reader takes the list.
  const [pin] = useState(makePin);
  const pinShown = useCallback(() => {
    if (shownIndex < 0 || !pin.held || !list.current) return;
    list.current.scrollToIndex({ index: shownIndex, animated: false, viewPosition: 0 });
  }, [list, shownIndex, pin]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      // Not measured yet: go near it, then try again once more rows are laid out.
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      setTimeout(pinShown, 50);
    },
    [list, pinShown],
  );
  const [wheel] = useState(() => webWheel(pin.release));
  return { pin, pinShown, onScrollToIndexFailed, wheel };
}
