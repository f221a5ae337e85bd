import { useEffect, useLayoutEffect, useState } from 'react';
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
import {
  deleteBookmark,
  restoreBookmark,
  useBookmarks,
  useHighlightedVerses,
  userRowsImported,
} from '../queries';
import { CentredMessage } from '../shared/centred_message';
import { ExportImportActions, useExportImport } from '../widgets/export_import';
import { Screen } from '../widgets/screen';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { themedStyles } from '../res/use_colors';
import { BookmarkRow, HighlightsList, stackBehindDismiss } from './bookmarks/bookmark_rows';

// How long a deleted bookmark can be put back.
const undoMs = 5000;

export const noBookmarksText =
  'No bookmarks yet. Tap a verse in the reader and choose "Add to Bookmark".';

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

const useStyles = themedStyles((c) => ({
  listArea: { flex: 1 },
  emptyList: { flexGrow: 1 },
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
}));
