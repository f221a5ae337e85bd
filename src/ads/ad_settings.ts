import { Platform } from 'react-native';

import type { AdRequest, AdService, AdSize } from '../platform/ads';
import { adService } from './ad_service';

export interface AdUnitIds {
  banner: string;
  interstitial: string;
}

/** Google's own publisher id: its sample units only ever serve test ads. */
const googleSamplePublisher = 'ca-app-pub-3940256099942544/';

/**
 * A release build's units, as its configuration gives them (an AdMob unit belongs to one
 * platform's app, hence one pair per platform); null unless both are real AdMob units. Google's
 * sample units do not count: a release never asks for test ads.
 */
export function configuredAdUnitIds(
  banner: string | undefined,
  interstitial: string | undefined,
): AdUnitIds | null {
  const real = (id: string | undefined): id is string =>
    id !== undefined &&
    /^ca-app-pub-\d{16}\/\d{10}$/.test(id) &&
    !id.startsWith(googleSamplePublisher);
  return real(banner) && real(interstitial) ? { banner, interstitial } : null;
}

/**
 * The release ad units, set where the build is made (README, "Advertising"): the environment's
 * EXPO_PUBLIC_ADMOB_* values, written into the bundle when it is built. Without them a release
 * build shows no ads.
 */
export const releaseAdUnitIds: AdUnitIds | null = Platform.select({
  ios: () =>
    configuredAdUnitIds(
      process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS,
      process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS,
    ),
  default: () =>
    configuredAdUnitIds(
      process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID,
      process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID,
    ),
})();

/**
 * The units the app asks for: development builds always the service's own test units, never real
 * ads; a release build its configured units, never test ones; none where the platform has no ad
 * service (a browser) or a release has no units configured.
 */
export function adUnitIds(
  service: AdService | null = adService(),
  development: boolean = __DEV__,
  release: AdUnitIds | null = releaseAdUnitIds,
): AdUnitIds | null {
  if (!service) return null;
  return development ? service.testAdUnitIds : release;
}

export const interstitialAdRequest: AdRequest = {
  keywords: ['Bible', 'Veltara Bible'],
  requestNonPersonalizedAdsOnly: true,
};

/** After the first failed load, this many more are tried at once before loading stops. */
export const interstitialRetryLimit = 3;

/** The banner's request carries no option. */
export const bannerAdRequest: AdRequest = {};

/** The standard banner. */
export const bannerAdSize: AdSize = { width: 320, height: 50 };

/** A slot loads its banner this long after it is placed. */
export const bannerLoadDelayMs = 1000;

/**
 * The app's App Store id, the number App Store Connect gives the app ("Apple ID" under App
 * Information), as text: the star on iOS opens https://apps.apple.com/app/id<appStoreId>. It
 * sits with the ad units because a publisher fills both in before a release. Until then it is
 * null and the star on iOS opens nothing: there is no listing yet to open.
 */
export const appStoreId: string | null = null;
