// Moving between pages as people do: hurried double presses, the browser's back and forward
// buttons, a reload, and a window resized under an open page.
import assert from 'node:assert/strict';

import {
  atRest,
  collectConsole,
  frames,
  openApp,
  scrollDown,
  shot,
  soon,
  test,
  testByMouseAndTouch,
  visible,
} from './harness.mjs';

/**
 * The pattern takes a link named exactly "Go back" or one whose name ends in ", back", so "Bibles,
 * back" matches and "Go back home" does not.
 */
const appBarBack = (page) => visible(page.getByRole('link', { name: /(^Go back|, back)$/ }));
/**
 * Only a whole line equal to the text counts. reviewsCome counts the same array anew on each poll,
 * so it relies on new lines being added to that array in place.
 */
const reviews = (lines) => lines.filter((l) => l === 'in-app review requested').length;

/** The page on screen: the heading of the top page, or "home". */
async function onScreen(page) {
  // Reads what is there at this instant without waiting, which is why waitForScreen polls it.
  // Headings of pages lower in the stack may be listed too, so the last one with text is taken as
  // the top page. With no such heading the answer is "home".
  const headings = await visible(page.getByRole('heading')).allInnerTexts();
  const named = headings.filter((h) => h.trim() !== '');
  return named.length ? named[named.length - 1] : 'home';
}

async function waitForScreen(page, name) {
  // The result of the wait is ignored on purpose: the assertion reads the screen once more, so a
  // failure names the page that was really there.
  await soon(page, async () => (await onScreen(page)) === name, 5_000);
  assert.equal(await onScreen(page), name);
}

/** Waits for the app's review requests to come to `count`; gives how many came. */
async function reviewsCome(page, lines, count) {
  // The wait ends at `count` or more, but the true number is returned. With 3 lines where 2 were
  // wanted it gives 3, and the caller's equality check fails on the extra one.
  await soon(page, () => reviews(lines) >= count, 5_000);
  return reviews(lines);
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
    // Each round ends with `opened` on screen, and the next round's control is on that page, so
    // the order of the steps matters. The locators are made before those pages exist and are
    // looked up only when pressed.
    for (const [control, opened, under] of steps) {
      await person.doublePress(control);
      await waitForScreen(page, opened);
      // A sleep: what is asserted is that no second page comes over the one opened meanwhile.
      await page.waitForTimeout(400);
      // One back must uncover `under`. Had the double press opened the page twice, the second copy
      // would still be showing here. The single press below then opens the page again for the next
      // round.
      await person.press(appBarBack(page));
      await waitForScreen(page, under);
      await person.press(control);
      await waitForScreen(page, opened);
    }
    // The reader is on top now, so three backs pass the chapter grid and the book list and end at
    // home.
    for (let i = 0; i < 3; i++) await person.press(appBarBack(page));
    await page.getByRole('button', { name: 'Bibles' }).waitFor();
    // The book list was left for home twice: once by the back in the loop's first round and once
    // by the last of the three backs above. The other backs uncover the list or the grid and must
    // not ask.
    assert.equal(await reviewsCome(page, lines, 2), 2, 'one review for each pop of the book list');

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
    // Saving closes one editor. A second one opened by the double press would still show its Title
    // field.
    assert.equal(await visible(page.getByLabel('Title', { exact: true })).count(), 0, 'no editor');

    // Two editors on one note would let the stale one write the old text back.
    await person.doublePress(card);
    await visible(page.getByText('Update Note', { exact: true })).waitFor();
    await person.retype(visible(page.getByLabel('Title', { exact: true })), 'Sermon notes');
    await person.press(visible(page.getByRole('button', { name: 'Update' })));
    await visible(page.getByText('Sermon notes', { exact: true })).waitFor();
    // A sleep: what is asserted is that no second editor comes up after the list.
    await page.waitForTimeout(500);
    assert.equal(await visible(page.getByLabel('Title', { exact: true })).count(), 0, 'no editor');
    // The match is exact, so "Sermon notes" does not count as the old card.
    assert.equal(await card.count(), 0, 'the old title is gone');
    // The reload drops what the page held in memory, so the new title can only come from what was
    // stored.
    await page.reload();
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Notes' }));
    await visible(page.getByText('Sermon notes', { exact: true })).waitFor();
    await shot(page, `navigation-${person.input}-notes-after-double-press`);
  },
  { gesture: true },
);

/**
 * Anchored at the verse's first word, so it finds the element holding the words and not the whole
 * row, whose text begins with the verse number.
 */
const JOHN_3_1 = /^There was a man of the Pharisees/;
/**
 * The path alone, so query parameters such as `ads` or `verse` do not disturb the comparisons. It
 * is read once without waiting, so callers first wait for the page to come up.
 */
const pathOf = (page) => new URL(page.url()).pathname;

testByMouseAndTouch(
  "the browser's back and forward move along the pages, and a reload keeps the page",
  async ({ page, baseUrl, person }) => {
    const lines = collectConsole(page);
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    await waitForScreen(page, 'Bibles');
    assert.equal(pathOf(page), '/bible');
    await person.press(visible(page.getByText('John', { exact: true })));
    await waitForScreen(page, 'John: Chapters');
    assert.equal(pathOf(page), '/bible/john');
    await person.press(visible(page.getByText('3', { exact: true })).first());
    await waitForScreen(page, 'John');
    await visible(page.getByText(JOHN_3_1)).waitFor();
    assert.equal(pathOf(page), '/bible/john/3');
    // The link carries the parent page's real address, not just a press handler.
    assert.equal(await appBarBack(page).getAttribute('href'), '/bible/john', 'back link address');

    for (const [name, path] of [
      ['John: Chapters', '/bible/john'],
      ['Bibles', '/bible'],
      ['home', '/'],
    ]) {
      await page.goBack();
      await waitForScreen(page, name);
      assert.equal(pathOf(page), path);
    }
    // Of the three backs only the one from "Bibles" to home leaves the book list, hence one
    // request.
    assert.equal(
      await reviewsCome(page, lines, 1),
      1,
      'the browser back that popped the book list asked once',
    );

    for (const [name, path] of [
      ['Bibles', '/bible'],
      ['John: Chapters', '/bible/john'],
      ['John', '/bible/john/3'],
    ]) {
      await page.goForward();
      await waitForScreen(page, name);
      assert.equal(pathOf(page), path);
    }
    await visible(page.getByText(JOHN_3_1)).waitFor();

    await page.reload();
    await visible(page.getByText(JOHN_3_1)).waitFor({ timeout: 30_000 });
    await waitForScreen(page, 'John');
    await shot(page, `navigation-${person.input}-reloaded-john-3`);
    // Back from the reloaded page goes where it goes in the app: the app bar's, then the browser's.
    await person.press(appBarBack(page));
    await waitForScreen(page, 'John: Chapters');
    assert.equal(pathOf(page), '/bible/john');
    // This tells how the app bar's back treated the history. Had it added an entry, the browser's
    // back would return to the reader; had it only rewritten the current one, the chapter grid
    // would show again. Reaching "Bibles" means it stepped back.
    await page.goBack();
    await waitForScreen(page, 'Bibles');
    await person.press(appBarBack(page));
    await page.getByRole('button', { name: 'Bibles' }).waitFor();
    assert.equal(pathOf(page), '/');
    // The count runs on across the reload, because the lines are kept by the test and not by the
    // page: one from the browser's back earlier, one from the app bar just now.
    assert.equal(
      await reviewsCome(page, lines, 2),
      2,
      'and the app-bar back after the reload asked once more',
    );
  },
);

testByMouseAndTouch(
  'the notes pages have their own addresses, and a reload on the editor keeps the note',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    for (const [tile, path] of [
      ['Devotions', '/devotion'],
      ['Bookmarks', '/bookmarks'],
    ]) {
      await person.press(page.getByRole('button', { name: tile }));
      // Compares the path only, so a query string in the address does no harm.
      await page.waitForURL((url) => url.pathname === path);
      await page.goBack();
      await page.getByRole('button', { name: 'Bibles' }).waitFor();
    }
    await person.press(page.getByRole('button', { name: 'Notes' }));
    assert.equal(pathOf(page), '/notes');
    await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
    await visible(page.getByLabel('Title', { exact: true })).waitFor();
    assert.equal(pathOf(page), '/notes/new');
    await person.typeInto(visible(page.getByLabel('Title', { exact: true })), 'Sermon');
    await person.typeInto(visible(page.getByLabel('Description', { exact: true })), 'Psalm 23');
    await person.press(visible(page.getByRole('button', { name: 'Save' })));
    await person.press(visible(page.getByText('Sermon', { exact: true })));
    await visible(page.getByText('Update Note', { exact: true })).waitFor();
    // A saved note is addressed by a number, which is all the reload below has to find it by.
    assert.match(pathOf(page), /^\/notes\/\d+$/);

    await page.reload();
    await visible(page.getByText('Update Note', { exact: true })).waitFor({ timeout: 30_000 });
    assert.equal(await visible(page.getByLabel('Title', { exact: true })).inputValue(), 'Sermon');
    await person.retype(visible(page.getByLabel('Title', { exact: true })), 'Sermon notes');
    await person.press(visible(page.getByRole('button', { name: 'Update' })));
    await visible(page.getByText('Sermon notes', { exact: true })).waitFor();
    assert.equal(pathOf(page), '/notes');
    // One back from the list must reach home, so neither the new-note page nor the editor may be
    // left in the history beneath the list.
    await page.goBack();
    await page.getByRole('button', { name: 'Bibles' }).waitFor();
  },
);

test(
  'a resize of the reader from tablet to phone width and back lays it out again',
  async ({ page, baseUrl }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    // Opened by its address: no tile, so no interstitial, and the banner fills.
    await page.goto(baseUrl + '/bible/john/3');
    await visible(page.getByText(JOHN_3_1)).waitFor({ timeout: 30_000 });
    const banner = visible(page.getByTestId('banner-ad-slot'));
    await banner.waitFor();
    await visible(page.getByText('Test ad')).first().waitFor();

    await page.setViewportSize({ width: 390, height: 844 });
    // Measured once the page is laid out for the new width and at rest.
    const layout = async () => ({
      ...(await page.evaluate(() => ({
        scrollWidth: document.scrollingElement.scrollWidth,
        width: innerWidth,
        height: innerHeight,
      }))),
      foot: await banner.boundingBox(),
      list: await page.getByTestId('verse-list').boundingBox(),
    });
    // Two waits are needed. Just after a resize the page may still be at rest in its old layout,
    // so the list must first come within 1 px of the new width; only then is stillness worth
    // waiting for.
    const laidOut = async (width) => {
      await soon(page, async () => Math.abs((await layout()).list.width - width) <= 1, 5_000);
      return atRest(page, layout);
    };
    const phone = await laidOut(390);
    assert.ok(phone.scrollWidth <= phone.width, `no sideways scroll: ${phone.scrollWidth}`);
    const foot = phone.foot;
    // The banner's lower edge must meet the window's: at a height of 844, a banner 50 px tall has
    // to start at 794, give or take 1.
    assert.ok(Math.abs(foot.y + foot.height - phone.height) <= 1, `banner at the foot: ${foot.y}`);
    const list = phone.list;
    assert.ok(Math.abs(list.width - 390) <= 1, `verses as wide as the phone: ${list.width}`);
    await shot(page, 'navigation-resized-to-phone');

    // Back to the first size on the same open page, so sizes kept from the phone layout would show
    // up here.
    await page.setViewportSize({ width: 820, height: 1180 });
    const tablet = await laidOut(820);
    const wide = tablet.list;
    assert.ok(Math.abs(wide.width - 820) <= 1, `verses as wide as the tablet: ${wide.width}`);
    const tabletFoot = tablet.foot;
    assert.ok(Math.abs(tabletFoot.y + tabletFoot.height - 1180) <= 1, 'banner at the foot');
  },
  { input: 'mouse' },
);

/** The number of the first verse row whose text shows below the top of the verse list. */
async function topVerse(page) {
  return visible(page.getByTestId('verse-list')).evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    // Rows come in document order, so this relies on the list holding its verses from top to
    // bottom.
    for (const row of list.querySelectorAll('[role="button"]')) {
      const box = row.getBoundingClientRect();
      // The 1 px allowance skips a row that only touches the edge. With the list's top at 100, a
      // row ending at 100.6 is passed over and one ending at 180 is taken, even if most of it is
      // out of view. The first line of a row's text is its verse number.
      if (box.bottom > top + 1) return Number(row.innerText.split('\n')[0]);
    }
    // No row reaches below the top, as when none is drawn yet; callers must allow for null.
    return null;
  });
}

/** The top verse once the list, opened again, has gone to `wanted` (if it does) and rests. */
async function verseAtRest(page, wanted) {
  // Whether `wanted` was reached is not checked here. The verse at rest is returned either way, so
  // the caller's assertion shows where the list really stopped, also when it reached the verse and
  // then moved on.
  await soon(page, async () => (await topVerse(page)) === wanted, 5_000);
  return atRest(page, () => topVerse(page), { still: 5 });
}

const PSALM_120_1 = /^In my distress I cried unto the LORD/;

testByMouseAndTouch(
  'the address follows the strip, and a reload or back and forward keep the chapter',
  async ({ page, baseUrl, person }) => {
    await page.goto(baseUrl + '/bible/psalms/119?ads=fail');
    await visible(page.getByText(/^Blessed are the undefiled/)).waitFor({ timeout: 30_000 });
    const entries = await page.evaluate(() => history.length);
    await person.press(visible(page.getByRole('tab', { name: 'Chapter 120', exact: true })));
    await visible(page.getByText(PSALM_120_1)).waitFor();
    await page.waitForURL((url) => url.pathname === '/bible/psalms/120');
    // The strip must replace the current address. A pushed entry would make the history one
    // longer, and back would then step through chapters instead of leaving the reader.
    assert.equal(await page.evaluate(() => history.length), entries, 'no new history entry');

    await page.reload();
    await visible(page.getByText(PSALM_120_1)).waitFor({ timeout: 30_000 });
    const tab = visible(page.getByRole('tab', { selected: true }));
    assert.equal(await tab.innerText(), '120');
    // The test came straight to the chapter and never opened the chapter grid, yet one back has to
    // lead there.
    await page.goBack();
    await waitForScreen(page, 'Psalms: Chapters');
    await page.goForward();
    await visible(page.getByText(PSALM_120_1)).waitFor();
    // Forward returns to the chapter last shown, not to 119, with which the reader was opened.
    assert.equal(pathOf(page), '/bible/psalms/120');
  },
  { gesture: true },
);

/** Waits until `check` holds, or fails with `what` after 15 s. */
async function expectSoon(page, check, what) {
  // No time is passed, so the default of `soon` applies and the message has to agree with it. Here
  // a wait that runs out is itself the failure.
  if (!(await soon(page, check))) throw new Error(`not so after 15 s: ${what}`);
}

testByMouseAndTouch(
  'the top verse read is kept in the address: a reload and back and forward return to it',
  async ({ page, baseUrl, person }) => {
    await page.goto(baseUrl + '/bible/psalms/119?ads=fail');
    await visible(page.getByText(/^Blessed are the undefiled/)).waitFor({ timeout: 30_000 });
    const list = visible(page.getByTestId('verse-list'));
    // Down the chapter as a reader goes: the wheel, or a finger's drags.
    for (let i = 0; i < 80 && ((await topVerse(page)) ?? 0) < 62; i++) {
      await scrollDown(page, list, person, 300);
      // The next turn or drag once the list has drawn the last.
      await frames(page, 2);
    }
    // Once the list has come to rest (a finger's fling may carry it on a little), the address
    // names the verse at its top: that one, or the next where the top one is mostly out of view.
    let top = null;
    // Both values carry over from one poll to the next, so the check can compare each reading with
    // the one before. Starting from null, the first poll can never pass.
    let named = null;
    await expectSoon(
      page,
      async () => {
        const seen = await topVerse(page);
        const inAddress = Number(new URL(page.url()).searchParams.get('verse'));
        // At rest means that neither the top verse nor the address has changed since the last
        // poll. This must be worked out before the next line overwrites the old readings.
        const rests = seen === top && inAddress === named;
        [top, named] = [seen, inAddress];
        // With verse 62 at the top, an address naming 62 or 63 will do. An address without `verse`
        // reads as 0 and fails while a verse is at the top.
        return rests && named >= top && named <= top + 1;
      },
      'the address follows the top verse once the list rests',
    );
    // From here on the address's verse counts, since that is what a reopened page has to go by.
    top = named;
    // Guards the checks below: had the list hardly moved, reopening at the start of the chapter
    // could pass for returning to the place.
    assert.ok(top >= 40, `scrolled down to verse ${top}`);
    assert.equal(pathOf(page), '/bible/psalms/119');

    await page.reload();
    await visible(page.getByTestId('verse-list')).waitFor({ timeout: 30_000 });
    assert.equal(await verseAtRest(page, top), top, 'the reload opens at the same verse');
    // Leaves the reader altogether, so forward has to open the list anew and find the verse again.
    await page.goBack();
    await waitForScreen(page, 'Psalms: Chapters');
    await page.goForward();
    await visible(page.getByTestId('verse-list')).waitFor();
    assert.equal(await verseAtRest(page, top), top, 'forward opens at the same verse');
  },
  { gesture: true },
);

testByMouseAndTouch(
  "the browser's back with the verse actions up closes them first",
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    await person.press(visible(page.getByText('John', { exact: true })));
    await person.press(visible(page.getByRole('button', { name: 'Chapter 3', exact: true })));
    await visible(page.getByText(JOHN_3_1)).waitFor();
    await person.press(visible(page.getByText(JOHN_3_1)));
    // This button stands for the whole sheet: it is there while the verse actions are up and must
    // be gone from the page once they close.
    const add = page.getByRole('button', { name: 'Add to Bookmark' });
    await add.waitFor();
    await page.goBack();
    await add.waitFor({ state: 'detached' });
    // A sleep: what is asserted is that the back that closed the sheet does not take the page too.
    await page.waitForTimeout(300);
    // A single reading, not a polling wait: after the sleep the reader must already be the page on
    // screen.
    assert.equal(await onScreen(page), 'John', 'still on the reader');
    assert.equal(pathOf(page), '/bible/john/3');
    await visible(page.getByText(JOHN_3_1)).waitFor();
    // The sheet used up exactly one back, so the next one leaves the reader as usual.
    await page.goBack();
    await waitForScreen(page, 'John: Chapters');
    assert.equal(pathOf(page), '/bible/john');
  },
);
