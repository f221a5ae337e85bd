import type { InterstitialAd } from '../platform/ads';

// The loaded interstitial waiting to be shown, handed from the loader (the shell's state) to the
// home tiles. Process-wide; read and changed only through the functions below.
let waiting: InterstitialAd | null = null;

/** The loaded ad not yet handed to the service for showing, if there is one. */
export function interstitialAd(): InterstitialAd | null {
  return waiting;
}

/** Whether a loaded ad is waiting to be shown. */
export function isInterstitialReady(): boolean {
  return waiting !== null;
}

/** The loader's side: a loaded ad is waiting now. */
export function setReadyInterstitial(ad: InterstitialAd): void {
  waiting = ad;
}

/** The loader's side: nothing is waiting (a load failed, the ad was dismissed or released). */
export function clearInterstitial(): void {
  waiting = null;
}

/**
 * Shows the interstitial if one is ready. Returns at once: the tile opens its page beneath the ad
 * whatever happens to it. The shown ad stays referenced by its own callbacks, which release it.
 */
export function showAd(): void {
  const ad = waiting;
  if (!ad) return;
  clearInterstitial();
  ad.show();
}
