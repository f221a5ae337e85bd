// The search index in the browser: a packed file of its own, fetched only when the search page
// first opens (the first visit downloads the Bible alone), with its progress, once.
import assert from 'node:assert/strict';

import { openApp, shot, test, visible } from './harness.mjs';

const BIBLE = /\/vlt\.[0-9a-f]+\.sqlite3\.gz$/;
const INDEX = /\/search\.[0-9a-f]+\.sqlite3\.gz$/;

async function openSearch(page, person) {
  await person.press(visible(page.getByRole('button', { name: 'Search' })));
  return visible(page.getByLabel('Search the Bible', { exact: true }));
}

test('the search page downloads its index on first opening, with its progress; once', async ({
  page,
  baseUrl,
  server,
  person,
}) => {
  server.pace(INDEX, 200_000);
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  assert.equal(server.requests.filter((p) => BIBLE.test(p)).length, 1, 'the Bible, fetched');
  assert.equal(server.requests.filter((p) => INDEX.test(p)).length, 0, 'no index before search');

  const field = await openSearch(page, person);
  const bar = visible(page.getByRole('progressbar', { name: 'Preparing the search' }));
  await bar.waitFor();
  await visible(page.getByText(/^Preparing the search… \d+ %$/)).waitFor();
  // The field stays in reach meanwhile: the query typed now is searched once the index is in.
  await person.typeInto(field, '"jesus wept"');
  assert.equal(await bar.count(), 1, 'typed while the index downloads');
  assert.equal(await field.inputValue(), '"jesus wept"');
  await shot(page, 'search-index-preparing');
  await bar.waitFor({ state: 'detached', timeout: 60_000 });
  await visible(page.getByText('John 11:35', { exact: true })).waitFor();

  // Installed: a new start searches at once, with nothing fetched.
  await page.goto(`${baseUrl}/bible?ads=fail`);
  const again = await openSearch(page, person);
  await person.typeInto(again, '"jesus wept"');
  await visible(page.getByText('John 11:35', { exact: true })).waitFor();
  assert.equal(server.requests.filter((p) => INDEX.test(p)).length, 1, 'the index, fetched once');
});

test('a failed download of the index says so on the search page, and "Try again" mends it', async ({
  page,
  baseUrl,
  server,
  person,
}) => {
  server.cut(INDEX, { fraction: 0.5, times: Infinity });
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  const field = await openSearch(page, person);
  const failed = visible(page.getByText('The search index could not be downloaded.'));
  await failed.waitFor();
  await shot(page, 'search-index-failed');

  server.reset();
  await person.press(visible(page.getByRole('button', { name: 'Try again' })));
  await failed.waitFor({ state: 'detached' });
  await person.typeInto(field, '"jesus wept"');
  await visible(page.getByText('John 11:35', { exact: true })).waitFor();
  await visible(page.getByText('1 verse', { exact: true })).waitFor();
});
