// A release build prints no debug lines, so it must not spend time building them: the notes and
// bookmarks lists are turned into text only where the lines are printed.
import { freshDatabase } from '../../../test/db';
import { Note } from '../../models/note';

const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
});

test.each([
  ['a development build', 2, true],
  ['a release build', 0, false],
])('%s turns the lists into text for its debug lines %d times', async (_label, times, printing) => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = printing;
  await freshDatabase();
  let db!: typeof import('../db_helper');
  jest.isolateModules(() => {
    db = require('../db_helper');
  });
  const helper = db.DbHelper.getInstance();
  await helper.addNote(new Note('Kept', 'private', 'March 5, 2024'));
  const stringify = jest.spyOn(JSON, 'stringify');
  await helper.getNotes();
  await helper.getBookmarks();
  const listTexts = stringify.mock.calls.filter(([value]) => Array.isArray(value));
  stringify.mockRestore();
  expect(listTexts).toHaveLength(times);
});
