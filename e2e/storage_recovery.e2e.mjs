// Web storage that was interrupted or damaged from outside: a browser closed during the first
// start, and a short file pool in the origin-private folder. Every profile must read John 3 on
// the next start and keep the notes it had.
import assert from 'node:assert/strict';

import { openApp, openBrowser, test } from './harness.mjs';

const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';

// Pages under the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });

/** The app bar's back arrow: "Go back", or "<previous title>, back". */
async function goBack(page) {
  await visible(page.getByRole('link', { name: /(^Go back|, back)$/ }))
    .first()
    .click();
}

async function readJohn3(page) {
  await page.getByRole('button', { name: 'Bibles' }).click();
  await visible(page.getByText('John', { exact: true })).click();
  await visible(page.getByText('3', { exact: true }))
    .first()
    .click();
  await visible(page.getByText(JOHN_3_16)).waitFor({ timeout: 20_000 });
  await goBack(page);
  await goBack(page);
  await goBack(page);
}

async function addNote(page, title) {
  await page.getByRole('button', { name: 'Notes' }).click();
  await visible(page.getByRole('button', { name: 'Add Note' })).click();
  const field = visible(page.getByLabel('Title', { exact: true }));
  await field.click();
  await field.pressSequentially(title);
  const description = visible(page.getByLabel('Description', { exact: true }));
  await description.click();
  await description.pressSequentially('kept');
  await visible(page.getByRole('button', { name: 'Save' })).click();
  await visible(page.getByText(title, { exact: true })).waitFor({ timeout: 10_000 });
  await goBack(page);
}

async function expectNotes(page, titles) {
  await page.getByRole('button', { name: 'Notes' }).click();
  await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
  for (const title of titles) {
    await visible(page.getByText(title, { exact: true })).waitFor({ timeout: 10_000 });
  }
  await goBack(page);
}

/** A same-origin page that is not the app, for working on the origin's storage while it is shut. */
async function openBlankPage(page, baseUrl) {
  await page.route(baseUrl + '/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(baseUrl + '/blank');
}

test('a short file pool in the browser storage is refilled, keeping the notes', async ({
  page,
  browser,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  await addNote(page, 'Before the pool shrank');

  // With the app gone, leave only the files that hold data: the state a browser closed while
  // the pool was being made leaves behind.
  const context = await browser.restart();
  const blank = context.pages()[0] ?? (await context.newPage());
  await openBlankPage(blank, baseUrl);
  const left = await blank.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite');
    let kept = 0;
    for await (const [name, handle] of pool) {
      if (handle.kind !== 'file') continue;
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
      if (header[0]) kept++;
      else await pool.removeEntry(name);
    }
    return kept;
  });
  assert.equal(left, 1, 'only the database file is left');

  await openApp(blank, baseUrl);
  await expectNotes(blank, ['Before the pool shrank']);
  await addNote(blank, 'After the pool was refilled');
  await readJohn3(blank);
  await blank.reload();
  await openApp(blank, baseUrl);
  await expectNotes(blank, ['Before the pool shrank', 'After the pool was refilled']);
});

const DELAYS = [0, 10, 50, 200];
const PROFILES_PER_DELAY = Number(process.env.E2E_CLOSE_PROFILES ?? 10);
const AT_ONCE = 4;

/**
 * One profile: the browser is closed `delay` ms after the first tap that needs the database,
 * then reopened; that start must read John 3 and store a note, which a third start still has.
 */
async function interruptedFirstStart(baseUrl, delay, n) {
  const browser = await openBrowser();
  try {
    let page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await openApp(page, baseUrl);
    await page.getByRole('button', { name: 'Bibles' }).click();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    let context = await browser.restart();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, baseUrl);
    await readJohn3(page);
    const title = `Written after a close at ${delay} ms (${n})`;
    await addNote(page, title);
    context = await browser.restart();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, baseUrl);
    await expectNotes(page, [title]);
    return null;
  } catch (error) {
    return `close at ${delay} ms, profile ${n}: ${String(error?.message ?? error).split('\n')[0]}`;
  } finally {
    await browser.close().catch(() => {});
  }
}

test(
  'a browser closed during the first start reads John 3 and keeps notes on the next',
  async ({ baseUrl }) => {
    const runs = DELAYS.flatMap((delay) =>
      Array.from({ length: PROFILES_PER_DELAY }, (_, n) => [delay, n]),
    );
    const failures = [];
    for (let i = 0; i < runs.length; i += AT_ONCE) {
      const batch = runs.slice(i, i + AT_ONCE);
      const outcomes = await Promise.all(
        batch.map(([delay, n]) => interruptedFirstStart(baseUrl, delay, n)),
      );
      failures.push(...outcomes.filter(Boolean));
    }
    assert.deepEqual(failures, [], `${failures.length} of ${runs.length} profiles broken`);
  },
  { timeout: 420_000 },
);
