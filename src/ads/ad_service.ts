import { platformAdService, type AdService } from '../platform/ads';

// The one place the app takes its ad service from, so a test can put a scripted one in its place.
let current: AdService = platformAdService;

export function adService(): AdService {
  return current;
}

/** Starts the service's initialisation; start-up never waits for it or looks at the outcome. */
export function initializeAds(): Promise<void> {
  return current.initialize();
}

/** Puts `service` in place of this platform's; returns the function that puts it back. */
export function injectAdService(service: AdService): () => void {
  current = service;
  return () => {
    current = platformAdService;
  };
}
