/*
 * Tests the chapter grid and the way it hands a chapter over to the reader. The first group covers
 * layout, navigation, labels and a failed count. The second counts chapter queries through a trace
 * on the storage, to show that the read begun by a press is the one the reader uses, whether it
 * lands before the tap, after it or late, and that it is dropped when no tap follows.
 * `openChapters` pushes the grid directly, so the books must have been read beforehand; both
 * `beforeEach` hooks see to that.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { holdResult } from '../../../test/hold';
import { failNextDatabaseOperation, freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { bookKey } from '../../navigation/route_params';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { Book } from '../../models/books';
import * as loading from '../../shared/loading_indicator';
import { readReadingPlace } from '../../shared/reading_place';

/** Opens the grid as the book list does, by the book's key (the list has read the books). */
async function openChapters(book: Book) {
  await render(<App />);
  // Waits until the home page is drawn, and with it the navigator that receives the push.
  await screen.findByRole('button', { name: 'Bibles' });
  await act(async () =>
    navigationRef.dispatch(StackActions.push('ChapterSelection', { book: bookKey(book) })),
  );
}

/** The grid's cells as rows of numbers, read from the row views the grid lays them out in. */
function gridRows(): string[][] {
  // Groups the cells by the view that lays them out. A `Map` keeps the order of first insertion,
  // so rows come out top to bottom: Micah's seven cells give two keys, one with 1 to 6 and one
  // with 7.
  const rows = new Map<TestInstance, string[]>();
  for (const cell of screen.getAllByRole('button', { name: /^Chapter \d+$/ })) {
    let node = cell.parent;
    // Climbs to the nearest ancestor laid out as a row. `flatten` is needed because a style may be
    // a nested array.
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row')
      node = node.parent;
    if (!node) throw new Error('cell outside a row');
    rows.set(node, [
      ...(rows.get(node) ?? []),
      String(within(cell).getByText(/^\d+$/).props.children),
    ]);
  }
  return [...rows.values()];
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await freshDatabase();
  // The grid opens from the book list, which has read the books.
  await DbHelper.getInstance().getBooks();
});

describe('chapter grid', () => {
  it.each([
    ['Obadiah', 380, [['1']]],
    ['Micah', 400, [['1', '2', '3', '4', '5', '6'], ['7']]],
  ])('lays out %s six to a row once the count is in', async (longName, bookNumber, expected) => {
    // Holds the count back, so the indicator is certain to be on the screen for the next checks.
    const counted = holdResult('getChapters');
    await openChapters(new Book(bookNumber, longName));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();

    await counted.open();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(gridRows()).toEqual(expected);
  });

  // The index counts from 0 but the route parameter from 1: cell 12 has index 11 and opens with
  // `chapter: 12`.
  it.each([
    ['1', 0],
    ['12', 11],
  ])('cell %s opens the reader at chapterIndex %d', async (cell, chapterIndex) => {
    await openChapters(new Book(500, 'John'));
    await fireEvent.press(await screen.findByText(cell));

    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Verses');
    expect(route?.params).toEqual({ book: 'john', chapter: chapterIndex + 1 });
  });

  it('names every cell for a screen reader by the chapter it opens', async () => {
    await openChapters(new Book(400, 'Micah'));
    await screen.findByText('7');
    expect(
      screen.getAllByRole('button', { name: /^Chapter/ }).map((c) => c.props.accessibilityLabel),
    ).toEqual([
      'Chapter 1',
      'Chapter 2',
      'Chapter 3',
      'Chapter 4',
      'Chapter 5',
      'Chapter 6',
      'Chapter 7',
    ]);
  });

  it('says so when the count cannot be read', async () => {
    // The books were read in `beforeEach`, so the next operation, the one that fails, is the
    // chapter count.
    failNextDatabaseOperation();
    await openChapters(new Book(500, 'John'));
    expect(await screen.findByText("Couldn't load the chapters.")).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe("a chapter's read begins as the finger lands on its cell", () => {
  let chapterReads: number;
  beforeEach(async () => {
    chapterReads = 0;
    // Replaces the database made by the outer hook with one that reports its statements. Those
    // containing 'AS bookmarked' are counted as chapter reads; `void` throws away the value of the
    // expression. The books have to be read again for this new database.
    await freshDatabase({
      storage: { trace: (sql) => void (sql.includes('AS bookmarked') && chapterReads++) },
    });
    await DbHelper.getInstance().getBooks();
  });

  // Waits 350 ms of real time, long enough for a press that led to no tap to let go of its read.
  // After a real tap, the same wait gives an unwanted second read time to appear in the count.
  const tapGrace = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

  it('a tap opens the reader on the read its press began, with no second one', async () => {
    await openChapters(new Book(500, 'John'));
    const cell = await screen.findByRole('button', { name: 'Chapter 3' });
    // The three touch events are sent by hand, as `fireEvent.press` alone does not trigger
    // `onPressIn`, where the read begins.
    await fireEvent(cell, 'pressIn');
    await fireEvent(cell, 'pressOut');
    await fireEvent.press(cell);
    await tapGrace();
    expect(await screen.findByText(/^There was a man of the Pharisees/)).toBeTruthy();
    expect(chapterReads).toBe(1);
  });

  it('a read that landed before the tap is drawn with the first frame of the reader', async () => {
    await openChapters(new Book(500, 'John'));
    const cell = await screen.findByRole('button', { name: 'Chapter 3' });
    await fireEvent(cell, 'pressIn');
    // A short pause with the finger down lets the read land before the tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(chapterReads).toBe(1);
    // Spied on after the press has made its own request, so a call recorded here could only come
    // from the reader.
    const asked = jest.spyOn(DbHelper.prototype, 'getChapterText');
    await fireEvent(cell, 'pressOut');
    await fireEvent.press(cell);
    // `getByText` does not wait: the verses must be there as soon as the press has been handled.
    expect(screen.getByText(/^There was a man of the Pharisees/)).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(chapterReads).toBe(1);
    // Home offers to go on from there, as after a chapter read in the page's own time.
    expect(readReadingPlace()).toEqual({ book: 'john', bookName: 'John', chapter: 3 });
  });

  it('a tap before its read has landed opens the reader as it lands, drawn with its rows', async () => {
    const read = holdResult('getChapterText');
    await openChapters(new Book(500, 'John'));
    const cell = await screen.findByRole('button', { name: 'Chapter 3' });
    // Watches the component itself, since an indicator drawn for one frame and replaced would
    // escape a query made afterwards. The grid's cells are already shown, so its own loading phase
    // is not caught.
    const drawnLoading = jest.spyOn(loading, 'LoadingIndicator');
    await fireEvent(cell, 'pressIn');
    await fireEvent(cell, 'pressOut');
    await fireEvent.press(cell);
    // The tap has been made but its read is still held, so the grid stays in front for now.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChapterSelection');
    await read.open();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Verses');
    expect(screen.getByText(/^There was a man of the Pharisees/)).toBeTruthy();
    // Never drawn empty first.
    expect(drawnLoading).not.toHaveBeenCalled();
    expect(chapterReads).toBe(1);
  });

  it('a tap does not wait long for a slow read: the reader opens and shows it loading', async () => {
    const read = holdResult('getChapterText');
    await openChapters(new Book(500, 'John'));
    const cell = await screen.findByRole('button', { name: 'Chapter 3' });
    await fireEvent(cell, 'pressIn');
    await fireEvent(cell, 'pressOut');
    await fireEvent.press(cell);
    // After 150 ms the tap has stopped waiting and the reader is open without its text. The read
    // itself goes on: once released it fills the page, and the count stays at 1.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Verses');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await read.open();
    expect(await screen.findByText(/^There was a man of the Pharisees/)).toBeTruthy();
    expect(chapterReads).toBe(1);
  });

  it('a press that ends without a tap lets its read go: a later tap reads again', async () => {
    await openChapters(new Book(500, 'John'));
    const cell = await screen.findByRole('button', { name: 'Chapter 3' });
    await fireEvent(cell, 'pressIn');
    await fireEvent(cell, 'pressOut');
    // No tap comes within the grace time, so the finished read is given up. This is why the later
    // tap brings the count to 2.
    await tapGrace();
    expect(chapterReads).toBe(1);
    // A tap with no press before it (a screen reader's): the page asks the store itself.
    await fireEvent.press(cell);
    expect(await screen.findByText(/^There was a man of the Pharisees/)).toBeTruthy();
    expect(chapterReads).toBe(2);
  });
});
