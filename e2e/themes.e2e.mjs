// Reading themes, the reading settings sheet and the readable measure: the theme chosen colours
// every page and is kept, "Match the device" follows the device's setting as it changes, Dark and
// Sepia pass axe's contrast check everywhere, and wide windows keep lines to about 70 characters.
import assert from 'node:assert/strict';

import { scan } from './axe_scan.mjs';
import { openApp, soon, test, testByMouseAndTouch, visible } from './harness.mjs';
import { bookmarkVerse, JOHN_3_16, readJohn3 } from './steps.mjs';

// Each theme's page background (notes: its quieter one) and app bar, as the browser computes them.
const looks = {
  Light: { page: 'rgb(255, 255, 255)', quiet: 'rgb(250, 250, 250)', bar: 'rgb(96, 125, 139)' },
  Sepia: { page: 'rgb(244, 236, 216)', quiet: 'rgb(238, 228, 204)', bar: 'rgb(107, 88, 66)' },
  Dark: { page: 'rgb(18, 18, 18)', quiet: 'rgb(24, 24, 24)', bar: 'rgb(38, 50, 56)' },
};

// Every page a reader reaches, by its address, and what shows once it is drawn.
const pages = [
  ['home', '/', (page) => page.getByRole('button', { name: 'Bibles' })],
  ['books', '/bible', (page) => page.getByText('Genesis', { exact: true })],
  [
    'chapters',
    '/bible/john',
    (page) => page.getByRole('button', { name: 'Chapter 3', exact: true }),
  ],
  ['reader', '/bible/john/3', (page) => page.getByText(JOHN_3_16)],
  ['devotion', '/devotion', (page) => page.getByRole('heading', { name: /^Day \d+: / })],
  ['notes', '/notes', (page) => page.getByText('No Notes Yet :)')],
  ['bookmarks', '/bookmarks', (page) => page.getByRole('heading', { name: 'Bookmarks' })],
  ['search', '/search', (page) => page.getByLabel('Search the Bible', { exact: true })],
];

/**
 * Where several page roots are visible at once, the last in document order is read. The computed
 * style gives the colour in the `rgb(r, g, b)` form that `looks` is written in, so callers can
 * compare plain strings.
 */
const pageBackground = (page) =>
  visible(page.getByTestId('page-root'))
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Opens the reading settings from the page's app bar, picks `label`, and closes them again. */
async function chooseInPanel(page, person, label) {
  await person.press(visible(page.getByRole('button', { name: 'Reading settings' })));
  const option = visible(page.getByRole('radio', { name: label, exact: true }));
  await person.press(option);
  // Checked while the sheet is still open, since the radio goes away with it.
  assert.equal(await option.getAttribute('aria-checked'), 'true', `${label} is the one chosen`);
  await person.press(visible(page.getByRole('button', { name: 'Close' })));
  // Detached, not just pressed shut: callers go on to press or measure the page itself, and a
  // sheet still closing would be in the way.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Visits every page by its address and checks its background against the theme's. */
async function assertEveryPage(page, baseUrl, theme) {
  // Each visit is a full page load, so the colour has to come from the kept choice and not from
  // the state of a running app. The notes entry waits for the empty list, so callers must not have
  // added a note.
  for (const [name, path, shown] of pages) {
    await page.goto(`${baseUrl}${path}?ads=fail`);
    // `first()` because a wait on a locator that matches several elements throws.
    await visible(shown(page)).first().waitFor({ timeout: 30_000 });
    const expected = name === 'notes' ? looks[theme].quiet : looks[theme].page;
    assert.equal(await pageBackground(page), expected, `${name} in ${theme}`);
  }
}

testByMouseAndTouch(
  'the theme chosen in the reading settings colours every page and the next start',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    // Taken before any choice is made; without it the later Light checks could not tell a default
    // from a kept setting.
    assert.equal(await pageBackground(page), looks.Light.page, 'Light unless chosen');
    await readJohn3(page, person);
    await chooseInPanel(page, person, 'Dark');
    assert.equal(await pageBackground(page), looks.Dark.page, 'at once');
    // A locator is looked up again at each use, so this one can be made here and still serve after
    // the reload below.
    const bar = visible(page.getByRole('heading', { name: 'John', exact: true }));
    // The same colour as `looks.Dark.bar`, written in hex: 26, 32 and 38 are 38, 50 and 56. The
    // attribute is text as it was set, not a computed style, so the `rgb()` form would not match.
    await soon(
      page,
      async () =>
        (await page.locator('meta[name="theme-color"]').getAttribute('content')) === '#263238',
    );

    // The next start's launch screen is drawn in the theme before the app's scripts run.
    await page.addInitScript(() => {
      // The script runs before the page's own in each later load. Each change to the document
      // while the launch screen is in it overwrites the colour, so the last one seen remains after
      // the element is removed.
      const observer = new MutationObserver(() => {
        const launch = document.getElementById('launch-screen');
        if (launch) window.launchColour = getComputedStyle(launch).backgroundColor;
      });
      // The document itself is watched because the body need not exist yet when this runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    // Must follow `addInitScript`, which has no effect on a page already loaded.
    await page.reload();
    await visible(page.getByText(JOHN_3_16)).waitFor({ timeout: 30_000 });
    // Read from the window, where the observer left it: by the time the verse shows, the launch
    // screen itself may be gone.
    assert.equal(await page.evaluate(() => window.launchColour), looks.Dark.bar, 'launch screen');
    assert.equal(await pageBackground(page), looks.Dark.page, 'kept over the reload');
    assert.ok(await bar.isVisible());
    await assertEveryPage(page, baseUrl, 'Dark');

    // The devotion has the same settings; Sepia from there.
    await page.goto(`${baseUrl}/devotion?ads=fail`);
    // `assertEveryPage` ends on the search page, so the devotion is opened first to have an app
    // bar with the settings button.
    await chooseInPanel(page, person, 'Sepia');
    await assertEveryPage(page, baseUrl, 'Sepia');
    await page.goto(`${baseUrl}/bible/john/3?ads=fail`);
    await chooseInPanel(page, person, 'Light');
    assert.equal(await pageBackground(page), looks.Light.page, 'back to Light');
  },
  { timeout: 180_000 },
);

testByMouseAndTouch(
  '"Match the device" follows the device\'s light or dark setting as it changes',
  async ({ page, baseUrl, person }) => {
    // Set before the app opens, so the run does not depend on the colour scheme of the machine.
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    await chooseInPanel(page, person, 'Match the device');
    assert.equal(await pageBackground(page), looks.Light.page);
    // Both directions are tried, and the last step is dark on purpose: Light is also the default,
    // so only a dark page after the reload shows that the choice was kept.
    for (const [scheme, theme] of [
      ['dark', 'Dark'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ]) {
      await page.emulateMedia({ colorScheme: scheme });
      // Polled, as the page hears of the change through an event and is not reloaded here.
      await soon(page, async () => (await pageBackground(page)) === looks[theme].page, 5_000);
    }
    await page.reload();
    await visible(page.getByText(JOHN_3_16)).waitFor({ timeout: 30_000 });
    assert.equal(await pageBackground(page), looks.Dark.page, 'still following after a reload');
  },
);

// One test is registered for each theme, so a failure in one does not stop the other's scans.
for (const theme of ['Dark', 'Sepia']) {
  test(
    `axe, contrast included, on every page in ${theme}`,
    async ({ page, baseUrl, person }) => {
      await openApp(page, baseUrl);
      await readJohn3(page, person);
      await chooseInPanel(page, person, theme);
      // Gives the bookmarks page a row to scan later on; it has to be done here, while the reader
      // is open.
      await bookmarkVerse(page, person, JOHN_3_16);
      // Nothing let pass: every pair of these themes meets the ratio.
      const strict = { accepted: new Set() };
      await scan(page, `${theme}: reader`, strict);
      await person.press(visible(page.getByRole('button', { name: 'Reading settings' })));
      await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
      await scan(page, `${theme}: reading settings`, strict);
      await person.press(visible(page.getByRole('button', { name: 'Close' })));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await person.press(visible(page.getByText(JOHN_3_16)));
      await page.getByRole('dialog', { name: 'Verse actions' }).waitFor();
      await scan(page, `${theme}: verse actions`, strict);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // The reader is left out because it was scanned above, together with its two dialogs.
      for (const [name, path, shown] of pages.filter(([n]) => n !== 'reader')) {
        await page.goto(`${baseUrl}${path}?ads=fail`);
        await visible(shown(page)).first().waitFor({ timeout: 30_000 });
        // The heading that marks this page as drawn says nothing about its rows, so the scan waits
        // for the bookmarked verse too.
        if (name === 'bookmarks') await visible(page.getByText('John (3 : 16)')).waitFor();
        if (name === 'search') {
          // The press gives the field the focus; the keys typed next go to whatever holds it.
          await person.press(visible(page.getByLabel('Search the Bible', { exact: true })));
          await page.keyboard.type('the lord ');
          await visible(page.getByText(/^[\d,]+ verses$/)).waitFor();
        }
        await scan(page, `${theme}: ${name}`, strict);
      }
      // The editor has no entry in `pages`; it is reached by the button on the notes page.
      await page.goto(`${baseUrl}/notes?ads=fail`);
      await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
      await visible(page.getByLabel('Title', { exact: true })).waitFor();
      await scan(page, `${theme}: note editor`, strict);
    },
    { timeout: 180_000, input: 'mouse' },
  );
}

/** Characters of the element's own text a line of it holds: its width over the text's mean advance. */
const charactersPerLine = (locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d');
    // The canvas must measure in the element's own font, or the mean advance would belong to
    // another typeface or size.
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = el.textContent;
    // The whole text is measured as one unwrapped line. For example, 100 characters measuring 800
    // px have a mean advance of 8 px, so an element 560 px wide holds 70 of them. Empty text would
    // give no usable number.
    return el.getBoundingClientRect().width / (context.measureText(text).width / text.length);
  });

/**
 * Until the page has laid the text out at a new window size, a comfortable line: at a phone's
 * width a line already holds fewer than 72 characters, so that alone says nothing.
 */
const laidOutAtMeasure = (page, locator) =>
  soon(
    page,
    async () => {
      const chars = await charactersPerLine(locator);
      return chars >= 55 && chars <= 72;
    },
    5_000,
  );

/** How far the element is off the window's centre line, in pixels. */
const offCentre = (locator) =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Absolute, so left and right count alike: a box from 100 px, 600 px wide, has its centre at
    // 400, which is 10 px off in a window of 820.
    return Math.abs(box.left + box.width / 2 - window.innerWidth / 2);
  });

testByMouseAndTouch(
  'on a wide window the verses and the devotion keep to about 70 characters a line, centred',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    const verse = visible(page.getByText(JOHN_3_16));
    const phoneWidth = await verse.evaluate((el) => el.getBoundingClientRect().width);
    // The bound works out at 290 px, which leaves up to 100 px of a 390 px window for whatever
    // flanks the text.
    assert.ok(phoneWidth > 390 - 100, `a phone's verse spans the row: ${phoneWidth}`);

    for (const size of [
      { width: 820, height: 1180 },
      { width: 1180, height: 820 },
    ]) {
      await page.setViewportSize(size);
      await laidOutAtMeasure(page, verse);
      // Measured again after the wait so that a failure reports the number of characters.
      const chars = await charactersPerLine(verse);
      assert.ok(chars >= 55 && chars <= 72, `verse line at ${size.width}: ${chars} characters`);
      assert.ok((await offCentre(verse)) < 40, 'the column is centred');
      const strip = await visible(page.getByTestId('chapter-strip')).boundingBox();
      assert.ok(strip.width > 0, 'the strip stays');
    }
    // Sized before the load, so the devotion is laid out at this width from the start and needs no
    // wait for a resize.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.goto(`${baseUrl}/devotion?ads=fail`);
    await visible(page.getByRole('heading', { name: /^Day \d+: / })).waitFor({ timeout: 30_000 });
    // The devotion's longest paragraph.
    const paragraph = visible(page.locator('div[dir="auto"]'))
      .filter({ hasText: /.{300,}/ })
      .first();
    // The paragraph is the first one with at least 300 characters in a row without a line break,
    // long enough to fill several lines.
    const devotionChars = await charactersPerLine(paragraph);
    assert.ok(
      devotionChars >= 55 && devotionChars <= 72,
      `devotion line: ${devotionChars} characters`,
    );
    assert.ok((await offCentre(paragraph)) < 40, 'the devotion is centred');

    // At twice the size the column widens with the text, up to the page's own column.
    await page.goto(`${baseUrl}/bible/john/3?ads=fail`);
    await verse.waitFor({ timeout: 30_000 });
    await page.setViewportSize({ width: 1180, height: 820 });
    await laidOutAtMeasure(page, verse);
    const widthOf = () => verse.evaluate((el) => el.getBoundingClientRect().width);
    // Has to be read once the wide layout has settled and before the text grows; a width left over
    // from the phone layout would make the comparison below pass by itself.
    const normalWidth = await widthOf();
    await person.press(visible(page.getByRole('button', { name: 'Reading settings' })));
    for (let i = 0; i < 5; i++)
      await person.press(visible(page.getByRole('button', { name: 'Larger text' })));
    await person.press(visible(page.getByRole('button', { name: 'Close' })));
    await soon(page, async () => (await widthOf()) > normalWidth, 5_000);
    // Only the upper limit is checked: once the column has reached the page's own width, larger
    // text means fewer characters a line, possibly under 55.
    const large = await charactersPerLine(verse);
    assert.ok(large <= 72, `at ×2 too: ${large} characters`);
  },
);

test(
  'the reading settings are reached, worked and left with the keyboard',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    let presses = 0;
    // The limit of 40 presses ends the loop if the button is never reached, and the assertion
    // after it then names what has the focus instead.
    while ((await focusedLabel()) !== 'Reading settings' && presses < 40) {
      await page.keyboard.press('Shift+Tab');
      presses++;
    }
    assert.equal(await focusedLabel(), 'Reading settings', 'Shift+Tab reaches the button');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    const reached = new Set();
    // Stops as soon as Dark has the focus, which the Enter below relies on. The other labels must
    // therefore come up before Dark to be in the set.
    for (let i = 0; i < 20 && !reached.has('Dark'); i++) {
      await page.keyboard.press('Tab');
      reached.add(await focusedLabel());
    }
    for (const label of ['Larger text', 'Light', 'Sepia', 'Dark'])
      assert.ok(reached.has(label), `${label} is a Tab stop: ${[...reached]}`);
    // Acts on Dark, the last label the loop reached; no key that moves the focus may come in
    // between.
    await page.keyboard.press('Enter');
    await soon(page, async () => (await pageBackground(page)) === looks.Dark.page, 5_000);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  },
  { input: 'mouse' },
);
