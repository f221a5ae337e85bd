// Moving on from a chapter: the row after its last verse, and a sideways swipe on the verses.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { GestureDetector, PointerType, usePanGesture } from 'react-native-gesture-handler';

import { fontFamily } from '../res/theme';
import type { Book } from '../models/books';
import { useBooks } from '../queries';
import { useListRowStyles } from './list_row';
import { themedStyles, useColors } from '../res/use_colors';

/** A chapter to move to: in this book, or the first or last of a neighbouring book. */
export interface ChapterMove {
  /** "Psalms 120". */
  label: string;
  go: () => void;
}

interface Place {
  bookNumber: number;
  bookName: string;
  chapterCount: number;
  /** 1-based. */
  chapter: number;
}

/**
 * The chapters before and after this one. At either end of a book the books are read to find
 * its neighbour; Genesis 1 has no chapter before it and Revelation 22 none after it.
 */
export function useChapterMoves(
  { bookNumber, bookName, chapterCount, chapter }: Place,
  toChapter: (chapter: number) => void,
  toBook: (book: Book, chapter: number | 'last') => void,
): { previous: ChapterMove | null; next: ChapterMove | null } {
  const atEdge = chapter === 1 || chapter === chapterCount;
  // Away from an edge nothing is read, so nothing waits for a render of its own.
  const books = useBooks(atEdge);
  return useMemo(() => {
    const all = atEdge ? books.value : null;
    const at = all ? all.findIndex((b) => b.bookNumber === bookNumber) : -1;
    const before = at > 0 ? all![at - 1] : undefined;
    const after = at >= 0 ? all![at + 1] : undefined;
    const previous =
      chapter > 1
        ? { label: `${bookName} ${chapter - 1}`, go: () => toChapter(chapter - 1) }
        : before
          ? { label: `${before.longName} (last chapter)`, go: () => toBook(before, 'last') }
          : null;
    const next =
      chapter < chapterCount
        ? { label: `${bookName} ${chapter + 1}`, go: () => toChapter(chapter + 1) }
        : after
          ? { label: `${after.longName} 1`, go: () => toBook(after, 1) }
          : null;
    return { previous, next };
  }, [atEdge, books.value, bookNumber, bookName, chapter, chapterCount, toChapter, toBook]);
}

/** The row after a chapter's last verse: "Next chapter: Psalms 120", its name in its text. */
export function NextChapterRow({ next }: { next: ChapterMove }) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={next.go}
      accessibilityRole="button"
      accessibilityLabel={`Next chapter, ${next.label}`}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [listRowStyles.row, styles.next, pressed && listRowStyles.pressed]}
    >
      <Text style={styles.nextText}>Next chapter: {next.label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.link} />
    </Pressable>
  );
}

// A swipe this far sideways (or a quicker, shorter flick) moves; a vertical drag scrolls.
const swipeDistance = 80;
const flickVelocity = 600;
const flickDistance = 30;

/**
 * A finger's sideways swipe over the verses: to the left for the next chapter, to the right for
 * the one before. A mouse drag selects text as ever, and vertical drags scroll the list.
 */
export function ChapterSwipe({
  previous,
  next,
  children,
}: {
  previous: ChapterMove | null;
  next: ChapterMove | null;
  children: ReactNode;
}) {
  const styles = useStyles();
  const onEnd = useCallback(
    (dx: number, vx: number) => {
      const far = Math.abs(dx) > swipeDistance;
      const flick = Math.abs(dx) > flickDistance && Math.abs(vx) > flickVelocity;
      if (!far && !flick) return;
      if (dx < 0) next?.go();
      else previous?.go();
    },
    [previous, next],
  );
  const swipe = usePanGesture({
    testID: 'verse-swipe',
    activeOffsetX: [-24, 24],
    failOffsetY: [-16, 16],
    onDeactivate: (e) => {
      if (e.pointerType !== PointerType.MOUSE) onEnd(e.translationX, e.velocityX);
    },
  });
  return (
    // Vertical panning stays the browser's, so the list scrolls under a finger as before.
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.swipeArea}>{children}</View>
    </GestureDetector>
  );
}

const useStyles = themedStyles((c) => ({
  next: { justifyContent: 'space-between' },
  nextText: { fontFamily, fontSize: 16, fontWeight: '700', color: c.link },
  swipeArea: { flex: 1 },
}));
