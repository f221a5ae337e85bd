/*
 * Checks the book list as it appears after pressing Bibles on the home page: its numbering, the
 * page a tap leads to, and what it says when the books cannot be read. Each test prepares its own
 * database, since the variants lie in how it is installed: altered, absent or not writable.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { holdResult } from '../../../test/hold';
import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../navigation/routes';
import { configureNodeStorage } from '../../../test/node_storage';

async function openBookList() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Bibles' }));
}

/** Each rendered row as [badge, title]. */
function rows(): string[][] {
  // Keeps the buttons that hold exactly two texts, the first of them a number. Other buttons on
  // the screen drop out.
  return screen
    .queryAllByRole('button')
    .map((row) =>
      within(row)
        .queryAllByText(/.+/)
        .map((t) => String(t.props.children)),
    )
    .filter((texts) => texts.length === 2 && /^\d+$/.test(texts[0]));
}

beforeEach(() => {
  jest.restoreAllMocks();
});

describe('book list', () => {
  it('opens as an empty list without an indicator, then numbers the books by position', async () => {
    // Without Genesis the first book is Exodus (book number 20): it is still row 1.
    await freshDatabase({ installed: 'asset', sql: 'DELETE FROM books WHERE book_number = 10' });
    // Held before the page opens, so the state without books can be inspected for as long as
    // needed.
    const read = holdResult('getBooks');
    await openBookList();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(rows()).toEqual([]);

    await read.open();
    expect(rows().slice(0, 3)).toEqual([
      ['1', 'Exodus'],
      ['2', 'Leviticus'],
      ['3', 'Numbers'],
    ]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('pushes the chapter grid for the tapped book', async () => {
    await freshDatabase();
    await openBookList();
    await fireEvent.press(await screen.findByText('Leviticus'));

    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ChapterSelection');
    expect(route?.params).toEqual({ book: 'leviticus' });
  });

  it('says so when the books cannot be read', async () => {
    // With no database to install, the read of the books has to fail.
    await freshDatabase({ asset: null });
    await openBookList();
    expect(await screen.findByText("Couldn't load the books.")).toBeTruthy();
  });

  it('says in a sentence that the storage cannot be written, and Try again lists the books once it can', async () => {
    const fresh = await freshDatabase({ storage: { writeError: 'EACCES' } });
    await openBookList();
    expect(await screen.findByText("Couldn't load the books.")).toBeTruthy();
    expect(
      screen.getByText("The app isn't allowed to write to its storage on this device."),
    ).toBeTruthy();
    // The raw error code must not reach the screen; the sentence above stands in its place.
    expect(screen.queryByText(/EACCES/)).toBeNull();

    // Sets the storage up again on the same directory, now without the write error. The app stays
    // mounted, so the recovery comes from the button alone.
    configureNodeStorage({ documentsDirectory: fresh.documentsDirectory });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Genesis')).toBeTruthy();
  });
});
