import { ScriptedAdService, type LoadAnswer } from '../ads/stand_in/scripted_ad_service';
import type { AdService } from './ads_types';

export type * from './ads_types';

// Browsers get no AdMob: the scripted service draws labelled "Test ad" placeholders and fills
// every load. The exports `npm test` builds set EXPO_PUBLIC_TEST_AD_SWITCH (inlined when the
// bundle is built), and only there does `?ads=fail` in the address fail every load, to see the
// app with no ads network at all; anyone else's address changes nothing.
export function loadAnswerFromAddress(
  switchBuiltIn = process.env.EXPO_PUBLIC_TEST_AD_SWITCH === '1',
  search = globalThis.location?.search ?? '',
): LoadAnswer {
  if (!switchBuiltIn) return 'fill';
  return new URLSearchParams(search).get('ads') === 'fail' ? 'no-fill' : 'fill';
}

const answer = loadAnswerFromAddress();

export const platformAdService: AdService = new ScriptedAdService({
  interstitial: answer,
  banner: answer,
  // About as long as a real ad request on a good connection.
  latencyMs: 300,
});
