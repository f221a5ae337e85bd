import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { freshDatabase } from '../../../test/db';
import { App } from '../../app/app';
import { navigationRef } from '../../app/routes';
import { DbHelper } from '../../database/db_helper';

async function openBookList() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Bibles' }));
}

/** Each rendered row as [badge, title]. */
function rows(): string[][] {
  return screen
    .queryAllByRole('button')
    .map((row) =>
      within(row)
        .queryAllByText(/.+/)
        .map((t) => String(t.props.children)),
    )
    .filter((texts) => texts.length === 2 && /^\d+$/.test(texts[0]));
}

/** Holds the real result until `open()`, which returns once it has been delivered. */
function holdBooks() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let delivered: Promise<unknown> = Promise.resolve();
  const real = DbHelper.prototype.getBooks;
  jest.spyOn(DbHelper.prototype, 'getBooks').mockImplementation(function (this: DbHelper) {
    const result = real.call(this).then((value) => opened.then(() => value));
    delivered = result.catch(() => undefined);
    return result;
  });
  return {
    open: () =>
      act(async () => {
        open();
        await delivered;
      }),
  };
}

beforeEach(() => {
  jest.restoreAllMocks();
});

describe('book list', () => {
  it('opens as an empty list without an indicator, then numbers the books by position', async () => {
    // Without Genesis the first book is Exodus (book number 20): it is still row 1.
    await freshDatabase({ installed: 'asset', sql: 'DELETE FROM books WHERE book_number = 10' });
    const read = holdBooks();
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
    expect(route?.params).toEqual({ book: { bookNumber: 30, longName: 'Leviticus' } });
  });

  it('says so when the books cannot be read', async () => {
    await freshDatabase({ asset: null });
    await openBookList();
    expect(await screen.findByText("Couldn't load the books.")).toBeTruthy();
  });
});
