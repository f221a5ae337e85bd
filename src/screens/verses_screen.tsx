// The reader's page: the book and chapter its address names, looked up; the place read written
// back into the address and kept; the verse list itself is verses/verse_list.tsx.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Book } from '../models/books';
import { bookAsRead, bookKey, useBookParam, useChapterCount } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { fetchChapterCount } from '../queries';
import { useSizeConfig } from '../res/size_config';
import { CentredMessage } from '../shared/centred_message';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { keepReadingPlace } from '../shared/reading_place';
import { Screen } from '../widgets/screen';
import { VersesReader, type PlaceListener } from './verses/verse_list';

export type { VersesParams } from './verses/use_chapter_reading';

export function VersesScreen({ navigation, route }: ScreenProps<'Verses'>) {
  const { screenWidth } = useSizeConfig();
  // The place the page opened at. The reader writes where it is back into the params (so the
  // address follows), which must not make it start again there.
  const [opened, setOpened] = useState(route.params);
  if (route.params.book !== opened.book) setOpened(route.params);
  const book = useBookParam(opened.book);
  const count = useChapterCount(book.value?.bookNumber);
  const { chapter, verse } = opened;
  // A verse opened from a search hit or a bookmark is marked; one an address names (a reload,
  // a link) or the place read to is not.
  const [markVerse] = useState(() => {
    const { routes } = navigation.getState();
    const below = routes[routes.findIndex((r) => r.key === route.key) - 1]?.name;
    return below === 'Search' || below === 'BookMarks';
  });
  // The app bar names the book the store knew of as the page opened; a book it had to read, or
  // one moved on to, is named here.
  const bookName = book.value?.longName;
  const titled = useRef(bookAsRead(route.params.book)?.longName);
  useLayoutEffect(() => {
    if (!bookName || bookName === titled.current) return;
    titled.current = bookName;
    navigation.setOptions({ title: bookName });
  }, [navigation, bookName]);
  const latest = useRef(route.params);
  useEffect(() => {
    latest.current = route.params;
  });
  const onPlace = useCallback<PlaceListener>(
    ({ book, chapter, verse }) => {
      keepReadingPlace({
        book: bookKey(book),
        bookName: book.longName,
        chapter,
        ...(verse === undefined ? {} : { verse }),
      });
      const now = latest.current;
      if (now.chapter !== chapter || now.verse !== verse) navigation.setParams({ chapter, verse });
    },
    [navigation],
  );

  // On into a neighbouring book: the same page, its address naming the new book.
  const onOpenBook = useCallback(
    async (next: Book, chapter: number | 'last') => {
      let at = chapter;
      if (at === 'last') {
        try {
          at = await fetchChapterCount(next.bookNumber);
        } catch {
          return;
        }
      }
      navigation.setParams({ book: bookKey(next), chapter: at, verse: undefined });
    },
    [navigation],
  );

  let content;
  // Not a value kept from the book before while the new one's count is read.
  const settled = !book.pending && !count.pending;
  const found = settled && book.value && count.value ? book.value : null;
  const chapterCount = found ? count.value : undefined;
  // The same for as long as the page shows this book: the place it writes back into the address
  // does not draw the reader again.
  const params = useMemo(
    () =>
      found && chapterCount && Number.isInteger(chapter) && chapter >= 1 && chapter <= chapterCount
        ? {
            bookNumber: found.bookNumber,
            chapterCount,
            chapterIndex: chapter - 1,
            bookName: found.longName,
            verse,
            markVerse,
          }
        : null,
    [found, chapterCount, chapter, verse, markVerse],
  );
  if (params) {
    content = (
      <VersesReader key={opened.book} params={params} onPlace={onPlace} onOpenBook={onOpenBook} />
    );
  } else if (book.pending || (book.value && count.pending)) {
    content = <LoadingIndicator />;
  } else if (book.failed || count.failed) {
    const failed = book.failed ? book : count;
    content = (
      <LoadFailure
        message="Couldn't load the verses."
        error={failed.error}
        onRetry={failed.reload}
      />
    );
  } else {
    content = <CentredMessage text="There is no such chapter." />;
  }
  // The banner stays in place while the page looks its chapter up.
  return (
    <Screen centred banner>
      <View style={[styles.column, { width: screenWidth }]}>
        <View style={styles.column}>{content}</View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
