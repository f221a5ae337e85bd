// The printed KJV's lines beside the verses (a Psalm's title, Psalm 119's letters, a letter's
// subscription), drawn apart from the verse rows: not verses, so no number, no press, no
// bookmark, and left out of a selection of the text.
import type { ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';

import { extrasForChapter } from '../../extras/kjv_extras';
import { themedStyles } from '../../res/use_colors';

export interface PrintedAround {
  /** Above the verse, in print order: a title, then a letter heading. */
  above: readonly string[];
  /** After the verse: the chapter's subscription, after its last verse. */
  after?: string;
}

// Left to right, though Psalm 119's letters begin with a Hebrew one: the web's Text leaves the
// direction to the browser (dir="auto"), which would take such a line for right to left.
const leftToRight: object = Platform.OS === 'web' ? { dir: 'ltr' } : {};

const NOTHING: PrintedAround = Object.freeze({ above: Object.freeze([]) });

/**
 * What the printed page has above and after each verse of a chapter whose last verse is
 * `lastVerse`, by verse number; a verse with nothing is not in the map.
 */
export function printedAroundVerses(
  bookNumber: number,
  chapter: number,
  lastVerse: number,
): ReadonlyMap<number, PrintedAround> {
  const { title, headings, subscription } = extrasForChapter(bookNumber, chapter);
  const around = new Map<number, { above: string[]; after?: string }>();
  const at = (verse: number) => {
    let entry = around.get(verse);
    if (!entry) around.set(verse, (entry = { above: [] }));
    return entry;
  };
  if (title !== undefined) at(1).above.push(title);
  for (const heading of headings) at(heading.beforeVerse).above.push(heading.text);
  if (subscription !== undefined && lastVerse > 0) at(lastVerse).after = subscription;
  return around;
}

/** The printed lines of `verse` of `around`; none for most verses. */
export function printedAround(
  around: ReadonlyMap<number, PrintedAround>,
  verse: number,
): PrintedAround {
  return around.get(verse) ?? NOTHING;
}

interface PrintedLinesProps {
  around: PrintedAround;
  /** The reading text size's factor. */
  textScale: number;
  /** The verse row. */
  children: ReactNode;
}

/** A verse row with its printed lines above and after it. */
export function WithPrintedLines({ around, textScale, children }: PrintedLinesProps) {
  const styles = useStyles();
  if (!around.above.length && around.after === undefined) return children;
  const size = textScale !== 1 && { fontSize: printedFontSize * textScale };
  return (
    <View>
      {around.above.map((text) => (
        <Text
          key={text}
          {...leftToRight}
          selectable={false}
          style={[styles.printed, styles.above, size]}
        >
          {text}
        </Text>
      ))}
      {children}
      {around.after !== undefined && (
        <Text {...leftToRight} selectable={false} style={[styles.printed, styles.after, size]}>
          {around.after}
        </Text>
      )}
    </View>
  );
}

// Smaller than the verses' 16.
const printedFontSize = 14;

const useStyles = themedStyles((c) => ({
  // In line with the verse text, past the verse numbers' column.
  printed: {
    writingDirection: 'ltr',
    paddingLeft: 72,
    paddingRight: 16,
    fontFamily: 'Open Sans Italic',
    fontStyle: 'italic',
    fontSize: printedFontSize,
    color: c.secondaryText,
  },
  above: { paddingTop: 12, paddingBottom: 2 },
  after: { paddingTop: 8, paddingBottom: 12 },
}));
