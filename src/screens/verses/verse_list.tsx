// The reader's verse list under its chapter strip: the rows, the list held on a verse to show,
// the place read as the list rests, moving on by swipe or the last row, and the actions sheet.
// Longer than most files: the list, its pin and its place reporting share the list's refs.
import { ReaderDayEnd } from '../../widgets/day_end_row';
import type { Chapter } from '../../study/day_chapters';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import { Book } from '../../models/books';
import type { StackNavigation } from '../../navigation/routes';
import type { Verse } from '../../models/verse';
import { themedStyles, useColors } from '../../res/use_colors';
import { useSizeConfig } from '../../res/size_config';
import { fontFamily } from '../../res/theme';
import { bouncyListProps } from '../../shared/list_props';
import { LoadFailure } from '../../shared/load_failure';
import { afterPaint } from '../../shared/after_paint';
import { LoadingIndicator } from '../../shared/loading_indicator';
import { useLineSpacing } from '../../shared/line_spacing';
import { useTextScale } from '../../shared/text_size';
import { verseColumnStyle, verseFontSize, verseTextStyle } from './verse_text_style';
import { webWheel } from '../../shared/web_wheel';
import { BottomSheet } from '../../widgets/bottom_sheet';
import {
  ChapterSwipe,
  NextChapterRow,
  useChapterMoves,
  type ChapterMove,
} from '../../widgets/chapter_moves';
import { ChapterStrip, stripCellExtent } from '../../widgets/chapter_strip';
import { ListDivider, useListRowStyles } from '../../widgets/list_row';
import { printedAround, printedAroundVerses, WithPrintedLines } from './printed_extras';
import { useChapterReading, type VersesParams } from './use_chapter_reading';
import { useDayReadToEnd } from './use_day_read_to_end';
import { useVerseActions } from './verse_actions';
import { SelectionBar } from './selection_bar';
import { useVerseStudy } from './use_verse_study';
import { VerseSheetContent } from './verse_sheet';
import type { HighlightColour } from '../../study/study_tables';

type ViewableChanged = NonNullable<FlatListProps<Verse>['onViewableItemsChanged']>;
/** Where the reader is: told when a chapter opens and each time the list comes to rest. */
export type PlaceListener = (place: { book: Book; chapter: number; verse?: number }) => void;

// How long the verse list must rest before the verse at its top counts as the place read.
const settleMs = 300;

/** Holds the list on a verse until `release` (the reader scrolls it). */
function makePin() {
  const pin = {
    held: true,
    release: () => {
      pin.held = false;
    },
  };
  return pin;
}

interface VersesReaderProps {
  params: VersesParams;
  onPlace: PlaceListener;
  onOpenBook: (book: Book, chapter: number | 'last') => void;
}

export const VersesReader = memo(function VersesReader({
  params,
  onPlace,
  onOpenBook,
}: VersesReaderProps) {
  const state = useVersesScreenState(params);
  const { chapterCount } = params;
  const { _currentIndex, autoScrollController, verses, buildVerseItem, selectChapter } = state;
  const { _scrollToIndex } = state;
  const [readerBook] = useState(() => new Book(params.bookNumber, params.bookName));
  const { screenWidth } = useSizeConfig();

  // Back (the browser's too) closes the sheet before it leaves the page, as Android's does.
  const navigation = useNavigation();
  const sheetOpen = state.sheetBookmark !== null;
  const { closeSheet } = state;
  useEffect(() => {
    if (!sheetOpen) return;
    return navigation.addListener('beforeRemove', (e) => {
      e.preventDefault();
      closeSheet();
    });
  }, [navigation, sheetOpen, closeSheet]);
  // A move that is not a tap brings the strip's cell into view too.
  const toChapter = useCallback(
    (chapter: number) => {
      selectChapter(chapter - 1);
      void _scrollToIndex(chapter - 1);
    },
    [selectChapter, _scrollToIndex],
  );
  const moves = useChapterMoves({ ...params, chapter: _currentIndex }, toChapter, onOpenBook);
  const { shownVerse } = state;
  const list = useRef<FlatList<Verse>>(null);
  const shownIndex =
    shownVerse === undefined
      ? -1
      : (verses.value ?? []).findIndex((v) => v.verseNumber === shownVerse);

  // The verse to show opens at the top of the list, whole. Rows above it are measured as they
  // are made, which moves it, so it is put back at the top until the reader takes the list.
  const [pin] = useState(makePin);
  const pinShown = useCallback(() => {
    if (shownIndex < 0 || !pin.held || !list.current) return;
    list.current.scrollToIndex({ index: shownIndex, animated: false, viewPosition: 0 });
  }, [shownIndex, pin]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      // Not measured yet: go near it, then try again once more rows are laid out.
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      setTimeout(pinShown, 50);
    },
    [pinShown],
  );
  const [wheel] = useState(() => webWheel(pin.release));

  // Where the reader is: the chapter, and the verse at the top of the list once it rests.
  const topVerse = useRef<number | undefined>(undefined);
  const onViewableItemsChanged = useCallback<ViewableChanged>(({ viewableItems }) => {
    let top: number | undefined;
    for (const token of viewableItems) {
      if (token.index != null && (top === undefined || token.index < top)) top = token.index;
    }
    const row = viewableItems.find((t) => t.index === top);
    topVerse.current = row ? row.item.verseNumber : undefined;
  }, []);
  const viewability = useDayReadToEnd(onViewableItemsChanged, verses.value);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listedChapter = verses.pending ? undefined : verses.value?.[0]?.chapter;
  const reportPlace = useCallback(() => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (listedChapter !== _currentIndex) return;
      const verse = topVerse.current;
      onPlace({
        book: readerBook,
        chapter: _currentIndex,
        verse: verse === undefined || verse <= 1 ? undefined : verse,
      });
    }, settleMs);
  }, [onPlace, readerBook, _currentIndex, listedChapter]);
  // A rest timed in one chapter says nothing once another is shown.
  useEffect(() => () => clearTimeout(settle.current), [_currentIndex]);
  // A new chapter starts at its top: the address names the chapter alone. Told once, as the
  // chapter is chosen, whether its rows are read yet or not; after its first frame, which the
  // address's redraw of the navigator would hold up.
  useEffect(
    () =>
      afterPaint(() => onPlace({ book: readerBook, chapter: _currentIndex, verse: shownVerse })),
    [onPlace, readerBook, _currentIndex, shownVerse],
  );

  const textScale = useTextScale();
  const column = useMemo(() => verseColumnStyle(textScale), [textScale]);

  const renderVerse = useCallback<ListRenderItem<Verse>>(
    ({ item, index }) => buildVerseItem(item, index),
    [buildVerseItem],
  );

  let verseArea;
  if (verses.pending) verseArea = <LoadingIndicator />;
  else if (verses.failed)
    verseArea = (
      <LoadFailure
        message="Couldn't load the verses."
        error={verses.error}
        onRetry={verses.reload}
      />
    );
  else
    verseArea = (
      <FlatList
        {...bouncyListProps}
        style={versesScrollerStyle}
        contentContainerStyle={column}
        // Each chapter gets a list of its own, which starts at its top: a list kept across a
        // chapter change would keep the offset the previous chapter was scrolled to.
        key={listedChapter}
        ref={list}
        testID="verse-list"
        data={verses.value}
        renderItem={renderVerse}
        keyExtractor={keyOfVerse}
        // renderItem changes only with what the rows show, so a cell re-renders only then.
        strictMode
        ItemSeparatorComponent={ListDivider}
        onContentSizeChange={shownIndex >= 0 ? pinShown : undefined}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onScrollBeginDrag={pin.release}
        onTouchStart={pin.release}
        {...wheel}
        onScroll={reportPlace}
        scrollEventThrottle={100}
        viewabilityConfigCallbackPairs={viewability}
        // About a phone screen's worth first (down to a verse to show); the rest is made as it
        // scrolls into view.
        ListFooterComponent={
          <ReaderFooter next={moves.next} shown={{ ...params, chapter: _currentIndex }} />
        }
        initialNumToRender={Math.max(10, shownIndex + 6)}
        maxToRenderPerBatch={10}
        // Wide enough to hold the longest chapter at any text size: rows come in batches after
        // the first screenful and stay, so a swipe mounts and measures nothing.
        windowSize={chapterWindow}
      />
    );

  return (
    <>
      <ChapterStrip
        cells={state.stripCells}
        currentIndex={_currentIndex}
        controller={autoScrollController}
        onSelect={selectChapter}
        readAhead={state.readAhead}
        // As wide as its cells, at most the column; the row centres it.
        width={Math.min(chapterCount * stripCellExtent, screenWidth)}
      />
      <ChapterSwipe previous={moves.previous} next={moves.next}>
        {verseArea}
      </ChapterSwipe>
      <BottomSheet
        visible={state.sheetBookmark !== null}
        label="Verse actions"
        onClose={state.closeSheet}
        onDismissed={state.runAfterSheet}
      >
        {state.sheetBookmark ? <VerseSheet state={state} /> : null}
      </BottomSheet>
      {state.selected ? (
        <SelectionBar count={state.selected.size} actions={state.selectionActions} />
      ) : null}
    </>
  );
});

/** The reader's state: the chapter shown, the strip's scrolling, the verse query and its actions. */
/** The reader's state: the chapter shown and its read, the strip's scrolling, the verse actions. */
export function useVersesScreenState(params: VersesParams) {
  const chapter = useChapterReading(params);
  const actions = useVerseActions(params.bookName);
  const study = useVerseStudy(
    params.bookNumber,
    chapter._currentIndex,
    params.bookName,
    chapter.verses.value,
  );
  const { marked, isBookmarked } = chapter;
  const { highlightOf, notesOf, selected, startSelection, toggleSelected } = study;
  const onPress = selected ? toggleSelected : actions.onVerseRowPressed;
  const textScale = useTextScale();
  const lineSpacing = useLineSpacing();
  // The printed KJV's lines of the chapter listed, by verse.
  const rows = chapter.verses.value;
  const printed = useMemo(() => {
    const first = rows?.[0];
    const last = rows?.[rows.length - 1];
    return printedAroundVerses(first?.bookNumber ?? 0, first?.chapter ?? 0, last?.verseNumber ?? 0);
  }, [rows]);
  const buildVerseItem = useCallback(
    (item: Verse, index: number) => (
      <WithPrintedLines around={printedAround(printed, item.verseNumber)} textScale={textScale}>
        <VerseItem
          verse={item}
          index={index}
          marked={item.verseNumber === marked}
          bookmarked={isBookmarked(item.verseNumber)}
          highlight={highlightOf(item.verseNumber)}
          noted={notesOf(item.verseNumber).length > 0}
          selected={selected ? selected.has(item.verseNumber) : undefined}
          textScale={textScale}
          lineSpacing={lineSpacing}
          onPress={onPress}
          onSelect={selected ? toggleSelected : startSelection}
        />
      </WithPrintedLines>
    ),
    [
      onPress,
      marked,
      isBookmarked,
      highlightOf,
      notesOf,
      selected,
      startSelection,
      toggleSelected,
      textScale,
      lineSpacing,
      printed,
    ],
  );
  return { ...chapter, ...actions, ...study, buildVerseItem };
}

/** The sheet's content for its verse, with what the chapter knows of it. */
function VerseSheet({ state }: { state: ReturnType<typeof useVersesScreenState> }) {
  const bookmark = state.sheetBookmark!;
  const verse = Number(bookmark.verseId);
  const act = state.onSheetAction;
  const navigation = useNavigation<StackNavigation>();
  return (
    <VerseSheetContent
      bookmark={bookmark}
      bookmarked={state.isBookmarked(verse)}
      highlight={state.highlightOf(verse)}
      notes={state.notesOf(verse)}
      onBookmark={() => act((b) => void state.addBookMark(b))}
      onRemoveBookmark={() => act((b) => void state.removeBookmark(b))}
      onShare={() => act(state.shareVerse)}
      onCopy={() => act(state.copyVerse)}
      onHighlight={(colour) => act((b) => state.highlightVerse(b, colour))}
      onAddNote={() => act((b) => state.addNote(b, navigation))}
      onOpenNote={(noteId) => act(() => state.openNote(noteId, navigation))}
    />
  );
}

function ReaderFooter({ next, shown }: { next: ChapterMove | null; shown: Chapter }) {
  return (
    <>
      <ReaderDayEnd shown={shown} />
      {next ? (
        <>
          <ListDivider />
          <NextChapterRow next={next} />
        </>
      ) : null}
    </>
  );
}

function keyOfVerse(verse: Verse, index: number): string {
  return `${verse.verseNumber}-${index}`;
}

interface VerseItemProps {
  verse: Verse;
  /** 0-based position; the row shows it plus one, not the stored verse number. */
  index: number;
  /** The verse the page was opened to show, for its first moments. */
  marked: boolean;
  bookmarked: boolean;
  highlight: HighlightColour | undefined;
  /** Whether notes are tied to the verse. */
  noted: boolean;
  /** In a selection: whether the verse is in it; undefined when none is being made. */
  selected: boolean | undefined;
  /** The reading text size's factor on the verse text. */
  textScale: number;
  /** The line height over the font size, or null for the font's own. */
  lineSpacing: number | null;
  onPress: (verse: Verse) => void;
  /** A long press, "s" or a screen reader's "Select": starts a selection, or adds to it. */
  onSelect: (verse: Verse) => void;
}

const VerseItem = memo(function VerseItem({
  verse,
  index,
  marked,
  bookmarked,
  highlight,
  noted,
  selected,
  textScale,
  lineSpacing,
  onPress,
  onSelect,
}: VerseItemProps) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => onPress(verse)}
      onLongPress={() => onSelect(verse)}
      onKeyDown={(e: { nativeEvent: { key: string } }) => {
        if (e.nativeEvent.key === 's') onSelect(verse);
      }}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      accessibilityActions={selectActions}
      onAccessibilityAction={() => onSelect(verse)}
      android_ripple={{ color: colors.ripple }}
      testID={marked ? 'marked-verse' : undefined}
      style={({ pressed }) => [
        listRowStyles.row,
        holdable,
        highlight && { backgroundColor: colors.highlight[highlight] },
        marked && styles.marked,
        selected && styles.selected,
        pressed && listRowStyles.pressed,
      ]}
    >
      <Text style={styles.verseNumber}>{index + 1}</Text>
      <Text style={[styles.verseText, verseTextStyle(textScale, lineSpacing)]}>{verse.verse}</Text>
      {noted && (
        <View style={styles.bookmarkMark} aria-label="Has a note" role="img">
          <MaterialIcons name="sticky-note-2" size={18} color={colors.tertiaryText} />
        </View>
      )}
      {bookmarked && (
        <View testID="bookmark-mark" style={styles.bookmarkMark} aria-hidden>
          <MaterialIcons name="bookmark" size={18} color={colors.accent} />
        </View>
      )}
    </Pressable>
  );
});

const selectActions = [{ name: 'select', label: 'Select' }];
// In screen heights; the list holds this many around what is in view.
const chapterWindow = 201;

// In a browser, sideways pans over the verses are the chapter swipe's, never the browser's: a
// phone's browser takes any pan the element that scrolls has not left to the page (and may turn
// a sideways one into a history step).
const versesScrollerStyle = [
  bouncyListProps.style,
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as ViewStyle)
    : null,
];

// A browser would start selecting the text under a held press, which ends the press: a long
// press selects verses instead (and "Copy" copies them).
const holdable = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

const useStyles = themedStyles((c) => ({
  column: { flex: 1 },
  marked: { backgroundColor: c.mark },
  selected: { backgroundColor: c.pressed, borderLeftWidth: 4, borderLeftColor: c.primary },
  verseNumber: { width: 40, marginRight: 16, fontFamily, fontSize: 14, color: c.secondaryText },
  verseText: { flex: 1, fontFamily, fontSize: verseFontSize, color: c.text },
  bookmarkMark: { alignSelf: 'flex-start', marginLeft: 8, marginTop: 2 },
}));
