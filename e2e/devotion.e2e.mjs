// The devotion page in Chromium: today's day, stepping, contents links, scrolling, typography.
import assert from 'node:assert/strict';
import path from 'node:path';

import { atRest, openApp, screenshotDir, shot, soon, test } from './harness.mjs';

async function openDevotions(page, person) {
  await person.press(page.getByRole('button', { name: 'Devotions' }));
}

/**
 * The exact match matters: getByText otherwise matches substrings, so "Day 1" would also find "Day
 * 12".
 */
function dayLabel(page, day) {
  return page.getByText(`Day ${day}`, { exact: true });
}

/**
 * The colon closes the number, so the pattern for day 1 matches "Day 1: …" but not "Day 10: …".
 */
function reading(page, day) {
  return page.getByRole('heading', { name: new RegExp(`^Day ${day}: `) });
}

/** The devotion's scroll area: the nearest scrolling ancestor of the reading's heading. */
async function scrollAreaBox(page, day) {
  // The walk runs in the page and hands back plain numbers, a snapshot: call it again after a
  // scroll to get the new scrollTop.
  return reading(page, day).evaluate((el) => {
    let node = el.parentElement;
    // Both conditions are needed: content that merely spills out of an element also makes
    // scrollHeight exceed clientHeight, but with overflow-y visible that element does not scroll.
    while (
      node &&
      !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
    )
      node = node.parentElement;
    if (!node) throw new Error('the devotion is not in a scroll area');
    const r = node.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, scrollTop: node.scrollTop };
  });
}

/**
 * boundingBox gives null for an element that is not drawn; failing here names that cause rather
 * than a property read on null. Its coordinates are relative to the viewport, like those of
 * scrollAreaBox, so the two can be compared.
 */
async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'element has no box');
  return b;
}

/**
 * soon returns false at the timeout instead of throwing, so a bare call would let the test go on;
 * this turns it into a failure that names the condition.
 */
async function waitUntil(page, what, check, timeout = 10_000) {
  if (!(await soon(page, check, timeout))) throw new Error(`timed out waiting until ${what}`);
}

test('Devotions opens on today with its reading, and the right arrow shows the next day', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl);
  // Worked out here independently of the app: days since 1 January of the local date, plus one.
  const today = await page.evaluate(() => {
    const now = new Date();
    const utc = (m, d) => Date.UTC(now.getFullYear(), m, d);
    // The local date's parts are placed in UTC, where each day is 86,400,000 ms; local midnights
    // can be 23 or 25 hours apart when the clocks change. For 1 March 2025 the difference is 59
    // days, giving day 60.
    return Math.round((utc(now.getMonth(), now.getDate()) - utc(0, 1)) / 86_400_000) + 1;
  });
  await openDevotions(page, person);

  await page.getByText("Today's Devotion").first().waitFor();
  await dayLabel(page, today).waitFor();
  await reading(page, today).waitFor({ timeout: 30_000 });
  await shot(page, 'devotion-today');

  await person.press(page.getByRole('button', { name: 'Next day' }));
  await dayLabel(page, today + 1).waitFor();
  // Only 31 December of a leap year takes the other branch: today is 366 and the next day 367. In
  // a common year the step from 365 to 366 still expects a reading.
  if (today + 1 <= 366) {
    await reading(page, today + 1).waitFor();
    // count() does not wait, so it must follow the wait for the new reading.
    assert.equal(await reading(page, today).count(), 0, "today's reading is still on screen");
  } else {
    await page.getByText('No devotion for this day.').waitFor();
  }
  await page.getByText("Today's Devotion").first().waitFor();
  await shot(page, 'devotion-next-day');
});

test('a contents link scrolls its section to the top of the devotion', async ({
  page,
  baseUrl,
  person,
}) => {
  // Set before the app opens, so that its first look at the date already gives 1 January (month
  // 0), which is day 1 whenever the test runs.
  await page.clock.setFixedTime(new Date(2025, 0, 1, 9));
  await openApp(page, baseUrl);
  await openDevotions(page, person);
  await reading(page, 1).waitFor({ timeout: 30_000 });
  const area = await scrollAreaBox(page, 1);
  const label = await box(dayLabel(page, 1));

  const section = page.getByRole('heading', { name: 'Genesis 3', exact: true });
  // Without this, a section already in place would let the test pass with a link that does
  // nothing.
  assert.ok((await box(section)).y > area.bottom, 'Genesis 3 should start out of view');

  await person.press(page.getByRole('link', { name: 'Genesis 3' }));
  // The heading's box is read anew at each check because the scroll may take several frames; the
  // area's edges were measured before the press.
  await waitUntil(page, 'Genesis 3 is at the top of the devotion', async () => {
    const y = (await box(section)).y;
    // The heading's own top margin sits between it and the area's top edge.
    return y >= area.top && y <= area.top + 24;
  });
  assert.deepEqual(await box(dayLabel(page, 1)), label, 'the day row moved');
  await shot(page, 'devotion-after-contents-link');
});

test('a long devotion scrolls under a fixed day row and banner; paragraphs in bold Montserrat', async ({
  page,
  baseUrl,
  person,
}) => {
  await page.clock.setFixedTime(new Date(2025, 0, 1, 9));
  // This replaces openApp's default query, which makes the ads fail.
  await openApp(page, baseUrl, '?ads=fill');
  await openDevotions(page, person);
  // The section's interstitial may cover the page first.
  const close = page.getByRole('button', { name: 'Close ad' });
  // The second handler covers only the wait: no ad within 3 seconds is fine, but a failed press on
  // the close button still fails the test.
  await close.waitFor({ timeout: 3_000 }).then(
    () => person.press(close),
    () => {},
  );
  await reading(page, 1).waitFor({ timeout: 30_000 });
  // The home page's banner stays in the page under this one; ours is the later one.
  const banner = page.getByLabel('Test ad banner').last();
  await banner.waitFor({ timeout: 10_000 });

  // Measured before any scrolling; the same three boxes are taken again afterwards and must be
  // equal.
  const fixed = {
    label: await box(dayLabel(page, 1)),
    next: await box(page.getByRole('button', { name: 'Next day' })),
    banner: await box(banner),
  };
  const area = await scrollAreaBox(page, 1);
  assert.ok(area.bottom <= fixed.banner.y + 0.5, 'the devotion runs under the banner');
  const headingBefore = await box(reading(page, 1));
  await shot(page, 'devotion-long-top');

  // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the scroll
  // area first; 195 is half the viewport's width of 390.
  await page.mouse.move(195, (area.top + area.bottom) / 2);
  // Six turns ask for 3,000 px in all, and the wait below is content with 2,000.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 500);
  await waitUntil(
    page,
    'the devotion has scrolled',
    async () => (await scrollAreaBox(page, 1)).scrollTop >= 2_000,
  );
  // The wheel's smooth scroll may still be moving: measure once it has come to rest.
  const scrolled = await atRest(page, () => scrollAreaBox(page, 1));
  const headingAfter = await box(reading(page, 1));
  // The area starts at scrollTop 0, so the heading's shift equals the final scrollTop: from y 150
  // with 3,000 scrolled it ends at -2,850. Less than a pixel is allowed for rounding.
  assert.ok(
    Math.abs(headingBefore.y - headingAfter.y - scrolled.scrollTop) < 1,
    'the text moved by the scrolled distance',
  );
  assert.deepEqual(
    {
      label: await box(dayLabel(page, 1)),
      next: await box(page.getByRole('button', { name: 'Next day' })),
      banner: await box(banner),
    },
    fixed,
    'the day row or the banner moved',
  );
  await shot(page, 'devotion-long-scrolled');

  // Paragraph typography as drawn, and headings left in the default face.
  const paragraph = page.getByText(/^Genesis is a name taken from the Greek/);
  // The computed fontFamily only names the face asked for, so document.fonts.check is read as
  // well.
  const type = await paragraph.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      fontFamily: s.fontFamily,
      fontSize: s.fontSize,
      lineHeight: s.lineHeight,
      textAlign: s.textAlign,
      fontWeight: s.fontWeight,
      montserratLoaded: document.fonts.check('700 14px Montserrat'),
    };
  });
  assert.deepEqual(type, {
    fontFamily: 'Montserrat',
    fontSize: '14px',
    lineHeight: '21px',
    textAlign: 'justify',
    fontWeight: '700',
    montserratLoaded: true,
  });
  const headingFont = await page
    .getByRole('heading', { name: 'Introduction to Genesis' })
    .evaluate((el) => getComputedStyle(el.firstElementChild ?? el).fontFamily);
  assert.ok(!headingFont.includes('Montserrat'), `heading font is ${headingFont}`);
  // This moves the devotion again, so it comes after all the position checks.
  await paragraph.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await paragraph.screenshot({ path: path.join(screenshotDir, 'devotion-paragraph.png') });
});
