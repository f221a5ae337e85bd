// The contract of the store's review facility, which store_review.ts (phones) and
// store_review.web.ts (browsers) each keep: their `inAppReview` is typed by it.

export interface InAppReview {
  /** Asks the store for its review prompt; the store decides whether one is shown. */
  requestReview(): void;
  /** Opens the running app's store page. */
  openStoreListing(): void;
}
