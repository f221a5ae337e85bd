// The bookmarks page's rows: a bookmark with its delete control (also a screen reader's "Delete"
// action) and what shows behind it while swiped away, and the highlighted verses under their
// own heading.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import type { Bookmark } from '../../models/bookmark';
import type { HighlightedVerse } from '../../queries';
import { fontFamily } from '../../res/theme';
import { themedStyles, useColors } from '../../res/use_colors';

// How far a press may move and still be a tap on a card.
const tapSlop = 10;

/** "John (3 : 16)": one space before the parenthesis, one each side of the colon. */
export function bookmarkTitle(bookmark: Bookmark): string {
  return `${bookmark.bookName} (${bookmark.chapter} : ${bookmark.verseId})`;
}

/** What shows behind a row being swiped away, whichever way it goes. */
export function stackBehindDismiss() {
  return <DeleteBackdrop />;
}

function DeleteBackdrop() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.dismissBackground}>
      <MaterialIcons name="delete" size={24} color={colors.onPrimary} />
    </View>
  );
}

/** The highlighted verses, under their own heading: each opens the reader at its verse. */
export function HighlightsList({
  highlights,
  onOpen,
}: {
  highlights: HighlightedVerse[];
  onOpen: (verse: {
    bookNumber: number;
    bookName: string;
    chapter: number;
    verseId: string;
  }) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View>
      <Text role="heading" aria-level={2} style={styles.sectionHeading}>
        Highlights
      </Text>
      {highlights.map((h) => (
        <Pressable
          key={`${h.bookNumber}-${h.chapter}-${h.verse}`}
          accessibilityRole="button"
          onPress={() =>
            onOpen({
              bookNumber: h.bookNumber,
              bookName: h.bookName,
              chapter: h.chapter,
              verseId: String(h.verse),
            })
          }
          style={({ pressed }) => [
            styles.row,
            { backgroundColor: colors.highlight[h.colour] },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={styles.title}>{`${h.bookName} ${h.chapter}:${h.verse}`}</Text>
          <Text style={styles.verse}>{h.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const deleteActions = [{ name: 'delete', label: 'Delete' }];

export function BookmarkRow({
  bookmark,
  onPress,
  onDelete,
}: {
  bookmark: Bookmark;
  onPress: (bookmark: Bookmark) => void;
  onDelete: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // A drag of the card (to swipe it away, or given up) ends where it started only if it was a
  // tap; the mouse's click after a drag opens nothing.
  const pressedAt = useRef<number | null>(null);
  // The delete control shows while the row is hovered or the control has the focus; a screen
  // reader reaches it as the row's "Delete" action too.
  const [hovered, setHovered] = useState(false);
  const [deleteFocused, setDeleteFocused] = useState(false);
  const deleteShown = Platform.OS !== 'web' || hovered || deleteFocused;
  return (
    <View
      style={styles.rowLine}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Pressable
        accessibilityActions={deleteActions}
        onAccessibilityAction={onDelete}
        onPressIn={(e) => (pressedAt.current = e.nativeEvent.pageX)}
        onPress={(e) => {
          const from = pressedAt.current;
          if (from === null || Math.abs(e.nativeEvent.pageX - from) <= tapSlop) onPress(bookmark);
        }}
        accessibilityRole="button"
        android_ripple={{ color: colors.rippleRow }}
        style={({ pressed }) => [styles.row, styles.bookmarkRow, pressed ? styles.pressed : null]}
      >
        <View style={styles.titleLine}>
          <Text style={styles.title}>{bookmarkTitle(bookmark)}</Text>
          <Text style={styles.date}>{bookmark.date}</Text>
        </View>
        <Text style={styles.verse}>{bookmark.verse}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${bookmarkTitle(bookmark)}`}
        onPress={onDelete}
        onFocus={() => setDeleteFocused(true)}
        onBlur={() => setDeleteFocused(false)}
        style={({ pressed }) => [
          styles.deleteButton,
          !deleteShown && styles.deleteHidden,
          pressed ? styles.pressed : null,
        ]}
      >
        <MaterialIcons name="delete" size={22} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: c.surface },
  rowLine: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: c.surface },
  bookmarkRow: { flex: 1 },
  deleteButton: { justifyContent: 'center', paddingHorizontal: 14 },
  // Out of sight but still in the tab order: the focus brings it back.
  deleteHidden: { opacity: 0 },
  sectionHeading: {
    fontFamily,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    fontSize: 14,
    fontWeight: '700',
    color: c.link,
    backgroundColor: c.surface,
  },
  pressed: { backgroundColor: c.pressed },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { fontFamily, flexShrink: 1, fontSize: 16, color: c.text },
  date: { fontFamily, marginLeft: 12, fontSize: 12, color: c.tertiaryText },
  verse: { fontFamily, marginTop: 4, fontSize: 14, lineHeight: 20, color: c.secondaryText },
  dismissBackground: {
    flex: 1,
    backgroundColor: c.accent,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
}));
