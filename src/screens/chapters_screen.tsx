/*
 * Shows a book's chapters as a grid of numbered cells and opens the reader at the one pressed.
 * ChapterSelection resolves the route's book first and mounts ChapterGrid only once it is known;
 * the grid then reads the chapter count. That count yields the rows, the roving focus and the
 * type-ahead strings, so an index means the same cell in all three. Indexes are 0-based
 * throughout, and one is added where a chapter number is shown, prefetched or pushed.
 */
import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, Platform, Pressable, Text, View, type ListRenderItem } from 'react-native';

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
import { createRovingFocus, useRovingCell, type RovingFocus } from '../shared/roving_focus';
import { useTypeAhead } from '../shared/type_ahead';
import { prefetchChapter, useChapterCount } from '../queries';
import { Screen } from '../widgets/screen';
import { themedStyles } from '../res/use_colors';

/**
 * Used to cut the rows, to build the roving focus and to size the cells, so the three stay in step
 * when it changes.
 */
const columns = 6;

export function ChapterSelection({ navigation, route }: ScreenProps<'ChapterSelection'>) {
  const styles = useStyles();
  const book = useBookParam(route.params.book);
  const known = book.value;
  useLayoutEffect(() => {
    if (known) navigation.setOptions({ title: `${known.longName}: Chapters` });
  }, [navigation, known]);

  // The order matters: a known book wins over pending or failed, so its grid stays up during a
  // re-read. A lookup that finished with neither a value nor a failure falls through to the last
  // message.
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

/**
 * Takes a resolved Book, so its hooks can run unconditionally with a real book number.
 */
function ChapterGrid({
  navigation,
  book,
}: {
  navigation: ScreenProps<'ChapterSelection'>['navigation'];
  book: Book;
}) {
  const styles = useStyles();
  const chapters = useChapterCount(book.bookNumber);
  // Zero until the count is read, which makes the rows and numbers below empty. Those hooks must
  // run on every render, so the pending and failed cases are told apart only after them.
  const chapterCount = chapters.value ?? 0;

  const push = usePushOnce(navigation);
  // Takes an index, not a chapter number: index 22 opens chapter 23.
  const openChapter = useCallback(
    (chapterIndex: number) => push('Verses', { book: bookKey(book), chapter: chapterIndex + 1 }),
    [push, book],
  );
  // Rows of six, each a row of the grid to a screen reader.
  const rows = useMemo(
    () =>
      Array.from({ length: Math.ceil(chapterCount / columns) }, (_, r) =>
        Array.from(
          { length: Math.min(columns, chapterCount - r * columns) },
          (_, c) => r * columns + c,
        ),
      ),
    [chapterCount],
  );
  // One Tab stop; the arrows move in the grid, and typing a number ("23") jumps to it.
  const roving = useMemo(() => createRovingFocus(chapterCount, columns), [chapterCount]);
  // A change of count, such as from 0 to the real one after loading, replaces the roving object.
  // The list, the typing and the cells must all use the same one, so these are read from it on
  // each render.
  const { attach, scrollNear, focused, focus } = roving;
  const numbers = useMemo(
    () => Array.from({ length: chapterCount }, (_, i) => String(i + 1)),
    [chapterCount],
  );
  useTypeAhead(numbers, focused, focus);
  // Each item is a whole row, an array of indexes. The dependencies include styles.row so that a
  // change of style reaches rows already rendered.
  const renderItem = useCallback<ListRenderItem<number[]>>(
    ({ item }) => (
      <View {...webRole('row')} style={styles.row}>
        {item.map((index) => (
          <ChapterCell
            key={index}
            bookNumber={book.bookNumber}
            index={index}
            roving={roving}
            onPress={openChapter}
          />
        ))}
      </View>
    ),
    [openChapter, roving, book.bookNumber, styles.row],
  );

  // Pending is tested first here, so a retry replaces the grid or the failure with the indicator.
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
        ref={attach}
        {...webRole('grid')}
        accessibilityLabel="Chapters"
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOfRow}
        // Ten rows: sixty chapters, as many as a page shows.
        initialNumToRender={10}
        onScrollToIndexFailed={scrollNear}
      />
    );

  return grid;
}

/**
 * A grid's ARIA roles, on the web: there the arrows move in it. React Native has no gridcell, and
 * a phone's screen reader reads the buttons in order as they are.
 */
function webRole(role: 'grid' | 'row' | 'gridcell'): object {
  // Off the web the empty object spreads to nothing, so no role prop is passed at all.
  return Platform.OS === 'web' ? { role } : {};
}

/**
 * A row's first index is unique to it: 16 chapters make ceil(16 / 6) = 3 rows, starting at 0, 6
 * and 12, the last holding min(6, 16 - 12) = 4 cells. Rounding up never makes an empty row, so
 * row[0] exists.
 */
function keyOfRow(row: number[]): string {
  return String(row[0]);
}

interface ChapterCellProps {
  bookNumber: number;
  /** 0-based position; the cell shows the chapter number, one more. */
  index: number;
  roving: RovingFocus;
  onPress: (index: number) => void;
}

const ChapterCell = memo(function ChapterCell({
  bookNumber,
  index,
  roving,
  onPress,
}: ChapterCellProps) {
  const styles = useStyles();
  const keys = useRovingCell(roving, index);
  // The two callbacks count differently: prefetchChapter takes the chapter number, while onPress
  // takes the index because openChapter adds the one itself. Adding it here too would open the
  // following chapter.
  const press = usePressAhead(
    () => prefetchChapter(bookNumber, index + 1),
    () => onPress(index),
  );
  // Where press and keys set the same prop, the one from keys wins because it is spread later.
  return (
    <View {...webRole('gridcell')} style={styles.cell}>
      <Pressable
        {...press}
        {...keys}
        accessibilityRole="button"
        accessibilityLabel={`Chapter ${index + 1}`}
        style={styles.press}
      >
        {({ pressed }) => (
          <View style={[styles.card, pressed && styles.pressed]}>
            <Text style={styles.number}>{index + 1}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
});

/**
 * A cell is a sixth of the row wide and as high: in a grid 360 wide it is 60 by 60, and the margin
 * of 4 leaves a card of 52.
 */
const useStyles = themedStyles((c) => ({
  gridArea: { flex: 1 },
  // Six square cells fill a row exactly; a short last row keeps its cells at the left.
  row: { flexDirection: 'row' },
  cell: { width: `${100 / columns}%`, aspectRatio: 1 },
  press: { flex: 1 },
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 4,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: c.pressed },
  number: { fontFamily, fontWeight: '700', fontSize: 16, color: c.text },
}));
