// The commentary on the reader's chapter in Chromium: opened from the reader's app bar, its file
// downloaded on first use with progress, a range opening the reader there, and offline after.
import assert from 'node:assert/strict';

import { goBack, openApp, shot, testByMouseAndTouch, visible } from './harness.mjs';
import { readJohn3 } from './steps.mjs';

const JOHN_3_22 = /^After these things came Jesus and his disciples into the land of Judæa/;
/**
 * The hexadecimal part between the dots may be any, so a name like commentary.3fa9.sqlite3.gz
 * matches whatever the build puts there.
 */
const PACKED_COMMENTARY = /\/commentary\.[0-9a-f]+\.sqlite3\.gz$/;

/**
 * Expects the reader to be open on John 3. It returns only once the first range is shown, and the
 * long timeout leaves room for the download on first use.
 */
async function openCommentary(page, person) {
  await person.press(visible(page.getByRole('button', { name: 'Commentary', exact: true })));
  await visible(page.getByText('Commentary on John 3')).first().waitFor();
  await visible(page.getByRole('link', { name: 'Verses 1–21' })).waitFor({ timeout: 30_000 });
}

testByMouseAndTouch(
  'the commentary on John 3 opens from the reader, and its range opens those verses',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    await openCommentary(page, person);
    // Labelled by the verses it covers, not by its printed heading ("Verses 1-8").
    assert.equal(await visible(page.getByText('Verses 1-8', { exact: true })).count(), 0);
    await visible(page.getByText(/^Nicodemus was afraid, or ashamed/)).waitFor();
    await shot(page, `commentary-${person.input}-john-3`);

    await person.press(visible(page.getByRole('link', { name: 'Verses 22–36' })));
    await visible(page.getByText(JOHN_3_22)).waitFor();
    // The path names only the book and chapter, so the verse awaited above is what shows that the
    // range was opened.
    assert.match(new URL(page.url()).pathname, /^\/bible\/john\/3$/);
    // Back must lead to the commentary again, with its ranges still there.
    await goBack(page, person);
    await visible(page.getByRole('link', { name: 'Verses 22–36' })).waitFor();
  },
);

testByMouseAndTouch(
  'the commentary comes on first use with its progress, and opens offline after',
  async ({ page, browser, baseUrl, server, person }) => {
    // Slowed before the app opens, so no request can slip through at full speed and the progress
    // stays up long enough to be seen.
    server.pace(PACKED_COMMENTARY, 400_000);
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    assert.equal(
      server.requests.some((p) => PACKED_COMMENTARY.test(p)),
      false,
      'not downloaded before it is asked for',
    );
    await person.press(visible(page.getByRole('button', { name: 'Commentary', exact: true })));
    await visible(page.getByRole('progressbar', { name: 'Preparing the commentary' })).waitFor();
    await visible(page.getByText(/^Preparing the commentary… \d+ %$/)).waitFor();
    await visible(page.getByRole('link', { name: 'Verses 1–21' })).waitFor({ timeout: 60_000 });
    // Offline, the page itself must come from the service worker, so the test waits until one is
    // active. The registration can't be passed out of the browser, hence the undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await browser.context.setOffline(true);
    // The reload drops all the page held in memory, so what shows next was stored by the browser.
    await page.reload();
    await visible(page.getByRole('link', { name: 'Verses 1–21' })).waitFor({ timeout: 30_000 });
    await visible(page.getByText(/^Nicodemus was afraid, or ashamed/)).waitFor();
  },
);
