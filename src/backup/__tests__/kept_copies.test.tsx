// The copies the app keeps of its own: the day's export rewritten after each change, the three
// newest days kept, none written over while a damaged database's notice stands, and the notice's
// offer to bring back what the newest copy holds.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { fakeClockAt } from '../../../test/clock';
import { freshDatabase } from '../../../test/db';
import { BOOKMARKS, NOTES, userCopy } from '../../../test/user_copy';
import { DbHelper } from '../../database/db_helper';
import { takeStorageNotice } from '../../database/storage_notice';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { keepCopiesForTests } from '../../platform/backup_files.node';
import { StorageNoticeCard } from '../../widgets/storage_notice_card';
import { StudyStore } from '../../study/study_store';
import { parseExport } from '../export_format';
import { startKeepingData } from '../keep_data';
import { keptCopiesIdle, keepTodaysCopy } from '../kept_copies';

/**
 * Anchored at both ends, so a part-written file or a database in the same directory is not counted
 * as a copy.
 */
const COPY = /^veltara-bible-\d{4}-\d{2}-\d{2}\.json$/;
/**
 * The dates are zero-padded, year first, so sorting by name is sorting by day, oldest first.
 */
const copies = (documents: string) =>
  readdirSync(documents)
    .filter((n) => COPY.test(n))
    .sort();
const notesIn = (documents: string, name: string) =>
  parseExport(readFileSync(path.join(documents, name), 'utf8')).notes.map((n) => n.noteTitle);

beforeAll(() => {
  // Switched on for this file and off again in afterAll, so the setting does not outlast these
  // tests.
  keepCopiesForTests(true);
  // Called once for the whole file. After it, most tests just change a store and expect the copy
  // to follow without asking for one.
  startKeepingData();
});
afterAll(() => keepCopiesForTests(false));
afterEach(async () => {
  // The order matters: a copy still being written has to finish before the clock is restored and
  // the next test installs another database.
  await keptCopiesIdle();
  // Takes away a notice left by a damaged database. While one stands no copies are written, so it
  // would break the tests after it.
  takeStorageNotice();
  jest.useRealTimers();
});

test("a change of the study store rewrites the day's copy with it", async () => {
  const fresh = await freshDatabase();
  await DbHelper.getInstance().getBooks();
  // Nothing here asks for a copy; the change itself has to set it off.
  await StudyStore.getInstance().setHighlight({ bookNumber: 500, chapter: 3, verse: 16 }, 'green');
  await keptCopiesIdle();
  const [name] = copies(fresh.documentsDirectory);
  const kept = parseExport(readFileSync(path.join(fresh.documentsDirectory, name), 'utf8'));
  expect(kept.study.highlights).toEqual([
    { bookNumber: 500, chapter: 3, verse: 16, colour: 'green' },
  ]);
});

test("each change rewrites the day's copy; the three newest days are kept", async () => {
  const fresh = await freshDatabase();
  const db = DbHelper.getInstance();
  const days = ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04'];
  for (const [i, day] of days.entries()) {
    // Set before the change, because the copy is named after the current day. A date and time
    // without an offset is read as local time, so both hours fall on the intended day.
    fakeClockAt(new Date(`${day}T10:00:00`));
    await db.addNote(new Note(`Morning ${i + 1}`, 'read', day));
    // The copy must be finished before the clock moves on, or this change could be saved under a
    // later time.
    await keptCopiesIdle();
    fakeClockAt(new Date(`${day}T21:00:00`));
    await db.addNote(new Note(`Evening ${i + 1}`, 'read', day));
    await keptCopiesIdle();
  }
  // Four days were written, so the oldest, January 1, has been removed.
  expect(copies(fresh.documentsDirectory)).toEqual([
    'veltara-bible-2027-01-02.json',
    'veltara-bible-2027-01-03.json',
    'veltara-bible-2027-01-04.json',
  ]);
  // Each day's copy holds the rows as they were after that day's last change.
  expect(notesIn(fresh.documentsDirectory, 'veltara-bible-2027-01-02.json')).toEqual([
    'Morning 1',
    'Evening 1',
    'Morning 2',
    'Evening 2',
  ]);
  // Two notes a day over four days: a copy holds the whole store, not just that day's notes.
  expect(notesIn(fresh.documentsDirectory, 'veltara-bible-2027-01-04.json')).toHaveLength(8);
  // Not a part-written file beside them.
  expect(readdirSync(fresh.documentsDirectory).filter((n) => n.endsWith('.part'))).toEqual([]);
});

test('changes in quick succession end in one copy that holds them all', async () => {
  const fresh = await freshDatabase();
  const db = DbHelper.getInstance();
  // All twenty are started without waiting for one another, so changes can arrive while a copy is
  // still being written.
  await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      db.addBookmark(new Bookmark(500, 3, String(i + 1), 'John', 'v', 'd')),
    ),
  );
  await keptCopiesIdle();
  const [name] = copies(fresh.documentsDirectory);
  const kept = parseExport(readFileSync(path.join(fresh.documentsDirectory, name), 'utf8'));
  // A copy begun part way through would hold fewer, so the last one has to be written after the
  // last change.
  expect(kept.bookmarks).toHaveLength(20);
});

describe('a damaged database whose salvage misses rows', () => {
  // The user's 300 notes and 50 bookmarks, cut at half: salvage finds the bookmarks, not the notes.
  const user = userCopy();
  // subarray shares its memory with the whole file. The tests hand freshDatabase a new Uint8Array
  // made from it, so the bytes used by the other tests stay unchanged.
  const damaged = user.subarray(0, Math.floor(user.length / 2));

  /** The copy the app kept of the whole store on January 1. */
  async function keptCopyOfTheWholeStore(): Promise<[string, string]> {
    fakeClockAt(new Date('2027-01-01T10:00:00'));
    const fresh = await freshDatabase({ installed: new Uint8Array(user) });
    // The installed rows are not a change made through the app, so the copy has to be asked for.
    keepTodaysCopy();
    await keptCopiesIdle();
    const [name] = copies(fresh.documentsDirectory);
    jest.useRealTimers();
    // Returned as name and text because the next freshDatabase() has a documents directory without
    // this copy; the test writes it there itself.
    return [name, readFileSync(path.join(fresh.documentsDirectory, name), 'utf8')];
  }

  test('the notice offers the newest copy, and bringing it back merges it as an import', async () => {
    const [name, text] = await keptCopyOfTheWholeStore();
    const fresh = await freshDatabase({ installed: new Uint8Array(damaged) });
    writeFileSync(path.join(fresh.documentsDirectory, name), text);
    // An older copy, cut short: the newest one that reads is offered.
    writeFileSync(
      path.join(fresh.documentsDirectory, 'veltara-bible-2027-01-02.json'),
      text.slice(0, 500),
    );
    // Replaced so that no toast is drawn and its message can be checked below.
    jest.spyOn(Toast, 'show').mockImplementation(() => null as never);

    await render(<StorageNoticeCard />);
    // The first read opens the damaged database, which starts the salvage and raises the notice.
    // The copies were put in place before it so that the notice can find them.
    await act(async () => void (await DbHelper.getInstance().getNotes()));
    await screen.findByText(/0 notes and 50 bookmarks were recovered\.$/);
    // The cut-short file is dated January 2, a day later than this one, but it does not parse, so
    // the offer falls back to January 1. The 50 salvaged bookmarks are the ones already here.
    await screen.findByText(
      `The app's own copy of January 1, 2027 holds ${NOTES} notes and ${BOOKMARKS} bookmarks; ${BOOKMARKS} bookmarks are already here.`,
    );
    // While the notice stands, a change leaves the copies as they are.
    await DbHelper.getInstance().addNote(new Note('After the damage', '', ''));
    await keptCopiesIdle();
    // Had the note above been copied, the salvaged store without its 300 notes would have begun to
    // replace the good copies.
    expect(readFileSync(path.join(fresh.documentsDirectory, name), 'utf8')).toBe(text);

    await fireEvent.press(screen.getByRole('button', { name: 'Bring them back' }));
    // An empty act lets the pending promises and the updates they cause finish before the screen
    // is checked.
    await act(async () => {});
    expect(screen.queryByText(/were recovered/)).toBeNull();
    // The bookmarks count is 0 because the salvage had already recovered them all.
    expect(Toast.show).toHaveBeenCalledWith(
      `Brought back ${NOTES} notes and 0 bookmarks`,
      expect.anything(),
    );
    const notes = await DbHelper.getInstance().getNotes();
    // The one extra is "After the damage": bringing the copy back merges and does not replace.
    expect(notes).toHaveLength(NOTES + 1);
    expect((await DbHelper.getInstance().getBookmarks()).length).toBe(BOOKMARKS);
  });

  test('without a kept copy the notice offers nothing', async () => {
    await freshDatabase({ installed: new Uint8Array(damaged) });
    await render(<StorageNoticeCard />);
    await act(async () => void (await DbHelper.getInstance().getNotes()));
    await screen.findByText(/were recovered\.$/);
    // Gives the search for a copy time to end. Without it the button could be missing just because
    // the search was still running.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Bring them back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  });
});
