// The browser's storage running out in the middle of a session: a save is either really stored or
// plainly refused with the editor still holding what was typed, and the connection keeps working
// once there is room again. What said "Note added" must be there after a browser restart.
import assert from 'node:assert/strict';

import { goBack, openApp, personAt, shot, test, visible } from './harness.mjs';
import { field } from './steps.mjs';

/** The origin's storage limited to what it uses now (null lifts the limit). */
async function limitQuota(cdp, origin, limited) {
  if (!limited) return cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
}

/**
 * Writes a note in a new editor and saves it: the title typed, the description typed or, when
 * long, pasted (one input of the whole text). Gives the toast that answered the save.
 */
async function saveNote(page, person, title, description) {
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.typeInto(field(page, 'Title'), title);
  await person.press(field(page, 'Description'));
  if (description.length > 200) await page.keyboard.insertText(description);
  else await page.keyboard.type(description);
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  const added = page.getByText('Note added', { exact: true }).first();
  const refused = page.getByText('Note not saved', { exact: true }).first();
  await added.or(refused).waitFor({ timeout: 20_000 });
  const answer = (await added.isVisible()) ? 'Note added' : 'Note not saved';
  // Let the toast go, so the next save's answer is its own.
  await added.or(refused).waitFor({ state: 'hidden', timeout: 10_000 });
  return answer;
}

async function listedTitles(page, expected) {
  await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
  if (expected.length) await visible(page.getByText(expected[0], { exact: true })).waitFor();
  const titles = [];
  for (const t of ['First', 'Big', 'Small one', 'Small two', 'After']) {
    if (await visible(page.getByText(t, { exact: true })).count()) titles.push(t);
  }
  return titles;
}

test('with the storage full, no save says "Note added" that is not stored', async ({
  page: first,
  browser,
  baseUrl,
  person,
}) => {
  const origin = new URL(baseUrl).origin;
  await openApp(first, baseUrl);
  await person.press(first.getByRole('button', { name: 'Notes' }));
  assert.equal(await saveNote(first, person, 'First', 'before the limit'), 'Note added');
  await visible(first.getByText('First', { exact: true })).waitFor();
  // A new session: the files hold no room set aside by the writes above, so the next write that
  // grows the database asks the quota for it.
  const context = await browser.restart();
  const page = context.pages()[0] ?? (await context.newPage());
  person = personAt(page, person.input);
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await visible(page.getByText('First', { exact: true })).waitFor();

  const cdp = await page.context().newCDPSession(page);
  await limitQuota(cdp, origin, true);
  const said = {};
  const big = 'A long sermon. '.repeat(20_000);
  said.Big = await saveNote(page, person, 'Big', big);
  assert.equal(said.Big, 'Note not saved', 'a note the storage has no room for is refused');
  assert.equal(await field(page, 'Title').inputValue(), 'Big', 'the editor stays, as typed');
  assert.equal((await field(page, 'Description').inputValue()).length, big.length);
  await visible(
    page.getByText('The device is out of storage space. Free some space, then try again.'),
  ).waitFor();
  await shot(page, 'storage-full-editor-refused');
  await person.press(visible(page.getByRole('button', { name: 'Back' })));
  assert.deepEqual(await listedTitles(page, ['First']), ['First'], 'nothing unsaved is listed');

  for (const title of ['Small one', 'Small two']) {
    said[title] = await saveNote(page, person, title, 'under the limit');
    if (said[title] === 'Note not saved') {
      await person.press(visible(page.getByRole('button', { name: 'Back' })));
    }
  }
  await limitQuota(cdp, origin, false);
  said.After = await saveNote(page, person, 'After', 'the limit lifted');
  assert.equal(said.After, 'Note added', 'with room again, a save is stored');
  await cdp.detach();

  const confirmed = ['First', ...Object.keys(said).filter((t) => said[t] === 'Note added')];
  assert.deepEqual(await listedTitles(page, confirmed), confirmed);
  await goBack(page, person);

  const restarted = await browser.restart();
  const again = restarted.pages()[0] ?? (await restarted.newPage());
  await openApp(again, baseUrl);
  await personAt(again, person.input).press(again.getByRole('button', { name: 'Notes' }));
  assert.deepEqual(
    await listedTitles(again, confirmed),
    confirmed,
    'every note that said "Note added" is there after a restart',
  );
});

// Quotas too small for the first install: the page names the cause, and once there is room a
// "Try again" installs the Bible. (The copy is written in one piece, so little more than its own
// size is enough: with 24 MB it installs at once.)
for (const megabytes of [1, 6, 12, 16, 24]) {
  const fits = megabytes >= 24;
  test(`a first start with ${megabytes} MB of storage ${fits ? 'installs the Bible' : 'says the device is out of space'}`, async ({
    page,
    baseUrl,
    person,
  }) => {
    const origin = new URL(baseUrl).origin;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: megabytes * 2 ** 20 });
    await openApp(page, baseUrl);
    await person.press(page.getByRole('button', { name: 'Bibles' }));
    if (!fits) {
      await visible(page.getByText("Couldn't load the books.")).waitFor({ timeout: 60_000 });
      await visible(
        page.getByText('The device is out of storage space. Free some space, then try again.'),
      ).waitFor();

      await limitQuota(cdp, origin, false);
      await person.press(visible(page.getByRole('button', { name: 'Try again' })));
    }
    await visible(page.getByText('Genesis', { exact: true })).waitFor({ timeout: 60_000 });
  });
}

// Chromium does not always call a write cut short by the quota a QuotaExceededError: with the
// stream's bytes still on their way it can say "AbortError: Failed to write data to data pipe"
// (about one install in twenty at 12 MB). The browser here is made to say it every time.
test('a first start whose write the quota cut short, reported as aborted, still says the device is out of space', async ({
  page,
  baseUrl,
  person,
}) => {
  await page.addInitScript(() => {
    const proto = FileSystemWritableFileStream.prototype;
    for (const name of ['write', 'close']) {
      const real = proto[name];
      proto[name] = function (...args) {
        return real.apply(this, args).catch((error) => {
          throw error?.name === 'QuotaExceededError'
            ? new DOMException('Failed to write data to data pipe', 'AbortError')
            : error;
        });
      };
    }
  });
  const origin = new URL(baseUrl).origin;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 12 * 2 ** 20 });
  await openApp(page, baseUrl);
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await visible(page.getByText("Couldn't load the books.")).waitFor({ timeout: 60_000 });
  await visible(
    page.getByText('The device is out of storage space. Free some space, then try again.'),
  ).waitFor({ timeout: 5_000 });
  await limitQuota(cdp, origin, false);
  await person.press(visible(page.getByRole('button', { name: 'Try again' })));
  await visible(page.getByText('Genesis', { exact: true })).waitFor({ timeout: 60_000 });
});
