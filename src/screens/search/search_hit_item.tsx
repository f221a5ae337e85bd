// The rows of the search's results: the passage a reference names, and a found verse.
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { fontFamily } from '../../res/theme';
import type { Passage } from '../../database/db_helper';
import type { SearchHit } from '../../search/search_hit';
import { prefetchChapter } from '../../queries';
import { themedStyles, useColors } from '../../res/use_colors';
import { usePressAhead } from '../../shared/press_ahead';
import { ListDivider, useListRowStyles } from '../../widgets/list_row';

/** The passage a typed reference names, above the word hits. */
export function PassageItem({ passage, onPress }: { passage: Passage; onPress: () => void }) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  return (
    <>
      <Pressable
        onPress={onPress}
        // Named by what it shows: "Go to John 3:16" and the verse's words.
        accessibilityRole="button"
        android_ripple={{ color: colors.ripple }}
        testID="passage"
        style={({ pressed }) => [listRowStyles.row, styles.hit, pressed && listRowStyles.pressed]}
      >
        <Text style={styles.reference}>Go to {passage.reference}</Text>
        <Text style={styles.verseText} numberOfLines={2}>
          {passage.text}
        </Text>
      </Pressable>
      <ListDivider />
    </>
  );
}

export function keyOfHit(hit: SearchHit): string {
  return hit.reference;
}

interface SearchHitItemProps {
  hit: SearchHit;
  /** The [start, end) ranges of the text the query matched. */
  marked: readonly (readonly [number, number])[];
  onPress: (hit: SearchHit) => void;
}

/**
 * The same row: the same verse with the same words marked. A keystroke that leaves a hit as it
 * was ("worl" to "world") then redraws nothing of it.
 */
function sameHitRow(a: SearchHitItemProps, b: SearchHitItemProps): boolean {
  return (
    a.onPress === b.onPress &&
    a.hit.reference === b.hit.reference &&
    a.hit.verse.verse === b.hit.verse.verse &&
    a.marked.length === b.marked.length &&
    a.marked.every(([start, end], i) => start === b.marked[i][0] && end === b.marked[i][1])
  );
}

/** A found verse: its reference over its text, the matched words marked. */
export const SearchHitItem = memo(function SearchHitItem({
  hit,
  marked,
  onPress,
}: SearchHitItemProps) {
  const listRowStyles = useListRowStyles();
  const colors = useColors();
  const styles = useStyles();
  const text = hit.verse.verse;
  const parts: { text: string; matched: boolean }[] = [];
  let at = 0;
  for (const [start, end] of marked) {
    if (start > at) parts.push({ text: text.slice(at, start), matched: false });
    parts.push({ text: text.slice(start, end), matched: true });
    at = end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), matched: false });
  const { bookNumber, chapter } = hit.verse;
  const press = usePressAhead(
    () => prefetchChapter(bookNumber, chapter),
    () => onPress(hit),
  );
  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [listRowStyles.row, styles.hit, pressed && listRowStyles.pressed]}
    >
      <Text style={styles.reference}>{hit.reference}</Text>
      <Text style={styles.verseText}>
        {parts.map((p, i) =>
          p.matched ? (
            <Text key={i} style={styles.matched}>
              {p.text}
            </Text>
          ) : (
            p.text
          ),
        )}
      </Text>
    </Pressable>
  );
}, sameHitRow);

const useStyles = themedStyles((c) => ({
  hit: { flexDirection: 'column', alignItems: 'stretch' },
  // A shade darker than the primary: the primary on white is short of the contrast small text needs.
  reference: {
    fontFamily,
    fontWeight: '700',
    fontSize: 14,
    color: c.linkSoft,
    marginBottom: 2,
  },
  verseText: { fontFamily, fontSize: 16, color: c.text },
  matched: { fontWeight: '700', backgroundColor: c.mark },
}));
