/*
 * Drives the Bible reader in a real browser: book list, chapter grid, verse list and the strip of
 * chapter cells above it, then bookmarks, text size, going on reading and the traffic to the
 * SQLite worker. The tests reach a chapter in one of two ways: by taps through openBooks, openBook
 * and openChapter, which must run in that order because each starts on the page the one before
 * leaves, or straight by address through openAt. Positions and rows that may still be moving are
 * sampled through atRest, since lists draw in batches and the strip scrolls itself after opening.
 * Expected strip positions are worked out from STRIP_CELL and compared with a pixel of tolerance.
 */
import assert from 'node:assert/strict';

import {
  atRest,
  collectConsole,
  frames,
  goBack,
  openApp,
  personAt,
  scrollDown,
  shot,
  soon,
  test,
  testByMouseAndTouch,
  viewport,
  visible,
} from './harness.mjs';

// Every strip cell is a 50 wide box on a card with a 4 margin each side.
const STRIP_CELL = 58;

/**
 * Debug lines are written by development builds only (a release build keeps the user's
 * bookmarks out of the console); `npm test` runs these tests on a development export. The size
 * scale's lines at start-up tell which build this is.
 */
const writesDebugLines = (lines) => lines.some((l) => l.startsWith('textMultiplier : '));

/** Waits for the app's review requests to come to `count`; gives how many came. */
async function reviewsCome(page, lines, count) {
  // Counts afresh on each poll, as the console lines keep arriving in the same array. The number
  // itself is returned so that a caller comparing it with 1 also fails when two requests came.
  const reviews = () => lines.filter((l) => l === 'in-app review requested').length;
  await soon(page, () => reviews() >= count, 5_000);
  return reviews();
}

/**
 * Starts from home. The heading can be there before the rows, so the first book is awaited as
 * well.
 */
async function openBooks(page, person) {
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await visible(page.getByText('Genesis', { exact: true })).waitFor();
}

async function openBook(page, person, name) {
  await person.press(visible(page.getByText(name, { exact: true })));
  await page.getByRole('heading', { name: `${name}: Chapters` }).waitFor();
  // The title comes at once, the cells once the chapter count has been read.
  await visible(page.getByRole('button', { name: 'Chapter 1', exact: true })).waitFor();
}

/**
 * Starts from the chapter grid of the book. The exact match matters: without it "Chapter 1" would
 * also find "Chapter 10" and the press would be ambiguous. On return the list exists, but its
 * verses may still be loading.
 */
async function openChapter(page, person, book, n) {
  await person.press(visible(page.getByRole('button', { name: `Chapter ${n}`, exact: true })));
  await page.getByRole('heading', { name: book, exact: true }).waitFor();
  await page.getByTestId('verse-list').waitFor();
}

/**
 * Scrolls a virtualised list from top to bottom and gathers every row it renders on the way,
 * as [leading text, rest] pairs keyed by the leading number.
 */
async function collectRows(page, listTestId, rowSelector) {
  const list = page.getByTestId(listTestId);
  const rows = new Map();
  // The bound only stops a list that never reports its end; the rows gathered would then fall
  // short and the caller's comparison would fail.
  for (let i = 0; i < 200; i++) {
    // The rows are read once the list has drawn where it was scrolled to: what it shows has come
    // to rest (it draws in batches, so the last rows can come a few frames after the scroll).
    const batch = await atRest(
      page,
      () =>
        list.evaluate(
          (el, sel) => ({
            out: [...el.querySelectorAll(sel)].map((row) => row.innerText.split('\n')),
            atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
          }),
          rowSelector,
        ),
      { still: 6 },
    );
    // A row reading "16", then "For God so loved…" is stored under 16. Rows that do not start with
    // a bare number are passed over, and a row met on two screens is kept once because the key is
    // the same.
    for (const [n, ...rest] of batch.out) if (/^\d+$/.test(n)) rows.set(Number(n), rest.join(' '));
    // Checked after the batch has been stored, so the rows of the last screen are included.
    if (batch.atEnd) break;
    // Steps of four fifths make neighbouring screens overlap: a list 600 high moves 480 and shows
    // 120 again, so no row is lost at the edge.
    await list.evaluate((el) => (el.scrollTop += el.clientHeight * 0.8));
  }
  // Keys stand in the order the rows were met, which is why callers sort them. The list is left
  // scrolled to its end; toListEnd depends on that, and other callers scroll back if they need the
  // top.
  return rows;
}

/** The strip's scroll position, its visible width and the highlighted cells. */
async function stripState(page) {
  return page.getByTestId('chapter-strip').evaluate((strip) => {
    // The highlight has no attribute to ask for here, so a cell counts as highlighted when any div
    // inside it has the highlight colour, compared in the form in which getComputedStyle reports
    // it.
    const highlighted = [...strip.querySelectorAll('[data-testid^="strip-cell-"]')]
      .filter((cell) =>
        [...cell.querySelectorAll('div')].some(
          (d) => getComputedStyle(d).backgroundColor === 'rgb(209, 196, 233)',
        ),
      )
      .map((cell) => {
        // Cell and strip are both measured against the window, so their left edges can be compared
        // directly whatever the strip is scrolled to.
        const box = cell.getBoundingClientRect();
        return { text: cell.innerText.trim(), left: box.left, width: box.width };
      });
    const box = strip.getBoundingClientRect();
    return {
      scrollLeft: strip.scrollLeft,
      maxScroll: strip.scrollWidth - strip.clientWidth,
      left: box.left,
      width: strip.clientWidth,
      highlighted,
    };
  });
}

/**
 * The strip once it has stopped moving: still over as many frames as its opening scroll lasts
 * (a quarter second).
 */
async function settledStrip(page) {
  // Fifteen frames are 250 ms at 60 a second. A shorter rest could be taken for the end while the
  // strip has yet to start its scroll.
  return atRest(page, () => stripState(page), { still: 15 });
}

function expectCentred(strip, chapter, count) {
  // Chapters count from 1, so the middle of chapter n lies n - 0.5 cells in: for chapter 3 that is
  // 2.5 × 58 = 145, for chapter 119 it is 118.5 × 58 = 6873.
  const centre = (chapter - 0.5) * STRIP_CELL;
  const maxScroll = Math.max(0, count * STRIP_CELL - strip.width);
  // Centring is limited by both ends of the strip. With a strip 390 wide, chapter 3 would want 145
  // - 195 = -50 and gets 0, while chapter 119 of 150 gets 6873 - 195 = 6678, below the maximum of
  // 8310.
  const wanted = Math.min(maxScroll, Math.max(0, centre - strip.width / 2));
  assert.ok(
    Math.abs(strip.scrollLeft - wanted) <= 1,
    `strip at ${strip.scrollLeft}, expected ${wanted} for chapter ${chapter}`,
  );
}

test('John 3: read, bookmark verse 16, switch chapter, back home', async ({
  page,
  baseUrl,
  person,
}) => {
  // Listening has to begin before the app opens, because the line that tells a development build
  // is written at start-up.
  const lines = collectConsole(page);
  await openApp(page, baseUrl);
  await openBooks(page, person);

  const books = await collectRows(page, 'book-list', '[role="button"]');
  assert.deepEqual(
    [...books.keys()].sort((a, b) => a - b),
    Array.from({ length: 66 }, (_, i) => i + 1),
  );
  assert.equal(books.get(1), 'Genesis');
  assert.equal(books.get(43), 'John');
  assert.equal(books.get(66), 'Revelation');
  // Gathering the rows left the list at its end, and a virtualised list may have dropped the rows
  // near the top by then.
  await page.getByTestId('book-list').evaluate((el) => (el.scrollTop = 0));
  await shot(page, 'reading-books');

  await openBook(page, person, 'John');
  // The grid is measured only once its last cell exists, so that all 21 are counted.
  await visible(page.getByRole('button', { name: 'Chapter 21', exact: true })).waitFor();
  const cells = await visible(page.getByRole('button', { name: /^Chapter \d+$/ })).evaluateAll(
    (els) =>
      els.map((el) => {
        const b = el.getBoundingClientRect();
        return {
          n: el.innerText.trim(),
          x: Math.round(b.left),
          y: Math.round(b.top),
          w: b.width,
          h: b.height,
        };
      }),
  );
  assert.deepEqual(
    cells.map((c) => c.n),
    Array.from({ length: 21 }, (_, i) => String(i + 1)),
  );
  // Cells that share a rounded top edge form one row; 21 chapters in six columns give three full
  // rows and one of three.
  const rows = [...new Set(cells.map((c) => c.y))];
  assert.deepEqual(
    rows.map((y) => cells.filter((c) => c.y === y).length),
    [6, 6, 6, 3],
  );
  const cellWidth = viewport.width / 6;
  for (const c of cells) {
    assert.ok(Math.abs(c.w - cellWidth) < 1 && Math.abs(c.h - c.w) < 1, `cell ${c.n} is square`);
  }
  // Index 6 is chapter 7, the first cell after a full row of six.
  assert.equal(cells[6].x, cells[0].x, 'the second row starts under the first');
  await shot(page, 'reading-chapters');

  await openChapter(page, person, 'John', 3);
  let strip = await settledStrip(page);
  assert.deepEqual(
    strip.highlighted.map((h) => h.text),
    ['3'],
  );
  expectCentred(strip, 3, 21);

  const verse16 = visible(page.getByText(/^For God so loved the world, /));
  await verse16.scrollIntoViewIfNeeded();
  // The verse text's parent is the whole row, whose first line is the number and whose second is
  // the text.
  const row = await verse16.evaluate((el) => el.parentElement.innerText.split('\n'));
  assert.equal(row[0], '16');
  assert.match(row[1], /^For God so loved the world, that he gave his only begotten Son/);
  await shot(page, 'reading-john-3');

  await person.press(verse16);
  await page.getByRole('button', { name: 'Add to Bookmark' }).waitFor();
  await page.getByRole('button', { name: 'Share Verse' }).waitFor();
  // Once the sheet has slid in.
  await atRest(page, () => page.getByRole('button', { name: 'Share Verse' }).boundingBox());
  await shot(page, 'reading-verse-actions');
  await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
  await page.getByText('Verse added to Bookmarks').waitFor();
  // The sheet slides away under the toast.
  await page.getByRole('button', { name: 'Add to Bookmark' }).waitFor({ state: 'detached' });
  await shot(page, 'reading-bookmark-toast');
  // Checked ahead of the bookmark line, so that a build without debug output fails with this
  // message and not as a bookmark that was never stored.
  assert.ok(writesDebugLines(lines), 'the e2e build writes debug lines (a development export)');
  assert.ok(
    lines.some((l) => /^added \d+$/.test(l)),
    'the store confirmed the bookmark',
  );

  // A tap moves the highlight and loads the chapter; the strip stays where it is.
  const before = (await stripState(page)).scrollLeft;
  // The cells' test ids count from 0, so strip-cell-3 is chapter 4.
  await person.press(visible(page.getByTestId('strip-cell-3')));
  await visible(page.getByText(/^When therefore the Lord knew/)).waitFor();
  strip = await stripState(page);
  assert.deepEqual(
    strip.highlighted.map((h) => h.text),
    ['4'],
  );
  // Compared exactly, without the pixel of tolerance: after a tap the strip must not be centred
  // again.
  assert.equal(strip.scrollLeft, before);
  assert.equal(await visible(page.getByText(/^For God so loved the world/)).count(), 0);
  await shot(page, 'reading-john-4');

  await goBack(page, person);
  await page.getByRole('heading', { name: 'John: Chapters' }).waitFor();
  await goBack(page, person);
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await goBack(page, person);
  await page.getByRole('button', { name: 'Bibles' }).waitFor();
  // The request is looked for only after the walk back to home, and exactly one may have come.
  assert.equal(await reviewsCome(page, lines, 1), 1);
});

test('Psalms: 150 opens at the end of the strip, 119 centred with all 176 verses', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await openBooks(page, person);
  await openBook(page, person, 'Psalms');

  await openChapter(page, person, 'Psalms', 150);
  let strip = await settledStrip(page);
  // Without this, a strip unable to scroll would pass the next check with 0 against 0.
  assert.ok(strip.maxScroll > 0);
  // Centring is impossible this near the end. With a strip 390 wide, chapter 150 would want 149.5
  // × 58 - 195 = 8476, beyond the last position of 8310.
  assert.ok(
    Math.abs(strip.scrollLeft - strip.maxScroll) <= 1,
    `strip at its end: ${strip.scrollLeft}`,
  );
  assert.deepEqual(
    strip.highlighted.map((h) => h.text),
    ['150'],
  );
  const [last] = strip.highlighted;
  assert.ok(last.left + last.width <= strip.left + strip.width + 1, 'the last cell is in view');
  await shot(page, 'reading-psalm-150');
  await goBack(page, person);

  await openChapter(page, person, 'Psalms', 119);
  strip = await settledStrip(page);
  expectCentred(strip, 119, 150);
  const [cell] = strip.highlighted;
  const cellCentre = cell.left + cell.width / 2;
  // Uses the measured boxes, so it holds independently of the cell width that expectCentred
  // assumes.
  assert.ok(Math.abs(cellCentre - (strip.left + strip.width / 2)) <= 1, 'cell 119 in the middle');
  await shot(page, 'reading-psalm-119');

  const verses = await collectRows(page, 'verse-list', '[role="button"]');
  // Numbers 1 to 176 without a gap show that no verse is skipped while the list draws in batches;
  // the two texts below tie the ends to the right verses.
  assert.deepEqual(
    [...verses.keys()].sort((a, b) => a - b),
    Array.from({ length: 176 }, (_, i) => i + 1),
  );
  assert.match(verses.get(1), /^Blessed are the undefiled in the way/);
  assert.match(verses.get(176), /^I have gone astray like a lost sheep/);
  await shot(page, 'reading-psalm-119-end');
});

test('a book with few chapters has a centred strip that does not scroll', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  await openBooks(page, person);
  await openBook(page, person, 'Ruth');
  await openChapter(page, person, 'Ruth', 2);
  const strip = await settledStrip(page);
  assert.equal(strip.maxScroll, 0);
  // Ruth has four chapters, so the strip shrinks to 4 × 58 = 232 instead of filling the screen,
  // and the space left over is shared equally by both sides.
  assert.equal(strip.width, 4 * STRIP_CELL);
  assert.ok(
    Math.abs(strip.left - (viewport.width - strip.width) / 2) <= 1,
    `strip at ${strip.left}`,
  );
  assert.deepEqual(
    strip.highlighted.map((h) => h.text),
    ['2'],
  );
  await shot(page, 'reading-ruth-2');
});

const pathOf = (page) => new URL(page.url()).pathname;

/** Opens a chapter by its address, with the pages that lead to it underneath. */
async function openAt(page, baseUrl, path, firstWords) {
  // This is a full page load with the app starting from nothing, hence the long wait for the first
  // words.
  await page.goto(`${baseUrl}${path}?ads=fail`);
  await visible(page.getByText(firstWords)).waitFor({ timeout: 30_000 });
}

/**
 * The locator is strict: with two selected tabs on screen, innerText would throw, so this also
 * holds the strip to a single selection.
 */
async function selectedChapter(page) {
  return (await visible(page.getByRole('tab', { selected: true })).innerText()).trim();
}

/** Down to the end of the verse list, as far as it goes. */
async function toListEnd(page) {
  await collectRows(page, 'verse-list', '[role="button"]');
}

/** A finger's sideways swipe across the middle of the verse list (dx < 0: to the left). */
async function swipe(page, dx) {
  const box = await visible(page.getByTestId('verse-list')).boundingBox();
  const y = box.y + box.height / 2;
  // Starting half the distance back keeps the swipe centred: for dx = -200 the finger goes from
  // 100 right of the middle to 100 left of it.
  const x = box.x + box.width / 2 - dx / 2;
  // Touches are sent through the DevTools protocol as browser input, so the browser's own pan
  // handling and touch-action apply to them, which events dispatched by a script would bypass.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let i = 1; i <= 12; i++) {
    // The finger also sinks one pixel a step, 12 in all, so the path is not perfectly level yet
    // stays clearly sideways.
    await touch('touchMove', [{ x: x + (dx * i) / 12, y: y + i }]);
    // A finger moves a step each frame.
    await frames(page);
  }
  // A touch end lists the fingers still down, and here there are none.
  await touch('touchEnd', []);
  await cdp.detach();
}

const RUTH_1_1 = /^Now it came to pass in the days when the judges ruled/;
const RUTH_2_1 = /^And Naomi had a kinsman of her husband/;
const MALACHI_4_1 = /^For, behold, the day cometh, that shall burn as an oven/;
const MATTHEW_1_1 = /^The book of the generation of Jesus Christ/;

testByMouseAndTouch(
  'after the last verse a row leads on to the next chapter, and into the next book',
  async ({ page, baseUrl, person }) => {
    await openAt(page, baseUrl, '/bible/psalms/119', /^Blessed are the undefiled/);
    // The row that leads on comes after the last verse and may not be drawn until the list has
    // been scrolled that far.
    await toListEnd(page);
    const next = visible(page.getByRole('button', { name: 'Next chapter, Psalms 120' }));
    await next.waitFor();
    // The spoken name has a comma where the text on screen has a colon, so the two are checked
    // separately.
    assert.equal((await next.innerText()).split('\n')[0], 'Next chapter: Psalms 120');
    await shot(page, `reading-next-chapter-${person.input}`);
    await person.press(next);
    await visible(page.getByText(/^In my distress I cried unto the LORD/)).waitFor();
    assert.equal(await selectedChapter(page), '120');
    // The address is waited for because it may change a little after the verses do.
    await page.waitForURL((url) => url.pathname === '/bible/psalms/120');

    await openAt(page, baseUrl, '/bible/malachi/4', MALACHI_4_1);
    await toListEnd(page);
    await person.press(visible(page.getByRole('button', { name: 'Next chapter, Matthew 1' })));
    await visible(page.getByText(MATTHEW_1_1)).waitFor();
    await page.getByRole('heading', { name: 'Matthew', exact: true }).waitFor();
    assert.equal(await selectedChapter(page), '1');
    // Matthew's strip (Malachi has four chapters).
    await visible(page.getByRole('tab', { name: 'Chapter 5', exact: true })).waitFor();
    await page.waitForURL((url) => url.pathname === '/bible/matthew/1');

    await openAt(page, baseUrl, '/bible/revelation/22', /^And he shewed me a pure river/);
    await toListEnd(page);
    // The Bible's last verse has to be on screen before the missing row means anything; counted
    // earlier, it could merely be undrawn.
    await visible(page.getByText(/^The grace of our Lord Jesus Christ be with you all/)).waitFor();
    assert.equal(await visible(page.getByRole('button', { name: /^Next chapter/ })).count(), 0);
  },
);

test(
  'a swipe sideways moves to the next or the previous chapter, across books too',
  async ({ page, baseUrl }) => {
    await openAt(page, baseUrl, '/bible/ruth/1', RUTH_1_1);
    // A phone's browser takes any pan the page has not claimed, and the touch-action that counts
    // is the one on the element that scrolls: sideways pans must be the page's there.
    const scroller = await visible(page.getByTestId('verse-list')).evaluate((el) => ({
      touchAction: getComputedStyle(el).touchAction,
      scrolls: el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    }));
    // With pan-y the browser keeps vertical pans for scrolling and leaves sideways ones to the
    // page. The second value proves that the element asked is the one that scrolls.
    assert.deepEqual(scroller, { touchAction: 'pan-y', scrolls: true });
    await swipe(page, -200);
    await visible(page.getByText(RUTH_2_1)).waitFor();
    assert.equal(await selectedChapter(page), '2');
    await page.waitForURL((url) => url.pathname === '/bible/ruth/2');
    await swipe(page, 200);
    await visible(page.getByText(RUTH_1_1)).waitFor();
    assert.equal(await selectedChapter(page), '1');

    await openAt(page, baseUrl, '/bible/malachi/4', MALACHI_4_1);
    await swipe(page, -200);
    await visible(page.getByText(MATTHEW_1_1)).waitFor();
    await page.getByRole('heading', { name: 'Matthew', exact: true }).waitFor();
    assert.equal(pathOf(page), '/bible/matthew/1');
    // Going back over the book border must land on Malachi's last chapter, 4, and not on its
    // first.
    await swipe(page, 200);
    await visible(page.getByText(MALACHI_4_1)).waitFor();
    assert.equal(await selectedChapter(page), '4');
    assert.equal(pathOf(page), '/bible/malachi/4');
    await page.getByRole('heading', { name: 'Malachi', exact: true }).waitFor();
  },
  { gesture: true },
);

test(
  'a swipe right on Genesis 1 leaves the page and the history as they were',
  async ({ page, baseUrl, person }) => {
    // Arriving by taps leaves earlier pages in the history, so a swipe mistaken for a step back
    // would have somewhere to go.
    await openApp(page, baseUrl);
    await openBooks(page, person);
    await openBook(page, person, 'Genesis');
    await openChapter(page, person, 'Genesis', 1);
    await visible(page.getByText(/^In the beginning God created/)).waitFor();
    // Both are needed: a step back changes the address but not the history's length, while a
    // pushed entry changes the length.
    const before = { url: page.url(), history: await page.evaluate(() => history.length) };
    await swipe(page, 200);
    await swipe(page, 260);
    // Nothing is to happen: give a chapter change or a history step the time it would take.
    await page.waitForTimeout(500);
    assert.equal(page.url(), before.url);
    assert.equal(await page.evaluate(() => history.length), before.history);
    await page.getByRole('heading', { name: 'Genesis', exact: true }).waitFor();
    assert.equal(await selectedChapter(page), '1');
    await visible(page.getByText(/^In the beginning God created/)).waitFor();
  },
  { gesture: true },
);

testByMouseAndTouch(
  'a strip tap opens the next chapter at its top, whatever the one before was scrolled to',
  async ({ page, baseUrl, person }) => {
    await openAt(
      page,
      baseUrl,
      '/bible/psalms/118',
      /^O give thanks unto the LORD; for he is good: because/,
    );
    const list = visible(page.getByTestId('verse-list'));
    for (let i = 0; i < 3; i++) await scrollDown(page, list, person, 400);
    const scrolled = await atRest(page, () => list.evaluate((el) => el.scrollTop));
    // Makes sure the old chapter really was away from its top; otherwise a list that kept its
    // position would pass too.
    assert.ok(scrolled > 300, `Psalm 118 scrolled down: ${scrolled}`);
    await person.press(visible(page.getByRole('tab', { name: 'Chapter 119', exact: true })));
    const first = visible(page.getByRole('button', { name: /^1\s*Blessed are the undefiled/ }));
    await first.waitFor();
    // The printed letter ALEPH stands above verse 1.
    const heading = visible(page.getByText('א ALEPH.', { exact: true }));
    // All the measurements are sampled together until they stop changing. The row's box can be
    // null while the new chapter is being drawn, which the optional access lets through.
    const top = await atRest(page, async () => ({
      list: await list.evaluate((el) => ({
        scrollTop: el.scrollTop,
        top: el.getBoundingClientRect().top,
      })),
      heading: await heading.boundingBox(),
      row: (await first.boundingBox())?.y,
    }));
    assert.equal(top.list.scrollTop, 0, 'the new chapter starts at its top');
    assert.ok(
      Math.abs(top.heading.y - top.list.top) <= 1,
      `its heading at the top: ${top.heading.y}`,
    );
    const below = top.heading.y + top.heading.height;
    // The heading's bottom edge should meet the row's top edge, so nothing else may stand between
    // them.
    assert.ok(Math.abs(top.row - below) <= 1, `verse 1 under it: ${top.row} against ${below}`);
    assert.equal(await selectedChapter(page), '119');
    // Once the list has rested, the address names the chapter and no verse.
    await page.waitForURL((url) => url.pathname === '/bible/psalms/119');
    // The path can already be right at this point, so the pause gives a late change that adds a
    // verse time to show itself.
    await page.waitForTimeout(600);
    assert.equal(new URL(page.url()).searchParams.get('verse'), null);
  },
  { gesture: true },
);

testByMouseAndTouch(
  'home offers to go on reading where the reader was, after a browser restart too',
  async ({ page, browser, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await page.getByRole('button', { name: 'Bookmarks' }).waitFor();
    // A count does not wait, so the button awaited above is what shows that home has been drawn;
    // with nothing read yet there is no place to offer.
    assert.equal(await page.getByRole('button', { name: /^Continue reading/ }).count(), 0);
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    await person.press(visible(page.getByText('Ruth', { exact: true })));
    await person.press(visible(page.getByRole('button', { name: 'Chapter 2', exact: true })));
    await visible(page.getByText(RUTH_2_1)).waitFor();
    // Three steps lead from the chapter through the chapter grid and the book list to home.
    for (let i = 0; i < 3; i++) await goBack(page, person);
    await page.getByRole('button', { name: 'Continue reading Ruth 2' }).waitFor();

    // The restart closes the old page, so the page and the person driving it are both made anew;
    // what home offers afterwards can only come from what the browser stored.
    const context = await browser.restart();
    const again = context.pages()[0] ?? (await context.newPage());
    const returning = personAt(again, person.input);
    await openApp(again, baseUrl);
    const line = again.getByRole('button', { name: 'Continue reading Ruth 2' });
    await line.waitFor();
    assert.equal((await line.innerText()).trim(), 'Continue reading · Ruth 2');
    await shot(again, `reading-continue-${person.input}`);
    await returning.press(line);
    await visible(again.getByText(RUTH_2_1)).waitFor();
    assert.equal(await selectedChapter(again), '2');
    // Back walks down the pages a person would have come through.
    for (const heading of ['Ruth: Chapters', 'Bibles']) {
      await goBack(again, returning);
      await again.getByRole('heading', { name: heading }).waitFor();
    }
    await goBack(again, returning);
    await line.waitFor();
  },
);

testByMouseAndTouch(
  'a bookmarked verse is marked in the text, offered no second bookmark, and its card opens it',
  async ({ page, baseUrl, person }) => {
    await openAt(page, baseUrl, '/bible/john/3', /^There was a man of the Pharisees/);
    const verse16 = visible(page.getByText(/^For God so loved the world, /));
    const row16 = visible(page.getByRole('button', { name: /^16\s*For God so loved/ }));
    await verse16.scrollIntoViewIfNeeded();
    await person.press(verse16);
    await person.press(page.getByRole('button', { name: 'Add to Bookmark' }));
    await page.getByText('Verse added to Bookmarks').first().waitFor();
    // The mark has to appear in the open chapter at once, before any reload.
    await row16.getByTestId('bookmark-mark').waitFor();
    // The sheet must be gone before the verse is pressed again, or the press could meet the sheet.
    await page.getByRole('button', { name: 'Add to Bookmark' }).waitFor({ state: 'detached' });
    // Bookmarked once: its sheet offers no second bookmark, only to remove this one.
    await person.press(verse16);
    // Waiting for the removal button first shows that the sheet is open, so the zero count after
    // it is not taken too early.
    await page.getByRole('button', { name: 'Remove from Bookmarks' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Add to Bookmark' }).count(), 0);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await visible(page.getByTestId('bookmark-mark')).count(), 1);
    await shot(page, `reading-bookmark-mark-${person.input}`);

    // Marked when the chapter is opened again, read with it.
    await page.reload();
    await row16.getByTestId('bookmark-mark').waitFor({ timeout: 30_000 });

    await page.goto(`${baseUrl}/bookmarks?ads=fail`);
    const card = visible(page.getByText('John (3 : 16)', { exact: true }));
    await card.waitFor({ timeout: 30_000 });
    assert.equal(await card.count(), 1, 'one bookmark for the verse');
    await person.press(card);
    await page.getByRole('heading', { name: 'John', exact: true }).waitFor();
    const marked = visible(page.getByTestId('marked-verse'));
    await marked.waitFor();
    assert.match(await marked.innerText(), /^16\s+For God so loved the world/);
    const box = await marked.boundingBox();
    const strip = await visible(page.getByTestId('chapter-strip')).boundingBox();
    // The verse's top must not lie above the strip's bottom edge, or the strip would cover its
    // first line; one pixel is allowed for rounding.
    assert.ok(box.y >= strip.y + strip.height - 1, 'the verse opens whole, below the strip');
    await goBack(page, person);
    await visible(page.getByText('John (3 : 16)', { exact: true })).waitFor();
  },
);

/** The computed font size of the first element showing this text, in CSS pixels. */
async function fontSizeOf(locator) {
  // The computed value is a string such as "18.4px"; parseFloat drops the unit.
  return locator.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

testByMouseAndTouch(
  'A− and A+ in the reading settings step the verse text size to ×2, kept over a reload and used by the devotion',
  async ({ page, baseUrl, person }) => {
    const verse = () => visible(page.getByText(/^There was a man of the Pharisees/));
    const settings = () => visible(page.getByRole('button', { name: 'Reading settings' }));
    const larger = visible(page.getByRole('button', { name: 'Larger text' }));
    const smaller = visible(page.getByRole('button', { name: 'Smaller text' }));
    const closePanel = () => person.press(visible(page.getByRole('button', { name: 'Close' })));
    await openAt(page, baseUrl, '/bible/john/3', /^There was a man of the Pharisees/);
    assert.equal(await fontSizeOf(verse()), 16, "the text's own size in the middle");
    await person.press(settings());
    const sizes = [];
    for (let i = 0; i < 5; i++) {
      const before = await fontSizeOf(verse());
      await person.press(larger);
      // Each press waits for the size to differ from the one read before it, so no step is
      // recorded twice.
      await soon(page, async () => (await fontSizeOf(verse())) !== before, 5_000);
      sizes.push(await fontSizeOf(verse()));
    }
    // From 16 the factors are 1.15, 1.3, 1.5, 1.75 and 2: for example 16 × 1.15 = 18.4 and 16 ×
    // 1.75 = 28.
    assert.deepEqual(sizes, [18.4, 20.8, 24, 28, 32], 'even steps up from the middle to ×2');
    assert.equal(await larger.getAttribute('aria-disabled'), 'true', 'the largest is the end');
    await visible(page.getByText('200%', { exact: true })).waitFor();
    await closePanel();
    const title = await visible(page.getByRole('heading', { name: 'John', exact: true })).evaluate(
      (el) => getComputedStyle(el).fontSize,
    );
    await shot(page, `reading-text-larger-${person.input}`);

    await page.reload();
    await visible(page.getByText(/^There was a man of the Pharisees/)).waitFor({ timeout: 30_000 });
    assert.equal(await fontSizeOf(verse()), 32, 'kept over the reload');
    assert.equal(
      await visible(page.getByRole('heading', { name: 'John', exact: true })).evaluate(
        (el) => getComputedStyle(el).fontSize,
      ),
      title,
      'the app bar keeps its size',
    );

    await page.goto(`${baseUrl}/devotion?ads=fail`);
    // The devotion's paragraphs are its Montserrat text.
    const paragraphSizes = () =>
      page.evaluate(() => [
        ...new Set(
          [...document.querySelectorAll('div[dir="auto"]')]
            .filter(
              (el) => el.checkVisibility() && /Montserrat/.test(getComputedStyle(el).fontFamily),
            )
            .map((el) => parseFloat(getComputedStyle(el).fontSize)),
        ),
      ]);
    let devotionSizes = [];
    // The condition also stores what it read, so the check below uses the sizes that ended the
    // wait.
    await soon(page, async () => (devotionSizes = await paragraphSizes()).length > 0, 20_000);
    assert.ok(devotionSizes.includes(28), `devotion paragraphs at 14 × 2: ${devotionSizes}`);
    // The devotion's own panel steps its text too.
    await person.press(settings());
    await person.press(smaller);
    // One step down from ×2 is ×1.75, and 14 × 1.75 = 24.5.
    await soon(page, async () => (await paragraphSizes()).includes(24.5), 5_000);
    await closePanel();

    await openAt(page, baseUrl, '/bible/john/3', /^There was a man of the Pharisees/);
    // The same factor on the verse's own 16 gives 28, which shows that reader and devotion share
    // one setting.
    assert.equal(await fontSizeOf(verse()), 28, 'the step the devotion chose');
    await person.press(settings());
    // Four presses bring ×1.75 back to ×1 and leave two for the steps below it. The last step is
    // 16 × 0.8 = 12.8, and a press beyond it must change nothing.
    for (let i = 0; i < 6; i++) await person.press(smaller);
    await soon(page, async () => (await fontSizeOf(verse())) === 12.8, 5_000);
    assert.equal(await fontSizeOf(verse()), 12.8, 'the smallest step');
    assert.equal(await smaller.getAttribute('aria-disabled'), 'true');
    await closePanel();
    await shot(page, `reading-text-smaller-${person.input}`);
  },
);

test('continue reading gets the Bibles tile’s interstitial and, back on home, its review', async ({
  page,
  baseUrl,
  person,
}) => {
  const lines = collectConsole(page);
  // Opening the chapter by address first gives home a place to offer; the app is then opened again
  // with ads that fill.
  await openAt(page, baseUrl, '/bible/ruth/2', RUTH_2_1);
  await openApp(page, baseUrl, '?ads=fill');
  await page.getByLabel('Test ad banner').waitFor();
  await person.press(page.getByRole('button', { name: 'Continue reading Ruth 2' }));
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor();
  await person.press(close);
  await visible(page.getByText(RUTH_2_1)).waitFor();
  for (let i = 0; i < 3; i++) await goBack(page, person);
  await page.getByRole('button', { name: 'Continue reading Ruth 2' }).waitFor();
  assert.equal(await reviewsCome(page, lines, 1), 1);
});

test('a chapter is read in one message to the SQLite worker, not one per step', async ({
  page,
  baseUrl,
  person,
}) => {
  // Watches what the page posts to its workers; the app itself is driven only by taps.
  await page.addInitScript(() => {
    // The script runs before the page's own, so the wrapper is in place before any worker gets a
    // message.
    const post = Worker.prototype.postMessage;
    window.postedToWorkers = [];
    // A plain function, since an arrow would not receive the worker as its own "this", which the
    // original method needs.
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && typeof message.type === 'string') window.postedToWorkers.push(message.type);
      // Every message is passed on with its remaining arguments, so transferred buffers still
      // reach the worker and the app behaves as usual.
      return post.call(this, message, ...rest);
    };
  });
  await openApp(page, baseUrl);
  await openBooks(page, person);
  await openBook(page, person, 'Psalms');
  // Empties the record after the book list and the chapter count have been read, leaving only the
  // messages posted from opening the chapter onwards.
  await page.evaluate(() => (window.postedToWorkers.length = 0));
  await openChapter(page, person, 'Psalms', 23);
  // Once the verse shows, the read is over and its messages have been recorded.
  await visible(page.getByText(/^The LORD is my shepherd; I shall not want\./)).waitFor();
  const posted = await page.evaluate(() => window.postedToWorkers);
  // Proves that the recorder saw the read; with an empty list the checks for absent steps would
  // pass without meaning anything.
  assert.ok(posted.includes('query'), `posted: ${posted}`);
  for (const step of ['prepare', 'run', 'getColumnNames', 'getAll', 'finalize']) {
    assert.ok(!posted.includes(step), `no ${step} message: ${posted}`);
  }
});
