/*
 * Draws the form for writing or changing a note and leaves the decisions to useAddNoteState. Typed
 * text goes up through the state's setters and comes back as the field values, while focus and
 * selection go up to be kept in the draft. The buttons call the state's save, deleteNote and back,
 * and it is the state that calls close, not the form.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Note } from '../../models/note';
import { useSizeConfig } from '../../res/size_config';
import { useColors } from '../../res/use_colors';
import { OutlinedTextField } from '../../widgets/outlined_text_field';
import { Screen } from '../../widgets/screen';
import { useAddNoteStyles as useStyles } from './add_note_styles';
import { DismissKeyboardColumn, IconButton } from './editor_controls';
import { useAddNoteState, type AttachedVerse } from './use_add_note_state';

export function NoteEditor({
  note,
  close,
  attached,
}: {
  note: Note | undefined;
  close: () => void;
  /**
   * Linked only when note is undefined; an update makes no link, though the name would still be
   * drawn.
   */
  attached?: AttachedVerse;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { screenWidth, textMultiplier, heightMultiplier } = useSizeConfig();
  // The fields are filled on the first render alone. Handing another note to a mounted editor
  // would keep the old text, and save would write it under the new note's id.
  const state = useAddNoteState(note, close, attached);

  // Both fields report into one selection, and cursorField tells whose it is. After a reload only
  // the field named in the draft gets focus and range: with 'description' restored, Title has
  // autoFocus false and no initial selection. With taps set to "handled", Save reacts to the first
  // tap even while the keyboard is open.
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
