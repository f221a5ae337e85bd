// The ad service of each platform: the bundler picks ads.native.ts or ads.web.ts, which keep the
// contract in ads_types.ts. This file names them for tools that resolve without a platform.
import type { AdService } from './ads_types';

export type * from './ads_types';

export declare const platformAdService: AdService | null;
