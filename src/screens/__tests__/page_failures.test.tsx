/*
 * Checks that a page opened straight from its route says so when one of its reads fails, and
 * recovers on Try again. Each case names the page, the read to break, the message and something
 * that appears once loading works. failNextRead arms a single failure, resetRoot opens the page so
 * that it meets that failure, and the retry then runs on a working database.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failNextDatabaseOperation, freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef, type RootStackParamList } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';

type Read = 'getBooks' | 'getChapters' | 'getChapterText' | 'getNotes';

/** The next call of `read` fails in the store itself (an I/O error on its statement). */
function failNextRead(read: Read) {
  // Kept before spyOn puts the mock in its place, so the mock can still run the real read.
  const real = DbHelper.prototype[read] as (this: DbHelper, ...args: unknown[]) => Promise<unknown>;
  // Replaces one call only, which leaves the retry to the real method.
  jest.spyOn(DbHelper.prototype, read).mockImplementationOnce(function (
    this: DbHelper,
    ...args: unknown[]
  ) {
    // Armed inside the call, right before the real read, so another database operation in between
    // cannot use up the failure.
    failNextDatabaseOperation();
    return real.apply(this, args) as never;
  });
}

/**
 * Builds one object type per route and joins the three, so that a name is accepted only with the
 * params of that same route.
 */
type Page = { [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] } }[
  'ChapterSelection' | 'Verses' | 'AddNote'];

beforeEach(async () => {
  jest.restoreAllMocks();
  await freshDatabase();
});

// Each page, opened with only its route's params, looks its record up. A book one case has looked
// up is known to the next, so every case names a book of its own.
it.each<[string, Read, Page, string, () => Promise<unknown>]>([
  [
    'the chapter grid',
    'getBooks',
    { name: 'ChapterSelection', params: { book: 'ruth' } },
    "Couldn't load the chapters.",
    () => screen.findByRole('button', { name: 'Chapter 4' }),
  ],
  [
    'the chapter grid',
    'getChapters',
    { name: 'ChapterSelection', params: { book: 'esther' } },
    "Couldn't load the chapters.",
    () => screen.findByRole('button', { name: 'Chapter 10' }),
  ],
  [
    'the reader',
    'getBooks',
    { name: 'Verses', params: { book: 'jonah', chapter: 2 } },
    "Couldn't load the verses.",
    () => screen.findByText(/^Then Jonah prayed unto the LORD his God/),
  ],
  [
    'the reader',
    'getChapters',
    { name: 'Verses', params: { book: 'micah', chapter: 3 } },
    "Couldn't load the verses.",
    () => screen.findByText(/^And I said, Hear, I pray you, O heads of Jacob/),
  ],
  [
    'the reader',
    'getChapterText',
    { name: 'Verses', params: { book: 'nahum', chapter: 1 } },
    "Couldn't load the verses.",
    () => screen.findByText(/^The burden of Nineveh/),
  ],
  [
    'the note editor',
    'getNotes',
    { name: 'AddNote', params: { note: 1 } },
    "Couldn't load the note.",
    () => screen.findByDisplayValue('Sermon'),
  ],
])('%s says so when %s fails, with Try again', async (_, read, page, message, loaded) => {
  // Stored for every case but needed by the note editor, which opens note 1, the first in a fresh
  // database.
  await DbHelper.getInstance().addNote(new Note('Sermon', 'Psalm 23', 'April 1, 2024'));
  await render(<App />);
  // Home has to be up before the failure is armed and the state replaced.
  await screen.findByRole('button', { name: 'Bibles' });
  failNextRead(read);
  // Puts the page on top of Home with nothing but its params, so it cannot lean on data handed
  // over by an earlier page.
  await act(async () => navigationRef.resetRoot({ index: 1, routes: [{ name: 'Home' }, page] }));

  expect(await screen.findByText(message)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await loaded()).toBeOnTheScreen();
  expect(screen.queryByText(message)).toBeNull();
});
