/*
 * Lists the user's notes, opens the editor for a new or existing one, and links a note to the
 * verses it is tied to. Three reads feed it: the notes make the rows, while links and books are
 * joined to each row as it is drawn. A failed read, an empty list and a filled one each have their
 * own content, with the add button over them all. Export and import sit in the header and share
 * their handlers with the notice at the top.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import type { Note } from '../models/note';
import { useSizeConfig } from '../res/size_config';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { CentredMessage } from '../shared/centred_message';
import { useFollowUpOnPop } from '../shared/follow_up_on_pop';
import { usePushOnce } from '../shared/push_once';
import { bookKey } from '../navigation/route_params';
import { rereadNotes, useBooks, useNoteLinks, userRowsImported, useNotes } from '../queries';
import { verseList } from '../study/selection_reference';
import type { VerseLink } from '../study/study_tables';
import { BannerAdWidget } from '../widgets/banner_ad_widget';
import { ExportImportActions, useExportImport } from '../widgets/export_import';
import { PersistenceNotice } from '../widgets/persistence_notice';
import { Screen } from '../widgets/screen';
import { themedStyles, useColors } from '../res/use_colors';

// The extended button sits this much above its usual place, clear of the banner at the foot.
const buttonLift = 60;
/**
 * These sizes set both the button's place and the list's bottom padding, so they must change
 * together: 60 + 48 + 16 = 124, the height of the button's top edge above the foot of the screen.
 */
const buttonMargin = 16;
const buttonHeight = 48;

/**
 * Reads all notes when the page is made and again each time an editor page closes, and at no
 * other time. The shown list is the latest completed read's (the previous one while a reload is
 * pending); a failed read shows none, and says so.
 */
function useNotesListState() {
  const notesList = useNotes();
  // Used for the retry button only; the reread after an editor closes goes through `rereadNotes`.
  const _updateNotesList = notesList.reload;
  const shown = notesList.failed ? undefined : notesList.value;
  // The error is wrapped in an object so that the page can test for a failure even if the error
  // value itself is undefined. It is held back while a read is pending, so the failure panel goes
  // once a retry starts.
  const failure = notesList.failed && !notesList.pending ? { error: notesList.error } : null;
  return { shown, failure, _updateNotesList };
}

export function NotesList({ navigation }: ScreenProps<'NotesList'>) {
  const colors = useColors();
  const styles = useStyles();
  const { shown, failure, _updateNotesList } = useNotesListState();

  const push = usePushOnce(navigation);
  // Called with no note, or with one that has no id yet, it opens a blank editor. The test is
  // against undefined, so an id of 0 still opens its own note.
  const openEditor = (note?: Note) =>
    note?.noteId === undefined
      ? push('AddNote', { note: 'new' })
      : push('AddNote', { note: note.noteId });
  useFollowUpOnPop('NotesList', 'AddNote', rereadNotes);

  // A note tied to verses names them; its reference opens the reader there.
  const links = useNoteLinks().value;
  const books = useBooks().value;
  // Links and books load apart from the notes. Until both are there, or if the note has no link or
  // its book isn't found, this gives undefined and the card is drawn without a reference.
  const referenceOf = (note: Note) => {
    const link = note.noteId === undefined ? undefined : links?.get(note.noteId);
    const book = link && books?.find((b) => b.bookNumber === link.bookNumber);
    if (!link || !book) return undefined;
    const verses = verseList(range(link));
    return {
      name: `${book.longName} ${link.chapter}:${verses}`,
      // Opens at the first verse only: a link on verses 3 to 5 lands on verse 3.
      open: () =>
        push('Verses', { book: bookKey(book), chapter: link.chapter, verse: link.firstVerse }),
    };
  };

  const { exportAll, importFile, dialog } = useExportImport(userRowsImported);
  // Both handlers are dependencies, so the header gets new buttons whenever either changes and
  // doesn't keep calling an old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ExportImportActions onExport={exportAll} onImport={importFile} />,
    });
  }, [navigation, exportAll, importFile]);

  // Failure is tested first because a failed read also leaves `shown` undefined and would
  // otherwise pass for an empty list. `renderItem` is a new function on each render, which is what
  // redraws the rows when links or books arrive late; if it is memoised, it must depend on both.
  // `dialog` has to stay in the tree for the export and import hook to show anything.
  return (
    <Screen background={colors.backgroundQuiet}>
      <PersistenceNotice onExport={exportAll} />
      {failure ? (
        <LoadFailure
          message="Couldn't load your notes."
          error={failure.error}
          onRetry={_updateNotesList}
        />
      ) : shown === undefined || shown.length === 0 ? (
        <CentredMessage text="No Notes Yet :)" />
      ) : (
        <>
          <View style={styles.listArea}>
            <FlatList
              {...bouncyListProps}
              data={shown}
              keyExtractor={(note, index) => String(note.noteId ?? `new-${index}`)}
              renderItem={({ item }) => (
                <NoteCard
                  note={item}
                  onPress={() => openEditor(item)}
                  reference={referenceOf(item)}
                />
              )}
              // Room to scroll the last card out from under the button.
              contentContainerStyle={styles.listContent}
            />
          </View>
          <BannerAdWidget />
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Note"
        onPress={() => openEditor()}
        android_ripple={{ color: colors.rippleOnPrimary, borderless: false }}
        style={({ pressed }) => [styles.addButton, pressed ? styles.addButtonPressed : null]}
      >
        <MaterialIcons name="add" size={24} color={colors.onPrimary} />
        <Text style={styles.addLabel}>Add Note</Text>
      </Pressable>
      {dialog}
    </Screen>
  );
}

/**
 * Both ends are included, hence the + 1: verses 4 to 6 give a length of 3 and [4, 5, 6], and a
 * single verse gives one number. A last verse below the first gives an empty list.
 */
function range({ firstVerse, lastVerse }: VerseLink): number[] {
  return Array.from({ length: lastVerse - firstVerse + 1 }, (_, i) => firstVerse + i);
}

/**
 * The reference is a sibling of the note's pressable, not nested in it, so tapping it opens the
 * reader without also opening the editor, and a screen reader finds two separate controls.
 */
function NoteCard({
  note,
  onPress,
  reference,
}: {
  note: Note;
  onPress: () => void;
  reference: { name: string; open: () => void } | undefined;
}) {
  const colors = useColors();
  const styles = useStyles();
  // Only the date follows the size scale; the title, description and reference have fixed sizes.
  const { textMultiplier } = useSizeConfig();
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        // Named by its texts: title, description and date.
        accessibilityRole="button"
        android_ripple={{ color: colors.rippleRow }}
        style={({ pressed }) => [styles.cardRow, pressed ? styles.pressed : null]}
      >
        <View style={styles.cardTexts}>
          <Text style={styles.title}>{note.noteTitle}</Text>
          <Text style={styles.description}>{note.noteDescription}</Text>
        </View>
        <Text style={[styles.date, { fontSize: 1.5 * textMultiplier }]}>{note.date}</Text>
      </Pressable>
      {reference ? (
        <Pressable
          onPress={reference.open}
          accessibilityRole="link"
          accessibilityLabel={`Open ${reference.name}`}
          style={({ pressed }) => [styles.reference, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="menu-book" size={16} color={colors.link} />
          <Text style={styles.referenceText}>{reference.name}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In `listContent` the specific `paddingBottom` wins over `paddingVertical`, so the 4 applies at
 * the top only. The card's hidden overflow clips the pressed tint and ripple to its rounded
 * corners, and a radius of half the height gives the add button round ends.
 */
const useStyles = themedStyles((c) => ({
  listArea: { flex: 1 },
  listContent: { paddingVertical: 4, paddingBottom: buttonLift + buttonHeight + buttonMargin },
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 8,
    backgroundColor: c.surface,
    overflow: 'hidden',
    boxShadow: `0px 1px 3px ${c.shadowSoft}`,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: c.pressed },
  cardTexts: { flex: 1 },
  reference: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginHorizontal: 8,
    marginBottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
  },
  referenceText: {
    fontFamily,
    marginLeft: 6,
    fontSize: 14,
    fontWeight: '600',
    color: c.link,
  },
  title: { fontFamily, fontSize: 16, fontWeight: '700', color: c.text },
  description: { fontFamily, marginTop: 4, fontSize: 14, lineHeight: 20, color: c.secondaryText },
  date: { fontFamily, marginLeft: 12, color: c.tertiaryText },
  addButton: {
    position: 'absolute',
    right: buttonMargin,
    bottom: buttonMargin + buttonLift,
    height: buttonHeight,
    paddingLeft: 16,
    paddingRight: 20,
    borderRadius: buttonHeight / 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.primary,
    boxShadow: `0px 3px 6px ${c.shadowStrong}`,
  },
  addButtonPressed: { opacity: 0.85 },
  addLabel: {
    fontFamily,
    marginLeft: 8,
    fontSize: 15,
    fontWeight: '500',
    color: c.onPrimary,
    letterSpacing: 0.5,
  },
}));
