// Web storage that was interrupted or damaged from outside: a browser closed during the first
// start, and a short file pool in the origin-private folder. Every profile must read John 3 on
// the next start and keep the notes it had.
import assert from 'node:assert/strict';

import { digest as poolHeaderDigest } from '../src/platform/opfs_pool.ts';
import { AFTER_REPAIR, DAMAGE_CASES, NOTICE_START } from '../test/damage_cases.ts';
import { goBack, openApp, openBrowser, personAt, test, visible } from './harness.mjs';
import { addNote, bookmarkVerse, JOHN_3_16, openNotes, readJohn3 } from './steps.mjs';

/** From home: John 3 read, and home again. */
async function readJohn3AndBack(page, person) {
  await readJohn3(page, person);
  for (let i = 0; i < 3; i++) await goBack(page, person);
}

/** From home: a note added (four characters typed, a long rest pasted), and home again. */
async function addNoteAndBack(page, person, title, description = 'kept') {
  await openNotes(page, person);
  await addNote(page, person, title, description, { typed: 4 });
  await goBack(page, person);
}

async function expectNotes(page, person, titles) {
  await openNotes(page, person);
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
  await addNoteAndBack(page, person, 'Before the pool shrank');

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
  await addNoteAndBack(blank, returning, 'After the pool was refilled');
  await readJohn3AndBack(blank, returning);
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
    await readJohn3AndBack(page, personAt(page, 'touch'));
    const title = `Written after a close at ${delay} ms (${n})`;
    await addNoteAndBack(page, personAt(page, 'touch'), title);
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
// system as another program (or a failing disk) would: each pool file is a 4 KB header of the
// storage layer's own (its path, flags, a digest) and then the SQLite bytes. The table of damages
// is the one the Node backend's tests lay too (test/damage_cases.ts); a few more concern the pool.
const POOL_HEADER = 4096;
const STORED = { '/vlt.sqlite3': 'vlt.sqlite3', '/search.sqlite3': 'search.sqlite3' };
const JOHN_3 = { 16: JOHN_3_16 };

/** Stores the user's data through the pages, as a person does. */
async function storeData(page, person, data) {
  for (const { title, description } of data.notes)
    await addNoteAndBack(page, person, title, description);
  if (data.bookmarkedVerses.length) {
    await readJohn3(page, person);
    for (const verse of data.bookmarkedVerses) await bookmarkVerse(page, person, JOHN_3[verse]);
    for (let i = 0; i < 3; i++) await goBack(page, person);
  }
  if (data.deleted.length) {
    await openNotes(page, person);
    for (const title of data.deleted) {
      await person.press(visible(page.getByText(title, { exact: true })));
      await person.press(visible(page.getByRole('button', { name: 'Delete note' })));
      await visible(page.getByText(title, { exact: true })).waitFor({ state: 'detached' });
    }
    await goBack(page, person);
  }
  if (data.searched) await searchFinds(page, person);
}

/** A search for "loved the world" lists John 3:16 (installing the index the first time). */
async function searchFinds(page, person) {
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await person.press(visible(page.getByRole('button', { name: 'Search' })));
  await person.typeInto(
    visible(page.getByLabel('Search the Bible', { exact: true })),
    'loved the world',
  );
  await visible(page.getByText('John 3:16', { exact: true })).waitFor({ timeout: 60_000 });
  await goBack(page, person);
  await goBack(page, person);
}

/** In the page: the pool files by the SQLite path their header names, and the free ones. */
async function poolFiles(page) {
  return page.evaluate(async (stored) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const found = { free: [] };
    for await (const [name, handle] of pool) {
      if (handle.kind !== 'file') continue;
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (stored[path] || path.endsWith('-journal')) found[path] = name;
      else if (!path) found.free.push(name);
    }
    return found;
  }, STORED);
}

/** Reads `length` bytes of a pool file from `at`. */
async function readPool(page, name, at, length) {
  const bytes = await page.evaluate(
    async ({ name, at, length }) => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const file = await (await pool.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.slice(at, at + length).arrayBuffer())];
    },
    { name, at, length },
  );
  return Uint8Array.from(bytes);
}

/** Writes bytes over a pool file at `at`. */
async function writePool(page, name, at, bytes) {
  await page.evaluate(
    async ({ name, at, bytes }) => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const writable = await (
        await pool.getFileHandle(name)
      ).createWritable({
        keepExistingData: true,
      });
      await writable.write({ type: 'write', position: at, data: Uint8Array.from(bytes) });
      await writable.close();
    },
    { name, at, bytes: [...bytes] },
  );
}

/** The SHA-256 of a pool file's SQLite bytes. */
async function copyDigest(page, name) {
  return page.evaluate(async (name) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const bytes = await (await (await pool.getFileHandle(name)).getFile()).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes.slice(4096));
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, name);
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

/**
 * Lays a damage of the table on the stored copy; gives the SHA-256 of the user's copy as the
 * next start finds it.
 */
async function layDamage(page, damage) {
  const files = await poolFiles(page);
  const copy = files['/vlt.sqlite3'];
  if (damage.swapWithSearchIndex) {
    // The pool's own headers, which hold the file names, trade places.
    const index = files['/search.sqlite3'];
    const [a, b] = [
      await readPool(page, copy, 0, POOL_HEADER),
      await readPool(page, index, 0, POOL_HEADER),
    ];
    await writePool(page, copy, 0, b);
    await writePool(page, index, 0, a);
    return copyDigest(page, copy);
  }
  const read = (at, length) => readPool(page, copy, POOL_HEADER + at, length);
  for (const { at, bytes } of await damage.patches(read)) {
    await writePool(page, copy, POOL_HEADER + at, bytes);
  }
  if (damage.asideToo) {
    // A start cut short after it wrote the copy out of the pool, before it freed the pool file.
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      const bytes = await (await (await pool.getFileHandle(name)).getFile()).arrayBuffer();
      const kept = await root.getFileHandle('vlt.sqlite3.salvaging', { create: true });
      const writable = await kept.createWritable();
      await writable.write(bytes.slice(4096));
      await writable.close();
    }, copy);
  }
  if (damage.pool) await damage.pool(page, files);
  return copyDigest(page, copy);
}

const poolOnly = (pool) => ({ patches: async () => [], pool });

// Damage to the pool's own part of the files, which only the web has.
const POOL_CASES = [
  {
    name: "one flipped byte in the storage layer's own header",
    damage: poolOnly(async (page, files) => {
      const [byte] = await readPool(page, files['/vlt.sqlite3'], 3, 1);
      await writePool(page, files['/vlt.sqlite3'], 3, [byte ^ 0x20]);
    }),
  },
  {
    name: "the storage layer's own header zeroed (the file's name gone)",
    damage: poolOnly(async (page, files) => {
      await writePool(page, files['/vlt.sqlite3'], 0, new Uint8Array(POOL_HEADER));
    }),
  },
  {
    name: "a damaged header of the storage layer's own, with a journal beside it",
    journal: true,
    damage: poolOnly(async (page, files) => {
      // A free pool file made the copy's journal: a header naming it, then journal bytes.
      const header = new Uint8Array(POOL_HEADER);
      new TextEncoder().encodeInto('/vlt.sqlite3-journal', header);
      // SQLITE_OPEN_MAIN_JOURNAL | CREATE | READWRITE, big-endian, as the pool writes it.
      new DataView(header.buffer).setUint32(512, 0x806);
      const [h1, h2] = poolHeaderDigest(header.subarray(0, 516));
      new DataView(header.buffer).setUint32(516, h1, true);
      new DataView(header.buffer).setUint32(520, h2, true);
      const journal = new Uint8Array(POOL_HEADER + 1024);
      journal.set(header);
      journal.set([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7], POOL_HEADER);
      await writePool(page, files.free[0], 0, journal);
      const [byte] = await readPool(page, files['/vlt.sqlite3'], 3, 1);
      await writePool(page, files['/vlt.sqlite3'], 3, [byte ^ 0x20]);
    }),
  },
].map((c) => ({
  ...c,
  data: DAMAGE_CASES.find((d) => d.name === '16 garbage bytes over the SQLite header').data,
  notesBack: ['Kept note one', 'Kept note three', 'Kept note two'],
  bookmarksBack: 1,
  notice: '3 notes and 1 bookmark were recovered.',
}));

for (const c of [...DAMAGE_CASES, ...POOL_CASES]) {
  test(
    `${c.name}: the damaged copy kept as found, a fresh one installed, the rows back, told once`,
    async ({ page, browser, baseUrl, person }) => {
      await openApp(page, baseUrl);
      await storeData(page, person, c.data);

      const context = await browser.restart();
      const blank = context.pages()[0] ?? (await context.newPage());
      person = personAt(blank, person.input);
      await openBlankPage(blank, baseUrl);
      const damaged = await layDamage(blank, c.damage);

      await openApp(blank, baseUrl);
      await person.press(blank.getByRole('button', { name: 'Bibles' }));
      await visible(blank.getByText('John', { exact: true })).waitFor({ timeout: 30_000 });
      const notice = visible(blank.getByText(NOTICE_START, { exact: false }));
      await notice.waitFor({ timeout: 20_000 });
      assert.equal(await notice.textContent(), `${NOTICE_START} ${c.notice}`);
      await person.press(visible(blank.getByRole('button', { name: 'OK' })));
      await notice.waitFor({ state: 'detached' });

      const kept = Object.entries(await keptCopies(blank));
      const main = kept.filter(([name]) => !/-(journal|wal|shm)$/.test(name));
      for (const [name] of main)
        assert.match(name, /^vlt\.sqlite3\.damaged-\d{4}-\d{2}-\d{2}T[\d-]+Z(-\d+)?$/);
      assert.ok(
        main.some(([, digest]) => digest === damaged),
        `the user's damaged copy is kept as found: ${JSON.stringify(kept)}`,
      );
      if (c.journal)
        assert.ok(
          kept.some(([name]) => name.endsWith('-journal')),
          'its journal too',
        );

      // From home again: a repair that needed a reload left the page where it was, and without
      // the address's ?ads=fail.
      await openApp(blank, baseUrl);
      assert.equal(await visible(blank.getByText(NOTICE_START)).count(), 0, 'told only once');
      await readJohn3AndBack(blank, person);
      await expectNotes(blank, person, c.notesBack);
      await openNotes(blank, person);
      for (const { title } of c.data.notes) {
        if (c.notesBack.includes(title)) continue;
        assert.equal(
          await visible(blank.getByText(title, { exact: true })).count(),
          0,
          `${title} stays deleted`,
        );
      }
      await goBack(blank, person);
      await person.press(blank.getByRole('button', { name: 'Bookmarks' }));
      const bookmarked = visible(blank.getByText('John (3 : 16)', { exact: true }));
      if (c.bookmarksBack) await bookmarked.first().waitFor();
      assert.equal(await bookmarked.count(), c.bookmarksBack);
      await goBack(blank, person);

      // The repaired copy takes a long new note, and keeps it.
      await storeData(blank, person, { notes: [AFTER_REPAIR], bookmarkedVerses: [], deleted: [] });
      if (c.data.searched) await searchFinds(blank, person);
      await blank.reload();
      await openApp(blank, baseUrl);
      await expectNotes(blank, person, [...c.notesBack, AFTER_REPAIR.title]);
      assert.equal(await visible(blank.getByText(NOTICE_START)).count(), 0, 'told only once');
    },
    { timeout: 180_000 },
  );
}
