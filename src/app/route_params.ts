import { useState } from 'react';

import { DbHelper } from '../database/db_helper';
import type { Book } from '../models/books';
import type { Note } from '../models/note';
import { useQuery } from '../shared/use_query';

/*
 * Route params are what an address can carry: a book's key, a chapter number, a note's key. The
 * page looks the records up. The page that pushes hands over what it already holds, so a page
 * opened in the app finds its record at once; one opened from an address reads it from the store.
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

const books = new Map<string, Book>();
const chapterCounts = new Map<number, number>();
const notes = new Map<number, Note>();

/** Remembers a book the app holds, for the page it is about to open. */
export function handOverBook(book: Book): void {
  books.set(bookKey(book), book);
}

export function handOverChapterCount(bookNumber: number, count: number): void {
  chapterCounts.set(bookNumber, count);
}

export function handOverNote(note: Note): void {
  if (note.noteId !== undefined) notes.set(note.noteId, note);
}

/** Once a note has been changed, a page opened on it later reads it from the store again. */
export function forgetNote(noteId: number): void {
  notes.delete(noteId);
}

/** Known at once, or read; `find` gives null for no such record. */
function useLookup<K, T>(key: K, known: T | undefined, find: () => Promise<T | null>): Lookup<T> {
  const read = useQuery(() => (known !== undefined ? Promise.resolve(known) : find()), [key]);
  const { reload } = read;
  if (known !== undefined)
    return { pending: false, failed: false, error: undefined, value: known, reload };
  return read;
}

/** The book an address names, by its key or its number. */
export function useBookParam(key: string): Lookup<Book> {
  return useLookup(key, books.get(key), async () => {
    const all = await DbHelper.getInstance().getBooks();
    const book = all.find((b) => bookKey(b) === key || String(b.bookNumber) === key) ?? null;
    if (book) handOverBook(book);
    return book;
  });
}

/** How many chapters the book has; null for a book without any (or no book). */
export function useChapterCount(bookNumber: number | undefined): Lookup<number> {
  return useLookup(
    bookNumber,
    bookNumber === undefined ? undefined : chapterCounts.get(bookNumber),
    async () => {
      if (bookNumber === undefined) return null;
      const count = await DbHelper.getInstance().getChapters(bookNumber);
      return count > 0 ? count : null;
    },
  );
}

/** The stored note an address names; what was handed over is taken once, when the page is made. */
export function useNoteParam(noteId: number): Lookup<Note> {
  const [handedOver] = useState(() => notes.get(noteId));
  return useLookup(noteId, handedOver, async () => {
    const all = await DbHelper.getInstance().getNotes();
    return all.find((n) => n.noteId === noteId) ?? null;
  });
}
