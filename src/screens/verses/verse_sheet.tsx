// What the verse sheet holds: the verse it is for and what it has (bookmark, highlight, notes),
// then its actions. The rows' texts are the app's own; the bookmark row says what it will do.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import type { Bookmark } from '../../models/bookmark';
import { themedStyles, useColors } from '../../res/use_colors';
import { HIGHLIGHT_COLOURS, type HighlightColour } from '../../study/study_tables';
import { SheetHeading, SheetRow } from '../../widgets/bottom_sheet';

/** A note tied to the verse, as the sheet offers it. */
export interface VerseNote {
  /**
   * Serves as the row's React key and is what onOpenNote receives, so it must be unique among the
   * notes of one verse; titles may repeat.
   */
  noteId: number;
  title: string;
}

export interface VerseSheetProps {
  /**
   * Names the verse in the heading, so it is needed even when the verse is not bookmarked; the
   * flag below alone decides which bookmark row shows.
   */
  bookmark: Bookmark;
  bookmarked: boolean;
  highlight: HighlightColour | undefined;
  /**
   * Shown in the order given, one row per note after "Add a note"; an empty list adds no rows.
   */
  notes: readonly VerseNote[];
  onBookmark: () => void;
  onRemoveBookmark: () => void;
  onShare: () => void;
  onCopy: () => void;
  /**
   * Null clears the highlight, while the highlight prop above uses undefined for having none.
   */
  onHighlight: (colour: HighlightColour | null) => void;
  onAddNote: () => void;
  onOpenNote: (noteId: number) => void;
}

/** "John 3:16": the verse a sheet is for. */
export function verseName(bookmark: Bookmark): string {
  // The stored verseId is printed as it is, with nothing added, unlike a list row, which shows its
  // 0-based index plus one.
  return `${bookmark.bookName} ${bookmark.chapter}:${bookmark.verseId}`;
}

/**
 * Keeps no state: a press only calls its callback, and the heading and rows change once the parent
 * passes new props.
 */
export function VerseSheetContent(props: VerseSheetProps) {
  const { bookmark, bookmarked, highlight, notes } = props;
  // Absent parts become null and are dropped before joining, so no stray separator appears:
  // bookmarked, no highlight and two notes give "Bookmarked · 2 notes", and a verse with nothing
  // gives an empty string.
  const has = [
    bookmarked ? 'Bookmarked' : null,
    highlight ? `Highlighted ${highlight}` : null,
    notes.length === 1 ? '1 note' : notes.length > 1 ? `${notes.length} notes` : null,
  ].filter((t) => t !== null);
  return (
    <>
      <SheetHeading title={verseName(bookmark)} detail={has.join(' · ')} />
      {bookmarked ? (
        <SheetRow
          icon="bookmark-remove"
          label="Remove from Bookmarks"
          onPress={props.onRemoveBookmark}
        />
      ) : (
        <SheetRow icon="bookmark" label="Add to Bookmark" onPress={props.onBookmark} />
      )}
      <SheetRow icon="share" label="Share Verse" onPress={props.onShare} />
      <SheetRow icon="content-copy" label="Copy" onPress={props.onCopy} />
      <HighlightChoices chosen={highlight} onChoose={props.onHighlight} />
      <SheetRow icon="note-add" label="Add a note" onPress={props.onAddNote} />
      {notes.map((note) => (
        <SheetRow
          key={note.noteId}
          icon="sticky-note-2"
          label={`Open note: ${note.title}`}
          onPress={() => props.onOpenNote(note.noteId)}
        />
      ))}
    </>
  );
}

/** The five colours and "none", each a named button; the chosen one is marked as selected. */
export function HighlightChoices({
  chosen,
  onChoose,
}: {
  /**
   * Undefined equals no colour in the list, so no swatch is then drawn or announced as selected.
   */
  chosen: HighlightColour | undefined;
  /**
   * Pressing the colour already chosen sends that colour again; only the last button sends null.
   */
  onChoose: (colour: HighlightColour | null) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.choices} role="group" aria-label="Highlight">
      {HIGHLIGHT_COLOURS.map((colour) => (
        <Pressable
          key={colour}
          accessibilityRole="button"
          accessibilityLabel={`Highlight ${colour}`}
          accessibilityState={{ selected: chosen === colour }}
          onPress={() => onChoose(colour)}
          style={[
            styles.swatch,
            { backgroundColor: colors.highlight[colour] },
            chosen === colour && styles.chosen,
          ]}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="No highlight"
        onPress={() => onChoose(null)}
        style={[styles.swatch, styles.none]}
      >
        <MaterialIcons name="block" size={24} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

/**
 * Half of it is the corner radius, so 40 wide with a radius of 20 draws a circle; width and height
 * must stay equal for that.
 */
const swatchSize = 40;
/**
 * A swatch lists its chosen style last so that the 3-wide border overrides the 1-wide one; the
 * border is drawn inside the fixed size, so choosing a colour does not shift the row.
 */
const useStyles = themedStyles((c) => ({
  choices: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  swatch: {
    width: swatchSize,
    height: swatchSize,
    borderRadius: swatchSize / 2,
    borderWidth: 1,
    borderColor: c.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderWidth: 3, borderColor: c.text },
  none: { backgroundColor: c.surface },
}));
