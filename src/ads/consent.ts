import type { AdRequest, ConsentInfo } from '../platform/ads';
import { debugPrint } from '../platform/debug_print';
import { createStore } from '../platform/store';
import { adService } from './ad_service';

// Whether ads may be asked for, as Google's consent service says. Asked once at start; until it
// has answered, and where it cannot answer, no ad is requested.

export interface AdsConsentState {
  /** Ads may be requested. */
  canRequestAds: boolean;
  /** The user chose, or needs not choose: the banner's plain request may be personalised. */
  personalised: boolean;
  /** The app offers "Privacy choices" (the form again). */
  privacyOptionsRequired: boolean;
}

const noConsent: AdsConsentState = {
  canRequestAds: false,
  personalised: false,
  privacyOptionsRequired: false,
};

const consent = createStore<AdsConsentState>(noConsent);

export const adsConsent = { get: consent.get, subscribe: consent.subscribe };

function take(info: ConsentInfo): void {
  const next = {
    canRequestAds: info.canRequestAds === true,
    personalised: info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED',
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
  const now = consent.get();
  if (
    now.canRequestAds !== next.canRequestAds ||
    now.personalised !== next.personalised ||
    now.privacyOptionsRequired !== next.privacyOptionsRequired
  )
    consent.set(next);
}

/**
 * Asks the consent service for the user's state and shows its form where it is required. A failure
 * leaves what the service still knows (a choice stored in an earlier run), else no ads; it never
 * holds anything up: the app does not wait for it.
 */
export async function gatherAdsConsent(service = adService()): Promise<void> {
  if (!service) return;
  const { consent: ads } = service;
  try {
    await ads.requestInfoUpdate();
    take(await ads.loadAndShowConsentFormIfRequired());
  } catch (e) {
    debugPrint(`Ad consent not gathered: ${e instanceof Error ? e.message : String(e)}`);
    try {
      take(await ads.getConsentInfo());
    } catch {
      take({ status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' });
    }
  }
}

/** "Privacy choices": the consent form again; the new choice applies to the next requests. */
export async function showPrivacyChoices(service = adService()): Promise<void> {
  if (!service) return;
  try {
    take(await service.consent.showPrivacyOptionsForm());
  } catch (e) {
    debugPrint(`Privacy choices not shown: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Runs `then` once ads may be requested (now, or when consent arrives); gives the way to stop. */
export function whenAdsAllowed(then: () => void): () => void {
  if (consent.get().canRequestAds) {
    then();
    return () => {};
  }
  const stop = consent.subscribe(() => {
    if (!consent.get().canRequestAds) return;
    stop();
    then();
  });
  return stop;
}

/** A request asks for non-personalised ads until the user has chosen (or need not). */
export function withConsent(request: AdRequest): AdRequest {
  return consent.get().personalised ? request : { ...request, requestNonPersonalizedAdsOnly: true };
}

/** Back to "not asked yet" (a test's fresh start). */
export function resetAdsConsent(): void {
  consent.set(noConsent);
}
