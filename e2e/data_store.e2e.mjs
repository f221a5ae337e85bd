// The database on the web: installed into the browser's origin-private storage on first use,
// and the user's bookmarks and notes still there after a reload and after a browser restart.
import assert from 'node:assert/strict';

import { openApp, test } from './harness.mjs';

const VERSE = 'And God said, Let there be light: and there was light.';
const NOTE_TITLE = 'Psalm 23 "shepherd"; 2024 🙏';
const NOTE_TEXT = "Read it again; it's short.";

// Pages under the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });

async function goBack(page) {
  await visible(page.getByRole('link', { name: 'Go back' }))
    .first()
    .click();
}

async function expectStored(page, baseUrl) {
  await openApp(page, baseUrl);
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await visible(page.getByText(VERSE)).first().waitFor();
  assert.equal(await visible(page.getByText(VERSE)).count(), 1, 'the bookmark is there, once');
  await goBack(page);
  await page.getByRole('button', { name: 'Notes' }).click();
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

  await page.getByRole('button', { name: 'Bibles' }).click();
  await visible(page.getByText('Genesis', { exact: true })).click();
  await visible(page.getByText('1', { exact: true }))
    .first()
    .click();
  await visible(page.getByText(VERSE)).click();
  await page.getByRole('button', { name: 'Add to Bookmark' }).click();
  await page.getByText('Verse added to Bookmarks').waitFor();
  await page.goto(baseUrl + '/?ads=fail');

  await openApp(page, baseUrl);
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByText('No Notes Yet :)').waitFor();
  await page.getByRole('button', { name: 'Add Note' }).click();
  await person.typeInto(visible(page.getByLabel('Title')), NOTE_TITLE);
  await person.typeInto(visible(page.getByLabel('Description')), NOTE_TEXT);
  await visible(page.getByRole('button', { name: 'Save' })).click();
  await visible(page.getByText(NOTE_TITLE)).first().waitFor();

  await page.reload();
  await expectStored(page, baseUrl);

  const context = await browser.restart();
  const again = context.pages()[0] ?? (await context.newPage());
  await expectStored(again, baseUrl);
});
