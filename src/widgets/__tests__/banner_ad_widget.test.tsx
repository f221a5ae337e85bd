/*
 * Runs the whole app over a scripted ad service with fake timers and reads back what the banner
 * slots on the navigation stack draw. Before each test the database and the shared banner flag are
 * reset; a test then starts the app, pushes or pops pages, and moves the clock to the moment a
 * load is due. The service records banners when they are made and loads when they are asked for,
 * so the two can be checked apart. Slots are read in stack order, which makes index 0 the home
 * page's in the lists below.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-root-toast';

import { freshDatabase } from '../../../test/db';
import { injectAdService } from '../../ads/ad_service';
import { gatherAdsConsent, resetAdsConsent } from '../../ads/consent';
import { setBannerLoaded } from '../../ads/banner_state';
import { ScriptedAdService, type AdScript } from '../../../test/ads/scripted_ad_service';
import { App } from '../../app/app';
import { navigationRef, type RootStackParamList } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';
import { onDebugLine } from '../../platform/debug_print';

// Banner slots on the real screens, over the scripted ad service, with the clock in the test's hands.

const genesis = 'genesis';

let ads: ScriptedAdService;
let lines: string[];
/**
 * Restore functions gathered while a test runs, by the setup and by `startApp`, and called when it
 * ends.
 */
const undo: (() => void)[] = [];

async function startApp(script: AdScript) {
  // The script is spread last, so a test may replace the held interstitial as well as set its
  // banner answers.
  ads = new ScriptedAdService({ interstitial: 'hold', ...script });
  resetAdsConsent();
  // The service has to be in place before the first render, since the widget asks for it while
  // rendering and draws no slot without one.
  undo.push(injectAdService(ads));
  await gatherAdsConsent();
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
}

/** Moves the clock on, letting every answer due by then arrive. */
async function elapse(ms: number) {
  // The async form lets promise callbacks run between timers. A slot changes its content in such a
  // callback, so a plain advance could end before the change is drawn.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function push<R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]) {
  await act(async () => navigationRef.dispatch(StackActions.push(name, params as object)));
  // Flushes effects and promises without using up any of the new slot's one-second delay.
  await elapse(0);
}

async function back() {
  await act(async () => navigationRef.goBack());
  await elapse(0);
}

/** The slots of every page on the stack, the home page's first. */
function slots() {
  // Pages under the top one count as hidden, so a default query would leave their slots out.
  return screen.queryAllByTestId('banner-ad-slot', { includeHiddenElements: true });
}

type Shown = 'nothing' | 'empty box' | 'banner' | 'error text';

/** What a slot shows, as a person would say it. */
function shown(slot: ReturnType<typeof slots>[number]): Shown {
  const { width, height } = StyleSheet.flatten(slot.props.style);
  // Size is tested first: a slot whose banner has loaded but whose box is zero by zero shows
  // nothing to a person.
  if (width === 0 && height === 0) return 'nothing';
  expect([width, height]).toEqual([320, 50]);
  const inSlot = within(slot);
  if (inSlot.queryByText('Error loading BannerAd', { includeHiddenElements: true })) {
    return 'error text';
  }
  const banner = inSlot.queryByLabelText('Test ad banner', { includeHiddenElements: true });
  return banner ? 'banner' : 'empty box';
}

const allShown = () => slots().map(shown);

beforeEach(async () => {
  jest.useFakeTimers();
  await freshDatabase();
  // The flag belongs to a module and outlives a test. Left true by an earlier one, it would make
  // the first slot open as an empty box.
  setBannerLoaded(false);
  lines = [];
  undo.push(onDebugLine((line) => lines.push(line)));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so none runs again after the next
  // test.
  undo.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('shows nothing on the home page until its banner loads a second later, then 320 × 50', async () => {
  await startApp({});
  expect(allShown()).toEqual(['nothing']);
  expect(ads.banners).toHaveLength(1);

  // 999 ms and then 1 ms pin the delay from both sides: no load just before the second is up, one
  // load when it is.
  await elapse(999);
  expect(ads.bannerLoads).toHaveLength(0);
  await elapse(1);
  expect(ads.bannerLoads).toHaveLength(1);
  expect(ads.bannerLoads[0]).toMatchObject({ adUnitId: 'test-banner', request: {} });
  expect(ads.banners[0].size).toEqual({ width: 320, height: 50 });
  expect(allShown()).toEqual(['banner']);

  ads.banners[0].open();
  ads.banners[0].close();
  expect(lines.filter((line) => line.startsWith('BannerAd'))).toEqual([
    'BannerAd loaded.',
    'BannerAd onAdOpened.',
    'BannerAd onAdClosed.',
  ]);
});

it('starts each new slot from the latest outcome of any slot, and keeps each slot to its own', async () => {
  // One answer per load, in order: home fills, Devotion fills, ChapterSelection fails, Verses
  // fills.
  await startApp({ banner: ['fill', 'fill', 'no-fill', 'fill'] });
  await elapse(1000);

  // After a loaded banner: an empty box first, then the page's own banner.
  await push('Devotion');
  expect(allShown()).toEqual(['banner', 'empty box']);
  await elapse(1000);
  expect(allShown()).toEqual(['banner', 'banner']);

  // This page's load fails: its slot goes, the earlier pages keep their banners.
  await push('ChapterSelection', { book: genesis });
  expect(allShown()).toEqual(['banner', 'banner', 'empty box']);
  await elapse(1000);
  expect(allShown()).toEqual(['banner', 'banner', 'nothing']);
  // The failure handler disposes the banner itself, while the page is still on the stack.
  expect(ads.banners[2].disposed).toBe(true);
  expect(lines).toContain('BannerAd failedToLoad: 3, test-ads, No fill, responseInfo: none');

  // After that failure the next page starts with no slot area, until its own banner loads.
  await push('Verses', { book: genesis, chapter: 1 });
  expect(allShown()).toEqual(['banner', 'banner', 'nothing', 'nothing']);
  await elapse(1000);
  // Verses has set the flag to true again, yet the failed slot stays at nothing, because a slot
  // reads the flag only when placed and when its own load answers.
  expect(allShown()).toEqual(['banner', 'banner', 'nothing', 'banner']);
});

describe('two slots answered in the same moment: each decides on the flag as it then stands', () => {
  type Answer = ['home' | 'page', 'fill' | 'no-fill'];
  it.each<[string, Answer[], Shown[]]>([
    [
      'home fills, then the page fails',
      [
        ['home', 'fill'],
        ['page', 'no-fill'],
      ],
      ['nothing', 'nothing'],
    ],
    [
      'the page fails, then home fills',
      [
        ['page', 'no-fill'],
        ['home', 'fill'],
      ],
      ['banner', 'error text'],
    ],
  ])('%s', async (_, answers, expected) => {
    await startApp({ banner: 'hold' });
    // Pushed before the clock moves, so both delays end in the same advance, home's load first.
    await push('Devotion');
    await elapse(1000);
    const [home, page] = ads.bannerLoads;
    // Both answers go in without an await between them. Each sets the flag at once, but the slots
    // decide in later promise callbacks, so both see the last value. Fill then fail leaves false,
    // and even the filled home slot has no box; fail then fill leaves true, and the failed page
    // gets a box with its error text. Awaiting between them would give "banner" and "nothing" in
    // both cases.
    await act(async () => {
      for (const [slot, answer] of answers) (slot === 'home' ? home : page).answer(answer);
    });
    expect(allShown()).toEqual(expected);
  });
});

it("writes its error text in the app's font", async () => {
  await startApp({ banner: 'hold' });
  await push('Devotion');
  await elapse(1000);
  const [home, page] = ads.bannerLoads;
  // The page must fail before home fills: the error text has a visible box only if the flag is
  // true when the failed slot decides.
  await act(async () => {
    page.answer('no-fill');
    home.answer('fill');
  });
  const text = screen.getByText('Error loading BannerAd', { includeHiddenElements: true });
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: 'Open Sans' });
});

it('releases a page’s banner when the page is popped; opening it again loads a new one', async () => {
  await startApp({});
  await push('BookMarks');
  await elapse(1000);
  expect(allShown()).toEqual(['banner', 'banner']);

  await back();
  // Home stays mounted under the popped page, so its banner is kept.
  expect(ads.banners.map((b) => b.disposed)).toEqual([false, true]);
  expect(allShown()).toEqual(['banner']);

  await push('BookMarks');
  expect(ads.banners).toHaveLength(3);
  // The new banner exists from the moment of placing, but its load waits out a fresh second.
  expect(ads.banners[2].loadCalls).toBe(0);
  await elapse(1000);
  expect(ads.banners[2].loadCalls).toBe(1);
  expect(allShown()).toEqual(['banner', 'banner']);
});

it('never loads the banner of a slot that leaves before its second is up', async () => {
  await startApp({});
  await push('Devotion');
  await elapse(500);
  await back();
  // Runs well past the moment the popped page's timer would have fired; the single load counted
  // below is home's.
  await elapse(5000);
  expect(ads.banners[1]).toMatchObject({ loadCalls: 0, disposed: true });
  expect(ads.bannerLoads).toHaveLength(1);
});

it('places a slot on the pages that have one and on no other', async () => {
  await startApp({ banner: 'hold' });
  expect(ads.banners).toHaveLength(1);
  const pages: [keyof RootStackParamList, object | undefined, number][] = [
    ['BooksList', undefined, 0],
    ['ChapterSelection', { book: genesis }, 1],
    ['Verses', { book: genesis, chapter: 1 }, 1],
    ['Devotion', undefined, 1],
    ['BookMarks', undefined, 1],
    // No notes stored yet: no slot.
    ['NotesList', undefined, 0],
    ['AddNote', undefined, 0],
  ];
  for (const [name, params, count] of pages) {
    const before = ads.banners.length;
    await push(name, params as never);
    // Home's slot stays placed throughout, so the difference is the pushed page's own. The name is
    // compared too, so that a failure says which page it was.
    expect([name, ads.banners.length - before]).toEqual([name, count]);
    await back();
  }
});

it('takes the notes list’s slot and banner away with its last note, and makes new ones for a new note', async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
  await DbHelper.getInstance().addNote(
    new Note('Psalm', 'The Lord is my shepherd', 'March 5, 2024'),
  );
  await startApp({});
  await push('NotesList');
  await screen.findByText('Psalm');
  await elapse(1000);
  expect(allShown()).toEqual(['banner', 'banner']);
  const listBanner = ads.banners[1];

  await fireEvent.press(screen.getByText('Psalm'));
  await fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
  await screen.findByText('No Notes Yet :)');
  expect(listBanner.disposed).toBe(true);
  expect(allShown()).toEqual(['banner']);

  await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
  await fireEvent.changeText(screen.getByLabelText('Title'), 'Hope');
  await fireEvent.changeText(screen.getByLabelText('Description'), 'Romans 15:13');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Hope');
  expect(ads.banners).toHaveLength(3);
  // Disposing the old banner did not touch the flag, still true from the last load, so the new
  // slot opens with its box.
  expect(allShown()).toEqual(['banner', 'empty box']);
  await elapse(1000);
  expect(ads.banners[2].loadCalls).toBe(1);
  expect(allShown()).toEqual(['banner', 'banner']);
});
