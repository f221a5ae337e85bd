// The devotion as a year's plan in Chromium: the day's reading opens the reader, the day shown
// stays in the address, and the plan page keeps a marked day across a restart.
import assert from 'node:assert/strict';

import {
  atRest,
  frames,
  goBack,
  openApp,
  personAt,
  scrollDown,
  shot,
  testByMouseAndTouch,
  visible,
} from './harness.mjs';
import { GENESIS_1_3 } from './steps.mjs';

/**
 * The exact match keeps "Day 4" from also finding "Day 42", or a sentence such as "Today is Day 4
 * of the plan."
 */
const dayLabel = (page, day) => visible(page.getByText(`Day ${day}`, { exact: true }));
/**
 * The colon ends the number in the pattern, so Day 4 does not match a heading that starts "Day 42:
 * ".
 */
const reading = (page, day) =>
  visible(page.getByRole('heading', { name: new RegExp(`^Day ${day}: `) }));

testByMouseAndTouch(
  "Day 1's reading opens the reader at Genesis 1",
  async ({ page, baseUrl, person }) => {
    // Months count from 0, so this is 9:00 on 1 January 2027. It is set before the app opens, so
    // that the app's first look at the date already gets it.
    await page.clock.setFixedTime(new Date(2027, 0, 1, 9));
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Devotions' }));
    await dayLabel(page, 1).waitFor();
    const link = visible(page.getByRole('link', { name: 'Read Genesis 1-3' }));
    await link.waitFor({ timeout: 30_000 });
    await shot(page, `plan-${person.input}-devotion-reading-link`);
    await person.press(link);
    await visible(page.getByText(GENESIS_1_3)).waitFor();
    assert.match(new URL(page.url()).pathname, /^\/bible\/genesis\/1$/);
    // Back is the devotion on the same day.
    await goBack(page, person);
    await dayLabel(page, 1).waitFor();
    await reading(page, 1).waitFor();
  },
);

/** Whether the locator's element is wholly inside the list's part of the screen. */
async function inList(list, locator) {
  // boundingBox waits for a missing element until it times out, so the count is asked first and an
  // element not yet laid out gives null at once, which reads as not in view.
  const box = (await locator.count()) ? await locator.boundingBox() : null;
  const shown = await list.boundingBox();
  // Both edges must be inside. With a list from y 100 to 700, a button at 660 that is 50 high ends
  // at 710 and counts as out of view, so scrolling goes on.
  return box !== null && box.y >= shown.y && box.y + box.height <= shown.y + shown.height;
}

/** Scrolls the verses (a wheel turn, or a finger's swipe) until `locator` is on screen. */
async function scrollTo(page, person, locator) {
  const list = visible(page.getByTestId('verse-list'));
  const inView = () => inList(list, locator);
  // The view is checked before each turn, so an element already on screen is not scrolled past.
  // The limit of 40 turns makes a locator that does not come into view end in the assertion below
  // instead of looping forever.
  for (let turn = 0; turn < 40 && !(await inView()); turn++) {
    await scrollDown(page, list, person, 400);
    await frames(page, 3);
  }
  assert.ok(await inView(), 'scrolled to the end without it coming into view');
  // Pressed once the list has come to rest under it, as a person's finger lands.
  await atRest(page, () => locator.boundingBox());
}

testByMouseAndTouch(
  "reading Day 1's chapters through to the last one's end marks Day 1 read, and leads back to its devotion",
  async ({ page, browser, baseUrl, person }) => {
    await page.clock.setFixedTime(new Date(2027, 0, 1, 9));
    await openApp(page, baseUrl);
    // The plan started today, as its page starts it.
    await person.press(page.getByRole('button', { name: 'Devotions' }));
    await person.press(visible(page.getByRole('link', { name: 'Reading plan' })));
    await person.press(visible(page.getByRole('button', { name: 'Start the plan' })));
    await visible(page.getByText('0 of 366')).waitFor({ timeout: 30_000 });
    await goBack(page, person);

    await person.press(visible(page.getByRole('link', { name: 'Read Genesis 1-3' })));
    await visible(page.getByText(GENESIS_1_3)).waitFor();
    for (const chapter of [2, 3]) {
      const next = visible(page.getByRole('button', { name: `Next chapter, Genesis ${chapter}` }));
      await next.waitFor();
      await scrollTo(page, person, next);
      await person.press(next);
      // The doubled backslash leaves \b in the pattern, so chapter 2 does not match an address
      // ending in 20. Waiting here means the next turn looks for its button from the new chapter.
      await page.waitForURL(new RegExp(`/bible/genesis/${chapter}\\b`));
    }
    // Genesis 3 is laid out to its end, the day's row under it; not read to it yet.
    const mark = visible(page.getByRole('button', { name: 'Mark Day 1 read' }));
    // Waiting for the unread name first shows that the day was not marked merely by opening its
    // last chapter.
    await mark.waitFor();
    const read = visible(page.getByRole('button', { name: 'Day 1 is read' }));
    // The row's button can change its name from "Mark Day 1 read" to "Day 1 is read" while the
    // scrolling goes on, so the target is whichever of the two is there. Following the first name
    // alone would lose the button midway.
    await scrollTo(page, person, read.or(mark));
    await read.waitFor();
    await person.press(
      visible(page.getByRole('button', { name: 'Back to the devotion of Day 1' })),
    );
    await dayLabel(page, 1).waitFor();
    await reading(page, 1).waitFor();
    await person.press(visible(page.getByRole('link', { name: 'Reading plan' })));
    await visible(page.getByText('1 of 366')).waitFor();

    // Kept: the plan page after a restart still has it.
    const context = await browser.restart();
    // The pages from before the restart are gone with their browser, so everything from here on
    // uses a page of the new context: the one it opened with, or a fresh one if it has none.
    const again = context.pages()[0] ?? (await context.newPage());
    // The fixed time belonged to the old context, so it is set again before the app opens. The
    // person is likewise made anew for this page, with the same input.
    await again.clock.setFixedTime(new Date(2027, 0, 1, 9));
    await openApp(again, baseUrl);
    const personAgain = personAt(again, person.input);
    await personAgain.press(again.getByRole('button', { name: 'Devotions' }));
    await personAgain.press(visible(again.getByRole('link', { name: 'Reading plan' })));
    await visible(again.getByText('1 of 366')).waitFor({ timeout: 30_000 });
    const check = visible(again.getByRole('checkbox', { name: 'Day 1 read' }));
    assert.equal(await check.getAttribute('aria-checked'), 'true');
  },
  { gesture: true },
);

testByMouseAndTouch(
  'a reload on Day 42 keeps Day 42, and so do back and forward',
  async ({ page, baseUrl, person }) => {
    // No plan is started in this test, and the expected day is the date's place in the year: 31
    // days of January and 10 of February make Day 41.
    await page.clock.setFixedTime(new Date(2027, 1, 10, 9));
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Devotions' }));
    await reading(page, 41).waitFor({ timeout: 30_000 });
    await person.press(page.getByRole('button', { name: 'Next day' }));
    await reading(page, 42).waitFor();
    // The address must carry the day before the reload, since the reload starts again from that
    // address.
    await page.waitForURL(/\/devotion\?day=42$/);

    await page.reload();
    await dayLabel(page, 42).waitFor({ timeout: 30_000 });
    await reading(page, 42).waitFor();

    // One step back from Day 42 has to reach the home tiles, not Day 41, so moving to the next day
    // must not add an entry to the history. Forward then returns to the address with day=42.
    await page.goBack();
    await page.getByRole('button', { name: 'Bibles' }).waitFor();
    await page.goForward();
    await dayLabel(page, 42).waitFor();
    await reading(page, 42).waitFor();
    assert.equal(await page.getByText("Today's Devotion").first().isVisible(), true);
  },
);

testByMouseAndTouch(
  'the plan page shows a day marked before a restart',
  async ({ page, browser, baseUrl, person }) => {
    await page.clock.setFixedTime(new Date(2027, 0, 4, 9));
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Devotions' }));
    await person.press(visible(page.getByRole('link', { name: 'Reading plan' })));
    // Started three days ago: the field starts on today, typed over as a person does.
    const field = visible(page.getByLabel('Start date', { exact: true }));
    await field.waitFor({ timeout: 30_000 });
    assert.equal(await field.inputValue(), '2027-01-04');
    await person.press(field);
    // Selecting the whole date first makes the typed one replace it; otherwise the keys would be
    // added to 2027-01-04.
    await page.keyboard.press('ControlOrMeta+A');
    await field.pressSequentially('2027-01-01');
    await person.press(visible(page.getByRole('button', { name: 'Start the plan' })));
    await visible(page.getByText('0 of 366')).waitFor();
    // The start date itself counts as Day 1, so a start on 1 January makes 4 January Day 4.
    await visible(page.getByText('Today is Day 4 of the plan.')).waitFor();

    for (const day of [1, 2]) {
      await person.press(visible(page.getByRole('checkbox', { name: `Day ${day} read` })));
      // Days are marked from 1 upwards, so the count equals the day just marked. Waiting for it
      // lets each mark show before the next press.
      await visible(page.getByText(`${day} of 366`)).waitFor();
    }
    // With Days 1 and 2 read and today being Day 4, Days 3 and 4 remain: two to read, today's
    // included, with 3 the oldest.
    await visible(page.getByText('Day 3 first · 2 days to read')).waitFor();
    await shot(page, `plan-${person.input}-days-read`);

    const context = await browser.restart();
    const again = context.pages()[0] ?? (await context.newPage());
    const personAgain = personAt(again, person.input);
    await again.clock.setFixedTime(new Date(2027, 0, 4, 9));
    await openApp(again, baseUrl);
    await personAgain.press(again.getByRole('button', { name: 'Devotions' }));
    await personAgain.press(visible(again.getByRole('link', { name: 'Reading plan' })));
    await visible(again.getByText('2 of 366')).waitFor({ timeout: 30_000 });
    const checked = (day) =>
      visible(again.getByRole('checkbox', { name: `Day ${day} read` })).getAttribute(
        'aria-checked',
      );
    // Day 3 is checked as well, so that a page showing every day as read would fail.
    assert.deepEqual(
      [await checked(1), await checked(2), await checked(3)],
      ['true', 'true', 'false'],
    );

    // Catch up opens the oldest day not read.
    await personAgain.press(visible(again.getByRole('button', { name: 'Catch up' })));
    // Today is Day 4, so landing on Day 3 tells catching up apart from simply opening today's
    // reading.
    await dayLabel(again, 3).waitFor();
    await reading(again, 3).waitFor();
  },
);

testByMouseAndTouch(
  'the plan page reloaded after a day is marked, even with the mark still being written, keeps it and finds nothing damaged',
  async ({ page, baseUrl, person }) => {
    await page.clock.setFixedTime(new Date(2027, 0, 1, 9));
    const damaged = [];
    // Listening starts before the app opens and lasts through the reloads, since the listener
    // belongs to the page object and not to the loaded document.
    page.on('console', (message) => {
      if (/damaged/.test(message.text())) damaged.push(message.text());
    });
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Devotions' }));
    await person.press(visible(page.getByRole('link', { name: 'Reading plan' })));
    await person.press(visible(page.getByRole('button', { name: 'Start the plan' })));
    await visible(page.getByText('0 of 366')).waitFor({ timeout: 30_000 });
    await person.press(visible(page.getByRole('checkbox', { name: 'Day 1 read' })));
    await visible(page.getByText('1 of 366')).waitFor();

    const dayRead = async (day) =>
      visible(page.getByRole('checkbox', { name: `Day ${day} read` })).getAttribute('aria-checked');
    // The count is waited for first because the two checks for absent messages do not wait: on a
    // page still loading they would find nothing and pass. It takes a string or a pattern.
    const expectKept = async (count) => {
      await visible(page.getByText(count)).waitFor({ timeout: 30_000 });
      assert.equal(await dayRead(1), 'true');
      assert.equal(await page.getByText(/were damaged/).count(), 0);
      assert.equal(await page.getByText("Couldn't load the reading plan.").count(), 0);
    };
    // Reloaded on the plan page, twice.
    for (let reload = 0; reload < 2; reload++) {
      // The second reload reads whatever the first one left in storage, so harm done by loading
      // would show there.
      await page.reload();
      await expectKept('1 of 366');
    }
    // Day 2 pressed and the page reloaded at once: the mark is kept or not made, never damage.
    await person.press(visible(page.getByRole('checkbox', { name: 'Day 2 read' })));
    // Nothing is awaited between the press and this reload, so that it can cut into the saving of
    // Day 2.
    await page.reload();
    // Either count is accepted, as the reload may come before or after Day 2 is stored, but Day 1
    // must still be checked.
    await expectKept(/^[12] of 366$/);
    assert.deepEqual(damaged, []);
  },
);
