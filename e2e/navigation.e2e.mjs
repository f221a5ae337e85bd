// Moving between pages as people do: hurried double presses, the browser's back and forward
// buttons, a reload, and a window resized under an open page.
import assert from 'node:assert/strict';

import { collectConsole, openApp, shot, testByMouseAndTouch } from './harness.mjs';

// Pages under the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const appBarBack = (page) => visible(page.getByRole('link', { name: /(^Go back|, back)$/ }));
const reviews = (lines) => lines.filter((l) => l === 'in-app review requested').length;

/** The page on screen: the heading of the top page, or "home". */
async function onScreen(page) {
  const headings = await visible(page.getByRole('heading')).allInnerTexts();
  const named = headings.filter((h) => h.trim() !== '');
  return named.length ? named[named.length - 1] : 'home';
}

async function waitForScreen(page, name) {
  for (let i = 0; i < 50; i++) {
    if ((await onScreen(page)) === name) return;
    await page.waitForTimeout(100);
  }
  assert.equal(await onScreen(page), name);
}

testByMouseAndTouch(
  'a double press on a tile, a book, a chapter cell, "Add Note" or a note card opens one page',
  async ({ page, baseUrl, person }) => {
    const lines = collectConsole(page);
    await openApp(page, baseUrl);

    // Each control, the page it opens, and the page one back brings again.
    const steps = [
      [page.getByRole('button', { name: 'Bibles' }), 'Bibles', 'home'],
      [visible(page.getByText('John', { exact: true })), 'John: Chapters', 'Bibles'],
      [visible(page.getByText('3', { exact: true })).first(), 'John', 'John: Chapters'],
    ];
    for (const [control, opened, under] of steps) {
      await person.doublePress(control);
      await waitForScreen(page, opened);
      await page.waitForTimeout(400);
      await person.press(appBarBack(page));
      await waitForScreen(page, under);
      await person.press(control);
      await waitForScreen(page, opened);
    }
    for (let i = 0; i < 3; i++) await person.press(appBarBack(page));
    await page.getByRole('button', { name: 'Bibles' }).waitFor();
    await page.waitForTimeout(300);
    assert.equal(reviews(lines), 2, 'one review for each pop of the book list');

    await person.press(page.getByRole('button', { name: 'Notes' }));
    await person.doublePress(visible(page.getByRole('button', { name: 'Add Note' })));
    await visible(page.getByText('Add Note', { exact: true }))
      .first()
      .waitFor();
    await person.typeInto(visible(page.getByLabel('Title', { exact: true })), 'Sermon');
    await person.typeInto(visible(page.getByLabel('Description', { exact: true })), 'Psalm 23');
    await person.press(visible(page.getByRole('button', { name: 'Save' })));
    const card = visible(page.getByText('Sermon', { exact: true }));
    await card.waitFor();
    assert.equal(await visible(page.getByLabel('Title', { exact: true })).count(), 0, 'no editor');

    // Two editors on one note would let the stale one write the old text back.
    await person.doublePress(card);
    await visible(page.getByText('Update Note', { exact: true })).waitFor();
    await person.retype(visible(page.getByLabel('Title', { exact: true })), 'Sermon notes');
    await person.press(visible(page.getByRole('button', { name: 'Update' })));
    await visible(page.getByText('Sermon notes', { exact: true })).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await visible(page.getByLabel('Title', { exact: true })).count(), 0, 'no editor');
    assert.equal(await card.count(), 0, 'the old title is gone');
    await page.reload();
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Notes' }));
    await visible(page.getByText('Sermon notes', { exact: true })).waitFor();
    await shot(page, `navigation-${person.input}-notes-after-double-press`);
  },
);
