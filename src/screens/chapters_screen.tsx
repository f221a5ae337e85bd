import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { bookKey, useBookParam } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import type { Book } from '../models/books';
import { bouncyListProps } from '../shared/list_props';
import { CentredMessage } from '../shared/centred_message';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { usePressAhead } from '../shared/press_ahead';
import { usePushOnce } from '../shared/push_once';
import { prefetchChapter, useChapterCount } from '../queries';
import { Screen } from '../widgets/screen';
import { palette } from '../res/palette';

const columns = 6;

export function ChapterSelection({ navigation, route }: ScreenProps<'ChapterSelection'>) {
  const book = useBookParam(route.params.book);
  const known = book.value;
  useLayoutEffect(() => {
    if (known) navigation.setOptions({ title: `${known.longName}: Chapters` });
  }, [navigation, known]);

  let content;
  if (known) content = <ChapterGrid navigation={navigation} book={known} />;
  else if (book.pending) content = <LoadingIndicator />;
  else if (book.failed)
    content = (
      <LoadFailure message="Couldn't load the chapters." error={book.error} onRetry={book.reload} />
    );
  else content = <CentredMessage text="There is no such book." />;
  // The banner stays in place while the page looks its book up.
  return (
    <Screen banner>
      <View style={styles.gridArea}>{content}</View>
    </Screen>
  );
}

function ChapterGrid({
  navigation,
  book,
}: {
  navigation: ScreenProps<'ChapterSelection'>['navigation'];
  book: Book;
}) {
  const chapters = useChapterCount(book.bookNumber);
  const chapterCount = chapters.value ?? 0;

  const push = usePushOnce(navigation);
  const openChapter = useCallback(
    (chapterIndex: number) => push('Verses', { book: bookKey(book), chapter: chapterIndex + 1 }),
    [push, book],
  );
  const cells = useMemo(() => Array.from({ length: chapterCount }, (_, i) => i), [chapterCount]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <ChapterCell bookNumber={book.bookNumber} index={item} onPress={openChapter} />,
    [openChapter, book.bookNumber],
  );

  let grid;
  if (chapters.pending) grid = <LoadingIndicator />;
  else if (chapters.failed)
    grid = (
      <LoadFailure
        message="Couldn't load the chapters."
        error={chapters.error}
        onRetry={chapters.reload}
      />
    );
  else
    grid = (
      <FlatList
        {...bouncyListProps}
        data={cells}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={String}
        initialNumToRender={60}
      />
    );

  return grid;
}

interface ChapterCellProps {
  bookNumber: number;
  /** 0-based position; the cell shows the chapter number, one more. */
  index: number;
  onPress: (index: number) => void;
}

const ChapterCell = memo(function ChapterCell({ bookNumber, index, onPress }: ChapterCellProps) {
  const press = usePressAhead(
    () => prefetchChapter(bookNumber, index + 1),
    () => onPress(index),
  );
  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      accessibilityLabel={`Chapter ${index + 1}`}
      style={styles.cell}
    >
      {({ pressed }) => (
        <View style={[styles.card, pressed && styles.pressed]}>
          <Text style={styles.number}>{index + 1}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  gridArea: { flex: 1 },
  // Six square cells fill a row exactly; a short last row keeps its cells at the left.
  cell: { width: `${100 / columns}%`, aspectRatio: 1 },
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 4,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: palette.grey200 },
  number: { fontFamily, fontWeight: '700', fontSize: 16, color: palette.grey900 },
});
