// Reads of the notes and bookmarks, and the writes, each telling the cache exactly what changed.
// These are the user's own rows: every page made reads them again, drawing what was read before
// meanwhile.
import { useQuery } from '@tanstack/react-query';

import { DbHelper, type ChapterText } from '../database/db_helper';
import type { Bookmark } from '../models/bookmark';
import type { Note } from '../models/note';
import { deleteNoteWithLink } from '../study/note_deletion';
import { keptUntilWritten, queryClient } from './client';
import { queryKeys } from './keys';
import { useQueryState, type QueryState } from './state';
import { notesLinksChanged } from './study';

const db = () => DbHelper.getInstance();

export function useNotes(): QueryState<Note[]> {
  const queryKey = queryKeys.notes();
  return useQueryState(
    useQuery({ queryKey, queryFn: () => db().getNotes(), ...keptUntilWritten }),
    queryKey,
  );
}

/** Reads the notes again (a page's list once an editor above it has closed). */
export function rereadNotes(): void {
  void queryClient.refetchQueries({ queryKey: queryKeys.notes(), exact: true });
}

/**
 * The stored note with this key (null for none): drawn at once from the notes list when it holds
 * it, else read. Kept as it was when the page opened, until a write of it.
 */
export function useNote(noteId: number): QueryState<Note | null> {
  const queryKey = queryKeys.note(noteId);
  return useQueryState(
    useQuery({
      queryKey,
      queryFn: () => db().getNote(noteId),
      // Not from a list read before a note was written since: that may hold it as it was.
      initialData: () =>
        queryClient.getQueryState(queryKeys.notes())?.isInvalidated
          ? undefined
          : queryClient
              .getQueryData<Note[]>(queryKeys.notes())
              ?.find((note) => note.noteId === noteId),
      staleTime: Infinity,
    }),
    queryKey,
  );
}

/** After a note was stored, changed or deleted: the list is read again when next drawn. */
function notesChanged(noteId?: number): void {
  void queryClient.invalidateQueries({
    queryKey: queryKeys.notes(),
    exact: true,
    refetchType: 'none',
  });
  if (noteId !== undefined)
    queryClient.removeQueries({ queryKey: queryKeys.note(noteId), exact: true });
}

export async function addNote(note: Note): Promise<number> {
  const key = await db().addNote(note);
  notesChanged();
  return key;
}

export async function updateNote(note: Note): Promise<number> {
  const changes = await db().updateNote(note);
  notesChanged(note.noteId ?? undefined);
  return changes;
}

/** Deletes the note and then its link to a verse, if it has one. */
export async function deleteNote(noteId: number): Promise<number> {
  const changes = await deleteNoteWithLink(noteId);
  notesChanged(noteId);
  notesLinksChanged();
  return changes;
}

export function useBookmarks(): QueryState<Bookmark[]> {
  const queryKey = queryKeys.bookmarks();
  return useQueryState(useQuery({ queryKey, queryFn: () => db().getBookmarks() }), queryKey);
}

/** A verse's bookmark stored (or kept): the chapter shows its mark at once, with no read. */
export async function addBookmarkOnce(bookmark: Bookmark): Promise<number> {
  const key = await db().addBookmarkOnce(bookmark);
  const verse = Number(bookmark.verseId);
  queryClient.setQueryData<ChapterText>(
    queryKeys.chapterText(bookmark.bookNumber, bookmark.chapter),
    (text) => text && { verses: text.verses, bookmarked: new Set(text.bookmarked).add(verse) },
  );
  void queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks(), refetchType: 'none' });
  return key;
}

/** A bookmark deleted: the list is read again, and its chapter when next opened. */
export async function deleteBookmark(bookmarkId: number | undefined): Promise<number> {
  const listed = queryClient
    .getQueryData<Bookmark[]>(queryKeys.bookmarks())
    ?.find((b) => b.bookmarkId === bookmarkId);
  const changes = await db().deleteBookmark(bookmarkId);
  void queryClient.invalidateQueries({
    queryKey: listed
      ? queryKeys.chapterText(listed.bookNumber, listed.chapter)
      : queryKeys.chapterTexts(),
    refetchType: 'none',
  });
  void queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks(), refetchType: 'none' });
  return changes;
}

/** Rows imported: every list of them, and every chapter's marks, are read again. */
export function userRowsImported(): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.notes() });
  void queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks() });
  void queryClient.invalidateQueries({ queryKey: queryKeys.chapterTexts(), refetchType: 'none' });
  // The study rows of the file: highlights, notes' links, the plan's days.
  for (const queryKey of [queryKeys.highlightKeys(), queryKeys.linkKeys(), queryKeys.plan()])
    void queryClient.invalidateQueries({ queryKey });
}
