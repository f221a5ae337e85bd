/*
 * Drives the rendered app over a scripted ad service and checks when an interstitial is requested,
 * shown, released or given up. Most cases go through startApp, which swaps in the service, gathers
 * consent and then renders the shell, so the first load request already meets the script. Taps and
 * ad answers are followed by a settle where queued answers have to arrive before the checks. The
 * last group skips the screens and drives the loader's start and stop by hand. The service and the
 * log lines are shared variables renewed per test, and the undo list puts back what a test
 * replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { _AppState } from '../../app/interstitial_loader';
import { onDebugLine } from '../../platform/debug_print';
import { injectAdService } from '../ad_service';
import { gatherAdsConsent, resetAdsConsent } from '../consent';
import { showAd } from '../interstitial';
import { ScriptedAdService, type AdScript } from '../../../test/ads/scripted_ad_service';

// The interstitial cycle through the real shell and home tiles, over the scripted ad service.

const ad = 'InterstitialAd(test-interstitial)';
const loaded = `${ad} loaded`;
const noFill = 'InterstitialAd failed to load: 3, test-ads, No fill.';

let ads: ScriptedAdService;
let lines: string[];
const undo: (() => void)[] = [];

async function startApp(script: AdScript) {
  // The banner default stands before the spread, so a case could script banners too. Held banners
  // never answer and add nothing to the run.
  ads = new ScriptedAdService({ banner: 'hold', ...script });
  resetAdsConsent();
  undo.push(injectAdService(ads));
  await gatherAdsConsent();
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  await settle();
}

/** Lets every answer the service has queued arrive (retries follow one another at once). */
async function settle() {
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so a whole chain of immediate retries fits into one settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function tap(tile: string) {
  await fireEvent.press(screen.getByRole('button', { name: tile }));
  await settle();
}

async function back() {
  await act(async () => navigationRef.goBack());
}

async function closeAd() {
  await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  await settle();
}

const route = () => navigationRef.getCurrentRoute()?.name;
const adLines = () => lines.filter((line) => line.startsWith('InterstitialAd'));
/**
 * The scripted ad is recognised by its close button; queryByRole gives null where getByRole would
 * throw.
 */
const adOnScreen = () => screen.queryByRole('button', { name: 'Close ad' }) !== null;

beforeEach(() => {
  lines = [];
  undo.push(onDebugLine((line) => lines.push(line)));
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no restorer runs a second time
  // after the next test.
  undo.splice(0).forEach((restore) => restore());
});

it('asks for one interstitial at start, with the keywords and non-personalised ads', async () => {
  await startApp({ interstitial: 'hold' });
  expect(ads.interstitialLoads).toHaveLength(1);
  expect(ads.interstitialLoads[0]).toMatchObject({
    adUnitId: 'test-interstitial',
    request: { keywords: ['Bible', 'Veltara Bible'], requestNonPersonalizedAdsOnly: true },
  });
});

it('opens a tile at once before the first load, and shows the late ad at the next tap', async () => {
  await startApp({ interstitial: 'hold' });

  await tap('Bibles');
  expect(route()).toBe('BooksList');
  expect(adOnScreen()).toBe(false);
  // The waiting load is left alone: no second request, no cancellation.
  expect(ads.interstitialLoads).toHaveLength(1);
  await back();

  // The answer comes while home is showing again, and the ad then waits for a tap.
  await act(async () => ads.interstitialLoads[0].answer('fill'));
  expect(adLines()).toEqual([loaded]);

  await tap('Devotions');
  expect(route()).toBe('Devotion');
  // The route has changed although the ad is still up, so opening the page does not wait for the
  // ad to be closed.
  expect(adOnScreen()).toBe(true);
});

it('shows one ad for two tiles in a row, unless the next load has landed in between', async () => {
  // The list answers loads in order: the first fills by itself, the second stays open until the
  // test answers it.
  await startApp({ interstitial: ['fill', 'hold'] });

  await tap('Bibles');
  expect(route()).toBe('BooksList');
  expect(ads.showingInterstitial).toBe(ads.interstitials[0]);
  await closeAd();
  expect(adOnScreen()).toBe(false);
  expect(ads.interstitials[0].disposed).toBe(true);
  // Closing the ad both releases it and sends the second request, which is still unanswered at the
  // next tap.
  expect(ads.interstitialLoads).toHaveLength(2);

  await back();
  await tap('Devotions');
  expect(route()).toBe('Devotion');
  expect(adOnScreen()).toBe(false);
  await back();

  await act(async () => ads.interstitialLoads[1].answer('fill'));
  await tap('Notes');
  expect(route()).toBe('NotesList');
  expect(ads.showingInterstitial).toBe(ads.interstitials[1]);
  // One show request per ad object: an ad is used once and then replaced.
  expect(ads.interstitials.map((i) => i.showRequests)).toEqual([1, 1]);
});

it('writes the shown, impression and dismissed lines, then loads the next ad', async () => {
  await startApp({});
  await tap('Bookmarks');
  await closeAd();
  // The final loaded line belongs to the second ad, requested by the dismissal.
  expect(adLines()).toEqual([
    loaded,
    `${ad} onAdShowedFullScreenContent.`,
    `${ad} impression occurred.`,
    `${ad} onAdDismissedFullScreenContent.`,
    loaded,
  ]);
});

it('with no ad to be had, gives up after the first load and three retries for the run', async () => {
  await startApp({ interstitial: 'no-fill' });
  // One first load plus interstitialRetryLimit (3) makes four failures, all before any tile is
  // tapped.
  expect(adLines()).toEqual([noFill, noFill, noFill, noFill]);

  for (const [tile, page] of [
    ['Bibles', 'BooksList'],
    ['Devotions', 'Devotion'],
    ['Notes', 'NotesList'],
    ['Bookmarks', 'BookMarks'],
  ]) {
    await tap(tile);
    expect(route()).toBe(page);
    expect(adOnScreen()).toBe(false);
    await back();
  }
  // Still four after four taps: a tap does not start a load of its own.
  expect(ads.interstitialLoads).toHaveLength(4);
});

it('a successful load resets the count: the cycle after a dismissal has its own three retries', async () => {
  await startApp({ interstitial: ['no-fill', 'no-fill', 'fill'] });
  expect(adLines()).toEqual([noFill, noFill, loaded]);

  // From here on loads fail; the ad already waiting is not affected and is shown by the tap below.
  ads.answer('interstitial', 'no-fill');
  await tap('Bibles');
  await closeAd();
  // Without the reset only two more loads would be tried (the count would stand at 2).
  expect(adLines().filter((line) => line === noFill)).toHaveLength(2 + 4);
  // Seven loads: two failures and a fill at the start, then the load after the dismissal and its
  // three retries.
  expect(ads.interstitialLoads).toHaveLength(3 + 4);
});

it('releases an ad that fails to show and loads none after it', async () => {
  await startApp({ show: 'fail' });
  await tap('Bibles');
  expect(route()).toBe('BooksList');
  expect(adOnScreen()).toBe(false);
  // There is no dismissed line, and a dismissal is what would have started the next load.
  expect(adLines()).toEqual([
    loaded,
    `${ad} onAdFailedToShowFullScreenContent: 1, test-ads, The ad could not be shown`,
  ]);
  expect(ads.interstitials[0].disposed).toBe(true);

  await back();
  await tap('Devotions');
  expect(ads.interstitialLoads).toHaveLength(1);
  expect(adOnScreen()).toBe(false);
});

it('loads again when the waiting ad expires, with the usual retries, and shows the new ad', async () => {
  await startApp({ interstitial: ['fill', 'no-fill', 'no-fill', 'fill'] });
  await act(async () => ads.interstitials[0].expire());
  await settle();
  expect(ads.interstitials[0].disposed).toBe(true);
  // The reload fails, its first retry fails and its second fills, so one retry is left unused.
  expect(adLines()).toEqual([
    loaded,
    `${ad} lost before it was shown: 3, test-ads, The ad has expired`,
    noFill,
    noFill,
    loaded,
  ]);
  await tap('Notes');
  // Ads are listed by fill, not by request: the second ad here came from the fourth load.
  expect(ads.showingInterstitial).toBe(ads.interstitials[1]);
});

it('gives up after an expired ad when its reload and three retries all fail', async () => {
  await startApp({ interstitial: ['fill', 'no-fill'] });
  await act(async () => ads.interstitials[0].expire());
  await settle();
  expect(adLines().filter((line) => line === noFill)).toHaveLength(4);
  await tap('Bibles');
  expect(adOnScreen()).toBe(false);
  // The last scripted answer repeats, so two entries serve five loads: the fill, the reload and
  // three retries. The tap adds none.
  expect(ads.interstitialLoads).toHaveLength(5);
});

describe('when the shell is torn down', () => {
  it('releases the waiting ad, so the next shell starts with none ready', async () => {
    await startApp({});
    await screen.unmount();
    expect(ads.interstitials[0].disposed).toBe(true);

    await startApp({ interstitial: 'hold' });
    await tap('Bibles');
    // startApp made a new service, so this list is empty; an ad kept from the first shell would
    // have appeared at the tap instead.
    expect(ads.interstitials).toHaveLength(0);
    expect(adOnScreen()).toBe(false);
  });

  it('releases an ad that lands afterwards and retries no failed load', async () => {
    await startApp({ interstitial: 'hold' });
    await screen.unmount();
    // The request outlives the shell, so the ad still arrives and has to be released on arrival,
    // with nobody left to show it.
    await act(async () => ads.interstitialLoads[0].answer('fill'));
    expect(ads.interstitials[0].disposed).toBe(true);

    await startApp({ interstitial: 'hold' });
    await screen.unmount();
    await act(async () => ads.interstitialLoads[0].answer('no-fill'));
    await settle();
    // With the shell still up, this failure would have led to three more loads.
    expect(ads.interstitialLoads).toHaveLength(1);
  });
});

describe("when the shell's effect runs again (StrictMode, Fast Refresh)", () => {
  // Same preparation as startApp but without rendering; the loader comes back not yet started, so
  // the case decides the order of starts and stops.
  async function loader(script: AdScript) {
    ads = new ScriptedAdService({ banner: 'hold', ...script });
    resetAdsConsent();
    undo.push(injectAdService(ads));
    await gatherAdsConsent();
    return new _AppState();
  }

  it('keeps the load under way: one load, and its ad is shown at the next tap', async () => {
    const state = await loader({ interstitial: 'hold' });
    state.start();
    state.stop();
    state.start();
    expect(ads.interstitialLoads).toHaveLength(1);
    await act(async () => ads.interstitialLoads[0].answer('fill'));
    // The fill arrives after the second start, so the ad is kept, unlike one that lands after a
    // final stop.
    expect(ads.interstitials[0].disposed).toBe(false);
    showAd();
    await settle();
    expect(ads.showingInterstitial).toBe(ads.interstitials[0]);
    // No screen is rendered here, so the ad is dismissed directly; the next request goes out
    // within that call.
    ads.interstitials[0].dismiss();
    expect(ads.interstitialLoads).toHaveLength(2);
    state.stop();
  });

  it('releases a waiting ad at the stop and loads a new one at the start', async () => {
    const state = await loader({});
    state.start();
    await settle();
    expect(ads.interstitials).toHaveLength(1);
    // A loaded ad is released at the stop itself, while a load still under way is left to finish.
    state.stop();
    expect(ads.interstitials[0].disposed).toBe(true);
    state.start();
    await settle();
    expect(ads.interstitialLoads).toHaveLength(2);
    expect(ads.interstitials[1].disposed).toBe(false);
    state.stop();
  });

  it('stays given up after an ad failed to show', async () => {
    const state = await loader({ show: 'fail' });
    state.start();
    await settle();
    showAd();
    await settle();
    state.stop();
    state.start();
    await settle();
    // Having given up outlasts a stop and a start; otherwise the restart would have made a second
    // request.
    expect(ads.interstitialLoads).toHaveLength(1);
    state.stop();
  });
});
