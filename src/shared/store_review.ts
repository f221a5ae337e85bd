import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { appStoreId } from '../ads/ad_settings';
import { debugPrint } from '../platform/debug_print';
import { storeListingLink } from '../res/settings';
import type { InAppReview } from './store_review_types';

export type { InAppReview } from './store_review_types';

/** The running platform's own store page of the app: the App Store on iOS, Google Play elsewhere. */
export function storeListingUrl(os: string, iosAppStoreId: string | null): string | null {
  if (os === 'ios') {
    return iosAppStoreId == null ? null : `https://apps.apple.com/app/id${iosAppStoreId}`;
  }
  return storeListingLink;
}

/** The store's in-app review facility: it decides whether a prompt is shown. */
export const inAppReview: InAppReview = {
  requestReview(): void {
    StoreReview.requestReview().catch(() => {});
  },
  /** Opens the running app's store page. */
  openStoreListing(): void {
    const url = storeListingUrl(Platform.OS, appStoreId);
    if (url == null) {
      debugPrint('store listing: no App Store id set');
      return;
    }
    Linking.openURL(url).catch(() => {});
  },
};
