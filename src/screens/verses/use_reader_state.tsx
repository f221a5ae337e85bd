// The reader's state: the chapter shown and its read, the strip's scrolling, the verse actions,
// the study marks, and how each verse row is built from them.
import { useCallback, useMemo } from 'react';

import type { Verse } from '../../models/verse';
import { useLineSpacing } from '../../shared/line_spacing';
import { useTextScale } from '../../shared/text_size';
import { printedAround, printedAroundVerses, WithPrintedLines } from './printed_extras';
import { useChapterReading, type VersesParams } from './use_chapter_reading';
import { useVerseActions } from './verse_actions';
import { VerseItem } from './verse_row';
import { useVerseStudy } from './use_verse_study';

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
