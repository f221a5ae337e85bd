import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';
import { App } from '../app';
import { navigationRef, type RootStackParamList } from '../../navigation/routes';

// Edge to edge (Android) and with a home indicator (iPhones), the foot of the screen belongs to the
// system: every page keeps its banner slot above it, inside a view padded by the bottom inset.

/** Whether a native safe-area view pads this node's page at the bottom. */
function insetAtBottom(node: TestInstance): boolean {
  for (let n: TestInstance | null = node; n; n = n.parent) {
    if (n.type === 'RNCSafeAreaView' && n.props.edges?.bottom !== 'off') return true;
  }
  return false;
}

/** The banner slot of the page on top (the last one made). */
function topSlot(): TestInstance {
  return screen.getAllByTestId('banner-ad-slot', { includeHiddenElements: true }).at(-1)!;
}

it.each<[keyof RootStackParamList, object | undefined]>([
  ['Home', undefined],
  ['ChapterSelection', { book: 'john' }],
  ['Verses', { book: 'john', chapter: 3 }],
  ['Devotion', undefined],
  ['NotesList', undefined],
  ['BookMarks', undefined],
])('%s keeps its banner slot above the bottom inset', async (route, params) => {
  await freshDatabase();
  await DbHelper.getInstance().addNote(new Note('Sermon', 'Notes on John 3', 'March 5, 2024'));
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
  if (route !== 'Home') {
    await act(async () => navigationRef.dispatch(StackActions.push(route, params as never)));
    await act(async () => {});
  }
  // The notes list places its slot once its notes are read.
  await screen.findAllByTestId('banner-ad-slot', { includeHiddenElements: true });
  expect(insetAtBottom(topSlot())).toBe(true);
});
