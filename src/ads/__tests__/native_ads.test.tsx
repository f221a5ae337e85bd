import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { onDebugLine } from '../../platform/debug_print';
import { injectAdService } from '../ad_service';
import { gatherAdsConsent, resetAdsConsent } from '../consent';

import type {
  AdService,
  BannerAdListener,
  FullScreenContentCallbacks,
  InterstitialAd,
} from '../../platform/ads';

// The phone's ad service: the wrapper around react-native-google-mobile-ads. Jest has no native
// module, so the library is replaced here by a small stand-in with the library's shape, to check
// how its events turn into ours; the last case runs without it, as in Expo Go.

type Listener = (payload?: unknown) => void;

class StandInInterstitial {
  /**
   * Ads in order of creation, so a test can reach those the service under test made out of its
   * sight.
   */
  static made: StandInInterstitial[] = [];
  /**
   * When set, the factory throws it before anything is recorded in `made`.
   */
  static refuse: Error | null = null;
  /**
   * Holds one listener per event type; registering the same type again replaces the earlier one.
   */
  readonly listeners = new Map<string, Listener>();
  load = jest.fn();
  destroy = jest.fn();
  showResult: Promise<void> = Promise.resolve();
  /**
   * showResult is read at each call, so a test can swap in a rejected promise just before a show.
   */
  show = jest.fn(() => this.showResult);

  constructor(
    readonly adUnitId: string,
    readonly options: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, options: unknown) {
    if (StandInInterstitial.refuse) throw StandInInterstitial.refuse;
    const ad = new StandInInterstitial(adUnitId, options);
    StandInInterstitial.made.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }

  /**
   * Calls the listener synchronously, and does nothing if none is registered for the type.
   */
  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.(payload);
  }
}

// The library's errors: "<namespace>/<code>" and a message that repeats the code.
const noFill = {
  code: 'googleMobileAds/error-code-no-fill',
  message: '[googleMobileAds/error-code-no-fill] Request Error: No ad to show.',
  userInfo: { code: 'error-code-no-fill', message: 'Request Error: No ad to show.' },
};
/**
 * The expected translation: "googleMobileAds/error-code-no-fill" gives the domain before the slash
 * and the code after it, and the message loses its bracketed prefix. The library's error has no
 * response details, hence null.
 */
const noFillAsOurs = {
  code: 'error-code-no-fill',
  domain: 'googleMobileAds',
  message: 'Request Error: No ad to show.',
  responseInfo: null,
};

/**
 * Google's consent service as the library gives it (`AdsConsent`, its answers with the library's
 * enum texts), scripted: consent not needed; the form shown and a choice made; the form failing
 * with nothing stored; or no answer at all yet.
 */
const StandInConsent = {
  mode: 'not-required' as 'not-required' | 'obtained' | 'form-fails' | 'no-answer',
  shown: [] as string[],
  info(status: string, canRequestAds: boolean, privacy: string) {
    return {
      status,
      canRequestAds,
      privacyOptionsRequirementStatus: privacy,
      isConsentFormAvailable: true,
      isPrivacyOptionsRequired: privacy === 'REQUIRED',
    };
  },
  // The state before any form is answered: ads allowed at once where consent is not required,
  // otherwise not allowed.
  current() {
    if (this.mode === 'not-required') return this.info('NOT_REQUIRED', true, 'NOT_REQUIRED');
    return this.info('REQUIRED', false, 'REQUIRED');
  },
  requestInfoUpdate() {
    // This promise never settles, so whoever awaits it stays waiting for the rest of the test.
    if (StandInConsent.mode === 'no-answer') return new Promise(() => {});
    return Promise.resolve(StandInConsent.current());
  },
  loadAndShowConsentFormIfRequired() {
    const { mode } = StandInConsent;
    // Rejects before the form is recorded, so `shown` stays empty in this mode.
    if (mode === 'form-fails') return Promise.reject(new Error('Form unavailable.'));
    StandInConsent.shown.push('consent form');
    return Promise.resolve(
      mode === 'obtained'
        ? StandInConsent.info('OBTAINED', true, 'REQUIRED')
        : StandInConsent.current(),
    );
  },
  getConsentInfo: () => Promise.resolve(StandInConsent.current()),
  showPrivacyOptionsForm() {
    StandInConsent.shown.push('privacy options form');
    return Promise.resolve(StandInConsent.info('OBTAINED', true, 'REQUIRED'));
  },
};

const standInLibrary = {
  __esModule: true,
  AdsConsent: StandInConsent,
  default: () => ({ initialize: () => Promise.resolve([]) }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  },
  InterstitialAd: StandInInterstitial,
  // Copies its props onto a plain view, where a test can read the unit and options and call the
  // event handlers itself.
  BannerAd: (props: Record<string, unknown>) => <View testID="library-banner" {...props} />,
  BannerAdSize: { BANNER: 'BANNER' },
  TestIds: { BANNER: 'library-test-banner', INTERSTITIAL: 'library-test-interstitial' },
};

/**
 * isolateModules gives the require an empty module registry, so ads.native is evaluated again and
 * binds to the library chosen for this call. Its callback runs synchronously, which is why
 * `service` is set by the time it is returned.
 */
function nativeService(library: object | null): AdService {
  let service!: AdService;
  jest.isolateModules(() => {
    // One React for the test and the module under test, or its hooks would not work.
    jest.doMock('react', () => React);
    if (library) jest.doMock('react-native-google-mobile-ads', () => library);
    else jest.dontMock('react-native-google-mobile-ads');

    service = require('../../platform/ads.native').platformAdService;
  });
  return service;
}

/**
 * Lets pending promise callbacks and React updates run; it does not wait for timers.
 */
const flush = () => act(async () => {});

function loadCallbacks() {
  return { onAdLoaded: jest.fn<void, [InterstitialAd]>(), onAdFailedToLoad: jest.fn() };
}

function fullScreenCallbacks(): jest.Mocked<FullScreenContentCallbacks> {
  return {
    onAdShowedFullScreenContent: jest.fn(),
    onAdImpression: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
    onAdLostBeforeShow: jest.fn(),
  };
}

beforeEach(() => {
  // The lists and modes live on shared objects, so without this reset `made` would begin with ads
  // from an earlier test.
  StandInInterstitial.made = [];
  StandInInterstitial.refuse = null;
  StandInConsent.mode = 'not-required';
  StandInConsent.shown = [];
});

describe('with the library', () => {
  const request = { keywords: ['Bible'], requestNonPersonalizedAdsOnly: true };

  it("uses the library's test units and loads an interstitial for the unit and request", () => {
    const service = nativeService(standInLibrary);
    expect(service.testAdUnitIds).toEqual({
      banner: 'library-test-banner',
      interstitial: 'library-test-interstitial',
    });
    const callbacks = loadCallbacks();
    service.loadInterstitial('unit-1', request, callbacks);
    const [made] = StandInInterstitial.made;
    expect(made).toMatchObject({ adUnitId: 'unit-1', options: request });
    expect(made.load).toHaveBeenCalledTimes(1);

    made.emit('loaded');
    const ad = callbacks.onAdLoaded.mock.calls[0][0];
    // This text form is what the log lines begin with, so the expected lines further down depend
    // on it.
    expect(String(ad)).toBe('InterstitialAd(unit-1)');
  });

  it('reports a failed load with code, domain and message, and discards the ad', () => {
    const service = nativeService(standInLibrary);
    const callbacks = loadCallbacks();
    service.loadInterstitial('unit-1', request, callbacks);
    StandInInterstitial.made[0].emit('error', noFill);
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith(noFillAsOurs);
    // A failed ad is destroyed by the service itself, since the caller never receives an object to
    // dispose of.
    expect(StandInInterstitial.made[0].destroy).toHaveBeenCalled();
    expect(callbacks.onAdLoaded).not.toHaveBeenCalled();
  });

  it('turns a request the library refuses into a failed load, later, not a throw', async () => {
    const service = nativeService(standInLibrary);
    // The refusal comes from this setting, not from the unit id passed below.
    StandInInterstitial.refuse = new Error("'adUnitId' expected an string value.");
    const callbacks = loadCallbacks();
    expect(() => service.loadInterstitial('', request, callbacks)).not.toThrow();
    // The failure must not arrive inside the call: a caller that retries at once on failure would
    // otherwise re-enter its own load.
    expect(callbacks.onAdFailedToLoad).not.toHaveBeenCalled();
    await flush();
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith(
      expect.objectContaining({ message: "'adUnitId' expected an string value." }),
    );
  });

  it('passes on shown, impression and dismissed, and one failure to show however reported', async () => {
    const service = nativeService(standInLibrary);
    const callbacks = loadCallbacks();
    service.loadInterstitial('unit-1', request, callbacks);
    const [made] = StandInInterstitial.made;
    made.emit('loaded');
    const ad = callbacks.onAdLoaded.mock.calls[0][0];
    const screenCallbacks = fullScreenCallbacks();
    // The callbacks are attached after loading, so the service has to look them up when an event
    // comes, not when the ad is requested.
    ad.fullScreenContentCallback = screenCallbacks;

    ad.show();
    made.emit('opened');
    made.emit('impression');
    made.emit('closed');
    expect(made.show).toHaveBeenCalledTimes(1);
    expect(screenCallbacks.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(screenCallbacks.onAdImpression).toHaveBeenCalledWith(ad);
    expect(screenCallbacks.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);

    // A declined show: the library rejects the promise and may also send an error event.
    made.showResult = Promise.reject(noFill);
    ad.show();
    // The event is delivered synchronously, before the rejection's handler can run, so the same
    // failure is reported twice and the second report has to be dropped.
    made.emit('error', noFill);
    await flush();
    expect(screenCallbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(screenCallbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      ad,
      noFillAsOurs,
    );

    ad.dispose();
    expect(made.destroy).toHaveBeenCalled();
  });

  describe('through the app', () => {
    // An ad that expires (or is otherwise lost) after it loaded, before any tile asked for it.
    const expired = {
      code: 'googleMobileAds/error-code-internal-error',
      message: 'The ad has expired.',
      userInfo: { code: 'error-code-internal-error', message: 'The ad has expired.' },
    };
    let undo: (() => void)[] = [];
    afterEach(() => {
      undo.forEach((restore) => restore());
      undo = [];
    });

    // Consent is gathered before rendering, and the default mode does not require it, so the shell
    // can request its interstitial as soon as it starts.
    async function startApp() {
      await freshDatabase();
      resetAdsConsent();
      undo.push(injectAdService(nativeService(standInLibrary)));
      await gatherAdsConsent();
      await render(<App />);
      await screen.findByRole('button', { name: 'Bibles' });
      await flush();
    }

    const tap = async (tile: string) => {
      await fireEvent.press(screen.getByRole('button', { name: tile }));
      await flush();
    };

    it('releases a waiting ad lost before any tile showed it, and loads another at once', async () => {
      const lines: string[] = [];
      // The && pushes only interstitial lines; other debug output would break the exact comparison
      // below.
      undo.push(onDebugLine((line) => line.startsWith('InterstitialAd') && lines.push(line)));
      await startApp();
      const [first] = StandInInterstitial.made;
      first.emit('loaded');
      // An error after `loaded` but before any show counts as a loss, not as a failed load, and is
      // reported through a different callback.
      first.emit('error', expired);
      await flush();

      expect(first.destroy).toHaveBeenCalled();
      // The replacement has been requested but never answered, so the tap below has no ad to show.
      expect(StandInInterstitial.made).toHaveLength(2);
      await tap('Bibles');
      expect(first.show).not.toHaveBeenCalled();

      expect(lines).toEqual([
        'InterstitialAd(library-test-interstitial) loaded',
        'InterstitialAd(library-test-interstitial) lost before it was shown: error-code-internal-error, googleMobileAds, The ad has expired.',
      ]);
    });

    it('shows the ad loaded after the loss at the next tile', async () => {
      await startApp();
      const [first] = StandInInterstitial.made;
      first.emit('loaded');
      first.emit('error', expired);
      await flush();
      const second = StandInInterstitial.made[1];
      second.emit('loaded');
      // The first ad was loaded as well, so this tap shows that the lost one was really dropped
      // and not merely queued behind the second.
      await tap('Devotions');
      expect(first.show).not.toHaveBeenCalled();
      expect(second.show).toHaveBeenCalledTimes(1);
    });

    describe('consent', () => {
      // Uses real time. The cases wait 1,100 ms because a slot asks for its banner 1,000 ms after
      // it is placed; a shorter wait would find no banner whatever the consent.
      const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
      // Hidden elements are included, so a banner cannot be missed merely because it is hidden
      // from accessibility queries.
      const banners = () =>
        screen.queryAllByTestId('library-banner', { includeHiddenElements: true });

      // Unlike startApp, this renders first and gathers consent afterwards, without awaiting the
      // result: in the no-answer mode, waiting for it could hang the test.
      async function startWith(mode: typeof StandInConsent.mode) {
        StandInConsent.mode = mode;
        await freshDatabase();
        resetAdsConsent();
        undo.push(injectAdService(nativeService(standInLibrary)));
        await render(<App />);
        await screen.findByRole('button', { name: 'Bibles' });
        // The app does not wait for the consent service: its answer comes once home is up.
        await act(async () => void gatherAdsConsent());
        await flush();
      }

      it('asks for no ad while the consent service has not answered; the tiles still open', async () => {
        await startWith('no-answer');
        await wait(1_100);
        expect(StandInInterstitial.made).toHaveLength(0);
        expect(banners()).toHaveLength(0);
        await tap('Bibles');
        // Navigation does not depend on consent, so the page opens while the answer is still
        // outstanding.
        expect(navigationRef.getCurrentRoute()?.name).toBe('BooksList');
      });

      it('once the form has been answered, asks as before and offers "Privacy choices"', async () => {
        await startWith('obtained');
        expect(StandInConsent.shown).toEqual(['consent form']);
        // The shell was already up when consent arrived, so this one request was made in response
        // to the consent and not at start-up.
        expect(StandInInterstitial.made).toHaveLength(1);
        expect(StandInInterstitial.made[0]).toMatchObject({
          adUnitId: 'library-test-interstitial',
          options: { keywords: ['Bible', 'Veltara Bible'], requestNonPersonalizedAdsOnly: true },
        });
        await wait(1_100);
        // With consent obtained the banner's request carries no option, while the interstitial
        // above stays non-personalised even then.
        expect(banners()[0].props).toMatchObject({
          unitId: 'library-test-banner',
          requestOptions: {},
        });

        await fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
        await flush();
        expect(StandInConsent.shown).toEqual(['consent form', 'privacy options form']);
      });

      it('a form that fails leaves no ads, and every tile opens', async () => {
        // The status here is "required" with ads not allowed, and the failed form changes nothing,
        // so neither kind of ad is requested.
        await startWith('form-fails');
        await wait(1_100);
        expect(StandInInterstitial.made).toHaveLength(0);
        expect(banners()).toHaveLength(0);
        await tap('Devotions');
        expect(navigationRef.getCurrentRoute()?.name).toBe('Devotion');
      });

      it('without a consent choice stored, a banner asks for non-personalised ads', async () => {
        // Consent needed, the form shown, and the choice not yet made when the banner loads.
        StandInConsent.mode = 'obtained';
        const original = StandInConsent.loadAndShowConsentFormIfRequired;
        // An unusual pair: ads may be requested although the status is still "required". That
        // separates permission to load from permission to personalise.
        StandInConsent.loadAndShowConsentFormIfRequired = () =>
          Promise.resolve(StandInConsent.info('REQUIRED', true, 'REQUIRED'));
        undo.push(() => {
          StandInConsent.loadAndShowConsentFormIfRequired = original;
        });
        await startWith('obtained');
        await wait(1_100);
        // Compare the empty options once consent is obtained: the restriction is added because no
        // choice is stored.
        expect(banners()[0].props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
      });
    });

    it('after a failed show, loads no more (the show itself failed)', async () => {
      await startApp();
      const [first] = StandInInterstitial.made;
      first.emit('loaded');
      first.showResult = Promise.reject(expired);
      await tap('Notes');
      expect(first.show).toHaveBeenCalledTimes(1);
      expect(first.destroy).toHaveBeenCalled();
      // The same error before a show leads to a reload; as the outcome of a show it ends loading
      // for the run.
      expect(StandInInterstitial.made).toHaveLength(1);
    });
  });

  it("mounts the library's banner view only from load to release, and passes on its events", async () => {
    const service = nativeService(standInLibrary);
    const listener: jest.Mocked<BannerAdListener> = {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad: jest.fn(),
      onAdOpened: jest.fn(),
      onAdClosed: jest.fn(),
    };
    const banner = service.createBanner('unit-2', { width: 320, height: 50 }, {}, listener);
    const { BannerAdView } = service;
    await render(<BannerAdView ad={banner} />);
    // The banner object exists but has not been asked to load, so its view draws nothing from the
    // library.
    expect(screen.queryByTestId('library-banner')).toBeNull();

    // Loading changes what the mounted BannerAdView renders, so it runs inside act to have the
    // library's view in place for the next query.
    await act(async () => banner.load());
    const view = screen.getByTestId('library-banner');
    expect(view.props).toMatchObject({ unitId: 'unit-2', size: 'BANNER', requestOptions: {} });

    // The handlers are called directly, as the library would call them; each must reach the
    // listener with the banner itself as first argument.
    view.props.onAdLoaded({ width: 320, height: 50 });
    view.props.onAdOpened();
    view.props.onAdClosed();
    view.props.onAdFailedToLoad(noFill);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
    expect(listener.onAdOpened).toHaveBeenCalledWith(banner);
    expect(listener.onAdClosed).toHaveBeenCalledWith(banner);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(banner, noFillAsOurs);

    // Disposing takes the library's view off the screen while BannerAdView itself stays mounted.
    await act(async () => banner.dispose());
    expect(screen.queryByTestId('library-banner')).toBeNull();
    // Released for good: a later load does not bring it back.
    await act(async () => banner.load());
    expect(screen.queryByTestId('library-banner')).toBeNull();
  });
});

it('without the native module (Expo Go, tests) every load fails and nothing throws', async () => {
  const service = nativeService(null);
  // The failure is a rejected promise, not a synchronous throw, which would have escaped this
  // expectation.
  await expect(service.initialize()).rejects.toThrow();

  const callbacks = loadCallbacks();
  service.loadInterstitial('unit-1', {}, callbacks);
  const onAdFailedToLoad = jest.fn();
  const banner = service.createBanner(
    'unit-2',
    { width: 320, height: 50 },
    {},
    {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad,
      onAdOpened: jest.fn(),
      onAdClosed: jest.fn(),
    },
  );
  // The banner is never rendered here, so its failure has to be reported without a mounted view.
  banner.load();
  // Gives failures delivered through a promise time to arrive before the checks.
  await flush();

  // Both kinds of ad report the same code and domain; the message is left open.
  const unavailable = expect.objectContaining({
    code: 'unavailable',
    domain: 'react-native-google-mobile-ads',
  });
  expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith(unavailable);
  expect(onAdFailedToLoad).toHaveBeenCalledWith(banner, unavailable);
});
