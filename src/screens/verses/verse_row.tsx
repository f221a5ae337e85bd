// One verse of the reader's list: its number, its text, and the marks of what the user keeps on
// it (highlight, notes, bookmark, the selection).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Platform, Pressable, Text, View, type ViewStyle } from 'react-native';

import type { Verse } from '../../models/verse';
import { fontFamily } from '../../res/theme';
import { themedStyles, useColors } from '../../res/use_colors';
import type { HighlightColour } from '../../study/study_tables';
import { useListRowStyles } from '../../widgets/list_row';
import { verseFontSize, verseTextStyle } from './verse_text_style';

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

export const VerseItem = memo(function VerseItem({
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
