// What an import adds to the store: every row of the file that is not already there. A note is
// already there when a stored note has the same title, description and date; a bookmark when a
// stored one marks the same verse (the reader keeps one bookmark a verse). Counted with their
// repeats, so importing a file twice adds nothing the second time and an empty store gets every
// row. A row added keeps its key when the store has no row with that key, else it gets a new one:
// nothing stored is ever overwritten.
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import type { StudyRows } from '../study/study_store';

export interface UserRows {
  notes: readonly Note[];
  bookmarks: readonly Bookmark[];
  /** The study rows of a file (version 2 on). */
  study?: StudyRows;
}

/** What an import added. */
export interface ImportedCounts {
  notes: number;
  bookmarks: number;
  highlights: number;
  links: number;
  days: number;
}

export interface ImportPlan {
  /** The rows to insert, each with the key it is stored under. */
  notes: Note[];
  bookmarks: Bookmark[];
  /** How many of the file's rows are already in the store. */
  notesHere: number;
  bookmarksHere: number;
  /** The key in the store of each of the file's notes (by its key in the file), added or there. */
  noteKeys: ReadonlyMap<number, number>;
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
): { add: R[]; here: number; keys: Map<number, number> } {
  // The stored rows alike, by their keys, each matched to one row of the file at most.
  const left = new Map<string, (number | undefined)[]>();
  for (const row of stored) left.set(same(row), [...(left.get(same(row)) ?? []), keyOf(row)]);
  const taken = new Set(stored.map(keyOf));
  const chosen: { row: R; key: number | undefined }[] = [];
  const keys = new Map<number, number>();
  for (const row of file) {
    const found = left.get(same(row));
    if (found?.length) {
      const storedKey = found.shift();
      const fileKey = keyOf(row);
      if (storedKey !== undefined && fileKey !== undefined) keys.set(fileKey, storedKey);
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
  const add = chosen.map(({ row, key }) => {
    const stored = key ?? next++;
    const fileKey = keyOf(row);
    if (fileKey !== undefined) keys.set(fileKey, stored);
    return withKey(row, stored);
  });
  return { add, here: file.length - add.length, keys };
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
    noteKeys: notes.keys,
  };
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function both(notes: number, bookmarks: number): string {
  if (notes > 0 && bookmarks === 0) return count(notes, 'note');
  if (bookmarks > 0 && notes === 0) return count(bookmarks, 'bookmark');
  return `${count(notes, 'note')} and ${count(bookmarks, 'bookmark')}`;
}

/** ", with 5 highlights, 1 verse link and 3 days of the reading plan", or nothing. */
function studyPart(c: { highlights: number; links: number; days: number }): string {
  if (c.highlights + c.links + c.days === 0) return '';
  const days = `${c.days} ${c.days === 1 ? 'day' : 'days'} of the reading plan`;
  return `, with ${count(c.highlights, 'highlight')}, ${count(c.links, 'verse link')} and ${days}`;
}

/**
 * "12 notes and 30 bookmarks; 3 notes are already here": what the file holds (its study rows
 * too: ", with 5 highlights, …"), and which of the notes and bookmarks are here.
 */
export function importSummary(file: UserRows, plan: ImportPlan): string {
  const study = file.study;
  const holds =
    `${count(file.notes.length, 'note')} and ${count(file.bookmarks.length, 'bookmark')}` +
    studyPart({
      highlights: study?.highlights.length ?? 0,
      links: study?.links.length ?? 0,
      days: study?.plan?.daysRead.length ?? 0,
    });
  const here = plan.notesHere + plan.bookmarksHere;
  if (here === 0) return holds;
  if (plan.notes.length + plan.bookmarks.length === 0) return `${holds}; all are already here`;
  return `${holds}; ${both(plan.notesHere, plan.bookmarksHere)} ${here === 1 ? 'is' : 'are'} already here`;
}

/** "9 notes and 30 bookmarks" (", with 5 highlights, …" where any): what an import added. */
export function addedSummary(added: ImportedCounts): string {
  return `${count(added.notes, 'note')} and ${count(added.bookmarks, 'bookmark')}${studyPart(added)}`;
}
