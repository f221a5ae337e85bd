/*
 * Lists the books as numbered rows, opens the chapter selection of the one pressed, and puts a
 * search button in the navigation header. The read from useBooks feeds both the FlatList and the
 * type-ahead names, so a position means the same book in both. One focus object, created once per
 * mounted screen, joins the parts: the list takes its attach and scrollNear, useTypeAhead its
 * focused and focus, and the rows the whole object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { bookKey } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import type { Book } from '../models/books';
import { useSizeConfig } from '../res/size_config';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { usePushOnce } from '../shared/push_once';
import { createListFocus, useListFocusCell, type ListFocus } from '../shared/roving_focus';
import { useTypeAhead } from '../shared/type_ahead';
import { useBooks } from '../queries';
import { ListDivider, useListRowStyles } from '../widgets/list_row';
import { Screen } from '../widgets/screen';
import { themedStyles, useColors } from '../res/use_colors';

export function BooksListScreen({ navigation }: ScreenProps<'BooksList'>) {
  // Opens as an empty list, no indicator; a re-read keeps the rows it has.
  const books = useBooks();

  const push = usePushOnce(navigation);
  // Kept stable because renderItem depends on it: a new function on each render would change the
  // props of every memoised row. The route carries the book's key, not the Book object.
  const openBook = useCallback(
    (book: Book) => push('ChapterSelection', { book: bookKey(book) }),
    [push],
  );

  // The app bar's search action: search reaches every book from here.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <SearchAction onPress={() => push('Search', undefined)} />,
    });
  }, [navigation, push]);
  // Typing a book's first letters ("ps") focuses it.
  const [focus] = useState(() => createListFocus());
  const { attach, scrollNear, focused, focus: focusBook } = focus;
  // Built from the same array as the list's data, so names[i] belongs to row i. With no value yet
  // it is empty, and the memo keeps one array until a read brings another.
  const names = useMemo(() => (books.value ?? []).map((b) => b.longName), [books.value]);
  useTypeAhead(names, focused, focusBook);
  const renderItem = useCallback<ListRenderItem<Book>>(
    ({ item, index }) => <BookItem book={item} index={index} focus={focus} onPress={openBook} />,
    [openBook, focus],
  );

  // While a read is pending the list is shown even if failed is set, with no rows when there is no
  // value; the failure panel needs a read that has finished.
  return (
    <Screen>
      {books.failed && !books.pending ? (
        <LoadFailure
          message="Couldn't load the books."
          error={books.error}
          onRetry={books.reload}
        />
      ) : (
        <FlatList
          {...bouncyListProps}
          testID="book-list"
          ref={attach}
          data={books.value ?? []}
          renderItem={renderItem}
          keyExtractor={keyOfBook}
          ItemSeparatorComponent={ListDivider}
          initialNumToRender={16}
          windowSize={7}
          onScrollToIndexFailed={scrollNear}
        />
      )}
    </Screen>
  );
}

/**
 * The icon is 24 across, 32 with its padding of 4 a side, and hitSlop adds 8 a side, so a touch
 * lands within 48.
 */
function SearchAction({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Search"
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && { opacity: 0.6 }]}
    >
      <MaterialIcons name="search" size={24} color={colors.appBarText} />
    </Pressable>
  );
}

/**
 * Keyed by book number rather than position, so a row stays with its book if the order changes.
 * The numbers must be distinct within the list.
 */
function keyOfBook(book: Book): string {
  return String(book.bookNumber);
}

interface BookItemProps {
  book: Book;
  /** 0-based position in the list; the badge shows it plus one, not the book's number. */
  index: number;
  focus: ListFocus;
  onPress: (book: Book) => void;
}

/**
 * The memo compares props shallowly, so it helps only while the caller keeps focus and onPress the
 * same objects. The focus hook takes the 0-based index as it is.
 */
export const BookItem = memo(function BookItem({ book, index, focus, onPress }: BookItemProps) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  // Scales the text but not the badge, which stays 40 across: a multiplier of 8 gives a 16 point
  // number and a 20 point title.
  const { textMultiplier } = useSizeConfig();
  const focusable = useListFocusCell(focus, index);
  return (
    <Pressable
      {...focusable}
      onPress={() => onPress(book)}
      accessibilityRole="button"
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [listRowStyles.row, pressed && listRowStyles.pressed]}
    >
      <View style={styles.badge}>
        <Text style={[styles.badgeText, { fontSize: 2 * textMultiplier }]}>{index + 1}</Text>
      </View>
      <Text style={[styles.title, { fontSize: 2.5 * textMultiplier }]}>{book.longName}</Text>
    </Pressable>
  );
});

const useStyles = themedStyles((c) => ({
  action: { padding: 4 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.badge,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  badgeText: { fontFamily, fontWeight: '700', color: c.badgeText },
  title: { flex: 1, fontFamily, fontWeight: '400', color: c.text },
}));
