import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { DbHelper } from '../../database/db_helper';
import { Note } from '../../models/note';
import { inAppReview } from '../store_review';

function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function back() {
  await act(async () => navigationRef.goBack());
}

async function press(label: string) {
  await fireEvent.press(await screen.findByRole('button', { name: label }));
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await freshDatabase();
  // The note must be stored before the app renders: its title "Sermon" is the card that one of the
  // cases presses.
  await DbHelper.getInstance().addNote(new Note('Sermon', 'Psalm 23', 'January 1, 2000'));
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
});

describe('a control that opens a page acts once per intent', () => {
  // How to reach the control from home, the control, and the stack once it has opened its page.
  it.each([
    ['a home tile', [], () => screen.getByRole('button', { name: 'Bibles' }), ['BooksList']],
    [
      'a book row',
      ['Bibles'],
      () => screen.findByText('Genesis'),
      ['BooksList', 'ChapterSelection'],
    ],
    [
      'a chapter cell',
      ['Bibles', 'Genesis'],
      () => screen.findByText('3'),
      ['BooksList', 'ChapterSelection', 'Verses'],
    ],
    ['"Add Note"', ['Notes'], () => screen.findByText('Add Note'), ['NotesList', 'AddNote']],
    ['a note card', ['Notes'], () => screen.findByText('Sermon'), ['NotesList', 'AddNote']],
  ])(
    '%s pressed twice opens one page, and opens it again once back',
    async (_, path, control, stack) => {
      for (const step of path) {
        if (step === 'Genesis') await fireEvent.press(await screen.findByText(step));
        else await press(step);
      }
      // Looked up once and held, so both presses go to the same element even after a new page has
      // opened over it.
      const target = await control();
      // The second press reaches the page under the one just opened, before it has focus again.
      await fireEvent.press(target);
      await fireEvent.press(target);
      expect(stackRoutes()).toEqual(['Home', ...stack]);

      await back();
      // One page is popped: for the chapter cell, Home, BooksList and ChapterSelection remain and
      // Verses is gone.
      expect(stackRoutes()).toEqual(['Home', ...stack.slice(0, -1)]);
      await fireEvent.press(await control());
      expect(stackRoutes()).toEqual(['Home', ...stack]);
    },
  );

  it('two presses of "Bibles" in one frame open one book list and ask for one review when it is popped', async () => {
    const review = jest.spyOn(inAppReview, 'requestReview').mockImplementation(() => {});
    const tile = screen.getByRole('button', { name: 'Bibles' });
    // Both presses are handled before the page re-renders: nothing renders until the outer act
    // ends, and each press's own act nests inside it.
    await act(async () => {
      await fireEvent.press(tile);
      await fireEvent.press(tile);
    });
    expect(stackRoutes()).toEqual(['Home', 'BooksList']);
    await back();
    expect(review).toHaveBeenCalledTimes(1);
  });
});
