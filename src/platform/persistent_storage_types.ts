// The contract of asking the browser to keep the app's data (see persistent_storage.ts).
import type * as platformFile from './persistent_storage';
import type { Keeps } from './twin_contract';

/** What the platform answered: kept, refused, or nothing to ask (a phone's app data is kept). */
export type Persistence = 'kept' | 'refused' | 'not needed';

/** What each platform's file provides; its type-check resolves './persistent_storage' to it. */
export type PersistentStorageFile = Keeps<
  {
    /** Asks that the app's storage be kept under storage pressure (kept already: kept). */
    requestPersistence(): Promise<Persistence>;
    /** Whether the app runs installed (from the home screen, standalone) rather than in a tab. */
    runsInstalled(): boolean;
  },
  typeof platformFile
>;
