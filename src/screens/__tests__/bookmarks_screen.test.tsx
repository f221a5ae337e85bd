/*
 * Tests the bookmarks page inside the rendered app, with a real database file and simulated
 * swipes. `store` fills the table, `openBookmarks` goes there from the home page, and `swipe` or
 * `swipeAway` drives a row's gesture handler. A deletion is then followed in three places that
 * change at different times: the row on the screen, the row in the file and the toast. Some tests
 * hold an answer back or fail an operation to separate these moments. `db` and `toast` are
 * replaced before each test, and the helpers read them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  failNextDatabaseOperation,
  freshDatabase,
  queryInstalledDatabase,
  type FreshDatabase,
} from '../../../test/db';
import { holdAnswers } from '../../../test/hold';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { Bookmark } from '../../models/bookmark';

/**
 * The width reported for a row, against which the drags are to be judged: 300 is about 77% of it,
 * 100 about 26% and 60 about 15%.
 */
const rowWidth = 390;

let db: FreshDatabase;
let toast: jest.SpyInstance;

beforeEach(async () => {
  // Must run before the spies below are set, as it would take them away again.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
  db = await freshDatabase();
});

/**
 * Adds the bookmarks one after another, so the ids come back in argument order and a test can
 * destructure them by name.
 */
async function store(...bookmarks: [string, number, string][]): Promise<number[]> {
  const ids: number[] = [];
  for (const [bookName, chapter, verseId] of bookmarks) {
    ids.push(
      await DbHelper.getInstance().addBookmark(
        new Bookmark(
          43,
          chapter,
          verseId,
          bookName,
          `Text of ${bookName} ${chapter}:${verseId}`,
          'March 5, 2024',
        ),
      ),
    );
  }
  return ids;
}

async function openBookmarks() {
  await render(<App />);
  await screen.findByRole('button', { name: 'Bookmarks' });
  await fireEvent.press(screen.getByRole('button', { name: 'Bookmarks' }));
}

/**
 * Picks the title lines by their ending, such as '(3 : 16)'. The verse text 'Text of John 3:16'
 * has neither the brackets nor the spaces, so it is not counted as a row.
 */
function shownTitles(): string[] {
  return screen.queryAllByText(/\(\d+ : \d+\)$/).map((t) => String(t.props.children));
}

/** A drag of `dx` on the row of bookmark `id`, released with horizontal speed `vx`. */
async function swipe(id: number, dx: number, vx = 0) {
  // No native layout takes place in a test, so the row has to be told its width before the
  // gesture.
  await fireEvent(screen.getByTestId(`bookmark-${id}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 72 } },
  });
  await act(async () => {
    // The drag passes its halfway point first: for `dx` 300 the row moves to 150, then 300, and is
    // released there with the speed `vx`.
    fireGestureHandler(getByGestureTestId(`bookmark-${id}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 2, velocityX: vx },
      { state: State.ACTIVE, translationX: dx, velocityX: vx },
      { state: State.END, translationX: dx, velocityX: vx },
    ]);
  });
}

/** The swipe completes once the row has slid out and collapsed; then the page drops it. */
async function swipeAway(id: number, dx: number, vx = 0) {
  // Counted before the gesture, as the row may be gone soon after it. The animations run in real
  // time, so the wait is longer than the library's default of one second.
  const before = shownTitles().length;
  await swipe(id, dx, vx);
  await waitFor(() => expect(shownTitles()).toHaveLength(before - 1), { timeout: 3000 });
}

/**
 * Read from the file, so it tells whether a deletion took place even while the list shows
 * something else.
 */
function storedIds(): number[] {
  return queryInstalledDatabase(db.databasePath, 'SELECT id FROM bookmarks').map(
    (r) => r.id as number,
  );
}

/** Deletions run in the real store at once, but their answer reaches the page only on release. */
function holdDeletionAnswers() {
  return holdAnswers('deleteBookmark');
}

describe('bookmarks page', () => {
  it('lists each bookmark in store order with its title line, date and verse', async () => {
    await store(['John', 3, '16'], ['Acts', 12, '1'], ['Genesis', 1, '1']);
    await openBookmarks();

    await screen.findByText('Acts (12 : 1)');
    expect(shownTitles()).toEqual(['John (3 : 16)', 'Acts (12 : 1)', 'Genesis (1 : 1)']);
    expect(screen.getAllByText('March 5, 2024')).toHaveLength(3);
    expect(screen.getByText('Text of Acts 12:1')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows an empty list, no message and no indicator when nothing is stored', async () => {
    await openBookmarks();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BookMarks'));
    // Lets the read finish, so that the empty list checked below is its result and not the state
    // before it.
    await act(async () => {});
    expect(shownTitles()).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  // Distance and release speed. The first two drags are long enough without any speed; the flung
  // ones cover just 60 but count because of their speed of 1200.
  it.each([
    ['left', -300, 0],
    ['right', 300, 0],
    ['left, flung', -60, -1200],
    ['right, flung', 60, 1200],
  ])('a swipe to the %s deletes that bookmark and keeps the others in order', async (_, dx, vx) => {
    const [john, acts, genesis] = await store(
      ['John', 3, '16'],
      ['Acts', 12, '1'],
      ['Genesis', 1, '1'],
    );
    await openBookmarks();
    await screen.findByText('Acts (12 : 1)');

    await swipeAway(acts, dx, vx);

    expect(shownTitles()).toEqual(['John (3 : 16)', 'Genesis (1 : 1)']);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Bookmark Deleted', expect.anything()));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(storedIds()).toEqual([john, genesis]);
    // Checked again after the store has answered: the read that follows a deletion must neither
    // bring the row back nor change the order.
    expect(shownTitles()).toEqual(['John (3 : 16)', 'Genesis (1 : 1)']);
  });

  it('a short, slow drag snaps back and deletes nothing', async () => {
    const [john] = await store(['John', 3, '16']);
    await openBookmarks();
    await screen.findByText('John (3 : 16)');

    // 100 of 390 at a speed of 200 is both too short and too slow to delete.
    await swipe(john, -100, -200);
    // Longer than a slide-out and collapse would take.
    await act(() => new Promise((done) => setTimeout(done, 800)));

    expect(shownTitles()).toEqual(['John (3 : 16)']);
    expect(storedIds()).toEqual([john]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes the row off at once and shows the toast only when the store confirms', async () => {
    const [john, acts] = await store(['John', 3, '16'], ['Acts', 12, '1']);
    // Set before the page opens, so the answer to the swipe's deletion is already being held when
    // it comes.
    const deletions = holdDeletionAnswers();
    await openBookmarks();
    await screen.findByText('Acts (12 : 1)');

    await swipeAway(john, 300);

    expect(shownTitles()).toEqual(['Acts (12 : 1)']);
    // The re-read after the swipe has landed, and the store no longer holds the bookmark ...
    await waitFor(() => expect(storedIds()).toEqual([acts]));
    await act(async () => {});
    expect(shownTitles()).toEqual(['Acts (12 : 1)']);
    // ... but the page has not heard back yet.
    expect(toast).not.toHaveBeenCalled();

    await deletions.releaseAll();
    expect(toast).toHaveBeenCalledWith('Bookmark Deleted', expect.anything());
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('brings the row back with the next read when the deletion fails, with no toast', async () => {
    const [john, acts] = await store(['John', 3, '16'], ['Acts', 12, '1']);
    await openBookmarks();
    await screen.findByText('Acts (12 : 1)');

    // The re-read runs at once, after the failed deletion; the page hears of it on release.
    let release = () => {};
    // Taken before the spy replaces the method, so the mock can still run the real read.
    const real = DbHelper.prototype.getBookmarks;
    // Installed once the page has done its first read, so the single replacement is used by the
    // read after the swipe. A `function` is needed to receive the `DbHelper` as `this`.
    jest.spyOn(DbHelper.prototype, 'getBookmarks').mockImplementationOnce(function (
      this: DbHelper,
    ) {
      // The real read starts at once and just its answer is delayed. That leaves time to see the
      // list without the row before the read restores it.
      const answer = real.call(this);
      return new Promise<void>((go) => (release = go)).then(() => answer);
    });
    // Armed after the opening read, so the failure falls on the deletion.
    failNextDatabaseOperation();
    await swipeAway(acts, -300);
    expect(shownTitles()).toEqual(['John (3 : 16)']);

    await act(async () => release());
    await screen.findByText('Acts (12 : 1)');
    expect(shownTitles()).toEqual(['John (3 : 16)', 'Acts (12 : 1)']);
    expect(toast).not.toHaveBeenCalled();
    expect(storedIds()).toEqual([john, acts]);
  });

  it('swiping the last row leaves an empty list', async () => {
    const [john] = await store(['John', 3, '16']);
    await openBookmarks();
    await screen.findByText('John (3 : 16)');

    await swipeAway(john, 300);
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(shownTitles()).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a tap on a card opens the reader at its verse, marked; the bookmark stays', async () => {
    const john = await DbHelper.getInstance().addBookmark(
      new Bookmark(500, 3, '16', 'John', 'For God so loved the world', 'March 5, 2024'),
    );
    await openBookmarks();

    await fireEvent.press(await screen.findByText('John (3 : 16)'));
    await act(async () => {});

    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Verses');
    expect(route?.params).toEqual({ book: 'john', chapter: 3, verse: 16 });
    const marked = await screen.findByTestId('marked-verse', {}, { timeout: 10_000 });
    // The stored bookmark ends at 'loved the world'. The longer match can therefore only be the
    // verse in the reader, not the card's text.
    expect(within(marked).getByText(/^For God so loved the world, that he gave/)).toBeTruthy();
    expect(storedIds()).toEqual([john]);
  });

  it('says a failed read could not load the bookmarks, and Try again reads them', async () => {
    await store(['John', 3, '16'], ['Acts', 12, '1']);
    const real = DbHelper.prototype.getBookmarks;
    // The first read is rejected and later ones go to the real method, so Try again succeeds
    // without any change to the database.
    jest
      .spyOn(DbHelper.prototype, 'getBookmarks')
      .mockImplementationOnce(() => Promise.reject(new Error('no such table: bookmarks')))
      .mockImplementation(function (this: DbHelper) {
        return real.call(this);
      });
    await openBookmarks();

    await screen.findByText("Couldn't load your bookmarks.");
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(shownTitles()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Acts (12 : 1)');
    expect(screen.queryByText("Couldn't load your bookmarks.")).toBeNull();
  });
});
