import type { AdService } from '../../src/platform/ads';
import { ScriptedAdService, type LoadAnswer } from './scripted_ad_service';

// What the web exports built for the tests (EXPO_PUBLIC_TEST_AD_SWITCH=1) take in place of the
// browser's ad service, which has none: metro.config.js resolves src/platform/ads.web.ts here
// for them, so a release bundle never holds it. It draws labelled "Test ad" placeholders and
// fills every load; `?ads=fail` in the address fails every load, to see the app with no ads
// network at all.
export function loadAnswerFromAddress(search = globalThis.location?.search ?? ''): LoadAnswer {
  return new URLSearchParams(search).get('ads') === 'fail' ? 'no-fill' : 'fill';
}

const answer = loadAnswerFromAddress();

export const platformAdService: AdService | null = new ScriptedAdService({
  interstitial: answer,
  banner: answer,
  // About as long as a real ad request on a good connection.
  latencyMs: 300,
});
