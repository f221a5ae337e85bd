import { ReaderDayEnd } from '../widgets/day_end_row';
import type { Chapter } from '../study/day_chapters';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import { bookAsRead, bookKey, useBookParam, useChapterCount } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { accentRed, fontFamily } from '../res/theme';
import { DbHelper, type ChapterText } from '../database/db_helper';
import { Bookmark } from '../models/bookmark';
import { Book } from '../models/books';
import type { Verse } from '../models/verse';
import { debugPrint } from '../platform/debug_print';
import { shareText } from '../shared/share';
import { useSizeConfig } from '../res/size_config';
import { useActOnce } from '../shared/act_once';
import { dateStamp } from '../shared/date_stamp';
import { keepReadingPlace } from '../shared/reading_place';
import { useTextScale } from '../shared/text_size';
import { bouncyListProps } from '../shared/list_props';
import { CentredMessage } from '../shared/centred_message';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { showAppToast } from '../shared/toast';
import { useQuery } from '../shared/use_query';
import { Screen } from '../widgets/screen';
import { BottomSheet, SheetRow } from '../widgets/bottom_sheet';
import {
  ChapterSwipe,
  NextChapterRow,
  useChapterMoves,
  type ChapterMove,
} from '../widgets/chapter_moves';
import { ChapterStrip, stripCellExtent } from '../widgets/chapter_strip';
import { createAutoScrollController } from '../widgets/strip_auto_scroll';
import { ListDivider, listRowStyles } from '../widgets/list_row';
import { palette } from '../res/palette';

/** What the reader is made with, looked up from the route's book and chapter. */
export interface VersesParams {
  bookNumber: number;
  chapterCount: number;
  /** 0-based. */
  chapterIndex: number;
  bookName: string;
  /** A verse to show: the list opens scrolled to it. */
  verse?: number;
  /** The verse to show is marked for a moment too. */
  markVerse?: boolean;
}

/** react-native-web hands `onWheel` to the DOM; React Native's types do not list it. */
function webWheel(handler: () => void): object {
  return { onWheel: handler };
}

// How long the verse a page was opened to show stays marked.
const markMs = 2000;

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
          at = await DbHelper.getInstance().getChapters(next.bookNumber);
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

type ViewableChanged = NonNullable<FlatListProps<Verse>['onViewableItemsChanged']>;
/** Where the reader is: told when a chapter opens and each time the list comes to rest. */
type PlaceListener = (place: { book: Book; chapter: number; verse?: number }) => void;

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

const VersesReader = memo(function VersesReader({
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
  // A new chapter starts at its top: the address names the chapter alone. Told as its read
  // starts, and when it opens with its rows already read (then no render waits for them).
  useEffect(() => {
    if (listedChapter === undefined) {
      onPlace({ book: readerBook, chapter: _currentIndex, verse: shownVerse });
    }
  }, [onPlace, readerBook, _currentIndex, listedChapter, shownVerse]);
  useEffect(() => {
    onPlace({ book: readerBook, chapter: _currentIndex, verse: shownVerse });
  }, [onPlace, readerBook, _currentIndex, shownVerse]);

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
        onViewableItemsChanged={onViewableItemsChanged}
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
        <SheetRow
          icon="bookmark"
          label="Add to Bookmark"
          onPress={() => state.onSheetAction((bookmark) => void state.addBookMark(bookmark))}
        />
        <SheetRow
          icon="share"
          label="Share Verse"
          onPress={() => state.onSheetAction(state.shareVerse)}
        />
      </BottomSheet>
    </>
  );
});

/** The reader's state: the chapter shown, the strip's scrolling, the verse query and its actions. */
export function useVersesScreenState({
  bookNumber,
  chapterCount,
  chapterIndex,
  bookName,
  verse,
  markVerse,
}: VersesParams) {
  // 1-based chapter number; only taps on the strip change it.
  const [_currentIndex, setCurrentIndex] = useState(chapterIndex + 1);
  // Whether the strip was tapped (or the chapter moved) since the page opened.
  const [tapped, setTapped] = useState(false);
  const [autoScrollController] = useState(() =>
    createAutoScrollController(stripCellExtent, chapterCount),
  );
  const [stripCells] = useState(() => Array.from({ length: chapterCount }, (_, i) => i));
  const [sheetBookmark, setSheetBookmark] = useState<Bookmark | null>(null);
  const afterSheet = useRef<(() => void) | null>(null);

  // The chapter comes with its bookmarks; those added here since are marked at once. One read
  // by the press that opened it is drawn with the page's first frame.
  const chapterText = useQuery(
    () => DbHelper.getInstance().getChapterText(bookNumber, _currentIndex),
    [bookNumber, _currentIndex],
    () => DbHelper.getInstance().chapterTextAsRead(bookNumber, _currentIndex),
  );
  const verses = { ...chapterText, value: chapterText.value?.verses };
  const [added, setAdded] = useState<{ query: ChapterText | undefined; verses: number[] }>({
    query: undefined,
    verses: [],
  });
  const isBookmarked = useCallback(
    (verse: number) =>
      (added.query === chapterText.value && added.verses.includes(verse)) ||
      chapterText.value?.bookmarked.has(verse) === true,
    [added, chapterText.value],
  );

  // The verse the page was opened to show belongs to the chapter it opened on, until a strip tap.
  const shownVerse = tapped ? undefined : verse;
  // It is marked for a moment once its chapter is listed.
  const [markedVerse, setMarkedVerse] = useState(() => (markVerse ? verse : undefined));
  const listed = !verses.pending && verses.value !== undefined;
  useEffect(() => {
    if (!listed || markedVerse === undefined) return;
    const timer = setTimeout(() => setMarkedVerse(undefined), markMs);
    return () => clearTimeout(timer);
  }, [listed, markedVerse]);
  const marked = shownVerse === undefined ? undefined : markedVerse;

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

  // When the page opens; taps never scroll the strip. Closing the page ends the scroll, even one
  // still waiting for the strip's first layout.
  useEffect(() => {
    void _scrollToIndex(chapterIndex);
    return () => autoScrollController.stop();
  }, [_scrollToIndex, autoScrollController, chapterIndex]);

  // A tap on the cell already shown must still re-query.
  const { reload } = chapterText;
  const selectChapter = useCallback(
    (index: number) => {
      setCurrentIndex(index + 1);
      setTapped(true);
      reload();
    },
    [reload],
  );

  const readAhead = useCallback(
    (index: number) => DbHelper.getInstance().readChapterAhead(bookNumber, index + 1),
    [bookNumber],
  );

  // One action per showing of the sheet: a second press before it has gone does nothing.
  const sheetGate = useActOnce();
  const _onVersePressed = useCallback(
    (bookmark: Bookmark) => {
      sheetGate.reopen();
      setSheetBookmark(bookmark);
    },
    [sheetGate],
  );
  const onSheetAction = useCallback(
    (action: (bookmark: Bookmark) => void) => {
      if (sheetBookmark) sheetGate.run(() => action(sheetBookmark));
    },
    [sheetBookmark, sheetGate],
  );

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

  const textScale = useTextScale();
  const buildVerseItem = useCallback(
    (item: Verse, index: number) => (
      <VerseItem
        verse={item}
        index={index}
        marked={item.verseNumber === marked}
        bookmarked={isBookmarked(item.verseNumber)}
        textScale={textScale}
        onPress={onVerseRowPressed}
      />
    ),
    [onVerseRowPressed, marked, isBookmarked, textScale],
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
        key = await DbHelper.getInstance().addBookmarkOnce(bookmark);
      } catch {
        // Not stored: said so, and no log line.
        showAppToast('Bookmark not saved');
        return;
      }
      showToast();
      debugPrint('added ' + key);
      const listed = chapterText.value;
      if (listed?.verses.some((v) => v.chapter === bookmark.chapter)) {
        const verse = Number(bookmark.verseId);
        setAdded((a) => ({
          query: listed,
          verses: (a.query === listed ? a.verses : []).concat(verse),
        }));
      }
    },
    [closeSheet, showToast, chapterText.value],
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
    shownVerse,
    sheetBookmark,
    selectChapter,
    readAhead,
    _scrollToIndex,
    buildVerseItem,
    _onVersePressed,
    onSheetAction,
    closeSheet: useCallback(() => closeSheet(), [closeSheet]),
    runAfterSheet,
    addBookMark,
    shareVerse,
    showToast,
  };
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
  /** The reading text size's factor on the verse text. */
  textScale: number;
  onPress: (verse: Verse) => void;
}

const VerseItem = memo(function VerseItem({
  verse,
  index,
  marked,
  bookmarked,
  textScale,
  onPress,
}: VerseItemProps) {
  return (
    <Pressable
      onPress={() => onPress(verse)}
      accessibilityRole="button"
      android_ripple={{ color: palette.rippleDark }}
      testID={marked ? 'marked-verse' : undefined}
      style={({ pressed }) => [
        listRowStyles.row,
        marked && styles.marked,
        pressed && listRowStyles.pressed,
      ]}
    >
      <Text style={styles.verseNumber}>{index + 1}</Text>
      <Text style={[styles.verseText, textScale !== 1 && { fontSize: verseFontSize * textScale }]}>
        {verse.verse}
      </Text>
      {bookmarked && (
        <View testID="bookmark-mark" style={styles.bookmarkMark} aria-hidden>
          <MaterialIcons name="bookmark" size={18} color={accentRed} />
        </View>
      )}
    </Pressable>
  );
});

const verseFontSize = 16;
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  marked: { backgroundColor: palette.yellow200 },
  verseNumber: { width: 40, marginRight: 16, fontFamily, fontSize: 14, color: palette.grey700 },
  verseText: { flex: 1, fontFamily, fontSize: verseFontSize, color: palette.grey900 },
  bookmarkMark: { alignSelf: 'flex-start', marginLeft: 8, marginTop: 2 },
});
