// Accessibility: an axe-core scan of every page, reached as a person reaches it, and the keyboard
// on the test interstitial and the verse actions sheet.
import assert from 'node:assert/strict';

import { scan, scanToast } from './axe_scan.mjs';
import { frames, goBack, openApp, test, visible } from './harness.mjs';

/** Tabs through the page until the field labelled `label` has the focus (a keyboard user's way). */
async function tabTo(page, label) {
  // Each turn presses Tab first and looks after, so a field that already has the focus is found
  // only once Tab comes round to it again. Thirty presses are the limit, so a field that can't be
  // reached ends in the error below and not in an endless loop.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // The callback runs in the browser and can't see this function's variables, so the label is
    // handed over as an argument. Only the aria-label attribute is compared, in full: a field
    // named in some other way is never matched.
    if (await page.evaluate((l) => document.activeElement?.getAttribute('aria-label') === l, label))
      return;
  }
  throw new Error(`Tab never reached "${label}"`);
}

// Each step waits for the new page's heading and for some of its content before the scan, because
// axe judges the page as it stands at that moment.
test('axe: home, book list, chapter grid, reader and its verse sheet', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await scan(page, 'home');

  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
  await scan(page, 'book list');

  // Without the exact match, "John" would also find "1 John", "2 John" and "3 John", and
  // Playwright refuses to act on a locator with several matches.
  await person.press(visible(page.getByText('John', { exact: true })));
  await page.getByRole('heading', { name: 'John: Chapters' }).waitFor();
  await visible(page.getByRole('button', { name: 'Chapter 3', exact: true })).waitFor();
  await scan(page, 'chapter grid');

  await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
  // Exact, because the chapter grid's heading "John: Chapters" also contains "John" and could end
  // this wait before the reader is open.
  await page.getByRole('heading', { name: 'John', exact: true }).waitFor();
  await visible(page.getByText('For God so loved the world', { exact: false })).waitFor();
  // The strip says which chapter is open.
  await visible(
    page.getByRole('tab', { name: 'Chapter 3', exact: true, selected: true }),
  ).waitFor();
  await scan(page, 'reader');

  await person.press(visible(page.getByText('For God so loved the world', { exact: false })));
  // Once it has slid in and become the page's modal dialog.
  await page.getByRole('dialog').waitFor();
  await scan(page, 'verse actions sheet');
});

test('axe: the verse sheet of a bookmarked, highlighted verse; the selection of verses', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByText('John', { exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
  // A locator is looked up afresh at each use, so this one still finds the verse after it has been
  // redrawn with its highlight or bookmark.
  const verse = visible(page.getByText('For God so loved the world', { exact: false }));
  await person.press(verse);
  await person.press(page.getByRole('button', { name: 'Highlight green' }));
  // The sheet must be gone before the verse is pressed again, or the press could meet the closing
  // sheet instead of the text.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await person.press(verse);
  await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await scan(page, 'reader with a highlighted, bookmarked verse');
  await person.press(verse);
  // This line in the sheet shows that both marks were taken up, so the scan covers the sheet in
  // its marked state and not the plain one of the first test.
  await page.getByRole('dialog').getByText('Bookmarked · Highlighted green').waitFor();
  await scan(page, 'verse sheet of a bookmarked, highlighted verse');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // "s" on a focused verse starts a selection, as a long press does.
  await visible(page.getByRole('button').filter({ has: verse })).focus();
  await page.keyboard.press('s');
  await page.getByText('1 selected', { exact: true }).waitFor();
  // Exact, since the names of the colour buttons, such as "Highlight yellow", begin with the same
  // word.
  await person.press(page.getByRole('button', { name: 'Highlight', exact: true }));
  await page.getByRole('button', { name: 'Highlight yellow' }).waitFor();
  await scan(page, 'selection of verses, its colours open');
});

// One visit builds on the last: the empty lists are scanned first, then a note and a bookmark are
// added and the same lists scanned again. Each section starts from the home screen, which is why
// the back steps between them have to match the pages opened.
test('axe: bookmarks and notes, empty and with a row; the editor; the devotion', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bookmarks' }));
  await page.getByRole('heading', { name: 'Bookmarks' }).waitFor();
  // An empty store shows an empty list: once its read is in (the spinner gone), nothing more comes.
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
  await scan(page, 'bookmarks, empty');
  await goBack(page, person);

  await person.press(page.getByRole('button', { name: 'Notes' }));
  await visible(page.getByText('No Notes Yet :)')).waitFor();
  await scan(page, 'notes list, empty');

  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  // The text may stand on the page more than once, and waitFor fails on several matches, so the
  // first one is taken.
  await visible(page.getByText('Add Note', { exact: true }))
    .first()
    .waitFor();
  await scan(page, 'editor');
  // tabTo goes on from wherever the focus is, so the fields are filled in their Tab order, Title
  // before Description. The typing after it goes to whatever has the focus.
  await tabTo(page, 'Title');
  await page.keyboard.type('Sermon');
  await tabTo(page, 'Description');
  await page.keyboard.type('Psalm 23');
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText('Sermon', { exact: true })).waitFor();
  // The toast has to be scanned before the page: scan waits until no alert is left, so in the
  // other order there would be no toast to look at.
  await scanToast(page, 'Note added');
  await scan(page, 'notes list, one note');
  await goBack(page, person);

  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByText('Genesis', { exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Chapter 1', exact: true })));
  await person.press(visible(page.getByText('In the beginning God', { exact: false })));
  await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
  // The state "hidden" is also met when the button has left the page altogether, so this holds
  // however the sheet goes away.
  await page.getByRole('button', { name: 'Add to Bookmark' }).waitFor({ state: 'hidden' });
  // Three steps back: from the reader to the chapter grid, to the book list, to the home screen
  // with its Bookmarks button.
  await goBack(page, person);
  await goBack(page, person);
  await goBack(page, person);
  await person.press(page.getByRole('button', { name: 'Bookmarks' }));
  await visible(page.getByText('Genesis (1 : 1)', { exact: true })).waitFor();
  await scan(page, 'bookmarks, one row');
  await goBack(page, person);

  await person.press(page.getByRole('button', { name: 'Devotions' }));
  // The clock is not fixed in this test, so any day number will do: "Day 3: " and "Day 214: " both
  // match.
  await page.getByRole('heading', { name: /^Day \d+: / }).waitFor();
  await scan(page, 'devotion');
});

test('axe: the search page, with its hint and with results', async ({ page, baseUrl, person }) => {
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await person.press(visible(page.getByRole('button', { name: 'Search' })));
  const field = visible(page.getByLabel('Search the Bible', { exact: true }));
  await field.waitFor();
  await scan(page, 'search, empty');

  await person.press(field);
  await page.keyboard.type('the lord ');
  // Digits and thousands commas only, so "1,234 verses" matches while the hint or a line without a
  // count does not. The scan then has real results to judge.
  await visible(page.getByText(/^[\d,]+ verses$/)).waitFor();
  await scan(page, 'search, results');
});

test("axe: the reader's text size, next-chapter row and bookmark mark; continue reading; a reference", async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByText('Psalms', { exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Chapter 119', exact: true })));
  await visible(page.getByText(/^Blessed are the undefiled/)).waitFor();
  await person.press(visible(page.getByRole('button', { name: 'Reading settings' })));
  // Once it has slid in and become the page's modal dialog.
  await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
  await scan(page, 'the reading settings');
  await person.press(visible(page.getByRole('button', { name: 'Larger text' })));
  await person.press(visible(page.getByRole('button', { name: 'Close' })));
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const list = visible(page.getByTestId('verse-list'));
  const next = visible(page.getByRole('button', { name: 'Next chapter, Psalms 120' }));
  // The row sits under the last verse: down to it.
  const lastVerse = visible(page.getByText(/^I have gone astray like a lost sheep/));
  // Goes down one list height at a time until the last verse is in the page. count() answers at
  // once without waiting, so the two frames give the list time to draw the rows it has come to.
  // After 100 turns the loop gives up, and the wait for the next-chapter row fails if the end was
  // not reached.
  for (let i = 0; i < 100 && !(await lastVerse.count()); i++) {
    // The browser stops scrollTop at the end of the list, so a step that would go past the bottom
    // does no harm.
    await list.evaluate((el) => (el.scrollTop += el.clientHeight));
    await frames(page, 2);
  }
  await next.waitFor();
  await scan(page, "reader at a chapter's end, text a size larger");

  await person.press(lastVerse);
  await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
  await page.getByRole('button', { name: 'Add to Bookmark' }).waitFor({ state: 'hidden' });
  await visible(page.getByTestId('bookmark-mark')).waitFor();
  await scan(page, 'reader with a bookmarked verse');

  await goBack(page, person);
  // The name is either exactly "Go back" or ends in ", back", as in "Bibles, back". This leads
  // from the chapter grid of Psalms to the book list, where John can be chosen.
  await person.press(visible(page.getByRole('link', { name: /(^Go back|, back)$/ })).first());
  await person.press(visible(page.getByText('John', { exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
  // The chapter's text must be there before leaving it: the home screen is expected to offer John
  // 3, the chapter opened last, and not Psalms 119.
  await visible(page.getByText(/^There was a man of the Pharisees/)).waitFor();
  // Reader, chapter grid, book list: three steps back to the home screen.
  for (let i = 0; i < 3; i++) await goBack(page, person);
  await page.getByRole('button', { name: 'Continue reading John 3' }).waitFor();
  await scan(page, 'home with continue reading');

  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByRole('button', { name: 'Search' })));
  await person.press(visible(page.getByLabel('Search the Bible', { exact: true })));
  await page.keyboard.type('Ps 23');
  await visible(page.getByRole('button', { name: 'Go to Psalms 23' })).waitFor();
  await scan(page, 'search, a reference');
});

/** What has the focus: its role (or tag) and accessible name, for a readable assertion. */
function focused(page) {
  // The string is put together inside the browser, because a DOM element can't be returned from
  // evaluate as a value to compare.
  return page.evaluate(() => {
    const el = document.activeElement;
    // With no control focused, browsers report the body as the active element, which counts as
    // nothing here.
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    // The aria-label goes before the text. Only a missing label falls through to the text, so an
    // empty one gives an empty name. A save button without a role attribute reads: button "Save".
    return `${role} "${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}"`;
  });
}

/** Whether the focus is inside the modal dialog that holds the control named `name`. */
function focusInDialogWith(page, name) {
  // Looks once, at this moment, while waitForFocusInDialogWith keeps asking. Playwright sends the
  // source of dialogHoldsFocus to the browser, so that function may use only its argument and the
  // page's globals.
  return page.evaluate(dialogHoldsFocus, name);
}

function waitForFocusInDialogWith(page, name) {
  // The focus may move a little after the dialog appears, so this polls for up to five seconds
  // before it fails.
  return page.waitForFunction(dialogHoldsFocus, name, { timeout: 5000 });
}

function dialogHoldsFocus(name) {
  // closest begins with the focused element itself and then climbs, so focus on the dialog's own
  // box counts as well. Outside a modal dialog it gives null, and the function returns false.
  const dialog = document.activeElement?.closest('[role="dialog"][aria-modal="true"]');
  // The name is placed between double quotes in a CSS selector, so it must not contain one itself.
  return !!dialog?.querySelector(`[aria-label="${name}"]`);
}

test(
  'the editor: Tab goes from control to control, each named, with no stop in between',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Notes' }));
    await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
    await visible(page.getByText('Add Note', { exact: true }))
      .first()
      .waitFor();
    // From the top of the page, as a keyboard user starts.
    const stops = [];
    // Exactly as many presses as expected stops: an extra stop anywhere in between would take a
    // place in the list and push Save off its end.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    assert.deepEqual(stops, [
      'button "Back"',
      'input "Title"',
      'textarea "Description"',
      'button "Save"',
    ]);
  },
  // Worked from a desktop keyboard.
  { input: 'mouse' },
);

test(
  'the test interstitial takes the focus, keeps Tab inside, closes on Escape, passes axe',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl, '?ads=fill');
    // The banner comes after the interstitial has started to load, so once it shows, the ads have
    // answered and the press on Bibles can bring up the ad.
    await page.getByLabel('Test ad banner').waitFor();
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    await scan(page, 'test interstitial');

    // The focus moves into the ad as it opens, and stays there.
    await waitForFocusInDialogWith(page, 'Close ad');
    const focusInAd = () => focusInDialogWith(page, 'Close ad');
    // Two steps forward and three back end one stop before the start, so the focus is pushed past
    // the ad's edge in both directions. It is checked after each key, as a brief escape would be
    // missed at the end.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await focusInAd(), `${key} keeps the focus inside the ad`);
    }
    await page.keyboard.press('Escape');
    await close.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  },
  // Worked from a desktop keyboard.
  { input: 'mouse' },
);

test(
  'the verse actions sheet takes the focus and closes on Escape',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    await person.press(visible(page.getByText('Genesis', { exact: true })));
    await person.press(visible(page.getByRole('button', { name: 'Chapter 1', exact: true })));
    await person.press(visible(page.getByText('In the beginning God', { exact: false })));
    const bookmark = page.getByRole('button', { name: 'Add to Bookmark' });
    await bookmark.waitFor();
    // Tab pressed before the focus has moved in would start from the page behind the sheet, so the
    // keys wait for it.
    await waitForFocusInDialogWith(page, 'Add to Bookmark');
    const focusInSheet = () => focusInDialogWith(page, 'Add to Bookmark');
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await focusInSheet(), `${key} keeps the focus inside the sheet`);
    }
    await page.keyboard.press('Escape');
    await bookmark.waitFor({ state: 'hidden' });
    // The reader's own heading shows that Escape closed the sheet alone and did not also leave the
    // chapter.
    await page.getByRole('heading', { name: 'Genesis', exact: true }).waitFor();
  },
  // Worked from a desktop keyboard.
  { input: 'mouse' },
);

test('axe: the reading plan, before and after it is started; the commentary on a chapter', async ({
  page,
  baseUrl,
  person,
}) => {
  // Months count from 0, so this is 3 January 2027, nine in the morning local time. It is set
  // before the app opens, so the app sees this date from its first look, and the reading link
  // below, Genesis 7-9, depends on it.
  await page.clock.setFixedTime(new Date(2027, 0, 3, 9));
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Devotions' }));
  await visible(page.getByRole('link', { name: 'Read Genesis 7-9' })).waitFor({ timeout: 30_000 });
  await scan(page, 'devotion with its reading link');
  await person.press(visible(page.getByRole('link', { name: 'Reading plan' })));
  await visible(page.getByRole('button', { name: 'Start the plan' })).waitFor();
  await scan(page, 'reading plan, not started');
  await person.press(visible(page.getByRole('button', { name: 'Start the plan' })));
  await visible(page.getByRole('checkbox', { name: 'Day 1 read' })).waitFor();
  await person.press(visible(page.getByRole('checkbox', { name: 'Day 1 read' })));
  // One day ticked out of the plan's 366. The total belongs to the plan and not to the fixed year,
  // as 2027 has 365 days.
  await visible(page.getByText('1 of 366')).waitFor();
  await scan(page, 'reading plan, a day read');
  // Back from the plan to the devotion, then to the home screen.
  await goBack(page, person);
  await goBack(page, person);

  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByText('John', { exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Commentary', exact: true })));
  // Waits for the text's first range and not just for the page, with up to 30 seconds because the
  // commentary's file is downloaded on first use.
  await visible(page.getByRole('link', { name: 'Verses 1–21' })).waitFor({ timeout: 30_000 });
  await scan(page, 'commentary');
});
