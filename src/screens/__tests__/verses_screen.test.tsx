/*
 * Drives the verse reader inside the whole app on a real database: the chapter strip, swipes
 * between chapters and books, and the sheet of actions on a verse. Each test starts with mocks
 * restored and a new database, and some replace that database with one whose verses or bookmarks
 * were changed by SQL. The reader is mostly opened by pushing its route after the books and
 * chapter count have been read. To test timing, verse queries or a bookmark write are held and let
 * go by hand; stored results are checked with SQL rather than through the page.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-root-toast';
import type { TestInstance } from 'test-renderer';

import { fakeClockAt } from '../../../test/clock';
import { holdAnswers } from '../../../test/hold';
import {
  failNextDatabaseOperation,
  freshDatabase,
  queryInstalledDatabase,
  type FreshDatabase,
} from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { onDebugLine } from '../../platform/debug_print';
import { booksAsRead, fetchBooks, fetchChapterCount } from '../../queries';
import * as readingPlace from '../../shared/reading_place';

const JOHN = 500;
/** The reader's route on John, at a 0-based chapter index. */
const john = (chapterIndex: number) => ({ book: 'john', chapter: chapterIndex + 1 });
// First words of some chapters of John, to tell which chapter the verse area shows.
const firstWords = {
  3: 'There was a man of the Pharisees',
  4: 'When therefore the Lord knew',
  5: 'After this there was a feast',
};

/** Opens the reader as the chapter grid does, once the books and John's chapters have been read. */
async function openReader(params = john(2)) {
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  // Reading these first lets the page start with the books and the number of chapters known, as it
  // would when opened from the grid.
  await act(async () => {
    await fetchBooks();
    await fetchChapterCount(JOHN);
  });
  await act(async () => navigationRef.dispatch(StackActions.push('Verses', params)));
}

/** The titles in the app bars of the pages on the stack, bottom first. */
function appBarTitles(): string[] {
  // Looks for the native stack's header nodes by their host type, as a page in the stack keeps its
  // header while another covers it. Headers with an empty title are left out.
  return screen.container
    .queryAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig')
    .map((header) => String(header.props.title))
    .filter((title) => title !== '');
}

/**
 * Takes a chapter number, while the test ids count from 0: chapter 5 is strip-cell-4.
 */
function stripCell(n: number) {
  return screen.getByTestId(`strip-cell-${n - 1}`);
}

/**
 * Gives all selected cells rather than the first, so comparing with a list of one also shows that
 * no second cell is lit.
 */
function highlightedCells(): string[] {
  return screen
    .getAllByTestId(/^strip-cell-/)
    .filter((cell) => cell.props.accessibilityState?.selected)
    .map((cell) => cell.props.testID);
}

/** The number shown at the start of the row that holds this verse text. */
function rowNumberOf(verseText: TestInstance): string {
  // Climbs from the verse and stops at the first ancestor that holds a text of digits alone, which
  // is the row's number. Searching from higher up would find the numbers of other rows too.
  for (let node = verseText.parent; node; node = node.parent) {
    const numbers = within(node).queryAllByText(/^\d+$/);
    if (numbers.length) return String(numbers[0].props.children);
  }
  throw new Error('verse text outside a numbered row');
}

/**
 * Throws when no sheet is open, so a test that needs one fails here with a clear message.
 */
function sheetModal(): TestInstance {
  const [modal] = screen.container.queryAll((n) => n.type === 'Modal');
  if (!modal) throw new Error('no sheet open');
  return modal;
}

/** Drives the sheet's drag handle through these pan events. */
function drag(events: Parameters<typeof fireGestureHandler>[1]) {
  // Wrapped in act so that the state changes set off by the gesture are drawn before the test
  // looks.
  return act(async () => fireGestureHandler(getByGestureTestId('bottom-sheet-drag'), events));
}

function storedBookmarks(db: FreshDatabase) {
  return queryInstalledDatabase(db.databasePath, 'SELECT * FROM bookmarks ORDER BY id');
}

/** A promise with its resolve handle, to release a held query when the test says so. */
function gate() {
  // A promise runs its function at once, so open is already set when gate returns; the exclamation
  // mark tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * Holds every verse query's real result until the test releases it: `release(i)` lets the i-th
 * query (0-based, in the order they were started) deliver, and returns once it has.
 * `chapters` lists the chapters asked for.
 */
function holdVerseQueries() {
  // Has to be called before the reader opens, or the first chapter's query would go by unheld.
  // Each call is noted with its chapter, so a test can see what was asked for and in what order.
  const { calls } = holdAnswers('getChapterText', {
    as: (_book: number, chapter: number) => ({ chapter }),
  });
  return {
    // A getter, so the list is made afresh at each reading and includes queries started since the
    // hold was set.
    get chapters() {
      return calls.map((call) => call.chapter);
    },
    release: (i: number) => calls[i].release(),
  };
}

/**
 * Gives null when the chapter is not on screen, which lets one helper serve both the "shown" and
 * the "not shown" checks.
 */
const showing = (chapter: 3 | 4 | 5) => screen.queryByText(new RegExp('^' + firstWords[chapter]));
const indicator = () => screen.queryByTestId('loading-indicator');

let db: FreshDatabase;
beforeEach(async () => {
  jest.restoreAllMocks();
  // A new database for each test, since several of them store bookmarks or delete verses.
  db = await freshDatabase();
});

describe('verse reader', () => {
  it('highlights exactly the current chapter and moves the highlight with a tap', async () => {
    const queries = holdVerseQueries();
    await openReader(john(2));
    // The answer is still held here: the highlight follows the chapter asked for and does not wait
    // for its verses.
    expect(highlightedCells()).toEqual(['strip-cell-2']);
    expect(indicator()).not.toBeNull();
    await queries.release(0);
    expect(showing(3)).not.toBeNull();
    expect(indicator()).toBeNull();

    await fireEvent.press(stripCell(5));
    expect(highlightedCells()).toEqual(['strip-cell-4']);
    expect(indicator()).not.toBeNull();
    // The old chapter leaves as soon as another is asked for, so its verses never stand under the
    // new highlight.
    expect(showing(3)).toBeNull();
    await queries.release(1);
    expect(showing(5)).not.toBeNull();
    // Two queries in all, one for opening and one for the tap.
    expect(queries.chapters).toEqual([3, 5]);
  });

  it('names each strip cell for a screen reader, the shown chapter as the selected tab', async () => {
    await openReader(john(2));
    expect(screen.getByTestId('chapter-strip').props.accessibilityRole).toBe('tablist');
    // Collects every selected tab, so the comparison with one label shows that the selection moved
    // and was not added to.
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
    expect(selected()).toEqual(['Chapter 3']);
    expect(screen.getByRole('tab', { name: 'Chapter 1', selected: false })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Chapter 5' }));
    expect(selected()).toEqual(['Chapter 5']);
    expect(screen.getByRole('tab', { name: 'Chapter 3', selected: false })).toBeTruthy();
  });

  it('re-queries on a tap of the highlighted cell: indicator, then the same verses', async () => {
    const queries = holdVerseQueries();
    await openReader(john(2));
    await queries.release(0);
    expect(showing(3)).not.toBeNull();

    await fireEvent.press(stripCell(3));
    expect(indicator()).not.toBeNull();
    // The verses make way for the indicator even though the chapter is the same, which shows that
    // the tap truly asks again.
    expect(showing(3)).toBeNull();
    await queries.release(1);
    expect(showing(3)).not.toBeNull();
    // The second 3 is the repeated query.
    expect(queries.chapters).toEqual([3, 3]);
    expect(highlightedCells()).toEqual(['strip-cell-2']);
  });

  it('shows only the newest query, whatever order the results come back in', async () => {
    const queries = holdVerseQueries();
    await openReader(john(2));
    // These taps come while the first answer is still held, so three queries are open at once: 0
    // for chapter 3, 1 for chapter 4 and 2 for chapter 5.
    await fireEvent.press(stripCell(4));
    await fireEvent.press(stripCell(5));
    expect(queries.chapters).toEqual([3, 4, 5]);

    // The newest first, then the two it replaced: neither may take its place.
    await queries.release(2);
    expect(showing(5)).not.toBeNull();
    await queries.release(1);
    await queries.release(0);
    expect(showing(5)).not.toBeNull();
    expect(showing(4)).toBeNull();
    expect(showing(3)).toBeNull();
    expect(highlightedCells()).toEqual(['strip-cell-4']);

    // And replaced ones arriving before the newest do not show either.
    await fireEvent.press(stripCell(3));
    await fireEvent.press(stripCell(4));
    // Numbers go on counting from the start of the test, so 3 is the fourth query, the chapter 3
    // tap that the next tap replaced.
    await queries.release(3);
    expect(showing(3)).toBeNull();
    // The late answer must not end the waiting either: the indicator stays until the newest query
    // delivers.
    expect(indicator()).not.toBeNull();
    await queries.release(4);
    expect(showing(4)).not.toBeNull();
  });

  it('writes the place read once per change: a strip tap, a tap on the shown cell', async () => {
    await openReader(john(2));
    expect(await screen.findByText(new RegExp('^' + firstWords[3]))).toBeTruthy();
    // Set after the first chapter is on screen, so whatever the opening wrote is not among the
    // calls counted.
    const kept = jest.spyOn(readingPlace, 'keepReadingPlace');
    await fireEvent.press(stripCell(5));
    expect(await screen.findByText(new RegExp('^' + firstWords[5]))).toBeTruthy();
    // Compares the full list of calls, so a second write for the same change would fail, as would
    // one with the 0-based index 4.
    expect(kept.mock.calls).toEqual([[{ book: 'john', bookName: 'John', chapter: 5 }]]);
    // The same chapter read again is no new place.
    await fireEvent.press(stripCell(5));
    expect(await screen.findByText(new RegExp('^' + firstWords[5]))).toBeTruthy();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("a strip cell's press reads its chapter, and its tap draws that read with no second one", async () => {
    await openReader(john(2));
    expect(await screen.findByText(new RegExp('^' + firstWords[3]))).toBeTruthy();
    // Watches without replacing, and only from here on, so the read that opened chapter 3 is not
    // counted.
    const asked = jest.spyOn(DbHelper.prototype, 'getChapterText');
    await fireEvent(stripCell(5), 'pressIn');
    // Real time for the read begun by the finger's press to finish before the tap itself comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await fireEvent(stripCell(5), 'pressOut');
    await fireEvent.press(stripCell(5));
    // Nothing is waited for here: the verses are already read, so the tap has to show them at once
    // with no indicator.
    expect(showing(5)).not.toBeNull();
    expect(indicator()).toBeNull();
    // One read for press and tap together; a tap that ignored the earlier read would make it two.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('numbers rows by position, not by the stored verse number', async () => {
    // Replaces the database made before the test. With verses 1 and 2 gone, stored number and row
    // position differ by two, so the test can tell which one is drawn.
    db = await freshDatabase({
      installed: 'asset',
      sql: `DELETE FROM verses WHERE book_number = ${JOHN} AND chapter = 3 AND verse < 3`,
    });
    await openReader(john(2));
    // Stored verses 3, 4, 5 are the rows 1, 2, 3.
    const rows = [
      /^Jesus answered and said unto him, Verily/,
      /^Nicodemus saith/,
      /^Jesus answered, Verily/,
    ];
    // The index starts at 0 and the rows at 1: the first text, stored as verse 3, has to show 1.
    for (const [i, text] of rows.entries()) {
      expect(rowNumberOf(await screen.findByText(text))).toBe(String(i + 1));
    }
    // Makes sure that the deletion took effect, as the numbering would otherwise prove nothing.
    expect(screen.queryByText(/^There was a man of the Pharisees/)).toBeNull();
  });

  it('says so when the verses cannot be read', async () => {
    await openReader(john(2));
    await screen.findByText(new RegExp(firstWords[3]));
    // Set only after chapter 3 is on screen, so the failure falls on the read for chapter 4 and
    // not on the opening.
    failNextDatabaseOperation();
    await fireEvent.press(stripCell(4));
    expect(await screen.findByText("Couldn't load the verses.")).toBeTruthy();
  });
});

describe('moving on from a chapter', () => {
  /** A finger's sideways swipe over the verses (dx < 0: to the left). */
  const swipe = (dx: number) =>
    act(async () =>
      fireGestureHandler(getByGestureTestId('verse-swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx / 2 },
        { state: State.END, translationX: dx, velocityX: dx * 4 },
      ]),
    );

  it('a swipe moves a chapter either way, the place following; a short one does nothing', async () => {
    await openReader(john(2));
    expect(await screen.findByText(new RegExp('^' + firstWords[3]))).toBeTruthy();
    // To the left means onward, from chapter 3 to 4.
    await swipe(-150);
    expect(await screen.findByText(new RegExp('^' + firstWords[4]))).toBeTruthy();
    expect(highlightedCells()).toEqual(['strip-cell-3']);
    // The route's parameters move along with the swipe, not just the highlight, and they count
    // from 1: chapter 4 is cell 3.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ book: 'john', chapter: 4 });
    // Too short to count as a change of chapter, even though it ends with some speed.
    await swipe(20);
    expect(highlightedCells()).toEqual(['strip-cell-3']);
    await swipe(150);
    expect(await screen.findByText(new RegExp('^' + firstWords[3]))).toBeTruthy();
    expect(highlightedCells()).toEqual(['strip-cell-2']);
  });

  it("John 21's last row and a swipe lead into Acts 1, and a swipe back", async () => {
    // Index 20 is chapter 21, the last of John, so the next chapter lies in another book.
    await openReader(john(20));
    const next = await screen.findByRole('button', { name: 'Next chapter, Acts 1' });
    await fireEvent.press(next);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ book: 'acts', chapter: 1 }),
    );
    expect(await screen.findByText(/^The former treatise have I made, O Theophilus/)).toBeTruthy();
    // Going back from the first chapter of Acts has to land on the last chapter of John, not on
    // its first.
    await swipe(150);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ book: 'john', chapter: 21 }),
    );
    expect(await screen.findByText(/^After these things Jesus shewed himself again/)).toBeTruthy();
  });

  it('the app bar names the book shown: read by the page, moved on into, or known already', async () => {
    // As a link opens it, with the books not read yet.
    await render(<App />);
    await screen.findByRole('button', { name: 'Bibles' });
    // Only the chapter count is read here, not the books, unlike in openReader. The void keeps the
    // count from being the callback's result.
    await act(async () => void (await fetchChapterCount(JOHN)));
    // The condition this test rests on: were the books known already, the title would not show
    // that the page reads them itself.
    expect(booksAsRead() ?? []).toEqual([]);
    await act(async () => navigationRef.dispatch(StackActions.push('Verses', john(20))));
    await waitFor(() => expect(appBarTitles()).toEqual(['John']));
    await fireEvent.press(await screen.findByRole('button', { name: 'Next chapter, Acts 1' }));
    // Still one title in the list: moving into Acts changes the page that is open and does not put
    // a second one on the stack.
    await waitFor(() => expect(appBarTitles()).toEqual(['Acts']));
    // As the grid opens it: named in the page's first frame.
    await act(async () => navigationRef.dispatch(StackActions.push('Verses', john(2))));
    // No waiting this time. The books are known by now, so the new page must have its title at
    // once, above the Acts page that stays beneath it.
    expect(appBarTitles()).toEqual(['Acts', 'John']);
  });

  it('a swipe back on Genesis 1 goes nowhere', async () => {
    await openReader({ book: 'genesis', chapter: 1 });
    expect(await screen.findByText(/^In the beginning God created/)).toBeTruthy();
    await swipe(150);
    // Nothing should happen, so there is nothing to wait for. A query asked after the swipe gives
    // any read the swipe might have started time to come first, and the checks below are then not
    // made too early.
    await act(async () => {
      await DbHelper.getInstance().getBooks();
    });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ book: 'genesis', chapter: 1 });
    expect(highlightedCells()).toEqual(['strip-cell-0']);
  });
});

describe('verse actions', () => {
  // Verse 5 of John 3 is the third row once verses 1 and 2 are gone: its row says "3".
  const verse5 = 'Jesus answered, Verily, verily, I say unto thee, Except a man be born of water';

  // Sets up a chapter where the third row is verse 5, so that a test can tell the row's number
  // from the verse's. It replaces the database made before the test and gives back the text of
  // verse 5.
  async function openJohn3WithoutFirstTwoVerses() {
    db = await freshDatabase({
      installed: 'asset',
      sql: `DELETE FROM verses WHERE book_number = ${JOHN} AND chapter = 3 AND verse < 3`,
    });
    await openReader(john(2));
    return screen.findByText(new RegExp('^' + verse5));
  }

  it('stores the bookmark made at the tap, then confirms with a toast and a log line', async () => {
    // Only the clock is faked: timers and frames run as usual.
    fakeClockAt(new Date(2024, 2, 5, 23, 59, 50));
    // The clock starts ten seconds before midnight on March 5, as months count from 0 in a Date.
    // The finally block below gives back the real clock even if a check fails.
    try {
      // Toasts and log lines go into one list, so their order can be checked and not just that
      // both came.
      const events: string[] = [];
      jest.spyOn(Toast, 'show').mockImplementation((message) => {
        events.push('toast ' + message);
        return null as never;
      });
      const unsubscribe = onDebugLine((line) => line.startsWith('added') && events.push(line));
      // Holds the write back until the gate opens, which leaves time to see that nothing is
      // confirmed beforehand.
      const stored = gate();
      // Taken before the spy goes in; read afterwards, it would be the mock itself and call itself
      // without end.
      const real = DbHelper.prototype.addBookmarkOnce;
      jest.spyOn(DbHelper.prototype, 'addBookmarkOnce').mockImplementation(function (
        this: DbHelper,
        b,
      ) {
        // The mock is a plain function, not an arrow, so that "this" is the helper it was called
        // on and can be passed to the real method.
        return stored.opened.then(() => real.call(this, b));
      });

      const row = await openJohn3WithoutFirstTwoVerses();
      expect(rowNumberOf(row)).toBe('3');
      await fireEvent.press(row);
      // The choice comes the next day: the bookmark keeps the day of the tap.
      jest.setSystemTime(new Date(2024, 2, 6, 0, 0, 30));
      await fireEvent.press(screen.getByRole('button', { name: 'Add to Bookmark' }));
      // The sheet closes at once, while the bookmark is still waiting to be stored.
      expect(screen.queryByRole('button', { name: 'Add to Bookmark' })).toBeNull();

      // An empty act lets pending updates run. An early toast or log line would be in the list by
      // now.
      await act(async () => {});
      expect(events).toEqual([]);
      await act(async () => stored.open());
      await waitFor(() => expect(events).toEqual(['toast Verse added to Bookmarks', 'added 1']));
      unsubscribe();

      // The stored verse is 5 although its row shows 3, and the date is that of the tap on the
      // verse, although the choice came after midnight.
      expect(storedBookmarks(db)).toEqual([
        {
          id: 1,
          book_number: JOHN,
          book_name: 'John',
          chapter: 3,
          text: expect.stringMatching(new RegExp('^' + verse5)),
          date: 'March 5, 2024',
          verses_id: '5',
        },
      ]);
    } finally {
      // Without this the fake clock would stay on for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('names its verse and offers the bookmark row that applies: added once, then removed', async () => {
    const show = jest.spyOn(Toast, 'show').mockReturnValue(null as never);
    const row = await openJohn3WithoutFirstTwoVerses();
    // The marks are hidden from assistive technology, and the query passes over such elements
    // unless told to include them.
    const marks = () => screen.queryAllByTestId('bookmark-mark', { includeHiddenElements: true });
    expect(marks()).toHaveLength(0);

    await fireEvent.press(row);
    // The heading names the stored verse, 5, and not the 3 that the row shows.
    expect(within(sheetModal()).getByRole('heading').props.children).toBe('John 3:5');
    expect(screen.queryByRole('button', { name: 'Remove from Bookmarks' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Add to Bookmark' }));
    await waitFor(() =>
      expect(show).toHaveBeenLastCalledWith('Verse added to Bookmarks', expect.anything()),
    );
    expect(storedBookmarks(db).map((b) => [b.id, b.verses_id])).toEqual([[1, '5']]);
    const [mark] = marks();
    // One mark would satisfy the count even on the wrong row, so its parent is checked for the
    // text of verse 5.
    expect(within(mark.parent!).getByText(new RegExp('^' + verse5))).toBeTruthy();

    // Bookmarked now: the sheet says so and offers only to remove it.
    await fireEvent.press(row);
    expect(within(sheetModal()).getByText('Bookmarked')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to Bookmark' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove from Bookmarks' }));
    await waitFor(() =>
      expect(show).toHaveBeenLastCalledWith('Bookmark removed', expect.anything()),
    );
    // One toast for adding and one for removing, with none repeated.
    expect(show).toHaveBeenCalledTimes(2);
    expect(storedBookmarks(db)).toEqual([]);
    expect(marks()).toHaveLength(0);

    // The same row again, to see that the sheet has gone back to offering the bookmark after the
    // removal.
    await fireEvent.press(row);
    expect(screen.getByRole('button', { name: 'Add to Bookmark' })).toBeTruthy();
  });

  it("marks the chapter's bookmarked verses as it opens", async () => {
    // Both bookmarks are on a verse 2, one in chapter 3 and one in chapter 4. A reader that
    // matched by verse number alone would take in the wrong one too.
    db = await freshDatabase({
      installed: 'asset',
      sql:
        'INSERT INTO bookmarks (book_number, book_name, chapter, text, date, verses_id) VALUES' +
        ` (${JOHN}, 'John', 3, 't', 'March 5, 2024', '2'), (${JOHN}, 'John', 4, 't', 'March 5, 2024', '2')`,
    });
    await openReader(john(2));
    const marks = await screen.findAllByTestId('bookmark-mark', { includeHiddenElements: true });
    // One mark for the one bookmark of this chapter, and the next check finds it on verse 2.
    expect(marks).toHaveLength(1);
    expect(within(marks[0].parent!).getByText(/^The same came to Jesus by night/)).toBeTruthy();
  });

  it('stores one bookmark for two presses of "Add to Bookmark" in one frame', async () => {
    const show = jest.spyOn(Toast, 'show').mockReturnValue(null as never);
    await fireEvent.press(await openJohn3WithoutFirstTwoVerses());
    const add = screen.getByRole('button', { name: 'Add to Bookmark' });
    // Both presses are handled before the sheet re-renders: nothing renders until the outer act
    // ends, and each press's own act nests inside it.
    await act(async () => {
      await fireEvent.press(add);
      await fireEvent.press(add);
    });
    // The first toast shows that one bookmark was stored. The query after it gives a second write
    // time to finish, so that the repeated count would catch a second toast.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    await act(async () => {
      await DbHelper.getInstance().getBookmarks();
    });
    expect(show).toHaveBeenCalledTimes(1);
    expect(storedBookmarks(db).map((b) => b.verses_id)).toEqual(['5']);
  });

  it('says "Bookmark not saved" when the bookmark cannot be stored', async () => {
    const show = jest.spyOn(Toast, 'show').mockReturnValue(null as never);
    const lines: string[] = [];
    const unsubscribe = onDebugLine((line) => lines.push(line));
    await fireEvent.press(await openJohn3WithoutFirstTwoVerses());
    // Set after the chapter has been read and the sheet opened, so that the failure meets the
    // bookmark's own write.
    failNextDatabaseOperation();
    await fireEvent.press(screen.getByRole('button', { name: 'Add to Bookmark' }));
    // The sheet does not wait to learn whether the write worked; the toast brings that news later.
    expect(screen.queryByRole('button', { name: 'Add to Bookmark' })).toBeNull();

    // The store answers (with its failure) before anything that follows it.
    await act(async () => {
      await DbHelper.getInstance().getBookmarks();
    });
    unsubscribe();
    // The full list of messages, so a success toast before or after the failure would show up
    // here.
    expect(show.mock.calls.map(([message]) => message)).toEqual(['Bookmark not saved']);
    // The log line belongs to a stored bookmark, so a failed one must leave none.
    expect(lines.filter((l) => l.startsWith('added'))).toEqual([]);
    expect(storedBookmarks(db)).toEqual([]);
  });

  it('shares exactly the verse text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({
      action: 'sharedAction',
      activityType: undefined,
    });
    await fireEvent.press(await openJohn3WithoutFirstTwoVerses());
    // The text to expect comes from the database, so the comparison covers the whole verse and not
    // just its opening words.
    const verses = await act(() => DbHelper.getInstance().getVerses(JOHN, 3));
    const text = verses.find((v) => v.verseNumber === 5)!.verse;
    await fireEvent.press(screen.getByRole('button', { name: 'Share Verse' }));

    expect(screen.queryByRole('button', { name: 'Share Verse' })).toBeNull();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The message is the verse alone, with no reference added, and both title and subject are
    // empty.
    expect(share).toHaveBeenCalledWith({ message: text, title: '' }, { subject: '' });
    expect(storedBookmarks(db)).toEqual([]);
  });

  it.each([
    [
      'a tap outside the sheet',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
    ],
    // Android's back button and Escape on the web both reach the modal as a close request.
    ['the back action', () => fireEvent(sheetModal(), 'requestClose')],
    [
      'a drag down',
      () =>
        drag([
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 40 },
          { translationY: 160 },
          { state: State.END, translationY: 160, velocityY: 300 },
        ]),
    ],
  ])('closes on %s and stores and shares nothing', async (_, close) => {
    // These two spies are only there to count; no result is set, as neither should be called.
    const share = jest.spyOn(Share, 'share');
    const show = jest.spyOn(Toast, 'show');
    await fireEvent.press(await openJohn3WithoutFirstTwoVerses());
    expect(screen.getByRole('button', { name: 'Add to Bookmark' })).toBeTruthy();

    await close();
    expect(screen.queryByRole('button', { name: 'Add to Bookmark' })).toBeNull();
    // A real wait, longer than the closing itself needs to take effect on screen, so that anything
    // set off late by it would be seen by the checks below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(share).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(storedBookmarks(db)).toEqual([]);
  });

  it('stays open after a short drag', async () => {
    await fireEvent.press(await openJohn3WithoutFirstTwoVerses());
    // Let go at 30 with little speed, against 160 and a faster release in the drag that closes the
    // sheet, so it has to stay.
    await drag([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 20 },
      { state: State.END, translationY: 30, velocityY: 50 },
    ]);
    expect(screen.getByRole('button', { name: 'Add to Bookmark' })).toBeTruthy();
  });
});
