// Deleting a note deletes its verse link, and nothing else of the study store: the note first, so
// a failed deletion leaves both; a link whose removal then fails is owed and removed before any
// other link operation (and at the next start), never shown with another note.
import { DbHelper } from '../database/db_helper';
import { StudyStore } from './study_store';

/** DbHelper.deleteNote, and then the note's link; gives how many notes were deleted. */
export async function deleteNoteWithLink(noteId: number): Promise<number> {
  const deleted = await DbHelper.getInstance().deleteNote(noteId);
  await StudyStore.getInstance()
    .removeNoteLink(noteId)
    .catch(() => undefined);
  return deleted;
}
