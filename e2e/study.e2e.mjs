// Personal study in the browser: notes added, edited and deleted through the editor; a verse
// bookmarked from the reader and swiped away on the bookmarks page; texts kept across reloads.
import assert from 'node:assert/strict';

import {
  atRest,
  frames,
  goBack,
  openApp,
  shot,
  test,
  testByMouseAndTouch,
  visible,
} from './harness.mjs';
import { bookmarkVerse, field, JOHN_3_16, openChapter, openNotes } from './steps.mjs';

// Read when a stamp is checked, not when the file loads: a run may pass midnight.
const today = () =>
  new Intl.DateTimeFormat('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date());

const JOHN_3_17 =
  'For God sent not his Son into the world to condemn the world; but that the world through him might be saved.';

/** Banner slots in the document, the hidden pages' under the top one included. */
const bannerSlots = (page) => page.getByTestId('banner-ad-slot').count();

/**
 * Writes into an editor field as a person does: a press in it, select what it holds, type. The
 * keys go wherever the focus is, so the field must still have it after the press.
 */
async function write(page, person, label, text) {
  await person.retype(field(page, label), text);
  assert.equal(await field(page, label).inputValue(), text, `${label} holds what was typed`);
}

async function expectToast(page, message) {
  await page.getByText(message, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/**
 * Drags the element from its centre by dx, with the mouse, in small steps a frame apart as a
 * hand would; `whileHeld` runs before the button is let go.
 */
async function drag(page, locator, dx, whileHeld = async () => {}) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + (dx * i) / 12, y);
    // A hand moves a step each frame.
    await frames(page);
  }
  await whileHeld();
  // The hand rests a few frames before letting go, so the release is not read as a fling,
  // however long the screenshot above took on a busy machine.
  await frames(page, 6);
  await page.mouse.move(x + dx, y);
  await frames(page, 3);
  await page.mouse.up();
}

testByMouseAndTouch(
  'a note is added, edited and deleted, with the list following each change',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await openNotes(page, person);
    await visible(page.getByText('No Notes Yet :)')).waitFor();
    // The home page below has its slot; the empty notes list has none of its own.
    const slotsBelow = await bannerSlots(page);
    await shot(page, `study-${person.input}-notes-empty`);

    await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
    await visible(page.getByText('Add Note', { exact: true }))
      .first()
      .waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'Delete note' })).count(), 0);
    await write(page, person, 'Title', 'Sermon');
    await write(page, person, 'Description', 'Psalm 23\nThe Lord is my shepherd');
    await shot(page, `study-${person.input}-editor-add`);
    await person.press(visible(page.getByRole('button', { name: 'Save' })));

    await expectToast(page, 'Note added');
    await visible(page.getByText('Sermon', { exact: true })).waitFor();
    assert.equal(
      await visible(page.getByText(today(), { exact: true })).count(),
      1,
      "today's stamp",
    );
    assert.equal(await visible(page.getByText('No Notes Yet :)')).count(), 0);
    assert.equal(await bannerSlots(page), slotsBelow + 1, 'a listed note brings the banner slot');
    await shot(page, `study-${person.input}-notes-one`);

    await person.press(visible(page.getByText('Sermon', { exact: true })));
    await visible(page.getByText('Update Note', { exact: true })).waitFor();
    assert.equal(await field(page, 'Title').inputValue(), 'Sermon');
    await visible(page.getByRole('button', { name: 'Delete note' })).waitFor();
    await shot(page, `study-${person.input}-editor-edit`);
    await write(page, person, 'Title', 'Sermon notes');
    await write(page, person, 'Description', 'Psalm 91');
    await person.press(visible(page.getByRole('button', { name: 'Update' })));

    await visible(page.getByText('Sermon notes', { exact: true })).waitFor();
    await visible(page.getByText('Psalm 91', { exact: true })).waitFor();
    assert.equal(await visible(page.getByText('Sermon', { exact: true })).count(), 0);

    await person.press(visible(page.getByText('Sermon notes', { exact: true })));
    await person.press(visible(page.getByRole('button', { name: 'Delete note' })));
    await expectToast(page, 'Note Deleted');
    await visible(page.getByText('No Notes Yet :)')).waitFor();
    assert.equal(await bannerSlots(page), slotsBelow, 'the last note gone takes the slot with it');
    await shot(page, `study-${person.input}-notes-deleted`);
  },
);

test('an empty title or description saves nothing; the back arrow leaves without saving', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await openNotes(page, person);
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await write(page, person, 'Title', 'Only a title');
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText('Add Note', { exact: true }))
    .first()
    .waitFor();
  assert.equal(
    await field(page, 'Title').inputValue(),
    'Only a title',
    'the page stays, with the text as typed',
  );

  // A press in a field keeps the focus there; a press on the heading takes it away.
  await write(page, person, 'Description', 'typed');
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'TEXTAREA');
  await person.press(visible(page.getByText('Add Note', { exact: true })).first());
  const focused = await page.evaluate(() => document.activeElement?.tagName);
  assert.notEqual(focused, 'TEXTAREA', 'the description field lost the focus');

  await person.press(visible(page.getByRole('button', { name: 'Back' })));
  await visible(page.getByText('No Notes Yet :)')).waitFor();
});

test('a note with quotes, a semicolon and emoji survives a reload unchanged', async ({
  page,
  baseUrl,
  person,
}) => {
  const title = 'He said "grace"; she said \'peace\' 🙏✝️';
  const description = 'Line one; DROP TABLE notes; --\nLine two \'quoted\' "twice" 😀';
  await openApp(page, baseUrl);
  await openNotes(page, person);
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await write(page, person, 'Title', title);
  await write(page, person, 'Description', description);
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText(title, { exact: true })).waitFor();

  await page.reload();
  await openApp(page, baseUrl);
  await openNotes(page, person);
  await visible(page.getByText(title, { exact: true })).waitFor();
  await person.press(visible(page.getByText(title, { exact: true })));
  assert.equal(await field(page, 'Title').inputValue(), title);
  assert.equal(await field(page, 'Description').inputValue(), description);
});

test('John 3:16 bookmarked from the reader is listed, swiped away, and gone after a reload', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await openChapter(page, person, 'John', 3);
  for (const verse of [JOHN_3_16, JOHN_3_17]) await bookmarkVerse(page, person, verse);

  await page.goto(baseUrl + '/?ads=fail');
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bookmarks' }));
  const row = visible(page.getByText('John (3 : 16)', { exact: true }));
  const next = visible(page.getByText('John (3 : 17)', { exact: true }));
  await row.waitFor();
  await visible(page.getByText(JOHN_3_16)).waitFor();
  assert.equal(await visible(page.getByText(today(), { exact: true })).count(), 2);
  await shot(page, 'study-bookmarks-two');

  // A drag short of the threshold shows the red delete background, then snaps back.
  await drag(page, row, -120, () => shot(page, 'study-bookmarks-dragging'));
  await atRest(page, () => row.boundingBox(), { still: 10 });
  assert.equal(await row.count(), 1, 'a short drag keeps the row');

  await drag(page, row, -300);
  await expectToast(page, 'Bookmark Deleted');
  await row.waitFor({ state: 'detached' });
  assert.equal(await next.count(), 1, 'the other bookmark stays');
  await shot(page, 'study-bookmarks-swiped');

  await page.reload();
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bookmarks' }));
  // Once the other bookmark is listed, the read is in: the swiped one is not in the store.
  await next.waitFor();
  assert.equal(await visible(page.getByText('John (3 : 16)')).count(), 0, 'still gone');

  // The other way works the same.
  await drag(page, next, 300);
  await expectToast(page, 'Bookmark Deleted');
  await next.waitFor({ state: 'detached' });
  await goBack(page, person);
});
