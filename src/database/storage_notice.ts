// The one thing the data store has to tell the user by itself: that it found its copy damaged,
// set up a fresh one and carried the user's rows over. It stands until taken (read and closed),
// then it is gone: each notice is shown once.
import { createStore } from '../platform/store';

const pending = createStore<string | null>(null);

export function setStorageNotice(notice: string): void {
  pending.set(notice);
}

/** Sets the notice, after the one standing if any: two files repaired at one start, one notice. */
export function addStorageNotice(notice: string): void {
  const standing = pending.get();
  pending.set(standing ? `${standing} ${notice}` : notice);
}

/** The notice standing, if any, without taking it. */
export const peekStorageNotice = pending.get;

/** The notice standing, if any; it is then gone. */
export function takeStorageNotice(): string | null {
  const notice = pending.get();
  pending.set(null);
  return notice;
}

/** Calls back when a notice is set or taken; returns the unsubscribe function. */
export const onStorageNotice = pending.subscribe;

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * The notice of a repair: the rows carried over and, where some were found that may have been
 * deleted (so not carried over), how many.
 */
export function recoveryNotice(
  notes: number,
  bookmarks: number,
  leftOut: { notes: number; bookmarks: number } = { notes: 0, bookmarks: 0 },
): string {
  const notice =
    'Your Bible data was damaged, so the app set up a fresh copy and kept the damaged one aside. ' +
    `${count(notes, 'note')} and ${count(bookmarks, 'bookmark')} were recovered.`;
  if (leftOut.notes + leftOut.bookmarks === 0) return notice;
  return (
    notice +
    ` ${count(leftOut.notes, 'note')} and ${count(leftOut.bookmarks, 'bookmark')}` +
    ' that may have been deleted were left out.'
  );
}

/** The notice of a repair of the study store: its rows carried over and those left out. */
export function studyRecoveryNotice(
  recovered: { highlights: number; links: number; days: number },
  leftOut: { highlights: number; links: number; days: number },
): string {
  const counts = (c: typeof recovered) =>
    `${count(c.highlights, 'highlight')}, ${count(c.links, 'verse link')} and ` +
    `${c.days} ${c.days === 1 ? 'day' : 'days'} of the reading plan`;
  const notice =
    'Your highlights, verse links and reading plan were damaged, so the app set up a fresh copy ' +
    `and kept the damaged one aside. ${counts(recovered)} were recovered.`;
  if (leftOut.highlights + leftOut.links + leftOut.days === 0) return notice;
  return `${notice} ${counts(leftOut)} that may have been deleted were left out.`;
}
