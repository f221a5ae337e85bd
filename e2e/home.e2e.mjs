import assert from 'node:assert/strict';

import { atRest, openApp, shot, stubShare, test } from './harness.mjs';

test('home screen shows the title, the picture and the four tiles', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await page.getByText('Veltara').first().waitFor();
  for (const label of ['Bibles', 'Devotions', 'Notes', 'Bookmarks']) {
    assert.ok(await page.getByRole('button', { name: label }).isVisible(), label);
  }
  // A broken image also counts as complete, so a natural width above 0 is needed to show that it
  // really loaded.
  const images = await page
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((i) => ({ src: i.getAttribute('src') ?? '', ok: i.complete && i.naturalWidth > 0 })),
    );
  assert.ok(images.length >= 5, `pictures shown: ${images.length}`);
  assert.ok(
    images.every((i) => i.ok),
    'every picture loaded',
  );
  // Nothing may overflow the phone's width.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // scrollWidth grows beyond the viewport's 390 when any content sticks out sideways.
  assert.ok(width <= 390, `page width ${width}`);
  await shot(page, 'home');
});

test('each tile opens its section and back returns home', async ({ page, baseUrl, person }) => {
  await openApp(page, baseUrl);
  // Tile label and page heading are listed separately because they differ for Devotions.
  for (const [label, title] of [
    ['Bibles', 'Bibles'],
    ['Devotions', "Today's Devotion"],
    ['Notes', 'Notes'],
    ['Bookmarks', 'Bookmarks'],
  ]) {
    await person.press(page.getByRole('button', { name: label }));
    await page.getByRole('heading', { name: title }).waitFor();
    await person.press(page.getByRole('link', { name: 'Go back' }));
    // Home must be showing again before the next round presses its tile.
    await page.getByRole('button', { name: label }).waitFor();
  }
});

test('share hands over exactly the recommendation', async ({ page, baseUrl, person }) => {
  // The stub is an init script, which takes effect only on pages loaded after it is added, so it
  // comes before openApp.
  const sharedSoFar = await stubShare(page);
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Share this app' }));
  const shared = await sharedSoFar();
  assert.equal(shared.length, 1);
  // The spaces are part of the check: one before the line break, two after it and one after the
  // link.
  assert.match(shared[0].text, /^Hi, checkout this awesome app \n {2}https:\/\/\S+ $/);
});

test('home has no gaps of its own: only the cards’ 4 px margins part the tiles, labels follow their icons', async ({
  page,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  for (const size of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ]) {
    await page.setViewportSize(size);
    await page.getByText('Veltara').first().waitFor();
    // Measured once the page has been laid out for the new size and stays so.
    const layout = await atRest(
      page,
      () =>
        page.evaluate(() => {
          const box = (el) => el.getBoundingClientRect();
          const tile = (name) => document.querySelector(`[role="button"][aria-label="${name}"]`);
          const bibles = tile('Bibles');
          const title = [...document.querySelectorAll('div')].find(
            (el) => el.textContent === 'Veltara\nBible' && el.children.length === 0,
          );
          const label = [...bibles.querySelectorAll('div')].find(
            (el) => el.textContent === 'Bibles' && el.children.length === 0,
          );
          // The title row is as tall as the taller of the title and its picture.
          const titleRow = title.parentElement;
          return {
            titleRowBottom: box(titleRow).bottom,
            firstRowTop: box(bibles).top,
            firstRowBottom: Math.max(box(bibles).bottom, box(tile('Devotions')).bottom),
            secondRowTop: Math.min(box(tile('Notes')).top, box(tile('Bookmarks')).top),
            // The icon's view, the label's sibling above it.
            iconBottom: box(label.previousElementSibling).bottom,
            labelTop: box(label).top,
          };
        }),
      { still: 5 },
    );
    const near = (a, b, what) =>
      assert.ok(Math.abs(a - b) < 1, `${what} at ${size.width}x${size.height}: ${a} vs ${b}`);
    // Each card keeps its own 4 px margin, as the app's cards do elsewhere.
    near(layout.firstRowTop, layout.titleRowBottom + 4, 'first tile row under the title row');
    near(layout.secondRowTop, layout.firstRowBottom + 8, 'second tile row under the first');
    near(layout.labelTop, layout.iconBottom, "a tile's label under its icon");
  }
});

test('a first visit on a slow line shows the launch screen until home can draw', async ({
  page,
  baseUrl,
  server,
}) => {
  // The scripts trickle in; the page itself arrives at once.
  server.pace(/\.js$/, 400_000);
  // What the page holds the moment the launch screen goes: if not home, it shows blank meanwhile.
  await page.addInitScript(() => {
    // The launch screen is not in the document when the observer starts, so its absence means
    // "gone" only after it has been seen once.
    let shown = false;
    const observer = new MutationObserver(() => {
      if (document.getElementById('launch-screen')) shown = true;
      else if (shown) {
        observer.disconnect();
        // Mutation callbacks run before the browser paints again, so this is the text in place as
        // the launch screen goes. innerText leaves out text that is not rendered, so a hidden home
        // would not count.
        window.textAtLaunchScreenEnd = document.getElementById('root').innerText;
      }
    });
    // The whole document is observed because the script runs before the page's own elements exist.
    observer.observe(document, { childList: true, subtree: true });
  });
  // Not waiting for the page's load event, which comes after its scripts.
  await page.goto(baseUrl + '/?ads=fail', { waitUntil: 'commit' });
  const launch = page.locator('#launch-screen');
  await launch.getByText('Veltara Bible', { exact: true }).waitFor({ timeout: 5_000 });
  assert.equal(
    await launch.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(96, 125, 139)',
    'the theme colour',
  );
  const icon = launch.locator('img');
  // decode() waits for the picture and rejects if it cannot be decoded, so the width below is not
  // read too early.
  await icon.evaluate((img) => img.decode());
  assert.ok(await icon.evaluate((img) => img.naturalWidth > 0), 'the icon is drawn');
  // Read at once, without waiting: home must still be absent, or the launch screen was not seen on
  // its own.
  assert.equal(await page.getByRole('button', { name: 'Bibles' }).count(), 0, 'before home');
  await shot(page, 'launch-screen');
  await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 60_000 });
  await launch.waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('button', { name: 'Bibles' }).isVisible(), 'home in view');
  // Read only after the launch screen is detached, as the observer sets the value at that moment.
  const underneath = await page.evaluate(() => window.textAtLaunchScreenEnd);
  assert.match(underneath, /Bibles/, 'home was drawn under the launch screen when it went');
});

test("a first visit leaves the database worker's download until home is drawn", async ({
  page,
  baseUrl,
  server,
}) => {
  // Home's faces trickle in, so home draws late; the worker has no reason to share the line.
  server.pace(/\.ttf$/, 100_000);
  const worker = /\/worker-[0-9a-f]+\.js$/;
  await page.goto(baseUrl + '/?ads=fail', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 60_000 });
  // It still comes, unasked, once home is up: the first data page finds it ready.
  const deadline = Date.now() + 30_000;
  // Polled from the test, since the request may come some time after the tile shows; by the end of
  // the loop the list holds a worker request.
  while (!server.requests.some((p) => worker.test(p))) {
    assert.ok(Date.now() < deadline, 'the worker is asked for once home is up');
    await page.waitForTimeout(100);
  }
  // Home's pictures are asked for as it renders.
  const first = (re) => server.requests.findIndex((p) => re.test(p));
  const pictures = first(/\/assets\/assets\/images\//);
  // findIndex gives -1 when nothing matches, and any worker position would be greater than that,
  // so the pictures must first be shown to have been requested at all.
  assert.ok(pictures >= 0 && first(worker) > pictures, `in order: ${server.requests.join(' ')}`);
});
