import { ScriptedAdService, type LoadAnswer } from '../ads/stand_in/scripted_ad_service';
import type { AdService } from './ads';

// Browsers get no AdMob: the scripted service draws labelled "Test ad" placeholders and fills
// every load, or fails every load with `?ads=fail` in the address, to see the app with no ads
// network at all.
function loadAnswerFromAddress(): LoadAnswer {
  const search = globalThis.location?.search ?? '';
  return new URLSearchParams(search).get('ads') === 'fail' ? 'no-fill' : 'fill';
}

const answer = loadAnswerFromAddress();

export const platformAdService: AdService = new ScriptedAdService({
  interstitial: answer,
  banner: answer,
  // About as long as a real ad request on a good connection.
  latencyMs: 300,
});
