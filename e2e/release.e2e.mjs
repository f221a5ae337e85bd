// The release web build, as users get it: no ads of any kind (browsers have no ad network), and
// nothing of the tests' ad service in its bundles.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bookInList, goBack, shot, test, testByMouseAndTouch, visible } from './harness.mjs';

/** Whatever an ad would leave on the page: its slot, a placeholder, a close button. */
async function adTraces(page) {
  return {
    slots: await page.getByTestId('banner-ad-slot').count(),
    testAdText: await page.getByText(/Test ad|Interstitial placeholder/).count(),
    closeAd: await page.getByRole('button', { name: 'Close ad' }).count(),
    dialogs: await page.getByRole('dialog').count(),
  };
}
const none = { slots: 0, testAdText: 0, closeAd: 0, dialogs: 0 };

testByMouseAndTouch(
  'the release build shows no ad, and every home tile opens its page at once',
  async ({ page, baseUrl, person }) => {
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await adTraces(page), none, 'home');
    await shot(page, `release-home-${person.input}`);
    for (const [tile, heading] of [
      ['Bibles', 'Bibles'],
      ['Devotions', "Today's Devotion"],
      ['Notes', 'Notes'],
      ['Bookmarks', 'Bookmarks'],
    ]) {
      await person.press(page.getByRole('button', { name: tile }));
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      // An interstitial would come within a few hundred ms of the tap: give it the time.
      await page.waitForTimeout(700);
      assert.deepEqual(await adTraces(page), none, tile);
      if (tile === 'Bibles') {
        await person.press(await bookInList(page, person, 'John'));
        await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
        await visible(page.getByText(/^There was a man of the Pharisees/)).waitFor();
        // A banner would load a second after the page opened.
        await page.waitForTimeout(1_300);
        assert.deepEqual(await adTraces(page), none, 'the reader');
        await shot(page, `release-reader-${person.input}`);
        await goBack(page, person);
        await goBack(page, person);
      }
      await goBack(page, person);
      await page.getByRole('button', { name: 'Bibles' }).waitFor();
    }
    assert.deepEqual(await adTraces(page), none, 'home again');
  },
  { build: 'release' },
);

test(
  "the release bundles hold nothing of the tests' ad service",
  async ({ dist }) => {
    const scripts = readdirSync(dist, { recursive: true })
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(dist, f));
    assert.ok(scripts.length > 0, `scripts in ${dist}`);
    const found = [];
    for (const file of scripts) {
      const text = readFileSync(file, 'utf8');
      for (const mark of ['Test ad', 'Interstitial placeholder', 'test-interstitial', 'No fill'])
        if (text.includes(mark)) found.push(`${path.relative(dist, file)}: ${mark}`);
    }
    assert.deepEqual(found, []);
  },
  { build: 'release' },
);

test(
  "the page's policy lets in the app's own files only: a script from elsewhere is refused",
  async ({ page, baseUrl, browser }) => {
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 30_000 });
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /object-src 'none'/);
    assert.doesNotMatch(policy, /'unsafe-eval'|\*|https?:/);
    const headers = (await page.request.get(baseUrl + '/')).headers();
    assert.equal(headers['x-content-type-options'], 'nosniff');
    // An inline script the page does not know, and one from another origin, are both refused.
    await assert.rejects(page.addScriptTag({ content: 'window.__injected = true;' }));
    await page
      .addScriptTag({ url: 'http://127.0.0.2:9/elsewhere.js' })
      .catch(() => 'refused or unreachable');
    assert.equal(await page.evaluate(() => window.__injected), undefined);
    assert.ok(
      browser.cspViolations.some((v) => /script-src/.test(v)),
      `violations seen: ${browser.cspViolations}`,
    );
  },
  { build: 'release', expectsPolicyViolations: true },
);
