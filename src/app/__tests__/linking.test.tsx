/*
 * Checks how addresses become pages, in two steps. The first group turns paths into route stacks
 * without rendering anything, covering names, params and order. The second renders the app, resets
 * it to a path's stack and checks what the page makes of its params: the record found, a message
 * that there is none, or a fallback. Each test starts with an empty set of spies and a fresh
 * database.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeClockAt } from '../../../test/clock';
import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';
import { inAppReview } from '../../shared/store_review';
import { App } from '../app';
import { linking, stackFromPath } from '../../navigation/linking';
import { navigationRef } from '../../navigation/routes';

/**
 * Keeps only name and params, so other route fields do not disturb the comparison. A path that
 * matches no page gives undefined.
 */
const stackOf = (path: string) =>
  stackFromPath(path, linking.config)?.routes.map((r) => [r.name, r.params]);

function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Opens the app on an address, as a reload or a shared link does: the stack that path gives. */
async function openAt(path: string) {
  // The app starts on home and is reset afterwards, because the navigation ref can take a new
  // state only once its container is mounted.
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  const state = stackFromPath(path, linking.config);
  // Stops with the path's name, before an undefined state reaches the navigator and the failure
  // shows up as a text not found.
  if (!state) throw new Error(`no page at ${path}`);
  await act(async () => navigationRef.resetRoot(state));
}

beforeEach(async () => {
  jest.restoreAllMocks();
  // Notes stored by one test must not be found by another: the case for /notes/17 relies on no
  // such note existing.
  await freshDatabase();
});

describe('addresses', () => {
  // Stacks are listed from home upwards. Chapter, note id and day arrive as numbers, and a day of
  // -1 is passed on as it is: judging the value is left to the page.
  it.each([
    ['/', [['Home', undefined]]],
    [
      '/bible',
      [
        ['Home', undefined],
        ['BooksList', undefined],
      ],
    ],
    [
      '/bible/john/3',
      [
        ['Home', undefined],
        ['BooksList', undefined],
        ['ChapterSelection', { book: 'john' }],
        ['Verses', { book: 'john', chapter: 3 }],
      ],
    ],
    [
      '/notes/new',
      [
        ['Home', undefined],
        ['NotesList', undefined],
        ['AddNote', { note: 'new' }],
      ],
    ],
    [
      '/notes/17',
      [
        ['Home', undefined],
        ['NotesList', undefined],
        ['AddNote', { note: 17 }],
      ],
    ],
    [
      '/devotion',
      [
        ['Home', undefined],
        ['Devotion', undefined],
      ],
    ],
    [
      '/devotion?day=42',
      [
        ['Home', undefined],
        ['Devotion', { day: 42 }],
      ],
    ],
    [
      '/devotion?day=-1',
      [
        ['Home', undefined],
        ['Devotion', { day: -1 }],
      ],
    ],
    [
      '/bookmarks',
      [
        ['Home', undefined],
        ['BookMarks', undefined],
      ],
    ],
  ])('%s opens its page above the pages that lead to it', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it('names no page for an address the app does not have', () => {
    expect(stackOf('/nowhere')).toBeUndefined();
    // One segment too many makes the whole address unknown; it is not cut back to John 3.
    expect(stackOf('/bible/john/3/4')).toBeUndefined();
  });
});

describe('a page opened by its address looks its records up', () => {
  // The book can be given by name or by number, and both must lead to the same chapter.
  it.each([['/bible/john/3'], ['/bible/500/3']])('%s shows John 3', async (path) => {
    await openAt(path);
    expect(await screen.findByText(/^There was a man of the Pharisees/)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Home', 'BooksList', 'ChapterSelection', 'Verses']);
  });

  // These addresses have a valid shape and so do give a stack; it is the page that finds nothing.
  // John has 21 chapters, so 22 is the first past the end and 0 the last before the start.
  it.each([
    ['/bible/nobook', 'There is no such book.'],
    ['/bible/nobook/1', 'There is no such chapter.'],
    ['/bible/john/22', 'There is no such chapter.'],
    ['/bible/john/0', 'There is no such chapter.'],
    ['/bible/john/x', 'There is no such chapter.'],
    ['/notes/17', 'This note is no longer there.'],
    ['/notes/x', 'This note is no longer there.'],
  ])('%s says there is no such page', async (path, message) => {
    await openAt(path);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // A numeric day is shown as given, even 0 or 367. An unreadable or absent one falls back to the
  // current day of the year.
  it.each([
    ['/devotion?day=42', 42],
    ['/devotion?day=0', 0],
    ['/devotion?day=367', 367],
    ['/devotion?day=x', 200],
    ['/devotion', 200],
  ])('%s shows Day %i, and an arrow keeps the next day in the route', async (path, day) => {
    // Months count from 0, so this is 18 July 2024. In that leap year 182 days come before July,
    // and 182 + 18 = 200, the day expected in the fallback cases. The clock must be set before the
    // app renders.
    fakeClockAt(new Date(2024, 6, 18, 9));
    try {
      await openAt(path);
      expect(await screen.findByText(`Day ${day}`)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
      expect(screen.getByText(`Day ${day + 1}`)).toBeTruthy();
      // The arrow must change the route's param as well as the text, so that the page's address
      // follows the day shown.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ day: day + 1 });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('opens the editor on a stored note', async () => {
    // The path is built from the id the database gave the note, so nothing depends on where
    // numbering starts.
    const id = await DbHelper.getInstance().addNote(new Note('Sermon', 'Psalm 23', 'May 1, 2024'));
    await openAt(`/notes/${id}`);
    expect(await screen.findByText('Update Note')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Sermon');
    expect(screen.getByLabelText('Description').props.value).toBe('Psalm 23');
  });

  it('asks for one review when a book list opened by its address is popped', async () => {
    const review = jest.spyOn(inAppReview, 'requestReview').mockImplementation(() => {});
    await openAt('/bible/john');
    // The address gives Home, BooksList and ChapterSelection, so the first step back removes the
    // chapters page and the second the book list.
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.goBack());
    expect(stackRoutes()).toEqual(['Home']);
    expect(review).toHaveBeenCalledTimes(1);

    // The browser's back after a reload rebuilds the stack from the address before.
    const bible = stackFromPath('/bible', linking.config);
    const home = stackFromPath('/', linking.config);
    // Goes from Home to Home with BooksList, then to Home alone. The list leaves the stack without
    // any back call, yet this must count as a pop and bring the total to 2.
    await act(async () => navigationRef.resetRoot(bible));
    await act(async () => navigationRef.resetRoot(home));
    expect(review).toHaveBeenCalledTimes(2);
  });
});
