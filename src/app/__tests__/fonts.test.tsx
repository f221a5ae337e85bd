/*
 * Crawls the app's pages, noting the family and weight of the texts drawn on each, and holds the
 * result against the font definitions the app registers. The crawl pushes page upon page, waits
 * for a text known to be on each, and adds what it finds to one growing list. Two smaller checks
 * cover what the crawl cannot tell: that each Open Sans weight points at its own font file, and
 * that the verse actions use the app's family.
 */
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { App } from '../app';
import { appFonts } from '../fonts';
import { navigationRef, type RootStackParamList } from '../../navigation/routes';

// Every face the app draws is registered at exactly the weight it is drawn in: a platform that
// has to pick the nearest registered face draws bold as regular (iOS) or fakes it (Android).

type Drawn = { family: string; weight: string; text: string };

/**
 * Brings the ways of writing a weight to one string: 700, '700' and 'bold' all give '700', and a
 * style without a weight counts as '400'. Without this, equal faces would compare as different.
 */
function weightOf(style: TextStyle): string {
  const weight = style.fontWeight ?? '400';
  return weight === 'normal' ? '400' : weight === 'bold' ? '700' : String(weight);
}

/** Family and weight of every text on screen that names a family. */
function drawnFaces(): Drawn[] {
  // With nothing rendered there is no root, and the list is empty. Each text is judged by its own
  // flattened style, so one that merely inherits its family from an outer text is left out.
  return screen.root
    ? screen.container
        .queryAll((node) => node.type === 'Text')
        .map((node) => ({ style: StyleSheet.flatten(node.props.style) ?? {}, node }))
        // Icons come in the icon library's own font, which it loads itself.
        .filter(
          ({ style }) => typeof style.fontFamily === 'string' && style.fontFamily !== 'material',
        )
        .map(({ style, node }) => ({
          family: style.fontFamily as string,
          weight: weightOf(style),
          text: String(node.props.children).slice(0, 30),
        }))
    : [];
}

/**
 * An unregistered family gives an empty list, so every weight drawn in it is reported as missing.
 * Weights become strings to match those read from the styles.
 */
function registeredWeights(family: string): string[] {
  const definition = appFonts.find((f) => f.fontFamily === family);
  return definition ? definition.fontDefinitions.map((face) => String(face.weight)) : [];
}

async function push<R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]) {
  // Push adds a page even when the same route is already on top, which the two Verses visits in a
  // row rely on.
  await act(async () => navigationRef.dispatch(StackActions.push(name, params as object)));
}

it('registers a face for every family and weight any page draws', async () => {
  await freshDatabase();
  const db = DbHelper.getInstance();
  // The notes and bookmarks pages need a record each: the crawl waits for these texts, and empty
  // lists would leave the row styles undrawn.
  await db.addNote(new Note('Sermon', 'Notes on John 3', 'March 5, 2024'));
  await db.addBookmark(new Bookmark(500, 3, '16', 'John', 'For God so loved', 'March 5, 2024'));

  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  const seen: Drawn[] = [...drawnFaces()];
  // Each visit gives the route, its params and a text that shows the page has finished loading.
  const visits: [keyof RootStackParamList, object | undefined, string | RegExp][] = [
    ['BooksList', undefined, 'Genesis'],
    ['ChapterSelection', { book: 'john' }, '21'],
    ['Verses', { book: 'john', chapter: 3 }, /^There was a man/],
    // A psalm's printed title, in italics.
    [
      'Verses',
      { book: 'psalms', chapter: 3 },
      'A Psalm of David, when he fled from Absalom his son.',
    ],
    ['Devotion', undefined, /^Day /],
    ['NotesList', undefined, 'Sermon'],
    ['AddNote', { note: 'new' }, 'Title'],
    ['BookMarks', undefined, /^For God so loved/],
  ];
  for (const [route, params, shown] of visits) {
    await push(route, params as never);
    // Earlier pages stay mounted beneath, so the text may match several times or lie in a hidden
    // part of the tree; this query accepts both.
    await screen.findAllByText(shown, { includeHiddenElements: true });
    seen.push(...drawnFaces());
    // Picks the John visit alone: the psalm's expected text is a plain string, and the other
    // patterns belong to other routes.
    if (route === 'Verses' && shown instanceof RegExp && shown.test('There was a man')) {
      // The verse actions sheet.
      await fireEvent.press(screen.getByText(/^There was a man/));
      seen.push(...drawnFaces());
      // Closes the sheet so that the following visits start from the page itself.
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    }
  }

  // A face drawn on many pages is kept once, and sorting makes the list independent of the order
  // of visits.
  const pairs = [...new Set(seen.map((d) => `${d.family} ${d.weight}`))].sort();
  // The crawl reached the bold titles, the medium buttons, the devotion's paragraphs and a
  // psalm's title.
  expect(pairs).toEqual([
    'Averia Libre 700',
    'Big Shoulders Text 700',
    'Montserrat 700',
    'Open Sans 400',
    'Open Sans 500',
    'Open Sans 700',
    'Open Sans Italic 400',
  ]);
  // Filters the full records instead of the pairs, so a failure shows the start of the text drawn
  // in the unregistered face.
  const missing = seen.filter((d) => !registeredWeights(d.family).includes(d.weight));
  expect(missing).toEqual([]);
});

// The crawl compares only declared weights; it would still pass if the regular and bold files were
// swapped. Comparing the imported files catches that.
it.each([
  [400, OpenSans_400Regular],
  [500, OpenSans_500Medium],
  [700, OpenSans_700Bold],
])('draws Open Sans %s from its own face', (weight, file) => {
  const openSans = appFonts.find((f) => f.fontFamily === 'Open Sans');
  expect(openSans?.fontDefinitions.find((face) => face.weight === weight)?.path).toBe(file);
});

it("draws the verse actions in the app's font", async () => {
  await freshDatabase();
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  await push('Verses', { book: 'john', chapter: 3 });
  await fireEvent.press(await screen.findByText(/^There was a man/));
  for (const label of ['Add to Bookmark', 'Share Verse']) {
    // Only the family is fixed here; the weight and the rest of the style may differ.
    expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
      fontFamily: 'Open Sans',
    });
  }
});
