// The database on the web: installed into the browser's origin-private storage on first use,
// and the user's bookmarks and notes still there after a reload and after a browser restart.
import assert from 'node:assert/strict';

import { goBack, openApp, personAt, test, visible } from './harness.mjs';
import { addNote, bookmarkVerse, GENESIS_1_3 as VERSE, openChapter, openNotes } from './steps.mjs';

/**
 * Double quotes, a semicolon and an emoji here, and an apostrophe in the text below, are
 * characters that careless SQL quoting or encoding would spoil.
 */
const NOTE_TITLE = 'Psalm 23 "shepherd"; 2024 🙏';
const NOTE_TEXT = "Read it again; it's short.";

async function expectStored(page, person, baseUrl) {
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bookmarks' }));
  // count() doesn't wait, so the text is awaited first. The exact count of one then also catches a
  // row stored twice.
  await visible(page.getByText(VERSE)).first().waitFor();
  assert.equal(await visible(page.getByText(VERSE)).count(), 1, 'the bookmark is there, once');
  await goBack(page, person);
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await visible(page.getByText(NOTE_TITLE)).first().waitFor();
  assert.equal(await visible(page.getByText(NOTE_TITLE)).count(), 1, 'the note is there, once');
  assert.equal(await visible(page.getByText(NOTE_TEXT)).count(), 1, 'with its description');
}

test('a bookmark and a note survive a reload and a browser restart', async ({
  page,
  browser,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);

  await openChapter(page, person, 'Genesis', 1);
  await bookmarkVerse(page, person, VERSE);
  await page.goto(baseUrl + '/?ads=fail');

  await openApp(page, baseUrl);
  await openNotes(page, person);
  await page.getByText('No Notes Yet :)').waitFor();
  await addNote(page, person, NOTE_TITLE, NOTE_TEXT);

  await page.reload();
  await expectStored(page, person, baseUrl);

  // The restart ends the old page, and the person bound to it. Both are made anew below, with the
  // same kind of input.
  const context = await browser.restart();
  // A restarted browser may already have a page open. It is used if so, and a new one is opened
  // otherwise.
  const again = context.pages()[0] ?? (await context.newPage());
  await expectStored(again, personAt(again, person.input), baseUrl);
});
