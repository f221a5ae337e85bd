// Every diagnostic line of the app goes through here. Lines can carry the user's notes and
// bookmarks, so a release build writes nothing.
import { createListeners } from './store';

const sinks = createListeners<[line: string]>();

/** Whether lines are written at all: build a costly line only when this is true. */
export const debugPrinting: boolean = __DEV__;

export function debugPrint(line: string): void {
  if (!debugPrinting) return;
  console.log(line);
  sinks.notify(line);
}

/** Lets tests (and dev tools) read the lines; returns the unsubscribe function. */
export const onDebugLine = sinks.subscribe;
