/*
 * Drives the note editor through the whole rendered app on a real database file, and judges a
 * press by three results: the current route, the rows in the file and the toasts shown.
 * `beforeEach` installs a fresh database, swaps `Toast.show` for a recording stub and starts
 * collecting debug lines; the small helpers read those shared variables, so they work only while a
 * test runs. A test usually stores notes through `DbHelper`, reaches the editor from the list,
 * types and presses, then reads the table back. The nested group delays or fails the store's
 * answer to show that the page closes on the answer, not on the press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import Toast from 'react-native-root-toast';

import {
  failNextDatabaseOperation,
  fillTheDisk,
  freshDatabase,
  queryInstalledDatabase,
  type FreshDatabase,
} from '../../../test/db';
import { holdAnswers } from '../../../test/hold';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper, resetDbHelperForTests } from '../../database/db_helper';
import { Note } from '../../models/note';
import { onDebugLine } from '../../platform/debug_print';
import { dateStamp } from '../../shared/date_stamp';

let db: FreshDatabase;
let toast: jest.SpyInstance;
let debugLines: string[];
/**
 * The unsubscribe function of the current test's listener; `afterEach` calls it so that one test's
 * listener does not run on into the next.
 */
let stopDebug: () => void;

beforeEach(async () => {
  // Has to come first: it removes the spies of the previous test, and would remove the ones set
  // just below if it ran after them.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Nothing is drawn, but the calls are recorded, and `toasts` reads them from this spy. A new spy
  // for each test means that the history starts empty.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
  db = await freshDatabase();
  // Emptied before the listener is attached, so lines logged while the database was being
  // installed are not collected.
  debugLines = [];
  stopDebug = onDebugLine((line) => debugLines.push(line));
});

afterEach(() => stopDebug());

/**
 * Goes to the database file by its path and not through `DbHelper`, so it shows what was really
 * written whatever the page displays. Ordering by id gives a steady row order, so two snapshots
 * can be compared with `toEqual`.
 */
function storedNotes() {
  return queryInstalledDatabase(db.databasePath, 'SELECT * FROM notes ORDER BY notes_id');
}

/**
 * The first argument of `Toast.show` is its message. The result keeps call order, so an index
 * taken from an earlier length finds the next toast.
 */
function toasts(): string[] {
  return toast.mock.calls.map((call) => call[0]);
}

function route() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * The default date lies far in the past, which lets a test tell a date that was kept from one
 * rewritten with `dateStamp()`. Resolves to the id of the new note.
 */
async function storeNote(title: string, description: string, date = 'January 1, 2000') {
  return DbHelper.getInstance().addNote(new Note(title, description, date));
}

/** Opens the notes list, then the editor: empty, or on the card titled `title`. */
async function openEditor(title?: string) {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Notes' }));
  if (title === undefined) {
    // Queued behind the list's first read, so that read has landed once this one has.
    await act(async () => {
      await DbHelper.getInstance().getNotes();
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
  } else {
    // Waits for the card, and so for the list's read. The title must appear once on the screen, as
    // `findByText` rejects when several elements match.
    await fireEvent.press(await screen.findByText(title));
  }
  // Stops a test here if the navigation failed, rather than later at a field that cannot be found.
  expect(route()).toBe('AddNote');
}

async function type(label: 'Title' | 'Description', text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/** The store runs the change at once, but its answer reaches the page only on release. */
function holdChange(method: 'addNote' | 'updateNote' | 'deleteNote') {
  return holdAnswers(method, { once: true }).releaseAll;
}

describe('note editor', () => {
  it('opens empty in add mode, without a delete icon', async () => {
    await openEditor();
    expect(screen.getByText('Add Note')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete note' })).toBeNull();
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Description').props.value).toBe('');
  });

  it('opens on the note in edit mode, with a delete icon', async () => {
    await storeNote('Sermon', 'Psalm 23');
    await openEditor('Sermon');
    expect(screen.getByText('Update Note')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete note' })).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Sermon');
    expect(screen.getByLabelText('Description').props.value).toBe('Psalm 23');
  });

  // The first column only completes the test name; the other two are typed into the fields. One
  // empty field is enough to block the save.
  it.each([
    ['an empty title', '', 'Psalm 23'],
    ['an empty description', 'Sermon', ''],
    ['both empty', '', ''],
  ])('does nothing on save with %s', async (_, title, description) => {
    await openEditor();
    await type('Title', title);
    await type('Description', description);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // An empty `act` lets pending promises and state updates run, so a save started by mistake has
    // a turn to show itself before the checks that nothing happened.
    await act(async () => {});

    expect(route()).toBe('AddNote');
    expect(screen.getByLabelText('Title').props.value).toBe(title);
    expect(screen.getByLabelText('Description').props.value).toBe(description);
    expect(storedNotes()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('saves texts of spaces as typed, and the same texts twice as two notes', async () => {
    // The second pass does not render the app again: the first save has led back to the list, so
    // pressing Add Note there opens a new, empty editor.
    for (let i = 0; i < 2; i++) {
      if (i === 0) await openEditor();
      else await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
      await type('Title', '  ');
      await type('Description', ' ');
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(route()).toBe('NotesList');
      // Waits for 1 toast in the first pass and 2 in the second, so a pass ends with its own
      // confirmation and the next cannot be credited with it.
      await waitFor(() => expect(toasts()).toHaveLength(i + 1));
    }
    const rows = storedNotes();
    // Spaces count as text: they pass the check that stops an empty string, and are stored
    // untrimmed.
    expect(rows.map((r) => [r.notes_title, r.notes_description, r.date])).toEqual([
      ['  ', ' ', dateStamp()],
      ['  ', ' ', dateStamp()],
    ]);
    expect(rows[0].notes_id).not.toBe(rows[1].notes_id);
    expect(toasts()).toEqual(['Note added', 'Note added']);
    // `arrayContaining` asks for these two lines in any position and tolerates other debug output.
    expect(debugLines).toEqual(
      expect.arrayContaining([`added ${rows[0].notes_id}`, `added ${rows[1].notes_id}`]),
    );
  });

  it('an update keeps the note id, writes the texts as typed and takes today’s date', async () => {
    // A second note that must come out unchanged, id and old date included. It shows that the
    // update reaches just the edited row.
    const other = await storeNote('Shopping', 'Bread');
    const id = await storeNote('Sermon', 'Psalm 23');
    await openEditor('Sermon');
    // Quotes, a semicolon, an emoji and, below, a line break and an apostrophe: characters that
    // would be damaged or would break the statement if the text were pasted into SQL unescaped.
    await type('Title', 'Sermon; "notes" 🙏');
    await type('Description', "Psalm 23\nThe Lord's my shepherd");
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(route()).toBe('NotesList');
    await waitFor(() => expect(toasts()).toEqual(['Note added']));

    expect(storedNotes()).toEqual([
      {
        notes_id: other,
        notes_title: 'Shopping',
        notes_description: 'Bread',
        date: 'January 1, 2000',
      },
      {
        notes_id: id,
        notes_title: 'Sermon; "notes" 🙏',
        notes_description: "Psalm 23\nThe Lord's my shepherd",
        date: dateStamp(),
      },
    ]);
    expect(debugLines).toContain('added 1');
    // The list shows the new title too, so it has read the notes again after the update.
    await screen.findByText('Sermon; "notes" 🙏');
  });

  it('deletes the note without asking and logs the count', async () => {
    await storeNote('Shopping', 'Bread');
    await storeNote('Sermon', 'Psalm 23');
    await openEditor('Sermon');
    // One press leads straight to the changed route in the next line, with no dialog to answer in
    // between.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    expect(route()).toBe('NotesList');
    await waitFor(() => expect(toasts()).toEqual(['Note Deleted']));

    expect(storedNotes().map((r) => r.notes_title)).toEqual(['Shopping']);
    expect(debugLines).toContain('1');
    // The route changes before the list has necessarily read again, so the old card may still be
    // drawn for a moment.
    await waitFor(() => expect(screen.queryByText('Sermon')).toBeNull());
  });

  it('leaves by the back arrow without storing the edits', async () => {
    await storeNote('Sermon', 'Psalm 23');
    // Whole rows are kept for the comparison, so a write that changed nothing but the date would
    // be noticed as well.
    const before = storedNotes();
    await openEditor('Sermon');
    await type('Title', 'Changed');
    await type('Description', 'Changed too');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});

    expect(route()).toBe('NotesList');
    expect(storedNotes()).toEqual(before);
    expect(toasts()).toEqual([]);
  });

  it('closes the keyboard on a tap on the heading, keeping the text', async () => {
    // The spy has no replacement, so the real `dismiss` still runs and the text is checked after
    // its effect.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openEditor();
    await type('Title', 'Sermon');
    await fireEvent.press(screen.getByText('Add Note'));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByLabelText('Title').props.value).toBe('Sermon');
  });

  describe('stays until the store has answered', () => {
    // Each case starts on the list with the note 'Sermon' shown, and its `act` goes on to the
    // press that starts the change. That property is called as `c.act()`; the bare `act` is the
    // testing library's. An update confirms with the same 'Note added' as an add.
    const cases: {
      name: string;
      method: 'addNote' | 'updateNote' | 'deleteNote';
      act: () => Promise<void>;
      done: string;
      notDone: string;
    }[] = [
      {
        name: 'add',
        method: 'addNote',
        act: async () => {
          await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
          await type('Title', 'Prayer');
          await type('Description', 'For the week');
          await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        },
        done: 'Note added',
        notDone: 'Note not saved',
      },
      {
        name: 'update',
        method: 'updateNote',
        act: async () => {
          await fireEvent.press(screen.getByText('Sermon'));
          await type('Description', 'Psalm 91');
          await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
        },
        done: 'Note added',
        notDone: 'Note not saved',
      },
      {
        name: 'delete',
        method: 'deleteNote',
        act: async () => {
          await fireEvent.press(screen.getByText('Sermon'));
          await fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
        },
        done: 'Note Deleted',
        notDone: 'Note not deleted',
      },
    ];

    // Sets up what the cases rely on: one stored note, and its card already on the screen, so they
    // can use `getByText` without waiting.
    async function openList() {
      await storeNote('Sermon', 'Psalm 23');
      await render(<App />);
      await fireEvent.press(await screen.findByRole('button', { name: 'Notes' }));
      await screen.findByText('Sermon');
    }

    it.each(cases)('$name: closes with "$done" only once the store confirms', async (c) => {
      await openList();
      // Placed after `openList`, which stores its note with `addNote` itself. Set earlier, the
      // single hold of the 'add' case would be spent on that note and the setup would wait for a
      // release.
      const release = holdChange(c.method);
      await c.act();

      // Gives the page every chance to close early. It must still be open, since the answer is
      // held.
      await act(async () => {});
      expect(route()).toBe('AddNote');
      expect(toasts()).toEqual([]);

      await release();
      expect(route()).toBe('NotesList');
      expect(toasts()).toEqual([c.done]);
    });

    it.each(cases)(
      '$name: a refusal says "$notDone", keeps the page as typed, and a second try stores it',
      async (c) => {
        await openList();
        const before = storedNotes();
        // Armed after the list has been read, so that the next database operation is the change
        // made by `c.act()` and not part of the setup.
        failNextDatabaseOperation();
        await c.act();

        await waitFor(() => expect(toasts()).toEqual([c.notDone]));
        expect(route()).toBe('AddNote');
        expect(storedNotes()).toEqual(before);
        // The pattern fits the success lines, such as 'added 7' or a bare '7', and ignores other
        // output. No match means that the refused change was not logged as done.
        expect(debugLines.filter((l) => /^(added )?\d+$/.test(l))).toEqual([]);
        // Deleting involves no typing, so there the stored text must still stand in the field. The
        // other two cases expect what their `act` typed.
        const typed =
          c.method === 'deleteNote'
            ? 'Psalm 23'
            : c.method === 'addNote'
              ? 'For the week'
              : 'Psalm 91';
        expect(screen.getByLabelText('Description').props.value).toBe(typed);

        // The connection is still good: the same press again goes through.
        const again =
          c.method === 'deleteNote' ? 'Delete note' : c.method === 'addNote' ? 'Save' : 'Update';
        await fireEvent.press(screen.getByRole('button', { name: again }));
        await waitFor(() => expect(route()).toBe('NotesList'));
        expect(toasts()).toEqual([c.notDone, c.done]);
        expect(storedNotes()).not.toEqual(before);
      },
    );

    it('an update of a note that is no longer stored is not said to be saved', async () => {
      await openList();
      await fireEvent.press(screen.getByText('Sermon'));
      await act(async () => {
        // 'Sermon' is the first note in a fresh table, so its id is 1. It is removed while the
        // editor is open on it; the update then finds no row, and that must count as not saved
        // even though the store raised no failure of its own.
        await DbHelper.getInstance().deleteNote(1);
      });
      await type('Description', 'Psalm 91');
      await fireEvent.press(screen.getByRole('button', { name: 'Update' }));

      await waitFor(() => expect(toasts()).toEqual(['Note not saved']));
      expect(route()).toBe('AddNote');
      expect(screen.getByText('This note is no longer there.')).toBeTruthy();
      expect(storedNotes()).toEqual([]);
    });

    it('a note that was refused is never listed, not even for a moment', async () => {
      await openList();
      // Armed before the editor opens, so this relies on opening and typing causing no database
      // operation: one would use up the failure meant for the save.
      failNextDatabaseOperation();
      await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
      await type('Title', 'Prayer');
      await type('Description', 'For the week');
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(toasts()).toEqual(['Note not saved']));
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

      await waitFor(() => expect(route()).toBe('NotesList'));
      // Lets the list's own read finish first, so the check for absence looks at a refreshed list
      // and not at an old one.
      await act(async () => {
        await DbHelper.getInstance().getNotes();
      });
      expect(screen.queryByText('Prayer')).toBeNull();
      expect(screen.getByText('Sermon')).toBeTruthy();
    });

    it('with the disk full, a save is stored or refused, and what said "Note added" stays stored', async () => {
      await openList();
      // Maps a title to the toast its save produced. Titles must differ, or a later save would
      // overwrite the earlier entry.
      const said: Record<string, string> = {};
      async function save(title: string, description: string, whileRefused = () => {}) {
        // The number of toasts so far is also the index of the next one: with 1 toast shown, the
        // new message is `toasts()[1]`.
        const before = toasts().length;
        await fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
        await type('Title', title);
        await type('Description', description);
        await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        await waitFor(() => expect(toasts().length).toBe(before + 1));
        said[title] = toasts()[before];
        // A refused save leaves the editor open, so the helper goes back itself; a stored one has
        // already closed it. Either way it ends on the list, where the next call has to start.
        if (route() === 'AddNote') {
          expect(said[title]).toBe('Note not saved');
          expect(screen.getByLabelText('Description').props.value).toBe(description);
          whileRefused();
          await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        }
        await waitFor(() => expect(route()).toBe('NotesList'));
      }

      fillTheDisk(true);
      // 20,000 repeats of 15 characters make 300,000, too much to be stored while the disk is
      // full. The two small notes after it may go either way; their toasts are recorded and
      // compared with the file at the end.
      await save('Big', 'A long sermon. '.repeat(20_000), () =>
        expect(
          screen.getByText('The device is out of storage space. Free some space, then try again.'),
        ).toBeTruthy(),
      );
      expect(said.Big).toBe('Note not saved');
      await save('Small one', 'under the limit');
      await save('Small two', 'under the limit');
      fillTheDisk(false);
      await save('After', 'room again');
      expect(said.After).toBe('Note added');

      // `Object.keys` returns these titles in the order they were first saved. With 'Sermon' in
      // front, that is the order in which the store should list them.
      const confirmed = ['Sermon', ...Object.keys(said).filter((t) => said[t] === 'Note added')];
      // As after a restart: a new connection on the same file. Read inside act, as the list's
      // own batched renders may land while the new connection opens.
      resetDbHelperForTests();
      const stored = await act(() => DbHelper.getInstance().getNotes());
      expect(stored.map((n) => n.noteTitle)).toEqual(confirmed);
    });
  });
});
