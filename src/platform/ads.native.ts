import { createElement, useSyncExternalStore } from 'react';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdRequest,
  AdsConsent,
  AdService,
  ConsentInfo,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads_types';
import { createStore } from './store';

export type * from './ads_types';

// AdMob through react-native-google-mobile-ads. One file: the interstitials, the banner and the
// consent all speak through the one library module, loaded once (or missing, below).
type Library = typeof GoogleMobileAds;
type LibraryInterstitial = GoogleMobileAds.InterstitialAd;

// The library needs its native module, which Expo Go (and jest) do not have, and it fails at
// import without it. Then the app runs with every ad load failing rather than not starting.
let library: Library | null = null;
let missing: AdError = { code: 0, domain: '', message: '' };
try {
  library = require('react-native-google-mobile-ads') as Library;
} catch (e) {
  missing = {
    code: 'unavailable',
    domain: 'react-native-google-mobile-ads',
    message: e instanceof Error ? e.message : String(e),
  };
}

/** Answers after the caller has returned, as the service itself does. */
function later(deliver: () => void): void {
  void Promise.resolve().then(deliver);
}

/** The library's errors carry codes like "googleMobileAds/error-code-no-fill". */
function toAdError(error: unknown): AdError {
  const e = (error ?? {}) as {
    code?: string;
    message?: string;
    userInfo?: { code?: string; message?: string };
    responseInfo?: unknown;
  };
  const fullCode = e.code ?? 'unknown';
  const slash = fullCode.indexOf('/');
  return {
    domain: slash >= 0 ? fullCode.slice(0, slash) : 'googleMobileAds',
    code: slash >= 0 ? fullCode.slice(slash + 1) : fullCode,
    message: e.userInfo?.message ?? e.message ?? String(error),
    responseInfo: e.responseInfo ? JSON.stringify(e.responseInfo) : null,
  };
}

class NativeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  /** Whether `show` was called: an error before it is the loss of the ad, not a failed show. */
  showRequested = false;
  private showFailed = false;
  private lost = false;

  constructor(
    private readonly ad: LibraryInterstitial,
    readonly adUnitId: string,
  ) {}

  show(): void {
    this.showRequested = true;
    try {
      this.ad.show().catch((e: unknown) => this.failedToShow(e));
    } catch (e) {
      this.failedToShow(e);
    }
  }

  /** The library may report one failed show both by its promise and by an event: tell it once. */
  failedToShow(error: unknown): void {
    if (this.showFailed) return;
    this.showFailed = true;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, toAdError(error));
  }

  /** The library reports errors of a loaded ad by one event: told once, and only before `show`. */
  lostBeforeShow(error: unknown): void {
    if (this.lost) return;
    this.lost = true;
    this.fullScreenContentCallback?.onAdLostBeforeShow(this, toAdError(error));
  }

  dispose(): void {
    this.ad.destroy();
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

function loadInterstitial(
  adUnitId: string,
  request: AdRequest,
  callbacks: InterstitialLoadCallbacks,
): void {
  if (!library) {
    later(() => callbacks.onAdFailedToLoad(missing));
    return;
  }
  const { AdEventType, InterstitialAd: LibraryInterstitialAd } = library;
  let ad: LibraryInterstitial;
  try {
    ad = LibraryInterstitialAd.createForAdRequest(adUnitId, request);
  } catch (e) {
    later(() => callbacks.onAdFailedToLoad(toAdError(e)));
    return;
  }
  let loaded: NativeInterstitialAd | null = null;
  const callback = () => loaded?.fullScreenContentCallback;
  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = new NativeInterstitialAd(ad, adUnitId);
    callbacks.onAdLoaded(loaded);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded?.showRequested) {
      loaded.failedToShow(error);
    } else if (loaded) {
      loaded.lostBeforeShow(error);
    } else {
      // A failed load leaves nothing for the app to hold.
      ad.destroy();
      callbacks.onAdFailedToLoad(toAdError(error));
    }
  });
  ad.addAdEventListener(AdEventType.OPENED, () => {
    if (loaded) callback()?.onAdShowedFullScreenContent(loaded);
  });
  ad.addAdEventListener(AdEventType.IMPRESSION, () => {
    if (loaded) callback()?.onAdImpression(loaded);
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (loaded) callback()?.onAdDismissedFullScreenContent(loaded);
  });
  ad.load();
}

// A native banner loads inside its view: `load` mounts the library's view, `dispose` unmounts it.
type BannerPhase = 'created' | 'live' | 'released';

class NativeBannerAd implements BannerAd {
  private readonly _phase = createStore<BannerPhase>('created');

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {}

  load(): void {
    if (this.phase !== 'created') return;
    if (!library) {
      later(() => this.listener.onAdFailedToLoad(this, missing));
      return;
    }
    this.setPhase('live');
  }

  dispose(): void {
    this.setPhase('released');
  }

  get phase(): BannerPhase {
    return this._phase.get();
  }

  subscribe = this._phase.subscribe;

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  private setPhase(phase: BannerPhase): void {
    this._phase.set(phase);
  }
}

function NativeBannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad as NativeBannerAd;
  const phase = useSyncExternalStore(banner.subscribe, () => banner.phase);
  if (phase !== 'live' || !library) return null;
  const { width, height } = banner.size;
  return createElement(library.BannerAd, {
    unitId: banner.adUnitId,
    size: width === 320 && height === 50 ? library.BannerAdSize.BANNER : `${width}x${height}`,
    requestOptions: banner.request,
    onAdLoaded: () => banner.listener.onAdLoaded(banner),
    onAdFailedToLoad: (error) => banner.listener.onAdFailedToLoad(banner, toAdError(error)),
    onAdOpened: () => banner.listener.onAdOpened(banner),
    onAdClosed: () => banner.listener.onAdClosed(banner),
  });
}

/** The library's answer in our words (its enums hold the same texts). */
function toConsentInfo(info: GoogleMobileAds.AdsConsentInfo): ConsentInfo {
  return {
    status: String(info.status) as ConsentInfo['status'],
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequirementStatus: String(
      info.privacyOptionsRequirementStatus,
    ) as ConsentInfo['privacyOptionsRequirementStatus'],
  };
}

function consentOf(lib: Library | null): AdsConsent {
  if (!lib) {
    const unavailable = () => Promise.reject(new Error(missing.message));
    return {
      requestInfoUpdate: unavailable,
      loadAndShowConsentFormIfRequired: unavailable,
      getConsentInfo: unavailable,
      showPrivacyOptionsForm: unavailable,
    };
  }
  const { AdsConsent: ump } = lib;
  return {
    requestInfoUpdate: () => ump.requestInfoUpdate().then(toConsentInfo),
    loadAndShowConsentFormIfRequired: () =>
      ump.loadAndShowConsentFormIfRequired().then(toConsentInfo),
    getConsentInfo: () => ump.getConsentInfo().then(toConsentInfo),
    showPrivacyOptionsForm: () => ump.showPrivacyOptionsForm().then(toConsentInfo),
  };
}

export const platformAdService: AdService = {
  consent: consentOf(library),
  initialize() {
    if (!library) return Promise.reject(new Error(missing.message));
    return library
      .default()
      .initialize()
      .then(() => undefined);
  },
  loadInterstitial,
  createBanner: (adUnitId, size, request, listener) =>
    new NativeBannerAd(adUnitId, size, request, listener),
  BannerAdView: NativeBannerAdView,
  testAdUnitIds: {
    banner: library?.TestIds.BANNER ?? '',
    interstitial: library?.TestIds.INTERSTITIAL ?? '',
  },
};
