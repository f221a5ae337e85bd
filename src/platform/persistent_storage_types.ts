// The contract of asking the browser to keep the app's data, which persistent_storage.ts (phones)
// and persistent_storage.web.ts (browsers) each keep: every export is typed by it.

/** What the platform answered: kept, refused, or nothing to ask (a phone's app data is kept). */
export type Persistence = 'kept' | 'refused' | 'not needed';

export interface PersistentStorage {
  /** Asks that the app's storage be kept under storage pressure (kept already: kept). */
  requestPersistence(): Promise<Persistence>;
  /** Whether the app runs installed (from the home screen, standalone) rather than in a tab. */
  runsInstalled(): boolean;
}
