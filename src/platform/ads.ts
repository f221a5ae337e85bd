// Stand-in for the ad service until the advertising work lands.
export function initializeAds(): Promise<void> {
  return Promise.resolve();
}
