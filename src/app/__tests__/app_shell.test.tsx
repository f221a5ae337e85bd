/*
 * Renders the whole app and drives it the way a user does, by tiles and back steps, or by
 * resetting the stack to the one a path stands for. Home's tests read the route stack after each
 * step and count calls to spied review, share and listing functions. The shell's tests look at
 * what is drawn: header titles, then lengths before and after a window resize. Spies are restored
 * before each test, and each test that compares lengths sets its own window size.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Share, StyleSheet } from 'react-native';

import { freshDatabase } from '../../../test/db';

import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';
import { inAppReview } from '../../shared/store_review';
import { recommendationText } from '../../screens/home_screen';
import { App } from '../app';
import { linking, stackFromPath } from '../../navigation/linking';
import { navigationRef } from '../../navigation/routes';
import { storeListingLink } from '../../res/settings';
import { themes } from '../../res/colors';
import { makeTheme } from '../../res/theme';

/**
 * The app draws nothing until its fonts have loaded or failed, and the navigation ref has no state
 * before that. Waiting for a home tile makes both usable for the calls that follow.
 */
async function renderApp() {
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
}

/**
 * Names run from the bottom of the stack to the page on top. Before the navigator is mounted there
 * is no root state, and the list is empty.
 */
function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Async act lets the state change and its effects finish, so the app's own stack listener has run
 * before the next expectation reads a call count.
 */
async function back() {
  await act(async () => navigationRef.goBack());
}

// Puts the real functions back in place of the spies, so a call count from one test cannot leak
// into the next.
beforeEach(() => {
  jest.restoreAllMocks();
});

describe('home screen', () => {
  it.each([
    ['Bibles', 'BooksList'],
    ['Devotions', 'Devotion'],
    ['Notes', 'NotesList'],
    ['Bookmarks', 'BookMarks'],
  ])('tile %s pushes %s above home', async (label, route) => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()).toBe(route);
    // The whole stack is compared, not just the top: a tile that replaced home or pushed its page
    // twice would fail here.
    expect(stackRoutes()).toEqual(['Home', route]);
  });

  it('requests one review per pop of the book list, none for the other sections', async () => {
    // The empty implementation keeps the store's review request from running; only the calls are
    // counted.
    const review = jest.spyOn(inAppReview, 'requestReview').mockImplementation(() => {});
    await renderApp();

    for (const label of ['Devotions', 'Notes', 'Bookmarks']) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await back();
    }
    expect(review).not.toHaveBeenCalled();

    // From here the stack goes Home, BooksList, then ChapterSelection on top. The first back
    // leaves Home and BooksList and must count nothing; the second leaves Home alone and must
    // count one.
    await fireEvent.press(screen.getByRole('button', { name: 'Bibles' }));
    // Deeper pages popped back to the book list do not count; only the book list's own pop does.
    await act(async () =>
      navigationRef.dispatch(StackActions.push('ChapterSelection', { book: 'genesis' })),
    );
    await back();
    expect(review).not.toHaveBeenCalled();
    await back();
    expect(currentRoute()).toBe('Home');
    expect(review).toHaveBeenCalledTimes(1);

    // A second visit must count again: the request follows each pop of the list, not the first one
    // only.
    await fireEvent.press(screen.getByRole('button', { name: 'Bibles' }));
    await back();
    expect(review).toHaveBeenCalledTimes(2);
  });

  it('shares exactly the recommendation and opens the store listing', async () => {
    // The share call answers as if the user had shared, so no system sheet is needed for the code
    // awaiting it to go on.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    const listing = jest.spyOn(inAppReview, 'openStoreListing').mockImplementation(() => {});
    await renderApp();

    await fireEvent.press(screen.getByRole('button', { name: 'Share this app' }));
    // The text is spelled out here and again below instead of being taken from the constant, so a
    // change to its spaces or line break fails the test.
    expect(recommendationText).toBe('Hi, checkout this awesome app \n  ' + storeListingLink + ' ');
    expect(share).toHaveBeenCalledWith(
      { message: 'Hi, checkout this awesome app \n  ' + storeListingLink + ' ', title: '' },
      { subject: '' },
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Rate this app' }));
    expect(listing).toHaveBeenCalledTimes(1);
  });
});

describe('shell', () => {
  it("titles the section pages in the theme's font at the navigator's own weight", async () => {
    await freshDatabase();
    await renderApp();
    const { fonts } = makeTheme(themes.light);
    // The navigator's default title face on this platform (bold on iOS, medium elsewhere).
    const face = Platform.select({ ios: fonts.bold, default: fonts.medium });
    for (const path of ['/bible', '/devotion', '/notes', '/bookmarks', '/search']) {
      // Replaces the whole stack, so each path starts from home with its own page above it and
      // nothing is left from the path before.
      await act(async () => navigationRef.resetRoot(stackFromPath(path, linking.config)));
      // Home lies beneath each section and has a header too, but its title is empty; the filter
      // drops it and leaves the section's own.
      const headers = screen.container.queryAll(
        (node) => String(node.type) === 'RNSScreenStackHeaderConfig' && node.props.title !== '',
      );
      // Comparing with a list of one pair also fails when no titled header, or more than one, was
      // found. The weight may be a number or a string, hence the conversion.
      expect(
        headers.map((h) => [h.props.titleFontFamily, String(h.props.titleFontWeight)]),
      ).toEqual([['Open Sans', face.fontWeight]]);
    }
  });

  it('recomputes the size scale on a window size change and keeps the open pages', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Notes' }));

    // A window wider than it is tall: the expected values take the shorter side, 400, as the
    // screen width and a hundredth of the longer side, 800 / 100 = 8, as the text multiplier. The
    // title is then 5 × 8 = 40.
    await act(async () => {
      Dimensions.set({ window: { width: 800, height: 400, scale: 2, fontScale: 1 } });
    });
    // Home, under the list: its body is screenWidth wide, its title 5 × textMultiplier.
    const title = screen.getByText('Veltara\nBible', { includeHiddenElements: true });
    expect(widthAround(title)).toBe(400);
    expect(styleOf(title).fontSize).toBe(5 * 8);
    // The notes page is still on top, so the new scale reached the pages without the navigator
    // starting over.
    expect(stackRoutes()).toEqual(['Home', 'NotesList']);
  });

  const resize = (width: number, height: number) =>
    act(async () => {
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
    });
  // A style prop may be a nested array; flattening gives the values that win.
  const styleOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as never) as { width?: number; fontSize?: number };
  /** The width set on `node`'s nearest ancestor (or itself) that sets one. */
  const widthAround = (node: { props: { style?: unknown }; parent: unknown }) => {
    for (let at: typeof node | null = node; at; at = at.parent as typeof node | null) {
      const { width } = styleOf(at);
      // Only a number counts: a width such as '100%' is passed over and the climb goes on. With no
      // numeric width up to the root the result is undefined.
      if (typeof width === 'number') return width;
    }
    return undefined;
  };

  // An open page, and what it takes from the scale: each must follow a resize.
  it.each([
    ['the reader', '/bible/john/3', () => styleOf(screen.getByTestId('chapter-strip')).width, 390],
    ['the book list', '/bible', () => styleOf(screen.getByText('Genesis')).fontSize, 2.5 * 8.44],
    [
      'the note editor',
      '/notes/new',
      () => styleOf(screen.getByText('Add Note')).fontSize,
      4 * 8.44,
    ],
  ])('lays out %s again from the new scale after a resize', async (_, path, measure, phone) => {
    await freshDatabase();
    // The large size must be set before rendering, so the page is first laid out from it. The book
    // list's text then starts at 2.5 × 11.8 = 29.5 and must end at 2.5 × 8.44 = 21.1; a page that
    // kept its first scale would fail.
    await resize(820, 1180);
    await renderApp();
    await act(async () => navigationRef.resetRoot(stackFromPath(path, linking.config)));
    await screen.findByText(path === '/bible' ? 'Genesis' : /^There was a man|^Add Note$/);
    await resize(390, 844);
    // The products are not exact in floating point, so the comparison allows a small difference.
    expect(measure()).toBeCloseTo(phone);
  });

  // More pages that take lengths from the scale, the notes list's inside its list's rows.
  it.each([
    ['the notes list', '/notes', 'April 1, 2024', (n: never) => styleOf(n).fontSize, 1.5 * 8.44],
    ['the devotion', '/devotion', /^Day \d+$/, widthAround, 390],
  ])(
    'lays out %s again from the new scale after a resize',
    async (_, path, text, measure, phone) => {
      await freshDatabase();
      // Gives the notes list a row whose date can be measured: 1.5 × 11.8 = 17.7 before the
      // resize, 1.5 × 8.44 = 12.66 after. The devotion case does not need it.
      await DbHelper.getInstance().addNote(new Note('Sermon', 'Psalm 23', 'April 1, 2024'));
      await resize(820, 1180);
      await renderApp();
      await act(async () => navigationRef.resetRoot(stackFromPath(path, linking.config)));
      await screen.findByText(text);
      await resize(390, 844);
      expect(measure(screen.getByText(text) as never)).toBeCloseTo(phone);
    },
  );
});
