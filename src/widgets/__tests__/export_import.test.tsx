// The pages' export and import actions as a phone runs them (the native modal, the share sheet and
// picker through the Node file twin): the preview before anything is written, Cancel that writes
// nothing, Import that adds the rows and reads the page's list again, a bad file's message.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { exportText } from '../../backup/export_format';
import { DbHelper } from '../../database/db_helper';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { exportsDirectory, pickNextFileForTests } from '../../platform/backup_files.node';

/**
 * The constructors are called without a key, so it is assigned here to make each object look like
 * a stored row.
 */
const note = Object.assign(new Note('From the old phone', 'kept', 'May 1, 2026'), { noteId: 1 });
const bookmark = Object.assign(
  new Bookmark(500, 3, '16', 'John', 'For God so loved the world', 'May 1, 2026'),
  { bookmarkId: 1 },
);

function picked(text: string): string {
  // Each file gets a new directory of its own, so the fixed file name never collides between
  // calls.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vlt-pick-')), 'export.json');
  writeFileSync(file, text);
  return file;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  // Replaced again for each test, after the restore above, so the calls checked below belong to
  // the running test.
  jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
  await freshDatabase();
});

async function open(tile: 'Notes' | 'Bookmarks') {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: tile }));
}

test('the bookmarks page imports after its preview, and Cancel writes nothing', async () => {
  // Holds a note as well as a bookmark, to show that an import from the bookmarks page brings in
  // both kinds.
  const file = picked(exportText([note], [bookmark], new Date()));
  await open('Bookmarks');

  // Chosen before the press, because the press is what opens the picker; the second import below
  // sets it again.
  pickNextFileForTests(file);
  await fireEvent.press(await screen.findByRole('button', { name: 'Import from a file' }));
  await screen.findByText('1 note and 1 bookmark');
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('1 note and 1 bookmark')).toBeNull();
  // Asks the database itself, since an unchanged list on the page would not prove that nothing was
  // written.
  expect(await DbHelper.getInstance().getBookmarks()).toEqual([]);

  pickNextFileForTests(file);
  await fireEvent.press(screen.getByRole('button', { name: 'Import from a file' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Import' }));
  // The row appears without leaving the page, so the list was read again after the import.
  await screen.findByText('John (3 : 16)');
  expect(Toast.show).toHaveBeenCalledWith('Imported 1 note and 1 bookmark', expect.anything());
  expect((await DbHelper.getInstance().getNotes()).map((n) => n.noteTitle)).toEqual([
    'From the old phone',
  ]);
});

test('the notes list hands its export to the share sheet and says what is wrong with a bad file', async () => {
  await DbHelper.getInstance().addNote(new Note('Mine', 'on this phone', 'June 1, 2026'));
  await open('Notes');
  await screen.findByText('Mine');

  await fireEvent.press(screen.getByRole('button', { name: 'Export to a file' }));
  const directory = await exportsDirectory();
  // The press returns before the file need exist. The failed expectation inside makes `waitFor`
  // look again until there is exactly one JSON file, whose name it then returns.
  const [name] = await waitFor(() => {
    const names = readdirSync(directory).filter((n) => n.endsWith('.json'));
    expect(names).toHaveLength(1);
    return names;
  });
  // The exported note uses column names for its fields; its key is 1 as the first note in a fresh
  // database.
  expect(JSON.parse(readFileSync(path.join(directory, name), 'utf8')).notes).toEqual([
    { notes_id: 1, notes_title: 'Mine', notes_description: 'on this phone', date: 'June 1, 2026' },
  ]);

  // Well-formed JSON whose `app` value is another's, so the refusal comes from the content and not
  // from a parsing error.
  pickNextFileForTests(picked('{"app":"Other Bible"}'));
  await fireEvent.press(screen.getByRole('button', { name: 'Import from a file' }));
  await screen.findByText('Nothing was imported');
  expect(screen.getByText('This file is not a Veltara Bible export.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Nothing was imported')).toBeNull();

  // The picker closed without a file: nothing happens.
  pickNextFileForTests(null);
  await fireEvent.press(screen.getByRole('button', { name: 'Import from a file' }));
  expect(screen.queryByText('Nothing was imported')).toBeNull();
  // Still the one note added at the start: neither the bad file nor the closed picker changed the
  // table.
  expect(await DbHelper.getInstance().getNotes()).toHaveLength(1);
});
