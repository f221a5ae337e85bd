import type {
  AdError,
  AdRequest,
  AdsConsent,
  AdService,
  ConsentInfo,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../src/platform/ads';
import { createListeners } from '../../src/platform/store';
import { presentTestInterstitial, TestBannerView, type Presented } from './test_ad_views';

// An ad service of ours whose answers are scripted: the tests' ad service, in jest and in the web
// exports built for the tests (labelled "Test ad" placeholders, no network). It keeps a record of
// what the app asked. Test code only: no release bundle holds it.

/** How the service answers a load: an ad, no ad, or no answer until the test gives one. */
export type LoadAnswer = 'fill' | 'no-fill' | 'hold';
/** How the service answers a show request. */
export type ShowAnswer = 'show' | 'fail';

/**
 * One answer for every request, or a list answering the next requests in order, whose last entry
 * then answers all the rest.
 */
export type Answers<T> = T | T[];

/**
 * How the consent service answers: no consent needed (outside the EEA and the UK); the form shown
 * and a choice made; the form failing with no choice stored; or no answer until the test gives one.
 */
export type ConsentAnswer = 'not-required' | 'obtained' | 'form-fails' | 'hold';

export interface AdScript {
  consent?: ConsentAnswer;
  interstitial?: Answers<LoadAnswer>;
  banner?: Answers<LoadAnswer>;
  show?: Answers<ShowAnswer>;
  /** How long an answer takes, in ms; 0 answers as soon as the caller has returned. */
  latencyMs?: number;
}

export const noFillError: AdError = {
  code: 3,
  domain: 'test-ads',
  message: 'No fill',
  responseInfo: null,
};
export const expiredError: AdError = {
  code: 3,
  domain: 'test-ads',
  message: 'The ad has expired',
};
export const showFailedError: AdError = {
  code: 1,
  domain: 'test-ads',
  message: 'The ad could not be shown',
};

/** A load the service has been asked for, answered by the script or, when held, by the test. */
export class ScriptedLoad {
  answered: 'fill' | 'no-fill' | null = null;

  constructor(
    readonly kind: 'interstitial' | 'banner',
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly deliver: (answer: 'fill' | 'no-fill') => void,
  ) {}

  get pending(): boolean {
    return this.answered === null;
  }

  /** Answers a held load (a slow network answering at last). */
  answer(answer: 'fill' | 'no-fill'): void {
    if (this.answered) throw new Error(`this ${this.kind} load was already answered`);
    this.answered = answer;
    this.deliver(answer);
  }
}

class ScriptedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  disposed = false;
  showRequests = 0;
  private presented: Presented | null = null;

  constructor(
    private readonly service: ScriptedAdService,
    readonly adUnitId: string,
  ) {}

  /** Whether the placeholder is on screen now. */
  get showing(): boolean {
    return this.presented !== null;
  }

  show(): void {
    this.showRequests += 1;
    const answer = this.service.nextAnswer('show');
    this.service.later(() => {
      const callbacks = this.fullScreenContentCallback;
      if (answer === 'fail' || this.disposed || this.showRequests > 1) {
        callbacks?.onAdFailedToShowFullScreenContent(this, showFailedError);
        return;
      }
      this.presented = presentTestInterstitial(() => this.dismiss());
      callbacks?.onAdShowedFullScreenContent(this);
      callbacks?.onAdImpression(this);
    });
  }

  /** The loaded ad goes stale while it waits (it expires), before anyone asked to show it. */
  expire(): void {
    if (this.showRequests > 0) throw new Error('this interstitial was already asked to show');
    this.fullScreenContentCallback?.onAdLostBeforeShow(this, expiredError);
  }

  /** What the close button does: the user closes the ad. */
  dismiss(): void {
    if (!this.presented) return;
    this.presented.remove();
    this.presented = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  dispose(): void {
    this.disposed = true;
    this.presented?.remove();
    this.presented = null;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

type BannerPhase = 'created' | 'loading' | 'loaded' | 'failed';

export class ScriptedBannerAd implements BannerAd {
  phase: BannerPhase = 'created';
  disposed = false;
  loadCalls = 0;
  private readonly watchers = createListeners();

  constructor(
    private readonly service: ScriptedAdService,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {}

  load(): void {
    this.loadCalls += 1;
    if (this.disposed || this.phase !== 'created') return;
    this.setPhase('loading');
    this.service.requestLoad('banner', this.adUnitId, this.request, (answer) => {
      // A released banner hears nothing more, as with the real service.
      if (this.disposed) return;
      if (answer === 'fill') {
        this.setPhase('loaded');
        this.listener.onAdLoaded(this);
      } else {
        this.setPhase('failed');
        this.listener.onAdFailedToLoad(this, noFillError);
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.notify();
  }

  /** The user opens the ad (taps it), and later comes back to the app. */
  open(): void {
    this.listener.onAdOpened(this);
  }

  close(): void {
    this.listener.onAdClosed(this);
  }

  /** Whether the placeholder is drawn: loaded and not released. */
  get visible(): boolean {
    return this.phase === 'loaded' && !this.disposed;
  }

  subscribe = this.watchers.subscribe;

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  private setPhase(phase: BannerPhase): void {
    this.phase = phase;
    this.notify();
  }

  private notify(): void {
    this.watchers.notify();
  }
}

const consentInfos: Record<'not-required' | 'required' | 'obtained', ConsentInfo> = {
  'not-required': {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  },
  required: {
    status: 'REQUIRED',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
  obtained: {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
};

/** Google's consent service, as scripted: what the app asked of it, in order. */
export class ScriptedConsent implements AdsConsent {
  readonly calls: string[] = [];
  private held: (() => void)[] = [];
  private info: ConsentInfo;

  constructor(private readonly answer: ConsentAnswer) {
    this.info = answer === 'not-required' ? consentInfos['not-required'] : consentInfos.required;
  }

  /** Lets a held answer come (a slow network answering at last). */
  release(): void {
    this.held.splice(0).forEach((go) => go());
  }

  requestInfoUpdate(): Promise<ConsentInfo> {
    this.calls.push('requestInfoUpdate');
    if (this.answer !== 'hold') return Promise.resolve(this.info);
    return new Promise((resolve) => this.held.push(() => resolve(this.info)));
  }

  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo> {
    this.calls.push('loadAndShowConsentFormIfRequired');
    if (this.answer === 'form-fails')
      return Promise.reject(new Error('The consent form could not be loaded'));
    if (this.info.status === 'REQUIRED') this.info = consentInfos.obtained;
    return Promise.resolve(this.info);
  }

  getConsentInfo(): Promise<ConsentInfo> {
    this.calls.push('getConsentInfo');
    return Promise.resolve(this.info);
  }

  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.calls.push('showPrivacyOptionsForm');
    return Promise.resolve(this.info);
  }
}

export class ScriptedAdService implements AdService {
  readonly script: { interstitial: LoadAnswer[]; banner: LoadAnswer[]; show: ShowAnswer[] };
  readonly latencyMs: number;
  readonly testAdUnitIds = { banner: 'test-banner', interstitial: 'test-interstitial' };

  /** Every load the app asked for, interstitial and banner, in order. */
  readonly loads: ScriptedLoad[] = [];
  /** Every interstitial that loaded. */
  readonly interstitials: ScriptedInterstitialAd[] = [];
  /** Every banner the app made. */
  readonly banners: ScriptedBannerAd[] = [];
  initializeCalls = 0;
  readonly consent: ScriptedConsent;

  constructor(script: AdScript = {}) {
    this.consent = new ScriptedConsent(script.consent ?? 'not-required');
    const list = <T>(answers: Answers<T> | undefined, otherwise: T): T[] =>
      answers === undefined ? [otherwise] : Array.isArray(answers) ? [...answers] : [answers];
    this.script = {
      interstitial: list(script.interstitial, 'fill'),
      banner: list(script.banner, 'fill'),
      show: list(script.show, 'show'),
    };
    this.latencyMs = script.latencyMs ?? 0;
  }

  /** Replaces the answers to the coming requests of one kind. */
  answer<K extends keyof ScriptedAdService['script']>(
    kind: K,
    answers: Answers<ScriptedAdService['script'][K][number]>,
  ): void {
    this.script[kind] = (Array.isArray(answers) ? [...answers] : [answers]) as never;
  }

  get interstitialLoads(): ScriptedLoad[] {
    return this.loads.filter((load) => load.kind === 'interstitial');
  }

  get bannerLoads(): ScriptedLoad[] {
    return this.loads.filter((load) => load.kind === 'banner');
  }

  /** The interstitial on screen now, if any. */
  get showingInterstitial(): ScriptedInterstitialAd | undefined {
    return this.interstitials.find((ad) => ad.showing);
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
    this.requestLoad('interstitial', adUnitId, request, (answer) => {
      if (answer === 'fill') {
        const ad = new ScriptedInterstitialAd(this, adUnitId);
        this.interstitials.push(ad);
        callbacks.onAdLoaded(ad);
      } else {
        callbacks.onAdFailedToLoad(noFillError);
      }
    });
  }

  createBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    const banner = new ScriptedBannerAd(this, adUnitId, size, request, listener);
    this.banners.push(banner);
    return banner;
  }

  BannerAdView = TestBannerView;

  /** @internal Records a load and answers it as scripted (a held one waits for the test). */
  requestLoad(
    kind: 'interstitial' | 'banner',
    adUnitId: string,
    request: AdRequest,
    deliver: (answer: 'fill' | 'no-fill') => void,
  ): void {
    const load = new ScriptedLoad(kind, adUnitId, request, deliver);
    this.loads.push(load);
    const answer = this.nextAnswer(kind);
    if (answer !== 'hold') this.later(() => load.answer(answer));
  }

  /** @internal */
  nextAnswer<K extends keyof ScriptedAdService['script']>(
    kind: K,
  ): ScriptedAdService['script'][K][number] {
    const answers = this.script[kind];
    return answers.length > 1 ? answers.shift()! : answers[0];
  }

  /** @internal Delivers an answer after the caller has returned, as a real service does. */
  later(deliver: () => void): void {
    if (this.latencyMs > 0) setTimeout(deliver, this.latencyMs);
    else void Promise.resolve().then(deliver);
  }
}
