// Sharing in a browser without the Web Share API (desktop Chromium on Linux has none): the text
// goes to the clipboard, and the app says so. Where the Web Share API exists, it says nothing.
import assert from 'node:assert/strict';

import { openApp, soon, stubShare, test, testByMouseAndTouch, visible } from './harness.mjs';

const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';

/** Pastes what the clipboard holds into a new note's description, as a person checks a copy. */
async function pastedIntoNote(page, person) {
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  const description = visible(page.getByLabel('Description', { exact: true }));
  await person.press(description);
  await page.keyboard.press('ControlOrMeta+V');
  return description.inputValue();
}

/** Back through the pages with these headings, each shown before the next press. */
async function backThrough(page, person, headings) {
  for (const heading of headings) {
    await person.press(visible(page.getByRole('link', { name: /(^Go back|, back)$/ })).first());
    if (heading) await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Bibles' }).waitFor();
}

test(
  'with no Web Share, "Share this app" and "Share Verse" copy the text and say "Copied to clipboard"',
  async ({ page, browser, baseUrl, person }) => {
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    await openApp(page, baseUrl);
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');

    const copied = page.getByRole('alert').filter({ hasText: 'Copied to clipboard' });
    await person.press(page.getByRole('button', { name: 'Share this app' }));
    await copied.waitFor();
    assert.match(
      await pastedIntoNote(page, person),
      /^Hi, checkout this awesome app \n {2}https:\/\/\S+ $/,
    );
    await person.press(visible(page.getByRole('button', { name: 'Back' })));
    await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
    await backThrough(page, person, [null]);

    await person.press(page.getByRole('button', { name: 'Bibles' }));
    await person.press(visible(page.getByText('John', { exact: true })));
    await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
    await person.press(visible(page.getByText(JOHN_3_16)));
    await copied.waitFor({ state: 'detached' });
    await person.press(page.getByRole('button', { name: 'Share Verse' }));
    await copied.waitFor();
    assert.equal(await copied.count(), 1, 'one toast for one share');
    await backThrough(page, person, ['John: Chapters', 'Bibles', null]);
    assert.equal(await pastedIntoNote(page, person), JOHN_3_16);
  },
  { input: 'mouse' },
);

test('where the Web Share API shares, no toast claims a copy', async ({
  page,
  baseUrl,
  person,
}) => {
  const shared = await stubShare(page);
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Share this app' }));
  await soon(page, async () => (await shared()).length === 1);
  assert.equal((await shared()).length, 1, 'handed to the share sheet');
  // Past the moment a toast would have come: a sleep, as what is asserted is that none comes.
  await page.waitForTimeout(800);
  assert.equal(await page.getByText('Copied to clipboard').count(), 0);
});

testByMouseAndTouch(
  'a copy the browser refuses, or a page without a clipboard, says "Couldn\'t copy to the clipboard"',
  async ({ page, baseUrl, person }) => {
    // The second round's script runs after the first one's, and takes the clipboard away.
    for (const refusal of ['refused', 'no clipboard']) {
      await page.addInitScript((how) => {
        if (how === 'refused') {
          navigator.clipboard.writeText = () =>
            Promise.reject(new DOMException('denied', 'NotAllowedError'));
        } else {
          Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
        }
      }, refusal);
      await openApp(page, baseUrl);
      const failed = page.getByRole('alert').filter({ hasText: "Couldn't copy to the clipboard" });
      await person.press(page.getByRole('button', { name: 'Share this app' }));
      await failed.waitFor();
      assert.equal(await failed.count(), 1, refusal);
      assert.equal(await page.getByText('Copied to clipboard').count(), 0, refusal);
      await failed.waitFor({ state: 'detached' });
    }
  },
);

test(
  'a toast stays up one second',
  async ({ page, browser, baseUrl, person }) => {
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    await page.clock.install();
    await openApp(page, baseUrl);
    await page.clock.pauseAt(Date.now() + 60_000);
    const copied = page.getByRole('alert').filter({ hasText: 'Copied to clipboard' });
    await person.press(page.getByRole('button', { name: 'Share this app' }));
    // Faded in after 0.2 s, then up for one second, then faded out.
    await page.clock.runFor(300);
    await copied.waitFor();
    await page.clock.runFor(800);
    assert.equal(await copied.count(), 1, 'still up after 1.1 s');
    await page.clock.runFor(500);
    await copied.waitFor({ state: 'detached', timeout: 5_000 });
  },
  { input: 'mouse' },
);
