// What an import adds to the store: every row of the file that is not already there. A note is
// already there when a stored note has the same title, description and date; a bookmark when a
// stored one marks the same verse (the reader keeps one bookmark a verse). Counted with their
// repeats, so importing a file twice adds nothing the second time and an empty store gets every
// row. A row added keeps its key when the store has no row with that key, else it gets a new one:
// nothing stored is ever overwritten.
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';

export interface UserRows {
  notes: readonly Note[];
  bookmarks: readonly Bookmark[];
}

export interface ImportPlan {
  /** The rows to insert, each with the key it is stored under. */
  notes: Note[];
  bookmarks: Bookmark[];
  /** How many of the file's rows are already in the store. */
  notesHere: number;
  bookmarksHere: number;
}

const noteSame = (n: Note) => JSON.stringify([n.noteTitle, n.noteDescription, n.date]);
const bookmarkSame = (b: Bookmark) => JSON.stringify([b.bookNumber, b.chapter, b.verseId]);

/** The file's rows that the store does not hold yet, with the keys they will be stored under. */
function missing<R>(
  stored: readonly R[],
  file: readonly R[],
  same: (row: R) => string,
  keyOf: (row: R) => number | undefined,
  withKey: (row: R, key: number) => R,
): { add: R[]; here: number } {
  const left = new Map<string, number>();
  for (const row of stored) left.set(same(row), (left.get(same(row)) ?? 0) + 1);
  const taken = new Set(stored.map(keyOf));
  const chosen: { row: R; key: number | undefined }[] = [];
  for (const row of file) {
    const found = left.get(same(row)) ?? 0;
    if (found > 0) {
      left.set(same(row), found - 1);
      continue;
    }
    const key = keyOf(row);
    const free = key !== undefined && !taken.has(key);
    if (free) taken.add(key);
    chosen.push({ row, key: free ? key : undefined });
  }
  // New keys after every key stored or kept, as SQLite would give them, but chosen here so no
  // kept key of a later row is handed out first.
  let next = 1;
  for (const k of taken) if (k !== undefined && k >= next) next = k + 1;
  const add = chosen.map(({ row, key }) => withKey(row, key ?? next++));
  return { add, here: file.length - add.length };
}

export function planImport(stored: UserRows, file: UserRows): ImportPlan {
  const notes = missing(
    stored.notes,
    file.notes,
    noteSame,
    (n) => n.noteId,
    (n, key) => {
      const copy = new Note(n.noteTitle, n.noteDescription, n.date);
      copy.noteId = key;
      return copy;
    },
  );
  const bookmarks = missing(
    stored.bookmarks,
    file.bookmarks,
    bookmarkSame,
    (b) => b.bookmarkId,
    (b, key) => {
      const copy = new Bookmark(b.bookNumber, b.chapter, b.verseId, b.bookName, b.verse, b.date);
      copy.bookmarkId = key;
      return copy;
    },
  );
  return {
    notes: notes.add,
    bookmarks: bookmarks.add,
    notesHere: notes.here,
    bookmarksHere: bookmarks.here,
  };
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function both(notes: number, bookmarks: number): string {
  if (notes > 0 && bookmarks === 0) return count(notes, 'note');
  if (bookmarks > 0 && notes === 0) return count(bookmarks, 'bookmark');
  return `${count(notes, 'note')} and ${count(bookmarks, 'bookmark')}`;
}

/** "12 notes and 30 bookmarks; 3 notes are already here": what the file holds, and is here. */
export function importSummary(file: UserRows, plan: ImportPlan): string {
  const holds = `${count(file.notes.length, 'note')} and ${count(file.bookmarks.length, 'bookmark')}`;
  const here = plan.notesHere + plan.bookmarksHere;
  if (here === 0) return holds;
  if (plan.notes.length + plan.bookmarks.length === 0) return `${holds}; all are already here`;
  return `${holds}; ${both(plan.notesHere, plan.bookmarksHere)} ${here === 1 ? 'is' : 'are'} already here`;
}

/** "9 notes and 30 bookmarks": what an import added. */
export function addedSummary(added: { notes: number; bookmarks: number }): string {
  return `${count(added.notes, 'note')} and ${count(added.bookmarks, 'bookmark')}`;
}
