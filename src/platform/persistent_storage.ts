// Whether the app's data may be cleared by the platform. A phone's app data is the app's until it
// is uninstalled, so there is nothing to ask; the browser's twin (persistent_storage.web.ts) asks
// for persistent storage. Their contract: persistent_storage_types.ts.
import type { PersistentStorage } from './persistent_storage_types';

export type { Persistence } from './persistent_storage_types';

export const requestPersistence: PersistentStorage['requestPersistence'] = async () => 'not needed';

export const runsInstalled: PersistentStorage['runsInstalled'] = () => false;
