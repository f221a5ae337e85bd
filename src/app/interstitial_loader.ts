import { useEffect, useState } from 'react';

import { adService } from '../ads/ad_service';
import { adUnitIds, interstitialAdRequest, interstitialRetryLimit } from '../ads/ad_settings';
import { adErrorText } from '../ads/ad_text';
import { whenAdsAllowed } from '../ads/consent';
import { clearInterstitial, interstitialAd, setReadyInterstitial } from '../ads/interstitial';
import type { InterstitialAd } from '../platform/ads';
import { debugPrint } from '../platform/debug_print';

/**
 * The shell's own state: the interstitial loader. It keeps one interstitial loaded for the home
 * tiles, loads the next after each dismissal, and gives up for the run after the first load and
 * its retries have all failed, or after an ad failed to show.
 *
 * The first load waits until the consent service allows ads; where the platform has no ads (a
 * browser), or a release build has no ad units, nothing is ever loaded.
 *
 * It runs between `start` and `stop`, which may alternate (an effect run again by StrictMode or
 * Fast Refresh): a stop releases the waiting ad, and the next start picks the cycle up where it
 * stands, never with a second load beside one still under way.
 */
export class _AppState {
  /** Loads failed in a row since the last successful one. */
  loadAttempts = 0;
  private running = false;
  /** A load is under way, or a shown ad has yet to be dismissed: the next load is on its way. */
  private cycleBusy = false;
  /** Given up for the run. */
  private ended = false;
  private stopWaiting: (() => void) | null = null;

  start(): void {
    this.running = true;
    this.stopWaiting = whenAdsAllowed(() => {
      if (this.running && !this.cycleBusy && !this.ended) this.createInterstitialAd();
    });
  }

  createInterstitialAd(): void {
    const service = adService();
    const units = adUnitIds(service);
    if (!service || !units) return;
    this.cycleBusy = true;
    service.loadInterstitial(units.interstitial, interstitialAdRequest, {
      onAdLoaded: (ad) => {
        debugPrint(`${ad} loaded`);
        if (!this.running) {
          // The shell is gone: nobody will show it.
          ad.dispose();
          this.cycleBusy = false;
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
        if (this.loadAttempts > interstitialRetryLimit) this.endCycle();
        else this.loadNext();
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
        this.loadNext();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        // No new load: an ad that cannot be shown now is not likely to be shown later in this run.
        debugPrint(`${shown} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
        shown.dispose();
        this.endCycle();
      },
      onAdLostBeforeShow: (lost, error) => {
        // The waiting ad is gone (expired, say): nothing is ready any more, and the cycle loads
        // again as after a dismissal, with its own retries.
        debugPrint(`${lost} lost before it was shown: ${adErrorText(error)}`);
        lost.dispose();
        if (interstitialAd() === lost) clearInterstitial();
        this.loadNext();
      },
    };
  }

  /** Loads the next ad now, or at the next start if the shell is stopped. */
  private loadNext(): void {
    if (this.running) this.createInterstitialAd();
    else this.cycleBusy = false;
  }

  private endCycle(): void {
    this.cycleBusy = false;
    this.ended = true;
  }

  /** Releases the ad still waiting to be shown; a load under way is released when it lands. */
  stop(): void {
    this.running = false;
    this.stopWaiting?.();
    this.stopWaiting = null;
    const ad = interstitialAd();
    if (ad) {
      ad.dispose();
      clearInterstitial();
      this.cycleBusy = false;
    }
  }
}

/** Creates the shell's state once: the loader runs while the shell is mounted. */
export function useInterstitialLoader(): _AppState {
  const [state] = useState(() => new _AppState());
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return state;
}
