// Persistent storage in the browser: without it, the browser may evict the whole origin (the
// Bible's copy with the user's notes) when space runs short, and Safari clears a site's storage
// after seven days without a visit unless it is on the home screen.
import type { PersistentStorage } from './persistent_storage_types';

export type { Persistence } from './persistent_storage_types';

export const requestPersistence: PersistentStorage['requestPersistence'] = async () => {
  const manager = globalThis.navigator?.storage;
  if (!manager?.persist) return 'refused';
  try {
    // Answered at once, without asking the user again, where the data is already kept.
    return (await manager.persist()) ? 'kept' : 'refused';
  } catch {
    return 'refused';
  }
};

export const runsInstalled: PersistentStorage['runsInstalled'] = () =>
  globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false;
