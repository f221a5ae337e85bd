import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { bookKey } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import type { Bookmark } from '../models/bookmark';
import { Book } from '../models/books';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { usePushOnce } from '../shared/push_once';
import { showAppToast } from '../shared/toast';
import { deleteBookmark, useBookmarks, userRowsImported } from '../queries';
import { ExportImportActions, useExportImport } from '../widgets/export_import';
import { Screen } from '../widgets/screen';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { themedStyles, useColors } from '../res/use_colors';

// How far a press may move and still be a tap on a card.
const tapSlop = 10;

/** "John (3 : 16)": one space before the parenthesis, one each side of the colon. */
export function bookmarkTitle(bookmark: Bookmark): string {
  return `${bookmark.bookName} (${bookmark.chapter} : ${bookmark.verseId})`;
}

/**
 * The shown list: replaced whole by every completed read (undefined after a failed one), and
 * shortened in place by a swipe, which also reads again; rows stay while a read is pending.
 */
/** The rows shown, and which read's outcome they come from (its list, or a failure). */
interface ShownList {
  from: Bookmark[] | 'failed' | undefined;
  rows: Bookmark[] | undefined;
}

function useBookMarksScreenState() {
  const read = useBookmarks();
  const [list, setList] = useState<ShownList>({ from: undefined, rows: [] });
  // A newly completed read replaces the rows whole; until then a swipe's removal stands.
  const outcome = read.failed ? 'failed' : read.value;
  if (!read.pending && list.from !== outcome) {
    setList({ from: outcome, rows: read.failed ? undefined : read.value });
  }

  const showToast = () => showAppToast('Bookmark Deleted');

  // Not waited for: the row is already gone, and the toast comes once the store confirms. A failed
  // deletion says nothing; the re-read after the swipe brings the row back.
  const deleteNote = async (bookmarkId: number | undefined) => {
    try {
      await deleteBookmark(bookmarkId);
    } catch {
      return;
    }
    showToast();
  };

  const onDismissed = (bookmark: Bookmark) => {
    void deleteNote(bookmark.bookmarkId);
    // By key rather than by position: a read may have landed while the row was sliding out.
    setList(({ from, rows }) => ({
      from,
      rows: rows?.filter((row) => row.bookmarkId !== bookmark.bookmarkId),
    }));
    read.reload();
  };

  const failure = read.failed && !read.pending ? { error: read.error } : null;
  return { shown: list.rows, failure, retry: read.reload, onDismissed };
}

export function BookMarksScreen({ navigation }: ScreenProps<'BookMarks'>) {
  const styles = useStyles();
  const { shown, failure, retry, onDismissed } = useBookMarksScreenState();
  // A card opens the reader at its verse, marked as a search hit is.
  const push = usePushOnce(navigation);
  const openVerse = (bookmark: Bookmark) => {
    const book = new Book(bookmark.bookNumber, bookmark.bookName);
    const verse = Number(bookmark.verseId);
    push('Verses', {
      book: bookKey(book),
      chapter: bookmark.chapter,
      ...(Number.isSafeInteger(verse) && verse > 0 ? { verse } : {}),
    });
  };

  const { exportAll, importFile, dialog } = useExportImport(userRowsImported);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ExportImportActions onExport={exportAll} onImport={importFile} />,
    });
  }, [navigation, exportAll, importFile]);

  return (
    <Screen banner>
      <View style={styles.listArea}>
        {shown === undefined && failure ? (
          <LoadFailure
            message="Couldn't load your bookmarks."
            error={failure.error}
            onRetry={retry}
          />
        ) : shown === undefined ? (
          <LoadingIndicator />
        ) : (
          <FlatList
            {...bouncyListProps}
            data={shown}
            keyExtractor={(item) => String(item.bookmarkId)}
            renderItem={({ item }) => (
              <SwipeToDismiss
                background={stackBehindDismiss()}
                onDismissed={() => onDismissed(item)}
                testID={`bookmark-${item.bookmarkId}`}
              >
                <BookmarkRow bookmark={item} onPress={openVerse} />
              </SwipeToDismiss>
            )}
          />
        )}
      </View>
      {dialog}
    </Screen>
  );
}

/** What shows behind a row being swiped away, whichever way it goes. */
export function stackBehindDismiss() {
  return <DeleteBackdrop />;
}

function DeleteBackdrop() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.dismissBackground}>
      <MaterialIcons name="delete" size={24} color={colors.onPrimary} />
    </View>
  );
}

function BookmarkRow({
  bookmark,
  onPress,
}: {
  bookmark: Bookmark;
  onPress: (bookmark: Bookmark) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // A drag of the card (to swipe it away, or given up) ends where it started only if it was a
  // tap; the mouse's click after a drag opens nothing.
  const pressedAt = useRef<number | null>(null);
  return (
    <Pressable
      onPressIn={(e) => (pressedAt.current = e.nativeEvent.pageX)}
      onPress={(e) => {
        const from = pressedAt.current;
        if (from === null || Math.abs(e.nativeEvent.pageX - from) <= tapSlop) onPress(bookmark);
      }}
      accessibilityRole="button"
      android_ripple={{ color: colors.rippleRow }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.titleLine}>
        <Text style={styles.title}>{bookmarkTitle(bookmark)}</Text>
        <Text style={styles.date}>{bookmark.date}</Text>
      </View>
      <Text style={styles.verse}>{bookmark.verse}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  listArea: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: c.surface },
  pressed: { backgroundColor: c.pressed },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { fontFamily, flexShrink: 1, fontSize: 16, color: c.text },
  date: { fontFamily, marginLeft: 12, fontSize: 12, color: c.tertiaryText },
  verse: { fontFamily, marginTop: 4, fontSize: 14, lineHeight: 20, color: c.secondaryText },
  dismissBackground: {
    flex: 1,
    backgroundColor: c.accent,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
}));
