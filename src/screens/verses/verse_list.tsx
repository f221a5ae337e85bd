// The reader's verse list under its chapter strip: the rows, the list held on a verse to show,
// the place read as the list rests, moving on by swipe or the last row, and the actions sheet.
import { ReaderDayEnd } from '../../widgets/day_end_row';
import type { Chapter } from '../../study/day_chapters';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, type ListRenderItem, type ViewStyle } from 'react-native';

import { Book } from '../../models/books';
import type { StackNavigation } from '../../navigation/routes';
import type { Verse } from '../../models/verse';
import { useSizeConfig } from '../../res/size_config';
import { bouncyListProps } from '../../shared/list_props';
import { LoadFailure } from '../../shared/load_failure';
import { LoadingIndicator } from '../../shared/loading_indicator';
import { useTextScale } from '../../shared/text_size';
import { verseColumnStyle } from './verse_text_style';
import { BottomSheet } from '../../widgets/bottom_sheet';
import {
  ChapterSwipe,
  NextChapterRow,
  useChapterMoves,
  type ChapterMove,
} from '../../widgets/chapter_moves';
import { ChapterStrip, stripCellExtent } from '../../widgets/chapter_strip';
import { ListDivider } from '../../widgets/list_row';
import type { VersesParams } from './use_chapter_reading';
import { useVersesScreenState } from './use_reader_state';
import { SelectionBar } from './selection_bar';
import { VerseSheetContent } from './verse_sheet';
import { useVersePin } from './use_verse_pin';
import { usePlaceReport, type PlaceListener } from './use_place_report';

export type { PlaceListener } from './use_place_report';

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
  const { pin, pinShown, onScrollToIndexFailed, wheel } = useVersePin(list, shownIndex);

  const { viewability, reportPlace, listedChapter } = usePlaceReport(
    verses,
    readerBook,
    _currentIndex,
    shownVerse,
    onPlace,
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
