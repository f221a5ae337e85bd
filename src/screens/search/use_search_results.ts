// What the search page's results do: search the latest text typed, keep it in the address, keep
// the list's place, and open a hit or a passage in the reader.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { keepInAddress } from '../../navigation/linking';
import { bookKey } from '../../navigation/route_params';
import type { ScreenProps } from '../../navigation/routes';
import { Book } from '../../models/books';
import type { SearchHit } from '../../search/search_hit';
import type { Store } from '../../platform/store';
import { usePassage, useSearch } from '../../queries';
import { parseReference } from '../../search/reference';
import type { SearchOrder } from '../../search/search_match';
import type { SearchScope } from '../../search/verse_layout';
import { usePushOnce } from '../../shared/push_once';

const ADDRESS_PAUSE_MS = 300;

export function useSearchResults(
  typed: Store<string>,
  scope: SearchScope,
  order: SearchOrder,
  { navigation, route }: ScreenProps<'Search'>,
) {
  const text = useSyncExternalStore(typed.subscribe, typed.get);
  // A search starts at once when none is running. Keys typed while one runs wait for it, and
  // then only the latest text is searched: typing never queues searches up, and a replaced
  // search's late result is dropped.
  const [query, setQuery] = useState(text);
  const search = useSearch(query, scope, order);
  if (!search.pending && query !== text) setQuery(text);
  // The address holds what was searched, so a reload searches it again. It is written once the
  // typing pauses: the browser's history write would cost every keystroke's frame a few ms.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigation.isFocused()) keepInAddress('q', query === '' ? undefined : query);
    }, ADDRESS_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, navigation]);

  // Back from a verse finds the results where they were left. (A browser forgets the scroll
  // position of a page it hid, so it is put back.)
  const list = useRef<FlatList<SearchHit>>(null);
  const offset = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => (shown.current = false));
    const offFocus = navigation.addListener('focus', () =>
      requestAnimationFrame(() => {
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
        shown.current = true;
      }),
    );
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (shown.current) offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const push = usePushOnce(navigation);
  const searched = useRef(query);
  useEffect(() => {
    searched.current = query;
  });
  // Opens the reader at a place, the verse marked. The query goes into the route before the
  // reader is pushed, so the history entry left behind is this search's (a state change of its
  // own, seen before the push).
  const openPlace = useCallback(
    (book: Book, chapter: number, verse: number | undefined) => {
      const q = searched.current === '' ? undefined : searched.current;
      if (route.params?.q !== q) navigation.setParams({ q });
      setTimeout(
        () => push('Verses', { book: bookKey(book), chapter, ...(verse ? { verse } : {}) }),
        0,
      );
    },
    [push, navigation, route.params?.q],
  );
  const openHit = useCallback(
    (hit: SearchHit) =>
      openPlace(
        new Book(hit.verse.bookNumber, hit.bookName),
        hit.verse.chapter,
        hit.verse.verseNumber,
      ),
    [openPlace],
  );
  // A reference typed ("John 3:16", "Ps 23") is offered first, above the word hits.
  const reference = useMemo(() => parseReference(query), [query]);
  const passage = usePassage(reference);

  return { text, query, search, list, onScroll, openPlace, openHit, passage };
}
