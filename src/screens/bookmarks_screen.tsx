import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, Text, View } from 'react-native';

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
import {
  deleteBookmark,
  restoreBookmark,
  useBookmarks,
  useHighlightedVerses,
  userRowsImported,
  type HighlightedVerse,
} from '../queries';
import { CentredMessage } from '../shared/centred_message';
import { ExportImportActions, useExportImport } from '../widgets/export_import';
import { Screen } from '../widgets/screen';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { themedStyles, useColors } from '../res/use_colors';

// How far a press may move and still be a tap on a card.
const tapSlop = 10;
// How long a deleted bookmark can be put back.
const undoMs = 5000;

export const noBookmarksText =
  'No bookmarks yet. Tap a verse in the reader and choose "Add to Bookmark".';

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

  // The bookmark last deleted, which "Undo" puts back for a few seconds.
  const [undoable, setUndoable] = useState<Bookmark | null>(null);
  useEffect(() => {
    if (!undoable) return;
    const timer = setTimeout(() => setUndoable(null), undoMs);
    return () => clearTimeout(timer);
  }, [undoable]);

  // Not waited for: the row is already gone, and the toast comes once the store confirms. A failed
  // deletion says nothing; the re-read after the swipe brings the row back.
  const deleteNote = async (bookmarkId: number | undefined) => {
    try {
      await deleteBookmark(bookmarkId);
    } catch {
      return false;
    }
    showToast();
    return true;
  };

  const undo = () => {
    const bookmark = undoable;
    setUndoable(null);
    if (!bookmark) return;
    restoreBookmark(bookmark).catch(() => showAppToast('Bookmark not restored'));
  };

  const onDismissed = (bookmark: Bookmark) => {
    void deleteNote(bookmark.bookmarkId).then((deleted) => {
      if (deleted) setUndoable(bookmark);
    });
    // By key rather than by position: a read may have landed while the row was sliding out.
    setList(({ from, rows }) => ({
      from,
      rows: rows?.filter((row) => row.bookmarkId !== bookmark.bookmarkId),
    }));
    read.reload();
  };

  const failure = read.failed && !read.pending ? { error: read.error } : null;
  return { shown: list.rows, failure, retry: read.reload, onDismissed, undoable, undo };
}

export function BookMarksScreen({ navigation }: ScreenProps<'BookMarks'>) {
  const styles = useStyles();
  const { shown, failure, retry, onDismissed, undoable, undo } = useBookMarksScreenState();
  const highlights = useHighlightedVerses().value ?? [];
  // A card opens the reader at its verse, marked as a search hit is.
  const push = usePushOnce(navigation);
  const openVerse = (bookmark: {
    bookNumber: number;
    bookName: string;
    chapter: number;
    verseId: string;
  }) => {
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
                <BookmarkRow
                  bookmark={item}
                  onPress={openVerse}
                  onDelete={() => onDismissed(item)}
                />
              </SwipeToDismiss>
            )}
            ListEmptyComponent={
              shown.length === 0 && highlights.length === 0 ? (
                <CentredMessage text={noBookmarksText} />
              ) : undefined
            }
            contentContainerStyle={
              shown.length === 0 && highlights.length === 0 ? styles.emptyList : undefined
            }
            ListFooterComponent={
              highlights.length > 0 ? (
                <HighlightsList highlights={highlights} onOpen={openVerse} />
              ) : undefined
            }
          />
        )}
        {undoable ? (
          <View style={styles.undoBar} role="status">
            <Text
              style={styles.undoText}
            >{`Deleted ${undoable.bookName} ${undoable.chapter}:${undoable.verseId}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Undo"
              onPress={undo}
              style={({ pressed }) => [styles.undoButton, pressed ? styles.undoPressed : null]}
            >
              <Text style={styles.undoLabel}>Undo</Text>
            </Pressable>
          </View>
        ) : null}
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

/** The highlighted verses, under their own heading: each opens the reader at its verse. */
function HighlightsList({
  highlights,
  onOpen,
}: {
  highlights: HighlightedVerse[];
  onOpen: (verse: {
    bookNumber: number;
    bookName: string;
    chapter: number;
    verseId: string;
  }) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View>
      <Text role="heading" aria-level={2} style={styles.sectionHeading}>
        Highlights
      </Text>
      {highlights.map((h) => (
        <Pressable
          key={`${h.bookNumber}-${h.chapter}-${h.verse}`}
          accessibilityRole="button"
          onPress={() =>
            onOpen({
              bookNumber: h.bookNumber,
              bookName: h.bookName,
              chapter: h.chapter,
              verseId: String(h.verse),
            })
          }
          style={({ pressed }) => [
            styles.row,
            { backgroundColor: colors.highlight[h.colour] },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={styles.title}>{`${h.bookName} ${h.chapter}:${h.verse}`}</Text>
          <Text style={styles.verse}>{h.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const deleteActions = [{ name: 'delete', label: 'Delete' }];

function BookmarkRow({
  bookmark,
  onPress,
  onDelete,
}: {
  bookmark: Bookmark;
  onPress: (bookmark: Bookmark) => void;
  onDelete: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // A drag of the card (to swipe it away, or given up) ends where it started only if it was a
  // tap; the mouse's click after a drag opens nothing.
  const pressedAt = useRef<number | null>(null);
  // The delete control shows while the row is hovered or the control has the focus; a screen
  // reader reaches it as the row's "Delete" action too.
  const [hovered, setHovered] = useState(false);
  const [deleteFocused, setDeleteFocused] = useState(false);
  const deleteShown = Platform.OS !== 'web' || hovered || deleteFocused;
  return (
    <View
      style={styles.rowLine}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Pressable
        accessibilityActions={deleteActions}
        onAccessibilityAction={onDelete}
        onPressIn={(e) => (pressedAt.current = e.nativeEvent.pageX)}
        onPress={(e) => {
          const from = pressedAt.current;
          if (from === null || Math.abs(e.nativeEvent.pageX - from) <= tapSlop) onPress(bookmark);
        }}
        accessibilityRole="button"
        android_ripple={{ color: colors.rippleRow }}
        style={({ pressed }) => [styles.row, styles.bookmarkRow, pressed ? styles.pressed : null]}
      >
        <View style={styles.titleLine}>
          <Text style={styles.title}>{bookmarkTitle(bookmark)}</Text>
          <Text style={styles.date}>{bookmark.date}</Text>
        </View>
        <Text style={styles.verse}>{bookmark.verse}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${bookmarkTitle(bookmark)}`}
        onPress={onDelete}
        onFocus={() => setDeleteFocused(true)}
        onBlur={() => setDeleteFocused(false)}
        style={({ pressed }) => [
          styles.deleteButton,
          !deleteShown && styles.deleteHidden,
          pressed ? styles.pressed : null,
        ]}
      >
        <MaterialIcons name="delete" size={22} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  listArea: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: c.surface },
  rowLine: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: c.surface },
  bookmarkRow: { flex: 1 },
  deleteButton: { justifyContent: 'center', paddingHorizontal: 14 },
  // Out of sight but still in the tab order: the focus brings it back.
  deleteHidden: { opacity: 0 },
  emptyList: { flexGrow: 1 },
  sectionHeading: {
    fontFamily,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    fontSize: 14,
    fontWeight: '700',
    color: c.link,
    backgroundColor: c.surface,
  },
  undoBar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingLeft: 16,
    backgroundColor: c.toast,
  },
  undoText: { flex: 1, fontFamily, fontSize: 14, color: c.toastText },
  undoButton: { paddingHorizontal: 16, paddingVertical: 14 },
  undoPressed: { backgroundColor: c.pressedShade },
  undoLabel: { fontFamily, fontSize: 14, fontWeight: '700', color: c.toastText },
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
