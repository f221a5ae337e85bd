// Study on a verse, on the real database and study store: a highlight and a note tied to a verse
// from the reader's sheet, read back with the chapter; the note's link gone with the note; a
// selection copied with its reference; a bookmark deleted from its page and put back.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-root-toast';
import type { TestInstance } from 'test-renderer';

import { freshDatabase, queryInstalledDatabase, type FreshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { DbHelper } from '../../database/db_helper';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { navigationRef } from '../../navigation/routes';
import { fetchBooks, fetchChapterCount } from '../../queries';
import { themes } from '../../res/colors';
import { StudyStore } from '../../study/study_store';

const JOHN = 500;
const JOHN_3_16 = /^For God so loved the world/;
const JOHN_3_17 = /^For God sent not his Son/;
const JOHN_3_18 = /^He that believeth on him is not condemned/;

let db: FreshDatabase;
/**
 * The message of each toast, in the order shown, collected by the spy below.
 */
let toasts: string[];
beforeEach(async () => {
  // Spies of the previous test are undone first; done later, this would also take away the Toast
  // spy set below.
  jest.restoreAllMocks();
  toasts = [];
  // Records the message instead of drawing a toast. The cast only satisfies the return type, as
  // the tests read the list and not the result.
  jest.spyOn(Toast, 'show').mockImplementation((message) => {
    toasts.push(String(message));
    return null as never;
  });
  // Kept because its databasePath lets a test read the tables with plain SQL, past the app's own
  // helper.
  db = await freshDatabase({ installed: 'asset' });
});

/**
 * Opens the reader on John 3 with verse 16 as the verse to show, by pushing the route instead of
 * tapping through the book list, and gives back the text of that verse.
 */
async function openJohn3() {
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  // The books and John's chapter count are read before the push, so the reader finds them there
  // when it opens.
  await act(async () => {
    await fetchBooks();
    await fetchChapterCount(JOHN);
  });
  await act(async () =>
    navigationRef.dispatch(StackActions.push('Verses', { book: 'john', chapter: 3, verse: 16 })),
  );
  return screen.findByText(JOHN_3_16);
}

/** The pressable row that holds this verse's text. */
function rowOf(text: TestInstance): TestInstance {
  // The nearest ancestor with accessibility actions is taken for the row. Finding none throws, so
  // a changed layout fails here and not in some later check.
  for (let node = text.parent; node; node = node.parent) {
    if (node.props.accessibilityActions) return node;
  }
  throw new Error('no verse row');
}

/**
 * Styles may be nested arrays with empty entries, and in React Native the later style wins.
 * Flattening and keeping the last colour seen gives the one drawn: a, then null, then b gives b,
 * and no colour at all gives undefined.
 */
const backgroundOf = (row: TestInstance) =>
  [row.props.style].flat(Infinity).reduce((c, s) => s?.backgroundColor ?? c, undefined);

const store = () => StudyStore.getInstance();

describe('study on a verse', () => {
  it('a highlight and a note from the sheet: stored, read back with the chapter, the link gone with its note', async () => {
    const verse = await openJohn3();
    await fireEvent.press(verse);
    await fireEvent.press(screen.getByRole('button', { name: 'Highlight green' }));
    // The press returns before the store has written, so the check is repeated until it holds.
    // Comparing the whole Map also shows that no other verse of the chapter was highlighted.
    await waitFor(async () =>
      expect(await store().chapterHighlights(JOHN, 3)).toEqual(new Map([[16, 'green']])),
    );
    // The verse is looked up again on each try, so the colour is read from the row as it is drawn
    // at that moment.
    await waitFor(() =>
      expect(backgroundOf(rowOf(screen.getByText(JOHN_3_16)))).toBe(themes.light.highlight.green),
    );

    // A second press opens the sheet again, and it now names the colour the verse has.
    await fireEvent.press(screen.getByText(JOHN_3_16));
    expect(screen.getByText('Highlighted green')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add a note' }));
    expect(await screen.findByText('John 3:16')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Love');
    await fireEvent.changeText(screen.getByLabelText('Description'), 'The whole gospel');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts).toContain('Note added'));
    // The note was made through the form, so its id is known only to the database; the link below
    // has to carry that id.
    const [note] = await DbHelper.getInstance().getNotes();
    // A note made from one verse is tied to a range that begins and ends on it, 16 to 16.
    expect(await store().chapterLinks(JOHN, 3)).toEqual([
      { noteId: note.noteId, bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 16 },
    ]);

    // Back in the reader: the verse is marked, and its sheet opens the note.
    await screen.findByLabelText('Has a note');
    await fireEvent.press(screen.getByText(JOHN_3_16));
    await fireEvent.press(screen.getByRole('button', { name: 'Open note: Love' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete note' }));
    await waitFor(() => expect(toasts).toContain('Note Deleted'));
    // This asks for the links of all chapters, not just John 3, so no link to the deleted note is
    // left elsewhere.
    expect(await store().links()).toEqual([]);
    await waitFor(() => expect(screen.queryByLabelText('Has a note')).toBeNull());
    // The highlight is the verse's, not the note's; "No highlight" takes it away.
    expect(await store().chapterHighlights(JOHN, 3)).toEqual(new Map([[16, 'green']]));
    await fireEvent.press(screen.getByText(JOHN_3_16));
    await fireEvent.press(screen.getByRole('button', { name: 'No highlight' }));
    // Again the whole store is asked: taking the highlight away removes its entry rather than
    // storing an empty colour.
    await waitFor(async () => expect(await store().highlights()).toEqual([]));
  });

  it('a selection copies its reference once, then the verses; highlights and bookmarks them all', async () => {
    // The mock answers as a successful copy would and keeps the text for the check, without
    // touching a real clipboard.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const verse = await openJohn3();
    // A long press starts a selection with its own verse in it. From then on a tap adds or removes
    // a verse instead of opening the sheet: 16, 17 and 18 make three, and 17 tapped again leaves
    // two.
    await fireEvent(rowOf(verse), 'longPress');
    await fireEvent.press(screen.getByText(JOHN_3_17));
    await fireEvent.press(screen.getByText(JOHN_3_18));
    expect(screen.getByText('3 selected')).toBeTruthy();
    await fireEvent.press(screen.getByText(JOHN_3_17));
    expect(screen.getByText('2 selected')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // With 17 taken out, the reference lists 16 and 18 with a comma, not as a range. After it
    // comes one line for each verse, and the closing anchor allows no further line.
    expect(copied).toHaveBeenCalledWith(
      expect.stringMatching(/^John 3:16, 18\nFor God so loved[^\n]*\nHe that believeth[^\n]*$/),
    );
    await waitFor(() => expect(toasts).toContain('Copied to clipboard'));
    // Copying also ends the selection, so the next step starts a new one.
    expect(screen.queryByText(/selected$/)).toBeNull();

    // The other way into a selection: the row's "select" action, which a screen reader can call
    // where a long press is awkward.
    await fireEvent(rowOf(screen.getByText(JOHN_3_17)), 'accessibilityAction', {
      nativeEvent: { actionName: 'select' },
    });
    await fireEvent.press(screen.getByText(JOHN_3_18));
    await fireEvent.press(screen.getByRole('button', { name: 'Highlight' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Highlight pink' }));
    // Just 17 and 18 are coloured; verse 16, from the selection that was copied, is not carried
    // over.
    await waitFor(async () =>
      expect(await store().chapterHighlights(JOHN, 3)).toEqual(
        new Map([
          [17, 'pink'],
          [18, 'pink'],
        ]),
      ),
    );
    await fireEvent(rowOf(screen.getByText(JOHN_3_17)), 'longPress');
    await fireEvent.press(screen.getByText(JOHN_3_18));
    await fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(toasts).toContain('Verses added to Bookmarks'));
    // Two selected verses are stored as two bookmarks, one row each, with the verse number held as
    // text.
    expect(
      queryInstalledDatabase(db.databasePath, 'SELECT verses_id FROM bookmarks ORDER BY id'),
    ).toEqual([{ verses_id: '17' }, { verses_id: '18' }]);
  });

  it('copies one verse with its reference', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await fireEvent.press(await openJohn3());
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // A single verse is copied with the translation after its reference, which the copied
    // selection above does not have.
    await waitFor(() =>
      expect(copied).toHaveBeenCalledWith(expect.stringMatching(/^John 3:16 \(KJV\)\nFor God so/)),
    );
  });
});

describe('the notes list', () => {
  it("names a note's verse; a tap on it opens the reader there, a free-standing note has none", async () => {
    // The notes are stored before the app is rendered, so they are already there when the notes
    // page reads its list.
    const helper = DbHelper.getInstance();
    const tied = await helper.addNote(new Note('Love', 'The whole gospel', 'March 5, 2024'));
    await helper.addNote(new Note('Free', 'On nothing', 'March 5, 2024'));
    // The link covers three verses, to show both how a range is named and which of its verses the
    // tap leads to.
    await store().linkNote(tied, { bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 18 });
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Notes' }));
    const reference = await screen.findByRole('link', { name: 'Open John 3:16–18' });
    // Two notes are listed but there is one link, so the free-standing note has none.
    expect(screen.getAllByRole('link', { name: /^Open / })).toHaveLength(1);
    await fireEvent.press(reference);
    // The route carries one verse, the first of the range: 16 out of 16 to 18.
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Verses',
        params: { book: 'john', chapter: 3, verse: 16 },
      }),
    );
  });
});

describe('the bookmarks page', () => {
  async function openBookmarks() {
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Bookmarks' }));
  }
  // Read with SQL straight from the table, so the checks do not lean on the page or the helper
  // under test.
  const stored = () =>
    queryInstalledDatabase(db.databasePath, 'SELECT verses_id, date FROM bookmarks ORDER BY id');

  it('says what bookmarks are when there are none', async () => {
    await openBookmarks();
    expect(await screen.findByText(/^No bookmarks yet\. Tap a verse in the reader/)).toBeTruthy();
  });

  // Each case brings its label and a function that is called after the page is open, so the row is
  // looked up then and not when the table is built. Both ways of deleting have to pass the same
  // checks.
  it.each([
    [
      'its delete control',
      () => fireEvent.press(screen.getByRole('button', { name: 'Delete John (3 : 16)' })),
    ],
    [
      'its "Delete" action',
      () =>
        fireEvent(screen.getByText('John (3 : 16)').parent!.parent!, 'accessibilityAction', {
          nativeEvent: { actionName: 'delete' },
        }),
    ],
  ])('deletes a row by %s, and "Undo" puts it back with its date', async (_how, remove) => {
    // A fixed date in the past: if "Undo" stored the bookmark as a new one of today, the last
    // check on the date would fail.
    await DbHelper.getInstance().addBookmark(
      new Bookmark(JOHN, 3, '16', 'John', 'For God so loved', 'March 5, 2024'),
    );
    await openBookmarks();
    await screen.findByText('John (3 : 16)');
    await remove();
    await waitFor(() => expect(toasts).toContain('Bookmark Deleted'));
    // The row has left the table while "Undo" is still on offer, so undoing has to write the
    // bookmark again, not merely show it.
    expect(stored()).toEqual([]);
    expect(screen.queryByText('John (3 : 16)')).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('John (3 : 16)')).toBeTruthy();
    expect(stored()).toEqual([{ verses_id: '16', date: 'March 5, 2024' }]);
    // Once used, "Undo" goes away, so the same bookmark cannot be put back twice.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('lists highlights under their own heading, with the verse text', async () => {
    // The store is given a place and a colour but no text, so the words shown on the page have to
    // be read from the Bible.
    await store().setHighlight({ bookNumber: JOHN, chapter: 3, verse: 16 }, 'blue');
    await openBookmarks();
    const heading = await screen.findByRole('heading', { name: 'Highlights' });
    expect(heading).toBeTruthy();
    expect(screen.getByText('John 3:16')).toBeTruthy();
    expect(screen.getByText(JOHN_3_16)).toBeTruthy();
    // The two checks above would pass with the texts far apart; this one ties the verse to the
    // reference it stands with.
    expect(within(screen.getByText('John 3:16').parent!).getByText(JOHN_3_16)).toBeTruthy();
  });
});
