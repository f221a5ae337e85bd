import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { useBookParam, useNoteParam } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import {
  addNote as storeNote,
  deleteNote as removeNote,
  linkNoteToVerses,
  updateNote as changeNote,
} from '../queries';
import { storageProblem } from '../database/storage_problem';
import { Note } from '../models/note';
import { debugPrint } from '../platform/debug_print';
import {
  dropNoteDraft,
  keepNoteDraft,
  readNoteDraft,
  type NoteDraft,
} from '../platform/note_draft';
import { useSizeConfig } from '../res/size_config';
import { useActOnce } from '../shared/act_once';
import { dateStamp } from '../shared/date_stamp';
import { CentredMessage } from '../shared/centred_message';
import { LoadFailure } from '../shared/load_failure';
import { showAppToast } from '../shared/toast';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { Screen } from '../widgets/screen';
import { themedStyles, useColors } from '../res/use_colors';
import type { VerseLinkTarget } from '../study/study_tables';

/** The verse a new note is written for, and how it is named ("John 3:16"). */
interface AttachedVerse {
  target: VerseLinkTarget;
  name: string;
}

/**
 * The editor's state: its mode comes from whether a note was handed in, and never changes; the two
 * fields start from that note, or from the draft kept for it when the page was reloaded. A change
 * to the store is started and the page stays, with the text as typed, until the store has
 * confirmed it: then it closes and says so; a refusal keeps the page open and says that instead.
 */
function useAddNoteState(
  note: Note | undefined,
  close: () => void,
  attached: AttachedVerse | undefined,
) {
  const isEditing = note !== undefined;
  const headingText = isEditing ? 'Update Note' : 'Add Note';
  const buttonText = isEditing ? 'Update' : 'Save';
  const draftKey = note?.noteId ?? 'new';
  const [draft] = useState(() => {
    const kept = readNoteDraft();
    return kept?.note === draftKey ? kept : null;
  });
  const [titleField, setTitleField] = useState(draft?.title ?? note?.noteTitle ?? '');
  const [descriptionField, setDescriptionField] = useState(
    draft?.description ?? note?.noteDescription ?? '',
  );
  const [cursorField, setCursorField] = useState<NoteDraft['field']>(draft?.field ?? null);
  const [selection, setSelection] = useState(draft?.selection);
  // Saving, deleting and going back each end the page: once one has started, a second tap must
  // not store or pop again. A refused save or delete opens the gate again for another try.
  const busy = useActOnce();
  // The page may be gone (the browser's back) before the store answers: then nothing is popped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    keepNoteDraft({
      note: draftKey,
      title: titleField,
      description: descriptionField,
      field: cursorField,
      selection,
    });
  }, [draftKey, titleField, descriptionField, cursorField, selection]);

  const showToast = (message: string) => showAppToast(message);

  const leave = () => {
    dropNoteDraft();
    if (mounted.current) close();
  };

  // Why the last save or delete was refused, when the cause is one the user can act on.
  const [refusal, setRefusal] = useState<string | null>(null);

  /** Settles a store change: closes and confirms once stored; stays and says so when refused. */
  const settle = async (change: Promise<true | string>, confirmed: string, refused: string) => {
    const outcome = await change.catch((error: unknown) => storageProblem(error) ?? '');
    if (outcome !== true) {
      busy.reopen();
      setRefusal(outcome || null);
      showToast(refused);
      return;
    }
    leave();
    showToast(confirmed);
  };

  const addNote = (toStore: Note) =>
    busy.run(() => {
      const stored = (note ? changeNote(toStore) : storeNote(toStore)).then(async (result) => {
        debugPrint('added ' + result);
        // Tied to its verse only once the note is stored; a tie that fails leaves the note.
        if (!note && attached)
          await linkNoteToVerses(result, attached.target).catch(() =>
            showToast(`Note not tied to ${attached.name}`),
          );
        // An update of a note that is no longer there changes no row: nothing was saved.
        return !note || result > 0 ? (true as const) : 'This note is no longer there.';
      });
      void settle(stored, 'Note added', 'Note not saved');
    });

  const deleteNote = (noteId: number) =>
    busy.run(() => {
      const deleted = removeNote(noteId).then((count) => {
        debugPrint(String(count));
        return true as const;
      });
      void settle(deleted, 'Note Deleted', 'Note not deleted');
    });

  const save = () => {
    // Only empty stops a save: a text of spaces is kept as typed.
    if (titleField === '' || descriptionField === '') return;
    const toStore = new Note(titleField, descriptionField, dateStamp());
    if (note) toStore.noteId = note.noteId;
    addNote(toStore);
  };

  return {
    headingText,
    buttonText,
    isEditing,
    titleField,
    setTitleField,
    descriptionField,
    setDescriptionField,
    cursorField,
    setCursorField,
    save,
    // Only a stored note is edited, so it has its key.
    deleteNote: () => note?.noteId !== undefined && deleteNote(note.noteId),
    back: () => busy.run(leave),
    setSelection,
    refusal,
    /** Where to put the cursor when the page opens: where it was before a reload. */
    restoredField: draft?.field ?? null,
    restoredSelection: draft?.selection,
  };
}

export function AddNote({ navigation, route }: ScreenProps<'AddNote'>) {
  const close = () => navigation.goBack();
  // The browser's or the system's back leaves the page as its own back arrow does. A reload, or
  // the app handing its database to another tab, removes no page and keeps the draft.
  useEffect(() => navigation.addListener('beforeRemove', dropNoteDraft), [navigation]);
  const param = route.params?.note ?? 'new';
  const { book, chapter, verse } = route.params ?? {};
  if (param === 'new' && book !== undefined && isCount(chapter) && isCount(verse))
    return <VerseNoteEditor book={book} chapter={chapter} verse={verse} close={close} />;
  if (param === 'new') return <NoteEditor note={undefined} close={close} />;
  return <StoredNoteEditor noteId={param} close={close} />;
}

/** The editor on a stored note, once it has been looked up. */
function StoredNoteEditor({ noteId, close }: { noteId: number; close: () => void }) {
  const styles = useStyles();
  const note = useNoteParam(noteId);
  if (note.value) return <NoteEditor note={note.value} close={close} />;
  return (
    <Screen appBar={false}>
      <View style={[styles.column, styles.topRow]}>
        <IconButton name="arrow-back-ios" label="Back" onPress={close} />
      </View>
      {note.pending ? null : note.failed ? (
        <LoadFailure message="Couldn't load the note." error={note.error} onRetry={note.reload} />
      ) : (
        <CentredMessage text="This note is no longer there." />
      )}
    </Screen>
  );
}

const isCount = (n: number | undefined): n is number => Number.isSafeInteger(n) && n! > 0;

/** A new note for a verse, once its book is known (an unknown book gives a free-standing note). */
function VerseNoteEditor({
  book,
  chapter,
  verse,
  close,
}: {
  book: string;
  chapter: number;
  verse: number;
  close: () => void;
}) {
  const found = useBookParam(book);
  if (found.pending && !found.value) return <Screen appBar={false}>{null}</Screen>;
  const attached = found.value
    ? {
        target: {
          bookNumber: found.value.bookNumber,
          chapter,
          firstVerse: verse,
          lastVerse: verse,
        },
        name: `${found.value.longName} ${chapter}:${verse}`,
      }
    : undefined;
  return <NoteEditor note={undefined} close={close} attached={attached} />;
}

function NoteEditor({
  note,
  close,
  attached,
}: {
  note: Note | undefined;
  close: () => void;
  attached?: AttachedVerse;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { screenWidth, textMultiplier, heightMultiplier } = useSizeConfig();
  const state = useAddNoteState(note, close, attached);

  return (
    <Screen appBar={false}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
        bounces
        alwaysBounceVertical={false}
      >
        <DismissKeyboardColumn>
          <View style={styles.topRow}>
            <IconButton name="arrow-back-ios" label="Back" onPress={state.back} />
            {state.isEditing ? (
              <IconButton name="delete" label="Delete note" onPress={state.deleteNote} />
            ) : null}
          </View>
          <Text style={[styles.heading, { fontSize: 4 * textMultiplier }]}>
            {state.headingText}
          </Text>
          {attached ? (
            <Text style={styles.attached} accessibilityLabel={`For ${attached.name}`}>
              {attached.name}
            </Text>
          ) : null}
          <View style={{ height: 3 * heightMultiplier }} />
          <OutlinedTextField
            label="Title"
            labelFontSize={2.5 * textMultiplier}
            value={state.titleField}
            onChangeText={state.setTitleField}
            onFocus={() => state.setCursorField('title')}
            onSelectionChange={state.setSelection}
            autoFocus={state.restoredField === 'title'}
            initialSelection={state.restoredField === 'title' ? state.restoredSelection : undefined}
          />
          <OutlinedTextField
            label="Description"
            labelFontSize={2.5 * textMultiplier}
            value={state.descriptionField}
            onChangeText={state.setDescriptionField}
            onFocus={() => state.setCursorField('description')}
            onSelectionChange={state.setSelection}
            autoFocus={state.restoredField === 'description'}
            initialSelection={
              state.restoredField === 'description' ? state.restoredSelection : undefined
            }
            lines={5}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.buttonText}
            onPress={state.save}
            android_ripple={{ color: colors.rippleOnPrimary }}
            style={({ pressed }) => [
              styles.saveBar,
              { height: 8 * heightMultiplier, width: screenWidth },
              pressed ? styles.saveBarPressed : null,
            ]}
          >
            <Text style={styles.saveLabel}>{state.buttonText}</Text>
          </Pressable>
          {state.refusal ? (
            <Text style={styles.refusal} role="alert">
              {state.refusal}
            </Text>
          ) : null}
        </DismissKeyboardColumn>
      </ScrollView>
    </Screen>
  );
}

/**
 * The editor's column: a tap on it that no control takes closes the keyboard. A browser does that
 * by itself, and there a click in a field would reach the column too and take the focus away at
 * once, so on the web it is a plain view.
 */
function DismissKeyboardColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (Platform.OS === 'web') return <View style={styles.column}>{children}</View>;
  return (
    <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

function IconButton({
  name,
  label,
  onPress,
}: {
  name: 'arrow-back-ios' | 'delete';
  label: string;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: colors.rippleRow, borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.iconPressed : null]}
    >
      <MaterialIcons name={name} size={30} color={colors.textMuted} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'stretch', padding: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconButton: { padding: 4, borderRadius: 24 },
  iconPressed: { backgroundColor: c.pressed },
  heading: { fontFamily, fontWeight: '700', color: c.text },
  saveBar: {
    maxWidth: '100%',
    borderRadius: 8,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveBarPressed: { opacity: 0.85 },
  attached: { fontFamily, marginTop: 8, fontSize: 16, color: c.link },
  refusal: { fontFamily, marginTop: 12, fontSize: 14, color: c.errorStrong },
  saveLabel: {
    fontFamily,
    fontSize: 16,
    fontWeight: '500',
    color: c.onPrimary,
    letterSpacing: 0.5,
  },
}));
