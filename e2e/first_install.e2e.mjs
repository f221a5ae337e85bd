// The first install in a private window, whose storage lives in memory and is written slowly:
// from the first data tap until the books show, the page says it is preparing the Bible, and is
// never an empty list. And the copy goes into the browser storage whole, in one write.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import {
  chromiumArgs,
  chromiumPath,
  frames,
  inputs,
  openApp,
  personAt,
  soon,
  test,
  viewport,
  visible,
} from './harness.mjs';

test('a private window shows "Preparing the Bible" until the books are there', async ({
  baseUrl,
}) => {
  // The test launches its own browser because the harness's openBrowser works on a profile
  // directory on disk, while newContext here gives a context without one.
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: chromiumArgs,
  });
  try {
    // The touch settings must agree with the "touch" given to personAt, since tap() needs a
    // context with hasTouch.
    const context = await browser.newContext({ ...inputs.touch, viewport, locale: 'en-US' });
    const page = await context.newPage();
    const person = personAt(page, 'touch');
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Bibles' }));

    const preparing = page.getByRole('progressbar', { name: 'Preparing the Bible' });
    const genesis = visible(page.getByText('Genesis', { exact: true }));
    const samples = [];
    // What is on screen, a frame or two apart.
    while ((await genesis.count()) === 0) {
      // count() answers at once, without waiting for the element, so each sample tells what is
      // there at that moment.
      samples.push((await preparing.count()) > 0 ? 'preparing' : 'blank');
      await frames(page);
    }
    // A frame or two may pass between the tap and the cover, and between the cover and the rows
    // (the list's own first read); in between it stays up.
    const first = samples.indexOf('preparing');
    // For the samples blank, preparing, preparing, blank, blank: first is 1, last is 2, there are
    // no gaps, and after is 5 - 1 - 2 = 2.
    const last = samples.lastIndexOf('preparing');
    // This check has to come first: with no "preparing" sample both indexes are -1, the slice is
    // empty, and the gap count of 0 would pass.
    assert.ok(first >= 0, 'the preparation was shown');
    const gaps = samples.slice(first, last).filter((s) => s === 'blank').length;
    assert.equal(gaps, 0, `blank for ${gaps} of ${samples.length} samples while preparing`);
    const after = samples.length - 1 - last;
    assert.ok(after <= 10, `blank for ${after} samples between the cover and the books`);
    const text = await page.getByText(/^Preparing the Bible…/).count();
    assert.equal(text, 0, 'the cover is gone once the books show');
  } finally {
    await browser.close();
  }
});

test('the first install writes the copy into the browser storage in one write', async ({
  page,
  baseUrl,
  person,
}) => {
  // Every write through the origin-private file system's writable streams, by its size.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the wrapper is in place before the
    // app can open a stream. The array hangs on window for the test to read at the end.
    const writes = [];
    Object.defineProperty(window, 'storageWrites', { value: writes });
    const write = FileSystemWritableFileStream.prototype.write;
    // A plain function rather than an arrow, because the stream being written arrives as `this`
    // and has to be passed on to the browser's own write.
    FileSystemWritableFileStream.prototype.write = function (data) {
      // Buffers and typed arrays have byteLength, blobs have size, and a command object may carry
      // a buffer in data; anything else, such as a string, counts as 0.
      writes.push(data.byteLength ?? data.size ?? data.data?.byteLength ?? 0);
      return write.call(this, data);
    };
  });
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await visible(page.getByText('Genesis', { exact: true })).waitFor({ timeout: 60_000 });
  const size = statSync(path.resolve('assets/databases/vlt.sqlite3')).size;
  const writes = await page.evaluate(() => window.storageWrites);
  // Writes smaller than the database are left out. A copy made in pieces would leave this list
  // empty, and a copy made twice would give two entries; both fail the comparison below.
  const copies = writes.filter((bytes) => bytes >= size);
  assert.deepEqual(copies, [size + 4096], 'the copy and its 4 KB pool header, in one write');
});

test(
  "while the Bible downloads, the other pages' code and faces wait for it",
  async ({ page, baseUrl }) => {
    let release;
    // The executor runs at once, so release is set before any request can arrive. Once resolved,
    // the promise also lets later requests straight through.
    const held = new Promise((resolve) => (release = resolve));
    await page.route(/\/db\/vlt\.[0-9a-f]+\.sqlite3\.gz$/, async (route) => {
      await held;
      await route.continue();
    });
    const requested = [];
    // The event fires when a request is issued, not when it is answered, so the held download is
    // recorded too.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const otherPages = () =>
      requested.filter((p) => /\/(devotion|plan)_screen-|Montserrat/.test(p));
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 30_000 });
    assert.ok(
      await soon(page, () => requested.some((p) => p.includes('/db/vlt.'))),
      'the download started',
    );
    // Home has painted a good while ago by now.
    await frames(page, 60);
    // The download is still held here, so any matching request was made without waiting for it.
    assert.deepEqual(otherPages(), [], 'nothing else fetched while the Bible downloads');
    release();
    assert.ok(await soon(page, () => otherPages().length >= 3), 'fetched once it is in');
  },
  { build: 'release' },
);

test(
  "home's share and star are drawn with its labels, without waiting for the icon font; its pictures come with its faces",
  async ({ page, baseUrl }) => {
    // The icon font never comes.
    await page.route(/\/MaterialIcons\.[0-9a-f]+\.ttf$/, () => undefined);
    await page.goto(baseUrl + '/');
    await visible(page.getByText('Devotions', { exact: true })).waitFor({ timeout: 30_000 });
    for (const name of ['Share this app', 'Rate this app']) {
      const drawn = visible(page.getByRole('button', { name }).locator('svg path'));
      // boundingBox below needs a locator that matches a single element, which this makes certain.
      assert.equal(await drawn.count(), 1, name);
      const box = await drawn.boundingBox();
      assert.ok(box.width >= 16 && box.height >= 16, `${name}: ${box.width} × ${box.height}`);
    }
    // Asked for by the page's preload links, as its faces are, not once home has rendered.
    const pictures = await page.evaluate(() => {
      const first = new Map();
      for (const e of performance.getEntriesByType('resource')) {
        // Only the first entry for each address is kept, so a later use of the same picture cannot
        // hide what asked for it first.
        if (/\/images\//.test(e.name) && !first.has(e.name)) first.set(e.name, e.initiatorType);
      }
      return [...first.values()];
    });
    assert.equal(pictures.length, 5, JSON.stringify(pictures));
    // The set leaves one value only if all five pictures agree; a single one first asked for by an
    // img element would add "img" and fail.
    assert.deepEqual([...new Set(pictures)], ['link']);
  },
  { build: 'release' },
);

test(
  "a page whose code is in opens at once, without waiting on its code's loading indicator",
  async ({ page, baseUrl, person }) => {
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'Devotions' }).waitFor({ timeout: 30_000 });
    // Resource entries appear once a fetch has ended, so this holds only when both the code and a
    // Montserrat face have arrived, not merely been requested.
    const fetched = () =>
      page.evaluate(() =>
        ['/devotion_screen-', '/Montserrat'].every((part) =>
          performance.getEntriesByType('resource').some((e) => e.name.includes(part)),
        ),
      );
    assert.ok(await soon(page, fetched), "the devotion page's code fetched after home");
    await frames(page, 10);
    // An observer catches an indicator that comes and goes between two checks from the test. It is
    // set up before the press, and its flag only ever turns true.
    await page.evaluate(() => {
      window.loadingShown = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="page-code-loading"]')) window.loadingShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await person.press(page.getByRole('button', { name: 'Devotions' }));
    await visible(page.getByRole('heading', { name: "Today's Devotion" })).waitFor();
    // The strict comparison also fails on undefined, which a full page load after the press would
    // leave, as the flag would be lost with the old document.
    assert.equal(await page.evaluate(() => window.loadingShown), false);
  },
  { build: 'release' },
);

test('an early download of the Bible that fails is not fetched again until the user asks', async ({
  page,
  baseUrl,
}) => {
  const fetched = [];
  await page.route(/\/db\/vlt\.[0-9a-f]+\.sqlite3\.gz$/, (route) => {
    // Noted before the abort, so that each attempt counts although none succeeds.
    fetched.push(route.request().url());
    return route.abort('connectionreset');
  });
  await page.goto(baseUrl + '/');
  await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 30_000 });
  assert.ok(await soon(page, () => fetched.length > 0), 'the download started');
  // Sixty frames give an automatic retry time to show up before the attempts are counted.
  await frames(page, 60);
  assert.equal(fetched.length, 1, 'one attempt, on the line the first tap will need');
});
