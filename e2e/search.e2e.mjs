// Search in the browser, worked as a person does: a press in the field, then the keyboard.
import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { atRest, goBack, openApp, shot, soon, testByMouseAndTouch, visible } from './harness.mjs';

/**
 * The references of the verses that hold every needle in their text as " lower case words " (a
 * plain scan), in the Bible's order.
 */
function scanReferences(needles, where = '') {
  // The path is taken from the working directory, so the run has to start at the project root. The
  // expected hits come straight from this database and not from the app's search, and opening it
  // read-only keeps a test from changing it.
  const db = new DatabaseSync(path.resolve('assets/databases/vlt.sqlite3'), { readOnly: true });
  try {
    // `where` is spliced into the statement as raw SQL, so it must be a complete WHERE clause or
    // empty. The ORDER BY is what lets callers compare the result with the app's "Bible order" row
    // by row.
    return db
      .prepare(
        'SELECT long_name, chapter, verse, text FROM verses JOIN books USING (book_number)' +
          ` ${where} ORDER BY book_number, chapter, verse`,
      )
      .all()
      .filter((r) => {
        // Apostrophes are dropped before other punctuation turns into spaces, so "God's" becomes
        // the single word "gods" and not "god s". The added outer spaces let the first and last
        // words match too: "Jesus wept." holds both " jesus " and " wept ".
        const padded = ` ${String(r.text)
          .toLowerCase()
          .replace(/['’]/g, '')
          .replace(/[^a-z0-9]+/g, ' ')} `;
        // Needles may match in any order and need not be neighbours. One without a closing space
        // matches a word's beginning: " lov" finds "love" and "loved", while " lord " finds that
        // whole word only.
        return needles.every((n) => padded.includes(n));
      })
      .map((r) => `${r.long_name} ${r.chapter}:${r.verse}`);
  } finally {
    // Closes the database even when the query throws.
    db.close();
  }
}

const scanCount = (needles, where) => scanReferences(needles, where).length;

/**
 * Gives the exact text the page is expected to show, with grouped thousands and a singular: 1
 * gives "1 verse", 0 gives "0 verses", 1234 gives "1,234 verses".
 */
const counted = (n) => `${n.toLocaleString('en-US')} ${n === 1 ? 'verse' : 'verses'}`;

/** A hit row's reference, "John 3:16". */
const hitReferences = (page) => visible(page.getByText(/^[1-3]?\s?[A-Z][a-z]+( [a-z]+)* \d+:\d+$/));

/**
 * Needs a page that shows the "Bibles" button. The returned field is a locator, looked up afresh
 * at each use, so tests can go on using it after leaving the search page and coming back.
 */
async function openSearch(page, person) {
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await person.press(visible(page.getByRole('button', { name: 'Search' })));
  const field = visible(page.getByLabel('Search the Bible', { exact: true }));
  await field.waitFor();
  return field;
}

/** Whether the element's box lies inside the window. */
async function inView(page, locator) {
  // The box is null when the element isn't visible, which counts as out of view. Only the vertical
  // extent is checked, and the whole height must fit: a box at y 700 that is 120 high fails in a
  // window 800 high.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

testByMouseAndTouch(
  '"loved the world" finds John 3:16, which opens John 3 at verse 16; back keeps the results',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    const field = await openSearch(page, person);
    // Checked before anything is typed, so the focus can only come from opening the page.
    assert.ok(
      await field.evaluate((el) => el === document.activeElement),
      'the field has the focus when the page opens',
    );
    await visible(page.getByText(/^Type words to find the verses/)).waitFor();

    await person.typeInto(field, 'loved the world');
    // "world" is the last word typed and no space follows it, so its needle is left open at the
    // end and also counts words that merely begin with it.
    const count = counted(scanCount([' loved ', ' the ', ' world']));
    await visible(page.getByText(count, { exact: true })).waitFor();
    const hit = visible(page.getByText('John 3:16', { exact: true }));
    await hit.waitFor();
    // The input kind is part of the name, so the mouse and touch runs don't overwrite each other's
    // screenshot.
    await shot(page, `search-results-${person.input}`);

    await person.press(hit);
    await page.getByRole('heading', { name: 'John', exact: true }).waitFor();
    const marked = visible(page.getByTestId('marked-verse'));
    await marked.waitFor();
    assert.match(await marked.innerText(), /^16\s+For God so loved the world/);
    assert.ok(await inView(page, marked), 'verse 16 is on screen');
    await shot(page, `search-opened-${person.input}`);

    await goBack(page, person);
    // The count is awaited first because the checks after it read the page as it stands at that
    // moment.
    await visible(page.getByText(count, { exact: true })).waitFor();
    assert.equal(await field.inputValue(), 'loved the world');
    assert.ok(await inView(page, visible(page.getByText('John 3:16', { exact: true }))));
  },
);

testByMouseAndTouch(
  'a narrowed, scrolled search is as it was after a verse is opened and closed',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    const field = await openSearch(page, person);
    await person.typeInto(field, 'the lord ');
    await person.press(visible(page.getByRole('radio', { name: 'New Testament' })));
    // The query ends in a space, so "lord" is a finished word here and its needle is closed,
    // unlike the last word in the test above. The book_number bound narrows the scan to match the
    // New Testament choice.
    const count = counted(scanCount([' the ', ' lord '], 'WHERE book_number >= 470'));
    await visible(page.getByText(count, { exact: true })).waitFor();

    const list = visible(page.getByTestId('search-results'));
    // Down the list a screen at a time, each step taken once more rows have come in for it.
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // Each step is 80% of the list's height: at 600 px the stops are 480, 960, 1440 and 1920,
    // where the loop ends. The limit of 20 steps keeps a list that doesn't grow from looping
    // forever.
    for (let i = 0; i < 20 && (await scrollTop()) < 1500; i++) {
      const to = await list.evaluate((el) => el.scrollTop + el.clientHeight * 0.8);
      // The browser clamps scrollTop to the rows present, so this stays false until enough have
      // been added, and each retry sets the position again. The 1 px of slack allows for rounding.
      const reached = (el, top) => {
        el.scrollTop = top;
        return el.scrollTop >= top - 1;
      };
      await soon(page, () => list.evaluate(reached, to));
    }
    // Read only once it has settled, because the position after coming back is compared with it
    // exactly.
    const scrolled = await atRest(page, scrollTop, { still: 10 });
    assert.ok(scrolled >= 1500, 'the results scroll');
    // A row on screen, half-way down.
    const references = visible(page.getByText(/^[1-3]?\s?[A-Z][a-z]+( [a-z]+)* \d+:\d+$/));
    let row;
    for (const r of await references.all()) {
      const box = await r.boundingBox();
      if (box && box.y > page.viewportSize().height / 2) {
        row = r;
        break;
      }
    }
    assert.ok(row, 'a result row in the lower half of the screen');
    // Read before the press: the row's locator goes by its place among the matches, so later it
    // could point at another row.
    const reference = await row.innerText();
    await person.press(row);
    await page.getByTestId('marked-verse').waitFor();

    await goBack(page, person);
    await visible(page.getByText(count, { exact: true })).waitFor();
    assert.equal(await list.evaluate((el) => el.scrollTop), scrolled, 'same scroll position');
    assert.ok(await inView(page, visible(page.getByText(reference, { exact: true }))));
    assert.equal(
      await visible(page.getByRole('radio', { name: 'New Testament' })).getAttribute(
        'aria-checked',
      ),
      'true',
    );
    assert.equal(await field.inputValue(), 'the lord ');
  },
);

testByMouseAndTouch(
  'the verse meant comes first; "Bible order" lists the hits as the Bible has them, kept on a reload',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    const field = await openSearch(page, person);
    await person.typeInto(field, 'Jesus wept');
    const inBibleOrder = scanReferences([' jesus ', ' wept']);
    // Guards the test itself: if the Bible's first hit were John 11:35 as well, the two orders
    // could not be told apart by their first row.
    assert.notEqual(inBibleOrder[0], 'John 11:35');
    const count = counted(inBibleOrder.length);
    await visible(page.getByText(count, { exact: true })).waitFor();
    // Polled, because the count is the same in both orders and so can't tell when the rows have
    // been rearranged.
    const firstIs = (reference) =>
      soon(page, async () => (await hitReferences(page).first().innerText()) === reference);
    assert.ok(await firstIs('John 11:35'), 'John 11:35');

    const order = visible(page.getByRole('switch', { name: 'Bible order' }));
    assert.equal(await order.getAttribute('aria-checked'), 'false');
    await person.press(order);
    assert.ok(await firstIs(inBibleOrder[0]), inBibleOrder[0]);
    assert.equal(await order.getAttribute('aria-checked'), 'true');
    // The page may hold only part of the hits as rows, so the scan's list is cut to the number of
    // rows found.
    assert.deepEqual(
      await hitReferences(page).allInnerTexts(),
      inBibleOrder.slice(0, await hitReferences(page).count()),
    );
    await visible(page.getByText(count, { exact: true })).waitFor();

    // The reload can only bring the query back from the address once it is there, so this wait
    // must come first.
    await page.waitForURL((url) => url.searchParams.get('q') === 'Jesus wept');
    await page.reload();
    await visible(page.getByText(count, { exact: true })).waitFor({ timeout: 30_000 });
    assert.ok(await firstIs(inBibleOrder[0]), inBibleOrder[0]);
    // The switch was still on after the reload, so this press turns it off and John 11:35 leads
    // again.
    await person.press(visible(page.getByRole('switch', { name: 'Bible order' })));
    assert.ok(await firstIs('John 11:35'), 'John 11:35');
  },
);

testByMouseAndTouch(
  'the address /search?q=… opens the search page with that query',
  async ({ page, baseUrl }) => {
    // Opened directly, without going through the app's pages. The quotes and the space must be
    // encoded: the query becomes %22jesus%20wept%22.
    await page.goto(`${baseUrl}/search?q=${encodeURIComponent('"jesus wept"')}&ads=fail`);
    const field = visible(page.getByLabel('Search the Bible', { exact: true }));
    await field.waitFor({ timeout: 30_000 });
    assert.equal(await field.inputValue(), '"jesus wept"');
    await visible(page.getByText('1 verse', { exact: true })).waitFor();
    await visible(page.getByText('John 11:35', { exact: true })).waitFor();
  },
);

testByMouseAndTouch(
  'a hit opens with its verse whole below the chapter strip',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    const field = await openSearch(page, person);
    await person.typeInto(field, 'spots in your feasts');
    const hit = visible(page.getByText('Jude 1:12', { exact: true }));
    await hit.waitFor();
    await person.press(hit);
    const marked = visible(page.getByTestId('marked-verse'));
    await marked.waitFor();
    // Measured once the list has gone to the verse and rests.
    const verse = await atRest(page, () => marked.boundingBox(), { still: 10 });
    const strip = await visible(page.getByTestId('chapter-strip')).boundingBox();
    const list = await visible(page.getByTestId('verse-list')).boundingBox();
    // With a strip at y 56 that is 48 high, the verse must start at 103 or lower; the 1 px of
    // slack here and in the next check absorbs fractional layout.
    assert.ok(
      verse.y >= strip.y + strip.height - 1,
      `verse at ${verse.y}, strip ends ${strip.y + strip.height}`,
    );
    assert.ok(verse.y + verse.height <= list.y + list.height + 1, 'the verse ends on screen');
    await shot(page, `search-jude-1-12-${person.input}`);
  },
);

testByMouseAndTouch(
  'a reload keeps the query; a quoted query is shown as typed; a trailing * is a prefix',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    const field = await openSearch(page, person);
    await person.typeInto(field, 'lov* one another');
    const count = counted(scanCount([' lov', ' one ', ' another ']));
    await visible(page.getByText(count, { exact: true })).waitFor();
    await page.waitForURL((url) => url.searchParams.get('q') === 'lov* one another');

    await page.reload();
    const reloaded = visible(page.getByLabel('Search the Bible', { exact: true }));
    await reloaded.waitFor({ timeout: 30_000 });
    assert.equal(await reloaded.inputValue(), 'lov* one another');
    await visible(page.getByText(count, { exact: true })).waitFor();
    // Back from a hit finds the search as it was, by the app bar's back or the browser's.
    await person.press(visible(page.getByText(/^[1-3]?\s?[A-Z][a-z]+( [a-z]+)* \d+:\d+$/)).first());
    await page.getByTestId('marked-verse').waitFor();
    await page.goBack();
    await visible(page.getByText(count, { exact: true })).waitFor();
    assert.equal(await reloaded.inputValue(), 'lov* one another');

    // These words occur together in verses, but not next to each other in this order, so the
    // quoted phrase finds nothing. The message shows one pair of quotes, whether they were typed,
    // as here, or not, as with xyzzy.
    await person.retype(reloaded, '"one another love"');
    await visible(
      page.getByText('No verses found for "one another love"', { exact: true }),
    ).waitFor();
    await person.retype(reloaded, 'xyzzy');
    await visible(page.getByText('No verses found for "xyzzy"', { exact: true })).waitFor();
  },
);

testByMouseAndTouch(
  'a typed reference is the first result and opens its passage',
  async ({ page, baseUrl, person }) => {
    await openApp(page, baseUrl);
    const field = await openSearch(page, person);
    // Each row holds the text typed, the reference on the passage button, the heading, the address
    // path and the start of the marked verse, which is null where the reference names a whole
    // chapter.
    const forms = [
      ['John 3:16', 'John 3:16', 'John', '/bible/john/3', /^16\s+For God so loved the world/],
      ['jn 3 16', 'John 3:16', 'John', '/bible/john/3', /^16\s+For God so loved the world/],
      ['1 Cor 13', '1 Corinthians 13', '1 Corinthians', '/bible/1-corinthians/13', null],
      ['Ps 23', 'Psalms 23', 'Psalms', '/bible/psalms/23', null],
      [
        'Song of Solomon 2:4',
        'Song of Solomon 2:4',
        'Song of Solomon',
        '/bible/song-of-solomon/2',
        /^4\s+He brought me to the banqueting house/,
      ],
    ];
    // Inside this loop `path` is the expected address and hides the node:path import.
    for (const [typed, reference, heading, path, marked] of forms) {
      await person.retype(field, typed);
      const passage = visible(page.getByRole('button', { name: `Go to ${reference}` }));
      await passage.waitFor();
      // Above any word hits.
      const top = await visible(page.getByTestId('passage')).boundingBox();
      const results = visible(page.getByTestId('search-results'));
      // The list may be missing when no verse matches the words. It is counted first because
      // boundingBox would wait for it until it timed out.
      const list = (await results.count()) ? await results.boundingBox() : null;
      assert.ok(!list || list.y >= top.y + top.height - 1, `${typed}: first`);
      if (typed === 'Ps 23') await shot(page, `search-reference-${person.input}`);
      await person.press(passage);
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await page.waitForURL((url) => url.pathname === path);
      // A whole chapter marks no verse, so the selected tab is compared with the last part of the
      // address instead: "/bible/psalms/23" expects "23".
      if (marked) assert.match(await visible(page.getByTestId('marked-verse')).innerText(), marked);
      else
        assert.equal(
          await visible(page.getByRole('tab', { selected: true })).innerText(),
          path.split('/').pop(),
        );
      // The next reference is typed into the same field, so each round has to end back on the
      // search page.
      await goBack(page, person);
      await field.waitFor();
    }
  },
);
