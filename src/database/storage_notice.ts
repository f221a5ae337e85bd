// The one thing the data store has to tell the user by itself: that it found its copy damaged,
// set up a fresh one and carried the user's rows over. Said once, to whichever screen asks first.
type NoticeListener = (notice: string) => void;

let pending: string | null = null;
const listeners = new Set<NoticeListener>();

export function setStorageNotice(notice: string): void {
  pending = notice;
  listeners.forEach((listener) => listener(notice));
}

/** The notice not yet shown, if any; it is then forgotten, so it is shown once. */
export function takeStorageNotice(): string | null {
  const notice = pending;
  pending = null;
  return notice;
}

/** Calls back when a notice is set; returns the unsubscribe function. */
export function onStorageNotice(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function recoveryNotice(notes: number, bookmarks: number): string {
  return (
    'Your Bible data was damaged, so the app set up a fresh copy and kept the damaged one aside. ' +
    `${count(notes, 'note')} and ${count(bookmarks, 'bookmark')} were recovered.`
  );
}
