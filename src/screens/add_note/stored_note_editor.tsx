/*
 * Looks a note up by its id and hands it to the editor; without one, a plain page keeps the back
 * arrow in reach and tells a failed lookup, which can be retried, from a missing note.
 */
import { View } from 'react-native';

import { useNoteParam } from '../../navigation/route_params';
import { CentredMessage } from '../../shared/centred_message';
import { LoadFailure } from '../../shared/load_failure';
import { Screen } from '../../widgets/screen';
import { useAddNoteStyles as useStyles } from './add_note_styles';
import { IconButton } from './editor_controls';
import { NoteEditor } from './note_editor';

/** The editor on a stored note, once it has been looked up. */
export function StoredNoteEditor({ noteId, close }: { noteId: number; close: () => void }) {
  const styles = useStyles();
  const note = useNoteParam(noteId);
  // The editor must not mount before the note is there, since it fills its fields on first render
  // only.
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
