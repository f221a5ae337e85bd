/*
 * Runs the Bible search through the whole app on a real database: text goes into the field, and
 * the count, the hits, the marked words and the messages are read off the screen. Most expected
 * counts come from asking DbHelper the same query, so a test compares the page with the store
 * rather than with a fixed number. Each test that opens the app first makes a fresh database, then
 * walks to the page, then types. Held answers and a forced failure stand in for a slow and a
 * broken store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { failNextDatabaseOperation, freshDatabase } from '../../../test/db';
import { holdAnswers } from '../../../test/hold';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { verseCount } from '../search/search_words';

// The first search of a process reads the verse layout: room for it on a busy machine.
const slow = { timeout: 5000 };

/**
 * Walks from the first page through the book list to the search page and gives back its text
 * field. The caller has to set up the database first, as the app reads it on the way.
 */
async function openSearch() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Bibles' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Search' }));
  return screen.findByLabelText('Search the Bible');
}

/** Types the text a key at a time, as the field would report it. */
async function type(field: ReturnType<typeof screen.getByLabelText>, text: string) {
  let typed = field.props.value ?? '';
  // A change event carries the whole text so far, not the single key, so the text is built up here
  // and sent anew after each key.
  for (const key of text) {
    typed += key;
    await fireEvent.changeText(field, typed);
  }
}

// Asked inside act: the one connection answers the page's own queries first, and their updates
// land there rather than after the test has looked.
async function countOf(query: string, scope: 'all' | 'old' | 'new' = 'all') {
  // The count is the length of the list that searchVerses gives for this query and scope.
  return act(
    async () => (await DbHelper.getInstance().searchVerses(query, scope, 0)).verses.length,
  );
}

describe('search page', () => {
  it('opens from the book list with a hint, and lists the verses as the user types', async () => {
    await freshDatabase();
    const field = await openSearch();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Search');
    expect(screen.getByText(/Type words to find the verses/)).toBeTruthy();

    await type(field, 'loved the world');
    const expected = await countOf('loved the world');
    expect(await screen.findByText(verseCount(expected), {}, slow)).toBeTruthy();
    // The matched Text holds the reference; the row with the verse's words is found by climbing
    // from it, here and once more below.
    const row = screen.getByText('John 3:16').parent!;
    // The matched words are marked, each on its own.
    const marked = within(row.parent!)
      .queryAllByText(/^(loved|the|world)$/)
      .map((t) => t.props.children);
    // The pattern covers a Text's whole content, so a longer unmarked run of the verse does not
    // match, and the three marks come out one by one in verse order.
    expect(marked).toEqual(['loved', 'the', 'world']);
  });

  it('marks in a hit kept across keystrokes the words of the latest query', async () => {
    await freshDatabase();
    const field = await openSearch();
    // A function rather than a kept value, because the same hit is drawn anew with other marks
    // after each query.
    const marksOfJohn316 = () =>
      within(screen.getByText('John 3:16').parent!.parent!)
        .queryAllByText(/^[a-z]+$/i)
        .map((t) => t.props.children);
    // The count is waited for first: it shows that this query's results have arrived, so the marks
    // read next belong to it and not to the query before.
    const shown = async (query: string, marks: string[]) => {
      expect(await screen.findByText(verseCount(await countOf(query)), {}, slow)).toBeTruthy();
      expect(marksOfJohn316()).toEqual(marks);
    };
    await type(field, '"so loved the world"');
    await shown('"so loved the world"', ['so', 'loved', 'the', 'world']);
    // Back to the unclosed phrase, as Backspace would leave it: the same hit, fewer words.
    await fireEvent.changeText(field, '"so loved');
    await shown('"so loved', ['so', 'loved']);
    await fireEvent.changeText(field, 'so loved the world god');
    // The marks follow the verse, not the query: "god" was typed last but comes first, with the
    // capital the verse gives it.
    await shown('so loved the world god', ['God', 'so', 'loved', 'the', 'world']);
  });

  it("marks the results busy while the next text's are on their way, the last ones still shown", async () => {
    await freshDatabase();
    const field = await openSearch();
    await type(field, 'loved the world');
    const count = verseCount(await countOf('loved the world'));
    expect(await screen.findByText(count, {}, slow)).toBeTruthy();
    const busy = () => screen.getByTestId('search-results').props['aria-busy'];
    expect(busy()).toBe(false);

    // The hold is set once the first results are on screen, so it catches the search started by
    // the next change and keeps the page in its waiting state.
    const held = holdAnswers('searchVerses', { once: true });
    await fireEvent.changeText(field, 'loved the worl');
    // Nothing is awaited between the change and these two checks: the page has to be busy at once
    // and still show the old hit.
    expect(busy()).toBe(true);
    expect(screen.getByText('John 3:16')).toBeTruthy();
    await held.releaseAll();
    expect(await screen.findByText(verseCount(await countOf('loved the worl')))).toBeTruthy();
    expect(busy()).toBe(false);
  });

  it('counts "1 verse", "2,574 verses"', () => {
    // The numbers cover the singular, the plural, the last count without a comma and two with one.
    expect([1, 2, 999, 2574, 24091].map(verseCount)).toEqual([
      '1 verse',
      '2 verses',
      '999 verses',
      '2,574 verses',
      '24,091 verses',
    ]);
  });

  it('narrows to a testament and says when nothing is found', async () => {
    await freshDatabase();
    const field = await openSearch();
    // The space at the end lets the word typed later in this test stand as a second word instead
    // of running on from "moses".
    await type(field, 'moses ');
    expect(await screen.findByText(verseCount(await countOf('moses ')), {}, slow)).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'New Testament' }));
    expect(
      await screen.findByText(verseCount(await countOf('moses ', 'new')), {}, slow),
    ).toBeTruthy();
    // The radio buttons must agree with the results: choosing one testament also unchecks the
    // whole Bible.
    expect(screen.getByRole('radio', { name: 'New Testament', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Whole Bible', checked: false })).toBeTruthy();

    await type(field, 'xyzzy');
    expect(await screen.findByText('No verses found for "moses xyzzy"', {}, slow)).toBeTruthy();
    // A query typed in quotes is shown as typed, not quoted again.
    await fireEvent.changeText(field, '"one another love"');
    expect(
      await screen.findByText('No verses found for "one another love"', {}, slow),
    ).toBeTruthy();
  });

  it('opens a hit in the reader on its chapter, with the verse to show', async () => {
    await freshDatabase();
    const field = await openSearch();
    await type(field, '"so loved the world"');
    await fireEvent.press(await screen.findByText('John 3:16', {}, slow));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Verses');
    // The route counts chapters from 1 and carries the verse, which the reader then marks.
    expect(route?.params).toEqual({ book: 'john', chapter: 3, verse: 16 });
    const marked = await screen.findByTestId('marked-verse', {}, slow);
    expect(within(marked).getByText(/^For God so loved the world/)).toBeTruthy();
  });

  it('says so when the search cannot run, and Try again runs it again', async () => {
    await freshDatabase();
    const field = await openSearch();
    await type(field, 'grace');
    // This search must be over before the failure is set, or one of its own statements could take
    // the failure meant for the next search.
    expect(await screen.findByText(verseCount(await countOf('grace')), {}, slow)).toBeTruthy();
    // Pasted: one search, whose first statement fails.
    failNextDatabaseOperation();
    // One change event means one search. Typed key by key, a later search could succeed and cover
    // the error.
    await fireEvent.changeText(field, 'grace peace');
    expect(await screen.findByText("Couldn't search the Bible.", {}, slow)).toBeTruthy();
    // The failure was set for one operation, so the same query goes through this time and its
    // count appears.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByText(verseCount(await countOf('grace peace')), {}, slow),
    ).toBeTruthy();
  });
});
