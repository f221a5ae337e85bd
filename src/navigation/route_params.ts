import { useState } from 'react';

import { DbHelper } from '../database/db_helper';
import type { Book } from '../models/books';
import type { Note } from '../models/note';
import { useQuery } from '../shared/use_query';

/*
 * Route params are what an address can carry: a book's key, a chapter number, a note's key. The
 * page looks the records up by key through the store, which knows what it has read already: so a
 * page opened from one that read its record (the chapter grid from the book list, the editor from
 * the notes list) has it at once, and one opened from an address reads it.
 */

/** The outcome of a lookup: pending, the record, or `null` when there is no such record. */
export interface Lookup<T> {
  pending: boolean;
  failed: boolean;
  error: unknown;
  value: T | null | undefined;
  /** Reads again, as after a failure. */
  reload: () => void;
}

/** A book's key in an address: its name in lower case, words joined by "-" ("1-samuel"). */
export function bookKey(book: Book): string {
  return book.longName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Known at once, as the store has read it, or read; `find` gives null for no such record. What
 * is known is taken once per key, so a page keeps the record it was made with.
 */
function useLookup<K, T>(
  key: K,
  asRead: () => T | undefined,
  find: () => Promise<T | null>,
): Lookup<T> {
  const [taken, setTaken] = useState(() => ({ key, known: asRead() }));
  let known = taken.known;
  if (!Object.is(taken.key, key)) {
    known = asRead();
    setTaken({ key, known });
  }
  // What is known is shown in the render that asks, with no second render for a read.
  const read = useQuery(find, [key], () => known);
  const { reload } = read;
  if (known !== undefined)
    return { pending: false, failed: false, error: undefined, value: known, reload };
  return read;
}

const named = (key: string) => (book: Book) =>
  bookKey(book) === key || String(book.bookNumber) === key;

/** The book an address names, if the store has read the books already. */
export function bookAsRead(key: string): Book | undefined {
  return DbHelper.getInstance().booksAsRead().find(named(key));
}

/** The book an address names, by its key or its number. */
export function useBookParam(key: string): Lookup<Book> {
  return useLookup(
    key,
    () => bookAsRead(key),
    async () => (await DbHelper.getInstance().getBooks()).find(named(key)) ?? null,
  );
}

/** How many chapters the book has; null for a book without any (or no book). */
export function useChapterCount(bookNumber: number | undefined): Lookup<number> {
  return useLookup(
    bookNumber,
    () => {
      if (bookNumber === undefined) return undefined;
      const count = DbHelper.getInstance().chapterCountAsRead(bookNumber);
      return count !== undefined && count > 0 ? count : undefined;
    },
    async () => {
      if (bookNumber === undefined) return null;
      const count = await DbHelper.getInstance().getChapters(bookNumber);
      return count > 0 ? count : null;
    },
  );
}

/** The stored note an address names. */
export function useNoteParam(noteId: number): Lookup<Note> {
  return useLookup(
    noteId,
    () => DbHelper.getInstance().noteAsRead(noteId),
    () => DbHelper.getInstance().getNote(noteId),
  );
}
