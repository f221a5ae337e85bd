// The contract of the store's review facility (store_review.ts on phones, store_review.web.ts in
// browsers).
import type { Keeps } from '../platform/twin_contract';
import type * as platformFile from './store_review';

export interface InAppReview {
  /** Asks the store for its review prompt; the store decides whether one is shown. */
  requestReview(): void;
  /** Opens the running app's store page. */
  openStoreListing(): void;
}

/** What each platform's file provides; its type-check resolves './store_review' to that file. */
export type StoreReviewFile = Keeps<{ inAppReview: InAppReview }, typeof platformFile>;
