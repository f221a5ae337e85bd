import { debugPrint } from '../platform/debug_print';
import type { InAppReview } from './store_review_types';

export type { InAppReview } from './store_review_types';

// Browsers have no store review facility: both actions are logged no-ops.
export const inAppReview: InAppReview = {
  requestReview(): void {
    debugPrint('in-app review requested');
  },
  openStoreListing(): void {
    debugPrint('store listing requested');
  },
};
