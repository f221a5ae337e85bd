// The contract of the work after home has painted (offline_setup.ts on phones,
// offline_setup.web.ts in browsers).
import type { Keeps } from '../platform/twin_contract';
import type * as platformFile from './offline_setup';

/** What each platform's file provides; its type-check resolves './offline_setup' to it. */
export type OfflineSetupFile = Keeps<
  {
    /** Called once home has painted (a later call does nothing). */
    prepareOfflineUse(): void;
  },
  typeof platformFile
>;
