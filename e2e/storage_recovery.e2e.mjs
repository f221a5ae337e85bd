// Web storage that was interrupted or damaged from outside: a browser closed during the first
// start, and a short file pool in the origin-private folder. Every profile must read John 3 on
// the next start and keep the notes it had.
import assert from 'node:assert/strict';

import { goBack, openApp, openBrowser, personAt, test, visible } from './harness.mjs';

const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';

async function readJohn3(page, person) {
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByText('John', { exact: true })));
  await person.press(visible(page.getByText('3', { exact: true })).first());
  await visible(page.getByText(JOHN_3_16)).waitFor({ timeout: 20_000 });
  await goBack(page, person);
  await goBack(page, person);
  await goBack(page, person);
}

/** Adds a note through the editor; `pasted` text follows the typed description as a paste would. */
async function addNote(page, person, title, pasted = '') {
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await person.press(visible(page.getByRole('button', { name: 'Add Note' })));
  await person.typeInto(visible(page.getByLabel('Title', { exact: true })), title);
  await person.typeInto(visible(page.getByLabel('Description', { exact: true })), 'kept');
  if (pasted) await page.keyboard.insertText(pasted);
  await person.press(visible(page.getByRole('button', { name: 'Save' })));
  await visible(page.getByText(title, { exact: true })).waitFor({ timeout: 10_000 });
  await goBack(page, person);
}

async function expectNotes(page, person, titles) {
  await person.press(page.getByRole('button', { name: 'Notes' }));
  await visible(page.getByRole('button', { name: 'Add Note' })).waitFor();
  for (const title of titles) {
    await visible(page.getByText(title, { exact: true })).waitFor({ timeout: 10_000 });
  }
  await goBack(page, person);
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
  person,
}) => {
  await openApp(page, baseUrl);
  await addNote(page, person, 'Before the pool shrank');

  // With the app gone, leave only the files that hold data: the state a browser closed while
  // the pool was being made leaves behind.
  const context = await browser.restart();
  const blank = context.pages()[0] ?? (await context.newPage());
  const returning = personAt(blank, person.input);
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
  await expectNotes(blank, returning, ['Before the pool shrank']);
  await addNote(blank, returning, 'After the pool was refilled');
  await readJohn3(blank, returning);
  await blank.reload();
  await openApp(blank, baseUrl);
  await expectNotes(blank, returning, ['Before the pool shrank', 'After the pool was refilled']);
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
    await personAt(page, 'touch').press(page.getByRole('button', { name: 'Bibles' }));
    // The close comes this long after the tap, whatever the page shows by then.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    let context = await browser.restart();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, baseUrl);
    await readJohn3(page, personAt(page, 'touch'));
    const title = `Written after a close at ${delay} ms (${n})`;
    await addNote(page, personAt(page, 'touch'), title);
    context = await browser.restart();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, baseUrl);
    await expectNotes(page, personAt(page, 'touch'), [title]);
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

// Damage laid over the stored database while the app is closed, through the origin-private file
// system as another program (or a failing disk) would: the pool file holding it is a 4 KB header
// of the storage layer's own (its path, flags, a digest) and then the SQLite bytes.
const POOL_HEADER = 4096;
const SQLITE_PAGE = 4096;
// Page 5: the notes table's root page in the shipped database (its leaves come after it).
const NOTES_ROOT = 5;
const KEPT_NOTES = ['Kept note one', 'Kept note two', 'Kept note three'];
// Long enough that three notes outgrow the root page onto leaves of their own.
const LONG_TEXT = 'What I read today, and what it made me think of. '.repeat(28);

const webDamages = [
  ['16 garbage bytes over the SQLite header', { at: POOL_HEADER, fill: 0xa7, length: 16 }],
  ['a changed page-size byte', { at: POOL_HEADER + 16, xor: 0x30 }],
  ['page 1 zeroed', { at: POOL_HEADER, fill: 0, length: SQLITE_PAGE }],
  [
    "the notes table's root page zeroed",
    { at: POOL_HEADER + (NOTES_ROOT - 1) * SQLITE_PAGE, fill: 0, length: SQLITE_PAGE, long: true },
  ],
  ["one flipped byte in the storage layer's own header", { at: 3, xor: 0x20 }],
];

/** Lays the damage on the pool file of vlt.sqlite3; gives the SHA-256 of its SQLite bytes after. */
async function damageStoredCopy(page, damage) {
  return page.evaluate(async ({ at, fill, length, xor }) => {
    // The pool file's own header names the SQLite file it holds.
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of pool) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
      const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (name !== '/vlt.sqlite3') continue;
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (xor !== undefined) bytes[at] ^= xor;
      // Damage laid over the stored bytes (no field of the page is touched).
      else for (let i = at; i < at + length; i++) bytes[i] = fill;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({
        type: 'write',
        position: at,
        data: bytes.subarray(at, at + (length ?? 1)),
      });
      await writable.close();
      const digest = await crypto.subtle.digest('SHA-256', bytes.subarray(4096));
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    throw new Error('no pool file holds vlt.sqlite3');
  }, damage);
}

/** The kept copies at the top of the origin-private file system, with their SHA-256. */
async function keptCopies(page) {
  return page.evaluate(async () => {
    const kept = {};
    for await (const [name, handle] of await navigator.storage.getDirectory()) {
      if (handle.kind !== 'file' || !name.startsWith('vlt.sqlite3.')) continue;
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      kept[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return kept;
  });
}

for (const [label, damage] of webDamages) {
  test(
    `${label}: the copy is kept aside, a fresh one installed, the notes back, told once`,
    async ({ page, browser, baseUrl, person }) => {
      await openApp(page, baseUrl);
      for (const title of KEPT_NOTES) {
        await addNote(page, person, title, damage.long ? LONG_TEXT : '');
      }

      const context = await browser.restart();
      const blank = context.pages()[0] ?? (await context.newPage());
      person = personAt(blank, person.input);
      await openBlankPage(blank, baseUrl);
      const damaged = await damageStoredCopy(blank, damage);

      await openApp(blank, baseUrl);
      await person.press(blank.getByRole('button', { name: 'Bibles' }));
      await visible(blank.getByText('John', { exact: true })).waitFor({ timeout: 30_000 });
      const notice = visible(blank.getByText(/were recovered\.$/));
      await notice.waitFor({ timeout: 20_000 });
      assert.match(await notice.textContent(), /3 notes and 0 bookmarks were recovered\./);
      await person.press(visible(blank.getByRole('button', { name: 'OK' })));
      await notice.waitFor({ state: 'detached' });

      const kept = Object.entries(await keptCopies(blank));
      assert.equal(kept.length, 1, `one copy kept: ${JSON.stringify(kept)}`);
      assert.match(kept[0][0], /^vlt\.sqlite3\.damaged-\d{4}-\d{2}-\d{2}T[\d-]+Z$/);
      assert.equal(kept[0][1], damaged, 'the kept copy is the damaged bytes as found');

      // From home again: a repair that needed a reload left the page where it was, and without
      // the address's ?ads=fail.
      await openApp(blank, baseUrl);
      assert.equal(await visible(blank.getByText(/were recovered/)).count(), 0, 'told only once');
      await readJohn3(blank, person);
      await expectNotes(blank, person, KEPT_NOTES);
      await addNote(blank, person, 'Written after the repair');
      await blank.reload();
      await openApp(blank, baseUrl);
      await expectNotes(blank, person, [...KEPT_NOTES, 'Written after the repair']);
      assert.equal(await visible(blank.getByText(/were recovered/)).count(), 0, 'told only once');
    },
    { timeout: 120_000 },
  );
}
