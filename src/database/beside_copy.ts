// A file the app keeps beside the user's copy, by a folder above this one (the study store): its
// steps as the copy opens, and its wait before a tab hands the copy over. Named once as the app
// starts, before the copy is first opened, so that this folder imports nothing of the one above.
import type { Connection } from '../platform/storage';

export interface BesideCopy {
  /** Before the user's copy opens, while the storage can still be read raw. Never throws. */
  beforeCopyOpens(): Promise<void>;
  /** Once the user's copy is open, before any other operation on it. Never throws. */
  afterCopyOpens(copy: Connection): Promise<void>;
  /** Settles once every operation on the file started so far has. */
  idle(): Promise<void>;
}

const none: BesideCopy = {
  beforeCopyOpens: async () => {},
  afterCopyOpens: async () => {},
  idle: async () => {},
};

let kept = none;

/** The app's start names the file kept beside the copy. */
export function keepBesideCopy(file: BesideCopy): void {
  kept = file;
}

/** The file kept beside the copy; none named, a file with nothing to do. */
export function besideCopy(): BesideCopy {
  return kept;
}
