/*
 * Checks which store page the app opens on each platform. The link builder is tested on its own,
 * then the star's action is run with Linking.openURL mocked, so the address is recorded and
 * nothing really opens.
 */
import { Linking, Platform } from 'react-native';

import appJson from '../../../app.json';
import { appStoreId } from '../../ads/ad_settings';
import { storeListingLink } from '../../res/settings';
import { inAppReview, storeListingUrl } from '../store_review';

const playListing = 'https://play.google.com/store/apps/details?id=com.veltara.bible';

afterEach(() => {
  // Also puts back the replaced Platform.OS, so the Android case cannot leak into others.
  jest.restoreAllMocks();
});

describe('store listing', () => {
  it.each([
    ['ios', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['ios', null, null],
    ['android', '1234567890', playListing],
    ['android', null, playListing],
  ])('on %s with App Store id %s opens %s', (os, id, url) => {
    // Only iOS depends on the id, and without one it has no link; Android gives the same listing
    // either way.
    expect(storeListingUrl(os, id)).toBe(url);
  });

  it('the star on iOS never opens the Play listing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(Platform.OS).toBe('ios');
    inAppReview.openStoreListing();
    const opened = open.mock.calls.map(([url]) => url);
    // Follows the configured id: while that is null, the star must open nothing.
    expect(opened).toEqual(
      appStoreId == null ? [] : [`https://apps.apple.com/app/id${appStoreId}`],
    );
  });

  it('the star on Android opens the Play listing the app config names', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    inAppReview.openStoreListing();
    expect(open).toHaveBeenCalledWith(playListing);
    expect(appJson.expo.android.playStoreUrl).toBe(storeListingLink);
  });
});
