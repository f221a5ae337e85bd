// The keyboard path: Psalm 23:1 from home by keys alone, the book list's type-ahead, and the
// chapter strip and grid each one Tab stop moved through by the arrows.
import assert from 'node:assert/strict';

import { openApp, soon, testByMouseAndTouch, visible } from './harness.mjs';

const PSALM_23_1 = /^1\s*The LORD is my shepherd; I shall not want\./;

/** What has the focus: its accessible name, else its text. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return (el?.getAttribute('aria-label') || el?.textContent || '').trim();
  });

/** Waits for the focus to come to what `name` matches (a cell not drawn yet is drawn first). */
async function focusComesTo(page, name, what) {
  const matches = (text) => (typeof name === 'string' ? text === name : name.test(text));
  let last = '';
  await soon(page, async () => matches((last = await focused(page))));
  assert.ok(matches(last), `${what}: the focus is on "${last.slice(0, 60)}", not ${name}`);
}

/** The Tab stops inside the shown element of ARIA role `role`. */
const tabStopsIn = (page, role) =>
  page.evaluate(
    (r) =>
      [...document.querySelectorAll(`[role="${r}"] [tabindex="0"]`)].filter((el) =>
        el.checkVisibility(),
      ).length,
    role,
  );

/** Presses each key of `moves` in turn; the focus goes to the chapter beside it. */
async function walk(page, keys, what, moves) {
  for (const [key, chapter] of moves) {
    await keys.press(key);
    await focusComesTo(page, `Chapter ${chapter}`, `${what}, after ${key}`);
  }
}

/** The page's keyboard, counting every key pressed. */
function countingKeyboard(page) {
  const keys = {
    count: 0,
    async press(key) {
      keys.count++;
      await page.keyboard.press(key);
    },
    async type(text) {
      for (const key of text) await keys.press(key);
    },
    /** Tab until `name` has the focus, as a person does, watching where it lands. */
    async tabTo(name, most = 20) {
      for (let i = 0; i < most; i++) {
        await keys.press('Tab');
        if ((await focused(page)) === name) return;
      }
      throw new Error(`Tab never reached "${name}"`);
    },
  };
  return keys;
}

testByMouseAndTouch('Psalm 23:1 from home in at most 15 key presses', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  const keys = countingKeyboard(page);

  await keys.tabTo('Bibles');
  await keys.press('Enter');
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  // Typing a book's first letters focuses it.
  await keys.type('ps');
  await focusComesTo(page, /Psalms$/, 'ps');
  await keys.press('Enter');
  await page.getByRole('heading', { name: 'Psalms: Chapters' }).waitFor();
  await visible(page.getByRole('button', { name: 'Chapter 23', exact: true })).waitFor();
  // And the grid's a chapter's number.
  await keys.type('23');
  await focusComesTo(page, 'Chapter 23', '23');
  await keys.press('Enter');

  await page.getByRole('heading', { name: 'Psalms', exact: true }).waitFor();
  await visible(page.getByRole('tab', { name: 'Chapter 23', selected: true })).waitFor();
  // Verse 1 opens at the top of the list, under the psalm's title.
  const list = visible(page.getByTestId('verse-list'));
  const verse = visible(page.getByRole('button', { name: PSALM_23_1 }));
  await verse.waitFor();
  const title = await visible(page.getByText('A Psalm of David.', { exact: true })).boundingBox();
  const top = await list.evaluate((el) => el.getBoundingClientRect().top);
  const row = (await verse.boundingBox())?.y ?? NaN;
  assert.ok(Math.abs(title.y - top) <= 1, `the title at the top of the list: ${title.y} vs ${top}`);
  const below = title.y + title.height;
  assert.ok(Math.abs(row - below) <= 1, `verse 1 under it: ${row} against ${below}`);
  console.log(`    Psalm 23:1 in ${keys.count} key presses`);
  assert.ok(keys.count <= 15, `${keys.count} key presses`);
});

testByMouseAndTouch(
  'the chapter grid and the strip are one Tab stop each, moved through by the arrows',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl + '/bible/psalms?ads=fail');
    await page.getByRole('heading', { name: 'Psalms: Chapters' }).waitFor();
    await visible(page.getByRole('button', { name: 'Chapter 1', exact: true })).waitFor();
    const keys = countingKeyboard(page);

    // Into the grid, at its first cell.
    await keys.tabTo('Chapter 1');
    assert.equal(await tabStopsIn(page, 'grid'), 1, 'one Tab stop in the grid');
    await walk(page, keys, 'grid', [
      ['ArrowDown', 7],
      ['ArrowRight', 8],
      ['ArrowUp', 2],
      ['ArrowLeft', 1],
      ['ArrowLeft', 1],
      ['End', 150],
      ['ArrowDown', 150],
      ['Home', 1],
      ['ArrowDown', 7],
      ['ArrowDown', 13],
    ]);
    await keys.press('Enter');
    await page.getByRole('heading', { name: 'Psalms', exact: true }).waitFor();
    await visible(page.getByRole('tab', { name: 'Chapter 13', selected: true })).waitFor();

    // The strip's stop is the chapter shown; the arrows move the focus, Enter opens.
    await keys.tabTo('Chapter 13');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'tab',
      'the strip holds the focus',
    );
    assert.equal(await tabStopsIn(page, 'tablist'), 1, 'one Tab stop in the strip');
    await walk(page, keys, 'strip', [
      ['ArrowRight', 14],
      ['ArrowLeft', 13],
      ['ArrowLeft', 12],
      ['End', 150],
      ['Home', 1],
      ['ArrowRight', 2],
    ]);
    // Moving is not choosing: chapter 13 is still the one shown.
    await visible(page.getByRole('tab', { name: 'Chapter 13', selected: true })).waitFor();
    await keys.press('Enter');
    await visible(page.getByRole('tab', { name: 'Chapter 2', selected: true })).waitFor();
    await visible(page.getByRole('button', { name: /^1\s*Why do the heathen rage/ })).waitFor();
    // Shift+Tab leaves the strip at once, Tab comes back to the chapter shown.
    await keys.press('Shift+Tab');
    assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
    await keys.press('Tab');
    await focusComesTo(page, 'Chapter 2', 'back in the strip');
  },
);
