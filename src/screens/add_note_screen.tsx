import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { forgetNote, useNoteParam } from '../app/route_params';
import type { ScreenProps } from '../app/routes';
import { fontFamily, primaryColor } from '../app/theme';
import { DbHelper } from '../database/db_helper';
import { Note } from '../models/note';
import { debugPrint } from '../platform/debug_print';
import { heightMultiplier, screenWidth, textMultiplier, useScaleKey } from '../res/size_config';
import { useActOnce } from '../shared/act_once';
import { dateStamp } from '../shared/date_stamp';
import { CentredMessage } from '../shared/loading_indicator';
import { showAppToast } from '../shared/toast';
import { OutlinedTextField } from '../widgets/outlined_text_field';

/**
 * The editor's state: its mode comes from whether a note was handed in, and never changes; the two
 * fields start from that note. Changes to the store are started, the page closes at once, and the
 * toast says what the store answered.
 */
function useAddNoteState(note: Note | undefined, close: () => void) {
  const isEditing = note !== undefined;
  const headingText = isEditing ? 'Update Note' : 'Add Note';
  const buttonText = isEditing ? 'Update' : 'Save';
  const [titleField, setTitleField] = useState(note?.noteTitle ?? '');
  const [descriptionField, setDescriptionField] = useState(note?.noteDescription ?? '');
  // Saving, deleting and going back each close the page: once one has run, a second tap while
  // the page is already closing must not store or pop again.
  const closing = useActOnce();

  const showToast = (message: string) => showAppToast(message);

  const addNote = (toStore: Note) =>
    closing.run(() => {
      const db = DbHelper.getInstance();
      const stored = note ? db.updateNote(toStore) : db.addNote(toStore);
      if (note?.noteId !== undefined) forgetNote(note.noteId);
      close();
      stored.then(
        (result) => {
          debugPrint('added ' + result);
          showToast('Note added');
        },
        () => showToast('Note not saved'),
      );
    });

  const deleteNote = (noteId: number) =>
    closing.run(() => {
      const deleted = DbHelper.getInstance().deleteNote(noteId);
      forgetNote(noteId);
      close();
      deleted.then(
        (count) => {
          debugPrint(String(count));
          showToast('Note Deleted');
        },
        () => showToast('Note not deleted'),
      );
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
    save,
    // Only a stored note is edited, so it has its key.
    deleteNote: () => note?.noteId !== undefined && deleteNote(note.noteId),
    back: () => closing.run(close),
  };
}

export function AddNote({ navigation, route }: ScreenProps<'AddNote'>) {
  const close = () => navigation.goBack();
  const param = route.params?.note ?? 'new';
  if (param === 'new') return <NoteEditor note={undefined} close={close} />;
  return <StoredNoteEditor noteId={param} close={close} />;
}

/** The editor on a stored note, once it has been looked up. */
function StoredNoteEditor({ noteId, close }: { noteId: number; close: () => void }) {
  const note = useNoteParam(noteId);
  if (note.value) return <NoteEditor note={note.value} close={close} />;
  return (
    <SafeAreaView style={styles.page}>
      <View style={[styles.column, styles.topRow]}>
        <IconButton name="arrow-back-ios" label="Back" onPress={close} />
      </View>
      {note.pending ? null : (
        <CentredMessage
          text={note.failed ? "Couldn't load the note." : 'This note is no longer there.'}
        />
      )}
    </SafeAreaView>
  );
}

function NoteEditor({ note, close }: { note: Note | undefined; close: () => void }) {
  useScaleKey();
  const state = useAddNoteState(note, close);

  return (
    <SafeAreaView style={styles.page}>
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
          <View style={{ height: 3 * heightMultiplier }} />
          <OutlinedTextField
            label="Title"
            labelFontSize={2.5 * textMultiplier}
            value={state.titleField}
            onChangeText={state.setTitleField}
          />
          <View style={styles.fieldGap} />
          <OutlinedTextField
            label="Description"
            labelFontSize={2.5 * textMultiplier}
            value={state.descriptionField}
            onChangeText={state.setDescriptionField}
            lines={5}
          />
          <View style={styles.fieldGap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.buttonText}
            onPress={state.save}
            android_ripple={{ color: '#FFFFFF44' }}
            style={({ pressed }) => [
              styles.saveBar,
              { height: 8 * heightMultiplier, width: screenWidth },
              pressed ? styles.saveBarPressed : null,
            ]}
          >
            <Text style={styles.saveLabel}>{state.buttonText}</Text>
          </Pressable>
        </DismissKeyboardColumn>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The editor's column: a tap on it that no control takes closes the keyboard. A browser does that
 * by itself, and there a click in a field would reach the column too and take the focus away at
 * once, so on the web it is a plain view.
 */
function DismissKeyboardColumn({ children }: { children: ReactNode }) {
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: '#E0E0E0', borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.iconPressed : null]}
    >
      <MaterialIcons name={name} size={30} color="#424242" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'stretch', padding: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconButton: { padding: 4, borderRadius: 24 },
  iconPressed: { backgroundColor: '#EEEEEE' },
  heading: { fontFamily, marginTop: 12, fontWeight: '700', color: '#212121' },
  fieldGap: { height: 16 },
  saveBar: {
    maxWidth: '100%',
    borderRadius: 8,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveBarPressed: { opacity: 0.85 },
  saveLabel: { fontFamily, fontSize: 16, fontWeight: '500', color: '#FFFFFF', letterSpacing: 0.5 },
});
