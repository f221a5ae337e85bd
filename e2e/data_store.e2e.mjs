// The database on the web: installed into the browser's origin-private storage on first use,
// and the user's bookmarks and notes still there after a reload and after a browser restart.
import assert from 'node:assert/strict';

import { goBack, openApp, personAt, test, visible } from './harness.mjs';

/**
 * The whole flow hangs on this text: the test taps it on the page and expectStored later finds the
 * bookmark by it.
 */
const VERSE = 'And God said, Let there be light: and there was light.';
/**
 * Quotes, a semicolon and an emoji here, and the apostrophe in the text below, would come back
 * altered if quoting or encoding went wrong on the way to storage or back.
 */
const NOTE_TITLE = 'Psalm 23 "shepherd"; 2024 🙏';
const NOTE_TEXT = "Read it again; it's short.";

/**
 * Starts from a fresh load of home, so what it finds was not left on screen by the page before.
 * Each count follows a waitFor because count() reads at once and would give 0 while a list is
 * still loading. Exactly 1 also rules out a doubled row.
 */
async function expectStored(page, person, baseUrl) {
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bookmarks' }));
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

  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByText('Genesis', { exact: true })));
  await person.press(visible(page.getByText('1', { exact: true })).first());
  await person.press(visible(page.getByText(VERSE)));
  await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
  await page.getByText('Verse added to Bookmarks').waitFor();
  await page.goto(baseUrl + '/?ads=fail');

  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await page.getByText('No Notes Yet :)').waitFor();
  await person.press(page.getByRole('button', { name: 'Add Note' }));
  await person.typeInto(visible(page.getByLabel('Title')), NOTE_TITLE);
  await person.typeInto(visible(page.getByLabel('Description')), NOTE_TEXT);
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText(NOTE_TITLE)).first().waitFor();

  await page.reload();
  await expectStored(page, person, baseUrl);

  // The restart closes the context that `page` and `person` belong to, so both are replaced here,
  // keeping the same kind of input.
  const context = await browser.restart();
  const again = context.pages()[0] ?? (await context.newPage());
  await expectStored(again, personAt(again, person.input), baseUrl);
});
