import type { Book } from '../models/books';
import type { Note } from '../models/note';
import {
  booksAsRead,
  useBooks,
  useChapterCount as useChapterCountRead,
  useNote,
  type QueryState,
} from '../queries';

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

const named = (key: string) => (book: Book) =>
  bookKey(book) === key || String(book.bookNumber) === key;

/** The book an address names, if the books have been read already. */
export function bookAsRead(key: string): Book | undefined {
  return booksAsRead()?.find(named(key));
}

function lookup<R, T>(read: QueryState<R>, value: T | null | undefined): Lookup<T> {
  return { ...read, value: read.value === undefined ? undefined : (value ?? null) };
}

/** The book an address names, by its key or its number. */
export function useBookParam(key: string): Lookup<Book> {
  const books = useBooks();
  return lookup(books, books.value?.find(named(key)));
}

/** How many chapters the book has; null for a book without any (or no book). */
export function useChapterCount(bookNumber: number | undefined): Lookup<number> {
  const count = useChapterCountRead(bookNumber);
  if (bookNumber === undefined) return { ...count, pending: false, value: null };
  return lookup(count, count.value ? count.value : null);
}

/** The stored note an address names. */
export function useNoteParam(noteId: number): Lookup<Note> {
  return useNote(noteId);
}
