import type { AdService } from './ads_types';

export type * from './ads_types';

// Browsers have no AdMob: a browser build shows no ads at all and keeps no ad state. (The
// exports the tests build put a scripted service of their own in this file's place.)
export const platformAdService: AdService | null = null;
