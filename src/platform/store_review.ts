import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { storeListingLink } from '../app/settings';

/** The store's in-app review facility: it decides whether a prompt is shown. */
export const inAppReview = {
  requestReview(): void {
    StoreReview.requestReview().catch(() => {});
  },
  /** Opens the running app's store page; no store identifier is passed. */
  openStoreListing(): void {
    const url = StoreReview.storeUrl() ?? storeListingLink;
    Linking.openURL(url).catch(() => {});
  },
};

export type InAppReview = typeof inAppReview;
