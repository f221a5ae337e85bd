// The web export as an installable offline app: how it is served, the packed database it
// downloads, and a reload without a network after one visit.
import assert from 'node:assert/strict';

import { openApp, shot, test } from './harness.mjs';

const visible = (locator) => locator.filter({ visible: true });

async function back(page) {
  await visible(page.getByRole('link', { name: /(^Go back|, back)$/ })).click();
}

/** Waits until the service worker has finished installing (precached everything). */
async function offlineReady(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function readJohn3(page) {
  await page.getByRole('button', { name: 'Bibles' }).click();
  await visible(page.getByText('John', { exact: true })).click();
  await visible(page.getByRole('button', { name: '3', exact: true })).click();
  await visible(page.getByText(/For God so loved the world/)).waitFor();
}

test('served like a static host: compressed text, cached hashed files, a packed database', async ({
  page,
  baseUrl,
  server,
}) => {
  const responses = new Map();
  page.on('response', (r) => responses.set(new URL(r.url()).pathname, r));
  await openApp(page, baseUrl);
  await page.getByRole('button', { name: 'Bibles' }).click();
  await visible(page.getByText('Genesis', { exact: true })).waitFor();

  const seen = (pattern) => {
    const found = [...responses.keys()].find((p) => pattern.test(p));
    assert.ok(found, `a response for ${pattern}`);
    return responses.get(found).allHeaders();
  };
  // The worker's script and the manifest are fetched by the browser itself, not by the page.
  const fetched = async (urlPath) =>
    (
      await page.request.get(baseUrl + urlPath, { headers: { 'Accept-Encoding': 'br, gzip' } })
    ).headers();
  const year = 'public, max-age=31536000, immutable';
  const cases = [
    // [what, its headers, content-encoding, cache-control]
    ['index.html', seen(/^\/$/), 'br', 'no-cache'],
    ['main bundle', seen(/\/index-[0-9a-f]+\.js$/), 'br', year],
    ['wasm', seen(/\.wasm$/), 'br', year],
    ['font', seen(/\.ttf$/), 'br', year],
    ['service worker', fetched('/sw.js'), 'br', 'no-cache'],
    ['manifest', fetched('/manifest.webmanifest'), 'br', 'no-cache'],
    // Already gzip: sent as it is, for the app to unpack and check.
    ['packed database', seen(/\.sqlite3\.gz$/), undefined, year],
  ];
  for (const [what, headers, encoding, cache] of cases) {
    const h = await headers;
    assert.equal(h['content-encoding'], encoding, `${what}: content-encoding`);
    assert.equal(h['cache-control'], cache, `${what}: cache-control`);
  }
  const database = server.requests.filter((p) => /sqlite3/.test(p));
  assert.equal(database.length, 1, `the database is fetched once, packed: ${database}`);
  assert.ok(database[0].endsWith('.sqlite3.gz'));
});

test('after one visit, a reload without a network opens home, John 3, a devotion, notes and a bookmark', async ({
  page,
  browser,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  await readJohn3(page);
  await visible(page.getByText(/For God so loved the world/)).click();
  await page.getByRole('button', { name: 'Add to Bookmark' }).click();
  await page.getByText('Verse added to Bookmarks').waitFor();
  await page.goto(baseUrl + '/?ads=fail');
  await offlineReady(page);

  await browser.context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Bibles' }).waitFor();
  await shot(page, 'offline-home');
  await readJohn3(page);
  await shot(page, 'offline-john-3');
  await back(page);
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Devotions' }).click();
  await visible(page.getByRole('heading', { name: /^Day \d+: / }))
    .first()
    .waitFor();
  await back(page);
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByText('No Notes Yet :)').waitFor();
  await back(page);
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await visible(page.getByText('John (3 : 16)', { exact: true })).waitFor();
});
