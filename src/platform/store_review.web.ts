import { debugPrint } from './debug_print';

// Browsers have no store review facility: both actions are logged no-ops.
export const inAppReview = {
  requestReview(): void {
    debugPrint('in-app review requested');
  },
  openStoreListing(): void {
    debugPrint('store listing requested');
  },
};

export type InAppReview = typeof inAppReview;
