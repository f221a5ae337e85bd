/*
 * Runs the whole app on a fresh database to check the commentary page: how it is reached from the
 * reader, how its entries are titled and how a title leads back to the reader. openChapter puts
 * the reader on a chapter, a press on Commentary moves on, and navigationRef tells which route and
 * params resulted. rangeLabel is also checked directly, as the link names on the page are expected
 * in the form it gives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { linking, stackFromPath } from '../../navigation/linking';
import { navigationRef } from '../../navigation/routes';
import { rangeLabel } from '../commentary/commentary_state';

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await freshDatabase();
});

/** The reader on a chapter, opened by its address. */
async function openChapter(book: string, chapter: number) {
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  // The address becomes a navigation state that resetRoot puts in place, so the test lands on the
  // chapter without tapping through the lists. The navigator must be mounted by then, hence the
  // wait for the Bibles button.
  const state = stackFromPath(`/bible/${book}/${chapter}`, linking.config)!;
  await act(async () => navigationRef.resetRoot(state));
}

// A range whose first and last verse are equal takes the singular and no dash: 5 to 5 gives "Verse
// 5".
it.each([
  [{ firstVerse: 1, lastVerse: 21 }, 'Verses 1–21'],
  [{ firstVerse: 5, lastVerse: 5 }, 'Verse 5'],
])('an entry on %j is labelled %j', (range, label) => {
  expect(rangeLabel(range)).toBe(label);
});

describe('the commentary page', () => {
  it('opens from the reader on the chapter shown, each entry under the verses it covers, a range opening the reader there', async () => {
    await openChapter('john', 3);
    await screen.findByText(/^There was a man of the Pharisees/);
    await fireEvent.press(screen.getByRole('button', { name: 'Commentary' }));

    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Commentary',
      params: { book: 'john', chapter: 3 },
    });
    // The printed heading says "Verses 1-8"; the entry covers 1–21.
    expect(await screen.findByRole('link', { name: 'Verses 1–21' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Verses 22–36' })).toBeOnTheScreen();
    expect(screen.queryByText('Verses 1-8')).toBeNull();
    expect(screen.getByText(/^Nicodemus was afraid, or ashamed/)).toBeOnTheScreen();
    expect(screen.getByText(/Christ's discourse with Nicodemus\.$/)).toBeOnTheScreen();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Commentary on John 3' });

    // The link must hand over the first verse of its range, 22, as the verse param.
    await fireEvent.press(screen.getByRole('link', { name: 'Verses 22–36' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Verses',
      params: { book: 'john', chapter: 3, verse: 22 },
    });
  });

  it.each([
    ['genesis', 1, 'Introduction to Genesis', 'Verses 1–2'],
    // An entry on the whole chapter.
    ['genesis', 36, null, 'Verses 1–43'],
  ])('%s %i: %s, %s', async (book, chapter, intro, entry) => {
    await openChapter(book, chapter);
    await fireEvent.press(await screen.findByRole('button', { name: 'Commentary' }));
    expect(await screen.findByRole('link', { name: entry })).toBeOnTheScreen();
    // A null intro means that no introduction heading may appear, as for Genesis 36.
    if (intro) expect(screen.getByText(intro)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Introduction to /)).toBeNull();
  });
});
