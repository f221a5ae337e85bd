import assert from 'node:assert/strict';

import { goBack, openApp, shot, test, viewport } from './harness.mjs';

// The browser build's ads are labelled placeholders from our scripted ad service: they fill by
// default, and `?ads=fail` fails every load, as with no network.

const slots = (page) => page.getByTestId('banner-ad-slot');

/** Width and height of every banner slot on the page (hidden pages' too). */
async function slotSizes(page) {
  return slots(page).evaluateAll((all) =>
    all.map((slot) => {
      const box = slot.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    }),
  );
}

test('ads: a home tile shows the test interstitial, and closing it reveals the page', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl, '?ads=fill');
  // The home banner comes after the interstitial's load started: once it shows, ads have answered.
  await page.getByLabel('Test ad banner').waitFor();

  await person.press(page.getByRole('button', { name: 'Bibles' }));
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor();
  assert.ok(await page.getByText('Interstitial placeholder', { exact: false }).isVisible());
  // The ad covers the whole phone screen.
  const cover = await close.evaluate((button) => {
    const box = button.parentElement.getBoundingClientRect();
    return [box.x, box.y, box.width, box.height];
  });
  assert.deepEqual(cover, [0, 0, viewport.width, viewport.height]);
  await shot(page, 'ads-interstitial');

  await person.press(close);
  await close.waitFor({ state: 'detached' });
  // The section opened beneath the ad.
  await page.getByRole('heading', { name: 'Bibles' }).waitFor();
  await page.getByText('Genesis').first().waitFor();
  await shot(page, 'ads-after-interstitial');
});

test('ads: the banner placeholder appears at the foot of the home screen after a moment', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl, '');
  // Placed with the home screen, loading a second later: no area until then.
  assert.deepEqual(await slotSizes(page), [[0, 0]]);
  await shot(page, 'ads-home-before-banner');

  const banner = page.getByLabel('Test ad banner');
  await banner.waitFor();
  const box = await banner.boundingBox();
  assert.deepEqual([box.width, box.height], [320, 50]);
  // Centred, at the very foot of the page.
  assert.equal(Math.round(box.x), (viewport.width - 320) / 2);
  assert.equal(Math.round(box.y + box.height), viewport.height);
  assert.deepEqual(await slotSizes(page), [[320, 50]]);
  await shot(page, 'ads-home-banner');

  // A section page gets a slot (and a banner) of its own.
  await person.press(page.getByRole('button', { name: 'Devotions' }));
  await person.press(page.getByRole('button', { name: 'Close ad' }));
  await page.getByRole('heading', { name: "Today's Devotion" }).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Test ad banner"]').length === 2,
  );
  await shot(page, 'ads-devotion-banner');
});

test('ads: when every load fails no ad area shows anywhere and the tiles open at once', async ({
  page,
  baseUrl,
  person,
}) => {
  await openApp(page, baseUrl, '?ads=fail');
  for (const [tile, title] of [
    ['Bibles', 'Bibles'],
    ['Devotions', "Today's Devotion"],
    ['Notes', 'Notes'],
    ['Bookmarks', 'Bookmarks'],
  ]) {
    await person.press(page.getByRole('button', { name: tile }));
    await page.getByRole('heading', { name: title }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0, tile);
    // Past the slot's second and the service's answer: a sleep, as what is asserted is that no ad
    // comes in that time.
    await page.waitForTimeout(1800);
    assert.equal(await page.getByText('Test ad').count(), 0, tile);
    for (const size of await slotSizes(page)) assert.deepEqual(size, [0, 0], tile);
    await shot(page, `ads-failing-${tile.toLowerCase()}`);
    await goBack(page, person);
  }
});
