// The printed KJV's lines in the reader: a Psalm's title above verse 1, Psalm 119's letters
// above their verses; not verses, so the rows and the search are as they were.
import assert from 'node:assert/strict';

import { openApp, testByMouseAndTouch, visible } from './harness.mjs';

/** The box of what `locator` finds on screen. */
async function boxOf(locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

/** The line `text` stands just above the verse row named by `row`, and is no part of it. */
async function above(page, text, row) {
  const line = visible(page.getByText(text, { exact: true }));
  const verse = visible(page.getByRole('button', { name: row }));
  const [l, v] = [await boxOf(line), await boxOf(verse)];
  assert.ok(l.y + l.height <= v.y + 1, `"${text}" above its verse: ${l.y + l.height} vs ${v.y}`);
  assert.equal(await verse.getByText(text, { exact: true }).count(), 0, `${text} is no verse`);
  const style = await line.evaluate((el) => {
    const { fontStyle, direction } = getComputedStyle(el);
    return { fontStyle, direction };
  });
  // Left to right like the verses, though Psalm 119's letters begin with a Hebrew one.
  assert.deepEqual(style, { fontStyle: 'italic', direction: 'ltr' }, text);
  assert.ok(l.x - v.x < v.width / 3, `${text} starts at the left: ${l.x}`);
}

testByMouseAndTouch(
  "Psalm 3's title and Psalm 119's letters stand above their verses, which are as they were",
  async ({ page, baseUrl, person }) => {
    await page.goto(`${baseUrl}/bible/psalms/3?ads=fail`);
    const verse1 =
      /^1\s*LORD, how are they increased that trouble me! many are they that rise up against me\.$/;
    await above(page, 'A Psalm of David, when he fled from Absalom his son.', verse1);
    // Verse 1 keeps its number and text, and its press opens the verse's actions.
    await person.press(visible(page.getByRole('button', { name: verse1 })));
    await page.getByRole('dialog').waitFor();
    await visible(page.getByRole('button', { name: 'Add to Bookmark' })).waitFor();

    await page.goto(`${baseUrl}/bible/psalms/119?ads=fail`);
    await above(page, 'א ALEPH.', /^1\s*Blessed are the undefiled in the way/);
    await above(page, 'ב BETH.', /^9\s*Wherewithal shall a young man cleanse his way\?/);
  },
);

testByMouseAndTouch(
  'a search for "A Psalm of David" finds no verse',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    await page.getByRole('heading', { name: 'Bibles' }).waitFor();
    await person.press(visible(page.getByRole('button', { name: 'Search' })));
    const field = visible(page.getByLabel('Search the Bible', { exact: true }));
    await person.typeInto(field, '"A Psalm of David"');
    await visible(
      page.getByText('No verses found for "A Psalm of David"', { exact: true }),
    ).waitFor();
  },
);
