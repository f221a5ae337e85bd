// A note's lookup through the query layer, on the real database: drawn from the notes as last
// read, and read again once a note is written.
import { renderHook, waitFor } from '@testing-library/react-native';

import { freshDatabase } from '../../../test/db';
import { Note } from '../../models/note';
import { addNote, deleteNote, queryClient, queryKeys, updateNote, useNote, useNotes } from '..';
import { DbHelper } from '../../database/db_helper';

const note = (title: string, noteId?: number) => {
  const made = new Note(title, 'description', 'March 5, 2024');
  if (noteId !== undefined) made.noteId = noteId;
  return made;
};

/** The note as a page opening now first draws it, and once its read has landed. */
async function lookUp(noteId: number) {
  const drawn: { pending: boolean; title?: string }[] = [];
  const { result, unmount } = await renderHook(() => {
    const state = useNote(noteId);
    drawn.push({
      pending: state.pending,
      ...(state.value ? { title: state.value.noteTitle } : {}),
    });
    return state;
  });
  await waitFor(() => expect(result.current.pending).toBe(false));
  const settled = result.current.value;
  await unmount();
  return { first: drawn[0], settled: settled === null ? null : settled?.noteTitle };
}

/** The notes list read, as the notes page reads it. */
async function readNotes() {
  const { result, unmount } = await renderHook(() => useNotes());
  await waitFor(() => expect(result.current.pending).toBe(false));
  await unmount();
}

beforeEach(() => freshDatabase());

test('a note is known as last read until a note is written, even by a read queued before the write', async () => {
  const id = await addNote(note('Sermon'));
  // Not read yet: looked up.
  expect(await lookUp(id)).toEqual({ first: { pending: true }, settled: 'Sermon' });
  queryClient.removeQueries({ queryKey: queryKeys.note(id) });
  await readNotes();
  expect(await lookUp(id)).toEqual({
    first: { pending: false, title: 'Sermon' },
    settled: 'Sermon',
  });

  // A list read queued before the write lands before it: what it read is not the note any more.
  const before = queryClient.fetchQuery({
    queryKey: queryKeys.notes(),
    queryFn: () => DbHelper.getInstance().getNotes(),
  });
  const updated = updateNote(note('Sermon notes', id));
  expect((await before).map((n) => n.noteTitle)).toEqual(['Sermon']);
  await updated;
  expect(await lookUp(id)).toEqual({ first: { pending: true }, settled: 'Sermon notes' });

  await deleteNote(id);
  expect(await lookUp(id)).toEqual({ first: { pending: true }, settled: null });
});
