import type { ComponentType } from 'react';

// The part of the Google Mobile Ads service the app uses, as an interface of ours. Each platform
// provides `platformAdService`: ads.native.ts wraps react-native-google-mobile-ads; browsers have
// none (ads.web.ts: null, and the app shows no ads). Code reaches the service through
// src/ads/ad_service.ts, where tests put a scripted one in its place.

/** What the service says when a load or a show fails. */
export interface AdError {
  code: number | string;
  domain: string;
  message: string;
  /** The service's response details, as text, when it gave any. */
  responseInfo?: string | null;
}

/** Request options; an empty object is the plain request. */
export interface AdRequest {
  keywords?: string[];
  requestNonPersonalizedAdsOnly?: boolean;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
  /** The loaded ad became unusable before anyone asked to show it (it expired, for one). */
  onAdLostBeforeShow(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial. Its text form names its type and unit: "InterstitialAd(<unit id>)". */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Set before `show`; the service reports the full-screen events through it. */
  fullScreenContentCallback: FullScreenContentCallbacks | null;
  /** Asks the service to show the ad full-screen; never waits, never throws. */
  show(): void;
  /** Frees the ad; a second call has no effect. */
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  /** The service has discarded the ad object itself; there is nothing to release. */
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

/** A banner made with its unit, size, request and listener. Text form "BannerAd(<unit id>)". */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts the load; the outcome arrives through the listener. */
  load(): void;
  /** Frees the ad; a second call has no effect. */
  dispose(): void;
  toString(): string;
}

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** What Google's consent service knows of this user's choice. */
export interface ConsentInfo {
  status: ConsentStatus;
  /** Whether ads may be requested now (consent given, not needed, or kept from an earlier run). */
  canRequestAds: boolean;
  /** Whether the app must offer a way back to the consent form. */
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
}

/**
 * Google's consent service (UMP), as react-native-google-mobile-ads exposes it (`AdsConsent`).
 * In the EEA and the UK it shows its form before any personalised ad may be served.
 */
export interface AdsConsent {
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the form where the user's region needs it and no choice is stored yet. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  getConsentInfo(): Promise<ConsentInfo>;
  /** The form again, for the user to change their choice. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

export interface AdService {
  /** The consent service; no ad is requested before it allows. */
  consent: AdsConsent;
  /** Starts the service; loads may be requested before it completes. */
  initialize(): Promise<void>;
  /** Requests one interstitial; returns at once, the outcome arrives through `callbacks`. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
  createBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd;
  /**
   * The view of a banner made by this service. It is rendered from the banner's creation on
   * (native banners load inside their view) and draws the ad once loaded, until it is released.
   */
  BannerAdView: ComponentType<{ ad: BannerAd }>;
  /** The service's own test units, used by development builds. */
  testAdUnitIds: { banner: string; interstitial: string };
}
