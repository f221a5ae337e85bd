// The one thing the data store has to tell the user by itself: that it found its copy damaged,
// set up a fresh one and carried the user's rows over. It stands until taken (read and closed),
// then it is gone: each notice is shown once.
type NoticeListener = () => void;

let pending: string | null = null;
const listeners = new Set<NoticeListener>();

export function setStorageNotice(notice: string): void {
  pending = notice;
  listeners.forEach((listener) => listener());
}

/** The notice standing, if any, without taking it. */
export function peekStorageNotice(): string | null {
  return pending;
}

/** The notice standing, if any; it is then gone. */
export function takeStorageNotice(): string | null {
  const notice = pending;
  pending = null;
  if (notice) listeners.forEach((listener) => listener());
  return notice;
}

/** Calls back when a notice is set or taken; returns the unsubscribe function. */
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
