import { platformAdService, type AdService } from '../platform/ads';

// The one place the app takes its ad service from, so a test can put a scripted one in its place.
// Null where the platform has no ads (a browser): then no ad is loaded, drawn or kept.
let current: AdService | null = platformAdService;

export function adService(): AdService | null {
  return current;
}

/** Starts the service's initialisation; start-up never waits for it or looks at the outcome. */
export function initializeAds(): Promise<void> {
  return current ? current.initialize() : Promise.resolve();
}

/** Puts `service` in place of this platform's; returns the function that puts it back. */
export function injectAdService(service: AdService | null): () => void {
  current = service;
  return () => {
    current = platformAdService;
  };
}
