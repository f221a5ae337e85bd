import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accentRed, fontFamily } from '../app/theme';
import { DbHelper } from '../database/db_helper';
import type { Bookmark } from '../models/bookmark';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { showAppToast } from '../shared/toast';
import { useQuery } from '../shared/use_query';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';

/** "John (3 : 16)": one space before the parenthesis, one each side of the colon. */
export function bookmarkTitle(bookmark: Bookmark): string {
  return `${bookmark.bookName} (${bookmark.chapter} : ${bookmark.verseId})`;
}

/**
 * The shown list: replaced whole by every completed read (undefined after a failed one), and
 * shortened in place by a swipe. Every rebuild starts a fresh read; rows stay while it is pending.
 */
/** The rows shown, and which read's outcome they come from (its list, or a failure). */
interface ShownList {
  from: Bookmark[] | 'failed' | undefined;
  rows: Bookmark[] | undefined;
}

function useBookMarksScreenState() {
  const [rebuild, setRebuild] = useState(0);
  const read = useQuery(() => DbHelper.getInstance().getBookmarks(), [rebuild]);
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
      await DbHelper.getInstance().deleteBookmark(bookmarkId);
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
    setRebuild((n) => n + 1);
  };

  const failure = read.failed && !read.pending ? { error: read.error } : null;
  const retry = () => setRebuild((n) => n + 1);
  return { shown: list.rows, failure, retry, onDismissed };
}

export function BookMarksScreen() {
  const { shown, failure, retry, onDismissed } = useBookMarksScreenState();

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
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
                <BookmarkRow bookmark={item} />
              </SwipeToDismiss>
            )}
          />
        )}
      </View>
      <BannerAdWidget />
    </SafeAreaView>
  );
}

/** What shows behind a row being swiped away, whichever way it goes. */
export function stackBehindDismiss() {
  return (
    <View style={styles.dismissBackground}>
      <MaterialIcons name="delete" size={24} color="#FFFFFF" />
    </View>
  );
}

function BookmarkRow({ bookmark }: { bookmark: Bookmark }) {
  return (
    // Touch feedback only: a tap has nothing to open, so it is no Tab stop either.
    <Pressable
      onPress={() => {}}
      tabIndex={-1}
      android_ripple={{ color: '#E0E0E0' }}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  listArea: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#EEEEEE' },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { fontFamily, flexShrink: 1, fontSize: 16, color: '#212121' },
  date: { fontFamily, marginLeft: 12, fontSize: 12, color: '#757575' },
  verse: { fontFamily, marginTop: 4, fontSize: 14, lineHeight: 20, color: '#616161' },
  dismissBackground: {
    flex: 1,
    backgroundColor: accentRed,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});
