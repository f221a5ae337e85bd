import { Platform } from 'react-native';

import type { AdRequest, AdSize } from '../platform/ads';
import { adService } from './ad_service';

/**
 * The release ad units. A publisher puts their own AdMob units here (an AdMob unit belongs to one
 * platform's app, hence one pair per platform). Until then these are Google's sample units, which
 * only ever serve test ads.
 */
export const releaseAdUnitIds = Platform.select({
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
  default: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
});

// Development builds always ask for the ad service's own test units, never for real ads.
export function interstitialAdUnitId(): string {
  return __DEV__ ? adService().testAdUnitIds.interstitial : releaseAdUnitIds.interstitial;
}

export function bannerAdUnitId(): string {
  return __DEV__ ? adService().testAdUnitIds.banner : releaseAdUnitIds.banner;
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
