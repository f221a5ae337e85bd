// Study on a verse in the browser: highlights that survive a reload, a note tied to a verse from
// its sheet and opened again from the notes list, a bookmark removed from the sheet and from the
// bookmarks page by keyboard and put back, and several verses selected and copied together.
import assert from 'node:assert/strict';

import { openApp, shot, testByMouseAndTouch, visible } from './harness.mjs';
import { field, JOHN_3_16, readJohn3 } from './steps.mjs';

/**
 * Left without a highlight in the first test, so its row gives the plain background to compare
 * against. Like the other verse texts it is matched with exact: true, so wording and punctuation
 * must equal what the reader shows.
 */
const JOHN_3_15 = 'That whosoever believeth in him should not perish, but have eternal life.';
const JOHN_3_17 =
  'For God sent not his Son into the world to condemn the world; but that the world through him might be saved.';
const JOHN_3_18 =
  'He that believeth on him is not condemned: but he that believeth not is condemned already, because he hath not believed in the name of the only begotten Son of God.';

// The light theme's highlight colours, as the browser reports them.
const yellow = 'rgb(255, 245, 157)';
/**
 * Compared as strings, so the form must be the one computed styles use: rgb() with a space after
 * each comma, not hex.
 */
const blue = 'rgb(187, 222, 251)';

/** The reader's row that holds the verse. */
const verseRow = (page, text) =>
  visible(page.getByRole('button').filter({ has: page.getByText(text, { exact: true }) }));

/**
 * Takes the computed style, so the colour counts wherever it was set, inline or by a class. It
 * reads once and does not wait for a colour to arrive.
 */
const backgroundOf = (row) => row.evaluate((el) => getComputedStyle(el).backgroundColor);

/** In the reader: the verse's sheet opened and one of its rows chosen, the sheet gone again. */
async function fromSheet(page, person, verse, row) {
  // The press lands on the verse text, and the row is looked for only once the dialog is there.
  // The row name is exact, so a longer label that contains it does not match.
  await person.press(visible(page.getByText(verse, { exact: true })));
  await page.getByRole('dialog').waitFor();
  await person.press(page.getByRole('button', { name: row, exact: true }));
  // Calls follow one another directly. Without this wait the next call could find the old dialog
  // still open and take it for its own.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

testByMouseAndTouch(
  'three verses highlighted in two colours are there after a reload',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    await fromSheet(page, person, JOHN_3_16, 'Highlight yellow');
    await fromSheet(page, person, JOHN_3_17, 'Highlight yellow');
    await fromSheet(page, person, JOHN_3_18, 'Highlight blue');
    const expected = [
      [JOHN_3_16, yellow],
      [JOHN_3_17, yellow],
      [JOHN_3_18, blue],
    ];
    // Strict equality on each verse in turn: 16 and 17 must be yellow and 18 blue, so a colour
    // applied to the wrong verse fails here.
    for (const [verse, colour] of expected)
      assert.equal(await backgroundOf(verseRow(page, verse)), colour);
    if (person.input === 'touch') await shot(page, 's3-33-highlighted-chapter-light');

    await page.reload();
    // The reload starts the page from nothing, so the first verse gets a longer limit of 30
    // seconds before any colour is read.
    await visible(page.getByText(JOHN_3_16, { exact: true })).waitFor({ timeout: 30_000 });
    for (const [verse, colour] of expected)
      assert.equal(await backgroundOf(verseRow(page, verse)), colour, 'kept across the reload');
    // Verse 17 was stored as yellow, so after the reload its sheet has to name that colour as well
    // as the row showing it.
    await person.press(visible(page.getByText(JOHN_3_17, { exact: true })));
    await page.getByRole('dialog').getByText('Highlighted yellow').waitFor();
    if (person.input === 'touch') await shot(page, 's3-33-sheet-highlighted');
    await person.press(page.getByRole('button', { name: 'No highlight' }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Back to the plain row's colour, as verse 15's.
    const plain = await backgroundOf(verseRow(page, JOHN_3_15));
    // Needed before the next comparison: if verse 15 were yellow too, an uncleared verse 17 would
    // equal it and pass.
    assert.notEqual(plain, yellow);
    assert.equal(await backgroundOf(verseRow(page, JOHN_3_17)), plain);
  },
);

testByMouseAndTouch(
  'a note on John 3:16 from its sheet marks the verse, and its sheet opens the note',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    await person.press(visible(page.getByText(JOHN_3_16, { exact: true })));
    await page.getByRole('dialog').getByRole('heading', { name: 'John 3:16' }).waitFor();
    if (person.input === 'touch') await shot(page, 's3-33-sheet-plain');
    await person.press(page.getByRole('button', { name: 'Add a note' }));
    await visible(page.getByText('John 3:16', { exact: true })).waitFor();
    await person.typeInto(field(page, 'Title'), 'Love');
    await person.typeInto(field(page, 'Description'), 'The whole gospel in a verse');
    await person.press(visible(page.getByRole('button', { name: 'Save' })));
    // Back in the reader: the verse is marked as having a note, and its sheet opens it.
    await visible(page.getByRole('img', { name: 'Has a note' })).waitFor();
    await person.press(visible(page.getByText(JOHN_3_16, { exact: true })));
    // The button's name carries the title typed above, so finding it shows that the sheet has read
    // the saved note.
    await person.press(page.getByRole('button', { name: 'Open note: Love' }));
    await visible(page.getByText('Update Note', { exact: true })).waitFor();
    // The heading alone would also fit an empty form; the field's value shows that the saved note
    // was loaded into it.
    assert.equal(await field(page, 'Title').inputValue(), 'Love');
  },
);

testByMouseAndTouch(
  'a bookmark removed from the sheet, and from the bookmarks page by keyboard, then put back',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    await fromSheet(page, person, JOHN_3_16, 'Add to Bookmark');
    // A locator that matches several elements makes waitFor throw, so first() allows the message
    // to be in the page more than once.
    await page.getByText('Verse added to Bookmarks', { exact: true }).first().waitFor();
    await person.press(visible(page.getByText(JOHN_3_16, { exact: true })));
    await page.getByRole('dialog').getByText('Bookmarked').waitFor();
    // count() does not wait. It is meaningful here because the line above has already seen the
    // sheet in its bookmarked state.
    assert.equal(await page.getByRole('button', { name: 'Add to Bookmark' }).count(), 0);
    if (person.input === 'touch') await shot(page, 's3-33-sheet-bookmarked');
    await person.press(page.getByRole('button', { name: 'Remove from Bookmarks' }));
    await page.getByText('Bookmark removed', { exact: true }).first().waitFor();
    await visible(page.getByTestId('bookmark-mark')).waitFor({ state: 'detached' });
    // Bookmarked again so that the bookmarks page opened next has a row to delete.
    await fromSheet(page, person, JOHN_3_16, 'Add to Bookmark');
    await visible(page.getByTestId('bookmark-mark')).waitFor();

    // A full page load, not a move inside the app, so the bookmark has to come from what was
    // stored.
    await page.goto(baseUrl + '/bookmarks?ads=fail');
    const title = visible(page.getByText('John (3 : 16)', { exact: true }));
    await title.waitFor({ timeout: 30_000 });
    // The keyboard alone: Tab to the row's delete control, then Enter.
    const remove = page.getByRole('button', { name: 'Delete John (3 : 16)' });
    // Focus is checked before each Tab, and the loop stops as soon as the control has it. The
    // limit of 30 presses keeps a control that cannot be reached from looping forever.
    for (let i = 0; i < 30 && !(await remove.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    assert.equal(
      await remove.evaluate((el) => getComputedStyle(el).opacity),
      '1',
      'shown on focus',
    );
    // Enter goes to whatever has focus, so this deletes the row only because the loop above ended
    // on its control.
    await page.keyboard.press('Enter');
    await title.waitFor({ state: 'detached' });
    const undo = page.getByRole('button', { name: 'Undo' });
    await person.press(undo);
    await title.waitFor();
    await undo.waitFor({ state: 'detached' });
    // Matches a whole text such as "March 5, 2024". One match is expected, so a bookmark put back
    // twice, with two dates, would fail.
    assert.equal(await visible(page.getByText(/^[A-Z][a-z]+ \d+, \d{4}$/)).count(), 1);
  },
);

testByMouseAndTouch(
  'verses selected by the keyboard and taps are copied with their reference once',
  async ({ page, browser, baseUrl, person }) => {
    // Reading the clipboard from a script needs this permission; the grant covers the tested
    // origin only.
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    await openApp(page, baseUrl);
    await readJohn3(page, person);
    // "s" on the focused verse starts a selection (a long press does on a phone).
    await verseRow(page, JOHN_3_16).focus();
    await page.keyboard.press('s');
    // Has to come before the next presses: outside a selection, pressing a verse opens its sheet
    // instead of adding it.
    await page.getByText('1 selected', { exact: true }).waitFor();
    await person.press(visible(page.getByText(JOHN_3_17, { exact: true })));
    await person.press(visible(page.getByText(JOHN_3_18, { exact: true })));
    await page.getByText('3 selected', { exact: true }).waitFor();
    if (person.input === 'touch') await shot(page, 's3-33-selection');
    await person.press(page.getByRole('button', { name: 'Copy', exact: true }));
    await page.getByText('Copied to clipboard', { exact: true }).first().waitFor();
    // The three verses share one heading, with an en dash between 16 and 18, then one line each in
    // chapter order.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `John 3:16–18 (KJV)\n${JOHN_3_16}\n${JOHN_3_17}\n${JOHN_3_18}`,
    );
    // The pattern fits any number before "selected", so a bar left at another count fails too.
    assert.equal(await page.getByText(/ selected$/).count(), 0, 'the selection ends');
  },
);
