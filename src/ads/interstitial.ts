// Stand-in until the interstitial loader lands: nothing is loaded, nothing is shown.

/** Shows the interstitial if one is ready. Never waits, never blocks a tile. */
export function showAd(): void {}
