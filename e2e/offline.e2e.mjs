// The web export as an installable offline app: how it is served, the packed database it
// downloads (with progress, and again after a torn download), and a reload without a network
// after one visit.
import assert from 'node:assert/strict';

import { goBack, openApp, personAt, shot, test, visible } from './harness.mjs';
import { addNote, openNotes, readJohn3 } from './steps.mjs';

const NOTE_TITLE = 'Offline 2024';
const NOTE_TEXT = 'Still here without a network.';
const PACKED = /\.sqlite3\.gz$/;

/** Waits until the service worker has finished installing (precached everything). */
async function offlineReady(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** From home: the one note of a new profile. */
async function addTheNote(page, person) {
  await openNotes(page, person);
  await page.getByText('No Notes Yet :)').waitFor();
  await addNote(page, person, NOTE_TITLE, NOTE_TEXT);
}

test('served like a static host: compressed text, cached hashed files, a packed database', async ({
  page,
  baseUrl,
  server,
  person,
}) => {
  const responses = new Map();
  page.on('response', (r) => responses.set(new URL(r.url()).pathname, r));
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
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
    ['packed database', seen(PACKED), undefined, year],
  ];
  for (const [what, headers, encoding, cache] of cases) {
    const h = await headers;
    assert.equal(h['content-encoding'], encoding, `${what}: content-encoding`);
    assert.equal(h['cache-control'], cache, `${what}: cache-control`);
  }
  const database = server.requests.filter((p) => /sqlite3/.test(p));
  assert.equal(database.length, 1, `the database is fetched once, packed: ${database}`);
  assert.ok(PACKED.test(database[0]));
  // Once installed it is not fetched again.
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  // A sleep: what is asserted is that no second fetch comes in that time.
  await page.waitForTimeout(1000);
  assert.equal(server.requests.filter((p) => PACKED.test(p)).length, 1, 'fetched once only');
  // Home's text faces come with the page (its preload links), not after the bundle has run; the
  // devotion's face is not asked for with the page but with the devotion page's code, after home
  // (the browser may ask for a face again from the style sheet: only the first fetch counts).
  const fontsBy = await page.evaluate(() => {
    const first = new Map();
    for (const e of performance.getEntriesByType('resource')) {
      const face = e.name.match(/\/([A-Za-z]+)[^/]*\.ttf$/)?.[1];
      if (face && !e.name.includes('vector-icons') && !first.has(face)) {
        first.set(face, e.initiatorType);
      }
    }
    return Object.fromEntries(first);
  });
  const { Montserrat, ...homeFaces } = fontsBy;
  assert.ok(Object.keys(homeFaces).length >= 3, `text faces fetched: ${JSON.stringify(fontsBy)}`);
  assert.deepEqual([...new Set(Object.values(homeFaces))], ['link'], JSON.stringify(fontsBy));
  assert.notEqual(Montserrat, 'link', 'the devotion face is not preloaded');
  const preloads = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((l) => l.getAttribute('href')));
  assert.ok(!preloads.some((href) => /Montserrat/.test(href)), `preloads: ${preloads}`);
  // It waits for home: everything home draws with was asked for first (its faces are the ones
  // preloaded; the pages after home bring theirs, and the icon font, later).
  const order = (re) => server.requests.findLastIndex((p) => re.test(p));
  const homeFaceFiles = preloads.map((href) => new RegExp(`${href.replace(/\./g, '\\.')}$`));
  assert.ok(homeFaceFiles.length >= 3, `preloads: ${preloads}`);
  for (const before of [/\/index-[0-9a-f]+\.js$/, ...homeFaceFiles, /\.svg$/]) {
    assert.ok(order(before) < order(PACKED), `${before} before the database`);
  }
});

test('after one visit, a reload without a network opens home, John 3, a devotion and a note', async ({
  page,
  browser,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await addTheNote(page, person);
  await goBack(page, person);
  await offlineReady(page);

  await browser.context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Bibles' }).waitFor();
  await shot(page, 'offline-home');
  await readJohn3(page, person);
  await shot(page, 'offline-john-3');
  for (let i = 0; i < 3; i++) await goBack(page, person);
  await person.press(page.getByRole('button', { name: 'Devotions' }));
  await visible(page.getByRole('heading', { name: /^Day \d+: / }))
    .first()
    .waitFor();
  await goBack(page, person);
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await visible(page.getByText(NOTE_TITLE)).first().waitFor();
  assert.equal(await visible(page.getByText(NOTE_TEXT)).count(), 1, 'the note, with its text');
});

const retry = (page) => visible(page.getByRole('button', { name: 'Try again' }));
const failedText = (page) => visible(page.getByText('The Bible could not be downloaded.'));

test('a torn download of the database installs nothing, offers a retry, and the retry works', async ({
  page,
  baseUrl,
  server,
  person,
}) => {
  // Every download breaks off half-way until the server is mended.
  server.cut(PACKED, { fraction: 0.5, times: Infinity });
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await failedText(page).waitFor();
  await retry(page).waitFor();
  await shot(page, 'offline-download-failed');
  assert.equal(await visible(page.getByText('Genesis', { exact: true })).count(), 0);

  // A new start (the reload keeps the book list's address) still finds no database and tries
  // again.
  await page.reload();
  await failedText(page).waitFor();

  server.reset();
  await person.press(retry(page));
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  assert.equal(await failedText(page).count(), 0);
  assert.ok(
    server.requests.some((p) => PACKED.test(p)),
    'fetched again after the retry',
  );
});

test('a download that failed for want of a network resumes by itself when it returns', async ({
  page,
  browser,
  baseUrl,
  server,
  person,
}) => {
  server.cut(PACKED, { times: Infinity });
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Devotions' }));
  await failedText(page).waitFor();
  await browser.context.setOffline(true);
  server.reset();
  await browser.context.setOffline(false);
  await visible(page.getByRole('heading', { name: /^Day \d+: / }))
    .first()
    .waitFor();
  assert.equal(await failedText(page).count(), 0);
});

test('the first data page shows how far the download has got', async ({
  page,
  baseUrl,
  server,
  person,
}) => {
  server.pace(PACKED, 1_000_000);
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  const bar = visible(page.getByRole('progressbar', { name: 'Preparing the Bible' }));
  await bar.waitFor();
  const text = visible(page.getByText(/^Preparing the Bible… \d+ %$/));
  const percent = async () => Number(/(\d+) %/.exec(await text.innerText())[1]);
  const first = await percent();
  await page.waitForFunction((p) => /(\d+) %/.exec(document.body.innerText)?.[1] > p, first);
  await shot(page, 'offline-preparing');
  assert.equal(Number(await bar.getAttribute('aria-valuenow')) >= first, true);
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  assert.equal(await bar.count(), 0, 'the indicator is gone once the books show');
});

test('a second tab says the app is open in the first, and taking over keeps its new note', async ({
  page,
  browser,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await addTheNote(page, person);

  const second = await browser.context.newPage();
  const secondPerson = personAt(second, person.input);
  await second.goto(baseUrl + '/?ads=fail');
  await second.getByText('Veltara Bible is open in another tab.').waitFor();
  await shot(second, 'offline-second-tab');
  assert.equal(await second.getByRole('button', { name: 'Bibles' }).count(), 0, 'no app here');

  // A second note saved in the first tab, and the take-over asked for at once. A person works in
  // the tab in front (a tab behind gets its timers and frames slowed down by the browser).
  await page.bringToFront();
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.typeInto(visible(page.getByLabel('Title')), 'Last word');
  await person.typeInto(visible(page.getByLabel('Description')), 'Saved just before moving.');
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await second.bringToFront();
  await secondPerson.press(second.getByRole('button', { name: 'Use it here' }));

  await page.getByText('Veltara Bible moved to another tab.').waitFor();
  await second.getByRole('button', { name: 'Notes' }).waitFor();
  await secondPerson.press(second.getByRole('button', { name: 'Notes' }));
  await visible(second.getByText(NOTE_TITLE)).first().waitFor();
  await visible(second.getByText('Last word')).first().waitFor();
  await shot(page, 'offline-first-tab-moved');

  // And back again: the first tab can take it over in turn.
  await page.bringToFront();
  await person.press(page.getByRole('button', { name: 'Use it here' }));
  await second.getByText('Veltara Bible moved to another tab.').waitFor();
  // It reloads on the address it had: the notes list, read afresh.
  await visible(page.getByText('Last word')).first().waitFor();
});

test('installable: Chromium finds nothing missing, and the page matches the manifest', async ({
  page,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  const manifest = await (await page.request.get(baseUrl + '/manifest.webmanifest')).json();
  assert.equal(manifest.theme_color, '#607D8B');
  assert.deepEqual(
    [manifest.display, manifest.orientation, manifest.icons.map((i) => i.sizes)],
    ['standalone', 'portrait', ['192x192', '512x512']],
  );
  assert.equal(await page.title(), manifest.name);
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  assert.equal(themeColor, manifest.theme_color);
});
