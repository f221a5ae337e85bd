// What the note editor holds is the user's until it is saved or left: a reload of the page, or
// the tab handing the app to another tab and taking it back, brings the same editor back with the
// text as typed and the cursor in the same field. Text is kept exactly, a NUL included.
import assert from 'node:assert/strict';

import { openApp, personAt, test, testByMouseAndTouch, visible } from './harness.mjs';
import { field, openNotes } from './steps.mjs';

/**
 * The title is a single-line INPUT and the description a multi-line TEXTAREA, so the tag name
 * alone tells which of the two holds the cursor.
 */
const focusedTag = (page) => page.evaluate(() => document.activeElement?.tagName);

/**
 * Only the heading is waited for; the two fields are then read once, without polling. The text
 * therefore has to be in place as soon as the heading shows, and an editor that filled in later
 * would fail here.
 */
async function expectEditor(page, heading, title, description) {
  await visible(page.getByText(heading, { exact: true }))
    .first()
    .waitFor({ timeout: 30_000 });
  assert.equal(await field(page, 'Title').inputValue(), title);
  assert.equal(await field(page, 'Description').inputValue(), description);
}

testByMouseAndTouch(
  'a reload keeps the unsaved editor, new or editing; its back arrow lets the draft go',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await openNotes(page, person);
    await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
    await person.typeInto(field(page, 'Title'), 'Half a thought');
    await person.typeInto(field(page, 'Description'), 'typed before the reload');

    await page.reload();
    await expectEditor(page, 'Add Note', 'Half a thought', 'typed before the reload');
    assert.equal(await focusedTag(page), 'TEXTAREA', 'the cursor is back in the description');
    // Typed without pressing a field first, so the keys land only where the reload put the focus.
    // The later check for "typed before the reload, and after" also needs the cursor to have been
    // at the end of the text.
    await page.keyboard.type(', and after');
    await person.press(visible(page.getByRole('button', { name: 'Save' })));
    await visible(page.getByText('Half a thought', { exact: true })).waitFor();

    // Editing a stored note: the edit survives a reload, not the stored text.
    await person.press(visible(page.getByText('Half a thought', { exact: true })));
    await person.retype(field(page, 'Title'), 'A whole thought');
    await page.reload();
    await expectEditor(
      page,
      'Update Note',
      'A whole thought',
      'typed before the reload, and after',
    );
    assert.equal(await focusedTag(page), 'INPUT', 'the cursor is back in the title');

    // Left by its back arrow: nothing saved, and the next editor starts from the stored note.
    await person.press(visible(page.getByRole('button', { name: 'Back' })));
    await visible(page.getByText('Half a thought', { exact: true })).waitFor();
    // A draft left in storage would open the editor again on this reload; the list with the stored
    // title has to come instead.
    await page.reload();
    await visible(page.getByText('Half a thought', { exact: true })).waitFor();
    await person.press(visible(page.getByText('Half a thought', { exact: true })));
    await expectEditor(page, 'Update Note', 'Half a thought', 'typed before the reload, and after');

    // Left by the browser's back: the same.
    await person.retype(field(page, 'Title'), 'Thrown away');
    await page.goBack();
    await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
    // The editor thrown away was for a stored note and this one is for a new note, so empty fields
    // show that nothing leaks from one into the other.
    await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
    await expectEditor(page, 'Add Note', '', '');
  },
);

test('an editor handed to another tab and taken back still holds what was typed', async ({
  page,
  browser,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await openNotes(page, person);
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.typeInto(field(page, 'Title'), 'Mid-sentence');
  await person.typeInto(field(page, 'Description'), 'when the other tab');

  // A page of the same browser context shares its storage and workers' origin with the first,
  // which makes it a second tab of the same user.
  const second = await browser.context.newPage();
  const secondPerson = personAt(second, person.input);
  await second.goto(baseUrl + '/?ads=fail');
  await secondPerson.press(second.getByRole('button', { name: 'Use it here' }));
  // The first tab must have let go before it is asked to take the app back.
  await page.getByText('Veltara Bible moved to another tab.').waitFor();
  await second.getByRole('button', { name: 'Notes' }).waitFor();

  await page.bringToFront();
  await person.press(page.getByRole('button', { name: 'Use it here' }));
  await expectEditor(page, 'Add Note', 'Mid-sentence', 'when the other tab');
  // No field is pressed here either: the words join "when the other tab" only if the cursor is
  // back at the end of the description.
  await page.keyboard.type(' took over');
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText('when the other tab took over', { exact: true })).waitFor();
});

test('a NUL pasted into a note is stored and read back with what follows it', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await openNotes(page, person);
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.press(field(page, 'Title'));
  // insertText delivers the string as one input with no key presses, which lets a character
  // without a key, such as NUL, reach the field.
  await page.keyboard.insertText('a\0b');
  await person.press(field(page, 'Description'));
  await page.keyboard.insertText('before\0after');
  assert.equal(await field(page, 'Title').inputValue(), 'a\0b', 'the field holds the paste');
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  // The reload below must not overtake the save, so the confirmation is awaited first.
  await page.getByText('Note added', { exact: true }).first().waitFor();

  await page.reload();
  await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
  // The dot takes whichever single character the card shows between the letters, so a title cut to
  // "a" or joined to "ab" does not match. The exact character is checked in the editor.
  const card = visible(page.getByText(/^a.b$/));
  await card.waitFor();
  await person.press(card);
  await expectEditor(page, 'Update Note', 'a\0b', 'before\0after');
});
