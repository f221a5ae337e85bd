import { useEffect, useState } from 'react';

import { adService } from '../ads/ad_service';
import {
  interstitialAdRequest,
  interstitialAdUnitId,
  interstitialRetryLimit,
} from '../ads/ad_settings';
import { adErrorText } from '../ads/ad_text';
import { clearInterstitial, interstitialAd, setReadyInterstitial } from '../ads/interstitial';
import type { InterstitialAd } from '../platform/ads';
import { debugPrint } from '../platform/debug_print';

/**
 * The shell's own state: the interstitial loader. It keeps one interstitial loaded for the home
 * tiles, loads the next after each dismissal, and gives up for the run after the first load and
 * its retries have all failed, or after an ad failed to show.
 */
export class _AppState {
  /** Loads failed in a row since the last successful one. */
  loadAttempts = 0;
  private disposed = false;

  createInterstitialAd(): void {
    adService().loadInterstitial(interstitialAdUnitId(), interstitialAdRequest, {
      onAdLoaded: (ad) => {
        debugPrint(`${ad} loaded`);
        if (this.disposed) {
          // The shell is gone: nobody will show it.
          ad.dispose();
          return;
        }
        setReadyInterstitial(ad);
        this.loadAttempts = 0;
        this.attachFullScreenCallbacks(ad);
      },
      onAdFailedToLoad: (error) => {
        debugPrint(`InterstitialAd failed to load: ${adErrorText(error)}.`);
        this.loadAttempts += 1;
        clearInterstitial();
        if (this.loadAttempts <= interstitialRetryLimit && !this.disposed) {
          this.createInterstitialAd();
        }
      },
    });
  }

  private attachFullScreenCallbacks(ad: InterstitialAd): void {
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => debugPrint(`${shown} onAdShowedFullScreenContent.`),
      onAdImpression: (shown) => debugPrint(`${shown} impression occurred.`),
      onAdDismissedFullScreenContent: (shown) => {
        debugPrint(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        clearInterstitial();
        if (!this.disposed) this.createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        // No new load: an ad that cannot be shown now is not likely to be shown later in this run.
        debugPrint(`${shown} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
        shown.dispose();
      },
    };
  }

  /** Releases the ad still waiting to be shown; a load under way is released when it lands. */
  dispose(): void {
    this.disposed = true;
    interstitialAd?.dispose();
    clearInterstitial();
  }
}

/** Creates the shell's state once: the loader starts with it and is released with it. */
export function useAppState(): _AppState {
  const [state] = useState(() => new _AppState());
  useEffect(() => {
    state.createInterstitialAd();
    return () => state.dispose();
  }, [state]);
  return state;
}
