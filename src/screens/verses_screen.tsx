import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../app/routes';
import { fontFamily } from '../app/theme';
import { DbHelper } from '../database/db_helper';
import { Bookmark } from '../models/bookmark';
import type { Verse } from '../models/verse';
import { debugPrint } from '../platform/debug_print';
import { shareText } from '../platform/share';
import { screenWidth } from '../res/size_config';
import { dateStamp } from '../shared/date_stamp';
import { bouncyListProps } from '../shared/list_props';
import { CentredMessage, LoadingIndicator } from '../shared/loading_indicator';
import { showAppToast } from '../shared/toast';
import { useQuery } from '../shared/use_query';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { BottomSheet, SheetRow } from '../widgets/bottom_sheet';
import { ListDivider, listRowStyles } from '../widgets/list_row';

// A strip cell is a 50 × 50 box on a card with a 4 margin all round: every cell is this wide.
const stripBox = 50;
const stripCellExtent = stripBox + 2 * 4;
const stripHeight = 60;
const stripScrollMs = 250;
// The CSS "ease" curve.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

type VersesParams = ScreenProps<'Verses'>['route']['params'];

export function VersesScreen({ route }: ScreenProps<'Verses'>) {
  const state = useVersesScreenState(route.params);
  const { chapterCount } = route.params;
  const { _currentIndex, autoScrollController, verses, buildVerseItem, selectChapter } = state;
  const renderVerse = useCallback<ListRenderItem<Verse>>(
    ({ item, index }) => buildVerseItem(item, index),
    [buildVerseItem],
  );

  let verseArea;
  if (verses.pending) verseArea = <LoadingIndicator />;
  else if (verses.failed) verseArea = <CentredMessage text="Couldn't load the verses." />;
  else
    verseArea = (
      <FlatList
        {...bouncyListProps}
        testID="verse-list"
        data={verses.value}
        renderItem={renderVerse}
        keyExtractor={keyOfVerse}
        ItemSeparatorComponent={ListDivider}
        // About a phone screen's worth first; the rest is made as it scrolls into view.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    );

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <View style={[styles.column, { width: screenWidth }]}>
        <ChapterStrip
          cells={state.stripCells}
          currentIndex={_currentIndex}
          controller={autoScrollController}
          onSelect={selectChapter}
          // As wide as its cells, at most the column; the row centres it.
          width={Math.min(chapterCount * stripCellExtent, screenWidth)}
        />
        <View style={styles.verseArea}>{verseArea}</View>
        <BannerAdWidget />
      </View>
      <BottomSheet
        visible={state.sheetBookmark !== null}
        onClose={state.closeSheet}
        onDismissed={state.runAfterSheet}
      >
        <SheetRow
          icon="bookmark"
          label="Add to Bookmark"
          onPress={() => state.sheetBookmark && void state.addBookMark(state.sheetBookmark)}
        />
        <SheetRow
          icon="share"
          label="Share Verse"
          onPress={() => state.sheetBookmark && state.shareVerse(state.sheetBookmark)}
        />
      </BottomSheet>
    </SafeAreaView>
  );
}

/** The reader's state: the chapter shown, the strip's scrolling, the verse query and its actions. */
export function useVersesScreenState({
  bookNumber,
  chapterCount,
  chapterIndex,
  bookName,
}: VersesParams) {
  // 1-based chapter number; only taps on the strip change it.
  const [_currentIndex, setCurrentIndex] = useState(chapterIndex + 1);
  // A tap on the cell already shown must still re-query, so every tap counts.
  const [taps, setTaps] = useState(0);
  const [autoScrollController] = useState(() =>
    createAutoScrollController(stripCellExtent, chapterCount),
  );
  const [stripCells] = useState(() => Array.from({ length: chapterCount }, (_, i) => i));
  const [sheetBookmark, setSheetBookmark] = useState<Bookmark | null>(null);
  const afterSheet = useRef<(() => void) | null>(null);

  const verses = useQuery(
    () => DbHelper.getInstance().getVerses(bookNumber, _currentIndex),
    [bookNumber, _currentIndex, taps],
  );

  const _scrollToIndex = useCallback(
    async (index: number) => {
      try {
        await autoScrollController.scrollToIndex(index);
      } catch {
        // The strip stays where it is.
      }
    },
    [autoScrollController],
  );

  // Once, when the page opens; taps never scroll the strip.
  const scrolledOnOpen = useRef(false);
  useEffect(() => {
    if (scrolledOnOpen.current) return;
    scrolledOnOpen.current = true;
    void _scrollToIndex(chapterIndex);
  }, [_scrollToIndex, chapterIndex]);

  const selectChapter = useCallback((index: number) => {
    setCurrentIndex(index + 1);
    setTaps((n) => n + 1);
  }, []);

  const _onVersePressed = useCallback((bookmark: Bookmark) => setSheetBookmark(bookmark), []);

  // The bookmark is made at the tap, so it carries the date of the tap, not of the choice.
  const onVerseRowPressed = useCallback(
    (verse: Verse) =>
      _onVersePressed(
        new Bookmark(
          verse.bookNumber,
          verse.chapter,
          String(verse.verseNumber),
          bookName,
          verse.verse,
          dateStamp(),
        ),
      ),
    [_onVersePressed, bookName],
  );

  const buildVerseItem = useCallback(
    (verse: Verse, index: number) => (
      <VerseItem verse={verse} index={index} onPress={onVerseRowPressed} />
    ),
    [onVerseRowPressed],
  );

  const closeSheet = useCallback((then?: () => void) => {
    afterSheet.current = then ?? null;
    setSheetBookmark(null);
  }, []);

  const runAfterSheet = useCallback(() => {
    const then = afterSheet.current;
    afterSheet.current = null;
    then?.();
  }, []);

  const showToast = useCallback(() => showAppToast('Verse added to Bookmarks'), []);

  const addBookMark = useCallback(
    async (bookmark: Bookmark) => {
      closeSheet();
      let key: number;
      try {
        key = await DbHelper.getInstance().addBookmark(bookmark);
      } catch {
        // Not stored: no toast and no log line.
        return;
      }
      showToast();
      debugPrint('added ' + key);
    },
    [closeSheet, showToast],
  );

  // Only the verse's own text: no book, chapter or number.
  const shareVerse = useCallback(
    (bookmark: Bookmark) => closeSheet(() => shareText(bookmark.verse)),
    [closeSheet],
  );

  return {
    _currentIndex,
    autoScrollController,
    stripCells,
    verses,
    sheetBookmark,
    selectChapter,
    _scrollToIndex,
    buildVerseItem,
    _onVersePressed,
    closeSheet: () => closeSheet(),
    runAfterSheet,
    addBookMark,
    shareVerse,
    showToast,
  };
}

function keyOfVerse(verse: Verse, index: number): string {
  return `${verse.verseNumber}-${index}`;
}

function stripItemLayout(_: ArrayLike<number> | null | undefined, index: number) {
  return { length: stripCellExtent, offset: stripCellExtent * index, index };
}

interface ChapterStripProps {
  cells: number[];
  currentIndex: number;
  controller: AutoScrollController;
  onSelect: (index: number) => void;
  width: number;
}

/** The row of chapter numbers; verses arriving below it leave it alone. */
const ChapterStrip = memo(function ChapterStrip({
  cells,
  currentIndex,
  controller,
  onSelect,
  width,
}: ChapterStripProps) {
  const { attach, onLayout, onScroll } = controller;
  const renderCell = useCallback<ListRenderItem<number>>(
    ({ item }) => <StripCell index={item} current={item + 1 === currentIndex} onPress={onSelect} />,
    [currentIndex, onSelect],
  );
  return (
    <View style={styles.stripRow}>
      <FlatList
        {...bouncyListProps}
        style={[bouncyListProps.style, { width }]}
        contentContainerStyle={styles.stripContent}
        testID="chapter-strip"
        ref={attach}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={cells}
        extraData={currentIndex}
        renderItem={renderCell}
        keyExtractor={String}
        getItemLayout={stripItemLayout}
        initialNumToRender={8}
        windowSize={5}
      />
    </View>
  );
});

interface StripCellProps {
  index: number;
  current: boolean;
  onPress: (index: number) => void;
}

const StripCell = memo(function StripCell({ index, current, onPress }: StripCellProps) {
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      testID={`strip-cell-${index}`}
    >
      {({ pressed }) => (
        <View style={styles.stripCard}>
          <View
            style={[
              styles.stripBox,
              { backgroundColor: current ? '#D1C4E9' : '#FFFFFF' },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.stripNumber}>{index + 1}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
});

interface VerseItemProps {
  verse: Verse;
  /** 0-based position; the row shows it plus one, not the stored verse number. */
  index: number;
  onPress: (verse: Verse) => void;
}

const VerseItem = memo(function VerseItem({ verse, index, onPress }: VerseItemProps) {
  return (
    <Pressable
      onPress={() => onPress(verse)}
      accessibilityRole="button"
      android_ripple={{ color: '#00000022' }}
      style={({ pressed }) => [listRowStyles.row, pressed && listRowStyles.pressed]}
    >
      <Text style={styles.verseNumber}>{index + 1}</Text>
      <Text style={styles.verseText}>{verse.verse}</Text>
    </Pressable>
  );
});

export interface AutoScrollController {
  /** Callback ref for the strip's list. */
  attach: (list: FlatList<number> | null) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Scrolls cell `index` to the middle of the strip, clamped to the strip's scroll range, with an
   * ease over 250 ms; resolves when the scroll has finished. Waits for the strip's first layout.
   * Cells have one fixed width, so the offset of any cell is known before it is laid out.
   */
  scrollToIndex: (index: number) => Promise<void>;
}

function createAutoScrollController(itemExtent: number, itemCount: number): AutoScrollController {
  let strip: FlatList<number> | null = null;
  let viewport = 0;
  let offset = 0;
  let laidOut!: () => void;
  const firstLayout = new Promise<void>((resolve) => (laidOut = resolve));

  return {
    attach(list) {
      strip = list;
    },
    onLayout(e) {
      viewport = e.nativeEvent.layout.width;
      laidOut();
    },
    onScroll(e) {
      offset = e.nativeEvent.contentOffset.x;
    },
    async scrollToIndex(index) {
      await firstLayout;
      const maxOffset = Math.max(0, itemCount * itemExtent - viewport);
      const centred = index * itemExtent + itemExtent / 2 - viewport / 2;
      const target = Math.min(maxOffset, Math.max(0, centred));
      await animateScroll(offset, target, (x) => {
        if (!strip) return false;
        strip.scrollToOffset({ offset: x, animated: false });
        return true;
      });
    },
  };
}

/** Steps `scrollTo` from `from` to `to` once a frame along the ease curve; stops if it fails. */
function animateScroll(from: number, to: number, scrollTo: (x: number) => boolean): Promise<void> {
  if (from === to) return Promise.resolve();
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / stripScrollMs);
      if (!scrollTo(from + (to - from) * ease(t)) || t === 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  column: { flex: 1 },
  stripRow: { height: stripHeight, alignItems: 'center', justifyContent: 'center' },
  stripContent: { alignItems: 'center' },
  stripCard: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  stripBox: {
    width: stripBox,
    height: stripBox,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  stripNumber: { fontFamily, fontWeight: '700', fontSize: 16, color: '#212121' },
  verseArea: { flex: 1 },
  verseNumber: { width: 40, marginRight: 16, fontFamily, fontSize: 14, color: '#616161' },
  verseText: { flex: 1, fontFamily, fontSize: 16, color: '#212121' },
});
