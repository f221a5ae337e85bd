import type { InterstitialAd } from '../platform/ads';

// The loaded interstitial waiting to be shown, handed from the loader (the shell's state) to the
// home tiles. Process-wide, as is the flag.
export let interstitialAd: InterstitialAd | null = null;
/** True while `interstitialAd` holds a loaded ad not yet handed to the service for showing. */
export let isInterstitialReady = false;

/** The loader's side: a loaded ad is waiting now. */
export function setReadyInterstitial(ad: InterstitialAd): void {
  interstitialAd = ad;
  isInterstitialReady = true;
}

/** The loader's side: nothing is waiting (a load failed, the ad was dismissed or released). */
export function clearInterstitial(): void {
  interstitialAd = null;
  isInterstitialReady = false;
}

/**
 * Shows the interstitial if one is ready. Returns at once: the tile opens its page beneath the ad
 * whatever happens to it. The shown ad stays referenced by its own callbacks, which release it.
 */
export function showAd(): void {
  if (!isInterstitialReady) return;
  const ad = interstitialAd;
  clearInterstitial();
  ad?.show();
}
