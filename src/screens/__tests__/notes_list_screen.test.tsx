/*
 * Checks the notes list through the whole app: what it shows for no notes, some notes, a failed
 * read and a damaged database, and when it reads the store again. The reads spy runs the real
 * query and counts it, so most tests follow one pattern of acting, letting the read land and
 * comparing the count. storeNotes writes straight to the database, so it has to run before
 * openNotes for its notes to be in the first read. The editor tests then leave and return to show
 * that closing the editor is what triggers the next read.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import Toast from 'react-native-root-toast';

import { failNextDatabaseOperation, freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';

// The banner's own behaviour is the ads code's; here only where its slot is placed matters.
jest.mock('../../widgets/banner_ad_widget', () => {
  // Jest moves this mock above the imports, so the factory has to fetch View itself and cannot use
  // one imported at the top of the file.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BannerAdWidget: () => <View testID="banner-slot" /> };
});

/**
 * Taken when the module loads, before a spy replaces the method. The delayed read below calls it
 * directly and so does not run into its own mock.
 */
const realGetNotes = DbHelper.prototype.getNotes;
let reads: jest.SpyInstance;

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the messages shown by the editor from drawing anything during a test.
  jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
  await freshDatabase();
  // Set up again for each test, after the restore at the top, so each count starts at 0.
  reads = jest.spyOn(DbHelper.prototype, 'getNotes');
});

/**
 * Each note is awaited before the next is added, so the order of the arguments is the order in the
 * store.
 */
async function storeNotes(...notes: [string, string, string][]) {
  for (const [title, description, date] of notes) {
    await DbHelper.getInstance().addNote(new Note(title, description, date));
  }
}

async function openNotes() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Notes' }));
}

function route() {
  return navigationRef.getCurrentRoute()?.name;
}

function bannerSlots() {
  return screen.queryAllByTestId('banner-slot');
}

/** Lets the pending reads land. */
async function settle() {
  // An empty async act lets promises that are ready to finish do so and applies the state updates
  // they cause.
  await act(async () => {});
}

describe('notes list', () => {
  it('shows the message, the button and no banner slot when there are no notes', async () => {
    await openNotes();
    await settle();
    // Opening the page costs exactly one read, the base for the counts in the tests below.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No Notes Yet :)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Note' })).toBeTruthy();
    expect(bannerSlots()).toHaveLength(0);
  });

  it('lists the notes as cards in store order, with the banner slot once there are some', async () => {
    await storeNotes(
      ['Shopping', 'Bread\nMilk\nEggs', 'March 5, 2024'],
      ['Sermon', 'Psalm 23', 'April 1, 2024'],
    );
    await openNotes();

    await screen.findByText('Sermon');
    expect(screen.queryByText('No Notes Yet :)')).toBeNull();
    // The matches come in the order of the tree, so comparing the titles as a list also checks the
    // order of the cards.
    const titles = screen.getAllByText(/^(Shopping|Sermon)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Shopping', 'Sermon']);
    expect(screen.getByText('Bread\nMilk\nEggs')).toBeTruthy();
    expect(screen.getByText('April 1, 2024')).toBeTruthy();
    expect(bannerSlots()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add Note' })).toBeTruthy();
  });

  it('says a failed read could not load the notes, not that there are none; Try again reads', async () => {
    await storeNotes(['Sermon', 'Psalm 23', 'April 1, 2024']);
    // Must follow storeNotes, since adding a note is a database operation too and would use up the
    // failure.
    failNextDatabaseOperation();
    await openNotes();
    await settle();
    expect(screen.getByText("Couldn't load your notes.")).toBeTruthy();
    expect(screen.queryByText('No Notes Yet :)')).toBeNull();
    expect(bannerSlots()).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Sermon');
    expect(screen.queryByText("Couldn't load your notes.")).toBeNull();
  });

  it('opens on a fresh copy when the stored one is damaged, and says once what came back', async () => {
    // The installed file is a long run of text in place of a database, so nothing can be recovered
    // from it and the notice has to name 0 notes and 0 bookmarks.
    await freshDatabase({ installed: 'plain text, not SQLite '.repeat(300) });
    await openNotes();
    // The repair copies the whole asset before the list's read completes.
    const notice = await screen.findByText(
      /damaged.*0 notes and 0 bookmarks were recovered\.$/,
      undefined,
      {
        timeout: 10_000,
      },
    );
    expect(notice).toBeTruthy();
    expect(screen.getByText('No Notes Yet :)')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(/were recovered/)).toBeNull();
    // Leaves the list and opens it anew, to show that the notice stays away on a later visit and
    // is not just hidden by OK.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Notes' }));
    await settle();
    expect(screen.queryByText(/were recovered/)).toBeNull();
  }, 20_000);

  // Every way the editor can go away, from both ways into it.
  const closes: [string, () => Promise<void>][] = [
    ['its back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => act(async () => navigationRef.goBack())],
    ['a pop gesture', () => act(async () => navigationRef.dispatch(StackActions.pop()))],
  ];

  // Each way of closing is tried twice, after opening the editor with the button and after opening
  // it from a card. With the read on opening, the count goes 1, 2, 3.
  it.each(closes)(
    'reads again after the editor is closed by %s, and only then',
    async (_, close) => {
      await storeNotes(['Sermon', 'Psalm 23', 'April 1, 2024']);
      await openNotes();
      await screen.findByText('Sermon');
      expect(reads).toHaveBeenCalledTimes(1);

      // Nothing is saved in the editor, so the second read follows from closing it and not from a
      // change to the notes.
      await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
      expect(route()).toBe('AddNote');
      await close();
      expect(route()).toBe('NotesList');
      await settle();
      expect(reads).toHaveBeenCalledTimes(2);

      await fireEvent.press(screen.getByText('Sermon'));
      expect(route()).toBe('AddNote');
      await close();
      await settle();
      expect(reads).toHaveBeenCalledTimes(3);

      // A rebuild for another reason (the window changing size) reads nothing.
      await act(async () => {
        // The new size makes the app render again while the list stays in front, so a read tied to
        // rendering would push the count to 4.
        Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
      });
      await settle();
      expect(reads).toHaveBeenCalledTimes(3);
    },
  );

  it('shows a saved, an updated and a deleted note as soon as the editor closes', async () => {
    await openNotes();
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Sermon');
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Psalm 23');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Saving ends in the database before the editor closes, so the route changes some time after
    // the press.
    await waitFor(() => expect(route()).toBe('NotesList'));
    await screen.findByText('Sermon');
    expect(bannerSlots()).toHaveLength(1);
    // One read on opening and one after the save. The update and the deletion each add one more,
    // which gives 3 and then 4.
    expect(reads).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByText('Sermon'));
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Sermon notes');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await screen.findByText('Sermon notes');
    // A text given as a string must match in full, so "Sermon notes" does not count as "Sermon".
    expect(screen.queryByText('Sermon')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(3);

    await fireEvent.press(screen.getByText('Sermon notes'));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    await screen.findByText('No Notes Yet :)');
    expect(bannerSlots()).toHaveLength(0);
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('keeps the shown cards while a reload is pending, then shows the new list', async () => {
    await storeNotes(['Sermon', 'Psalm 23', 'April 1, 2024']);
    await openNotes();
    await screen.findByText('Sermon');
    // Stored behind the list's back: it shows only after the next read.
    await storeNotes(['Prayer', 'For the week', 'April 2, 2024']);

    // A placeholder until the held read starts; the promise below then puts its own resolve
    // function here.
    let release = () => {};
    // Applies to one call, the reload after the editor closes; later reads go to the real query
    // again.
    reads.mockImplementationOnce(function (this: DbHelper) {
      // The real query starts at once and just its answer is held back, so the list is waiting for
      // data that already includes the new note.
      const answer = realGetNotes.call(this);
      return new Promise<void>((go) => (release = go)).then(() => answer);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(reads).toHaveBeenCalledTimes(2);
    // The old card stays and neither the new one nor the empty message appears, so a reload does
    // not blank the list.
    expect(screen.getByText('Sermon')).toBeTruthy();
    expect(screen.queryByText('Prayer')).toBeNull();
    expect(screen.queryByText('No Notes Yet :)')).toBeNull();

    await act(async () => release());
    await screen.findByText('Prayer');
    expect(screen.getByText('Sermon')).toBeTruthy();
  });
});
