// Steps that tests in several files take, each the one way a person takes it.
import { bookInList, visible } from './harness.mjs';

export const GENESIS_1_3 = 'And God said, Let there be light: and there was light.';
export const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';

/** An editor's field, by its label. */
export const field = (page, label) => visible(page.getByLabel(label, { exact: true }));

/** From home: the book's chapter `n` in the reader. */
export async function openChapter(page, person, book, n) {
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(await bookInList(page, person, book));
  await person.press(visible(page.getByRole('button', { name: `Chapter ${n}`, exact: true })));
}

/** From home: John 3 in the reader, once its verse 16 shows. */
export async function readJohn3(page, person) {
  await openChapter(page, person, 'John', 3);
  await visible(page.getByText(JOHN_3_16)).waitFor();
}

/** In the reader: the verse pressed and added to the bookmarks, its sheet gone again. */
export async function bookmarkVerse(page, person, verse) {
  await person.press(visible(page.getByText(verse)));
  await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
  await page.getByText('Verse added to Bookmarks', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Add to Bookmark' }).waitFor({ state: 'hidden' });
}

/** From home: the notes list. */
export async function openNotes(page, person) {
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
}

/**
 * On the notes list: a note written in a new editor and saved, back on the list with it. The
 * description is typed; past its first `typed` characters the rest is pasted (one input), as a
 * person brings a long text.
 */
export async function addNote(page, person, title, description, { typed = Infinity } = {}) {
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.typeInto(field(page, 'Title'), title);
  await person.typeInto(field(page, 'Description'), description.slice(0, typed));
  if (description.length > typed) await page.keyboard.insertText(description.slice(typed));
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText(title, { exact: true }))
    .first()
    .waitFor({ timeout: 20_000 });
}
