import { useEffect, useRef, useState } from 'react';

import {
  addNote as storeNote,
  deleteNote as removeNote,
  linkNoteToVerses,
  updateNote as changeNote,
} from '../../queries';
import { storageProblem } from '../../database/storage_problem';
import { Note } from '../../models/note';
import { debugPrint } from '../../platform/debug_print';
import {
  dropNoteDraft,
  keepNoteDraft,
  readNoteDraft,
  type NoteDraft,
} from '../../platform/note_draft';
import { useActOnce } from '../../shared/act_once';
import { dateStamp } from '../../shared/date_stamp';
import { showAppToast } from '../../shared/toast';
import type { VerseLinkTarget } from '../../study/study_tables';

/** The verse a new note is written for, and how it is named ("John 3:16"). */
export interface AttachedVerse {
  target: VerseLinkTarget;
  name: string;
}

/**
 * The editor's state: its mode comes from whether a note was handed in, and never changes; the two
 * fields start from that note, or from the draft kept for it when the page was reloaded. A change
 * to the store is started and the page stays, with the text as typed, until the store has
 * confirmed it: then it closes and says so; a refusal keeps the page open and says that instead.
 */
export function useAddNoteState(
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
