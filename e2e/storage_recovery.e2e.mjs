// Web storage that was interrupted or damaged from outside: a browser closed during the first
// start, and a short file pool in the origin-private folder. Every profile must read John 3 on
// the next start and keep the notes it had.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { digest as poolHeaderDigest } from '../src/platform/opfs_pool.ts';
import { AFTER_REPAIR, DAMAGE_CASES, NOTICE_START } from '../test/damage_cases.ts';
import {
  goBack,
  openApp,
  openBrowser,
  personAt,
  test,
  testByMouseAndTouch,
  visible,
} from './harness.mjs';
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
const STORED = {
  '/vlt.sqlite3': 'vlt.sqlite3',
  '/search.sqlite3': 'search.sqlite3',
  '/vlt-study.sqlite3': 'vlt-study.sqlite3',
};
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
async function keptCopies(page, of = 'vlt.sqlite3') {
  return page.evaluate(async (of) => {
    const kept = {};
    for await (const [name, handle] of await navigator.storage.getDirectory()) {
      if (handle.kind !== 'file' || !name.startsWith(of + '.')) continue;
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      kept[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return kept;
  }, of);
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

const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];

/** A free pool file's bytes made the journal of a path: a header naming it, then `bytes`. */
function journalPoolFile(path, bytes) {
  const header = new Uint8Array(POOL_HEADER);
  new TextEncoder().encodeInto(path, header);
  // SQLITE_OPEN_MAIN_JOURNAL | CREATE | READWRITE, big-endian, as the pool writes it.
  new DataView(header.buffer).setUint32(512, 0x806);
  const [h1, h2] = poolHeaderDigest(header.subarray(0, 516));
  new DataView(header.buffer).setUint32(516, h1, true);
  new DataView(header.buffer).setUint32(520, h2, true);
  const file = new Uint8Array(POOL_HEADER + bytes.length);
  file.set(header);
  file.set(bytes, POOL_HEADER);
  return file;
}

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
      const journal = new Uint8Array(1024);
      journal.set(JOURNAL_MAGIC);
      await writePool(page, files.free[0], 0, journalPoolFile('/vlt.sqlite3-journal', journal));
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

// The study store (highlights, verse links, the reading plan) is a pool file of its own beside
// the copy. No page writes highlights yet, so its rows come in through an import, and are read
// back through the export, as a person moving devices would.
const STUDY_NOTES = ['Linked note', 'Linked note, deleted'];
const STUDY_EXPORT = {
  format: 'veltara-bible-export',
  version: 2,
  exported: '2027-01-01T10:00:00.000Z',
  notes: STUDY_NOTES.map((title, i) => ({
    notes_id: i + 1,
    notes_title: title,
    notes_description: 'On John 3',
    date: 'January 1, 2027',
  })),
  bookmarks: [],
  study: {
    highlights: [16, 17, 18].map((verse, i) => ({
      book_number: 500,
      chapter: 3,
      verse,
      colour: ['yellow', 'green', 'blue'][i],
    })),
    verse_links: [1, 2].map((note_id) => ({
      note_id,
      book_number: 500,
      chapter: 3,
      first_verse: 16,
      last_verse: 16 + note_id,
    })),
    plan: {
      start: '2027-01-01',
      days_read: [1, 2].map((day) => ({ day, read_at: `2027-01-0${day}T08:00:00.000Z` })),
    },
  },
};
const STUDY_NOTICE_START =
  'Your highlights, verse links and reading plan were damaged, so the app set up a fresh copy and kept the damaged one aside.';

/**
 * From home: the study rows imported on the notes page, the second linked note deleted there
 * (its link goes with it), and home again.
 */
async function storeStudyRows(page, person) {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'veltara-study-')), 'study.json');
  writeFileSync(file, JSON.stringify(STUDY_EXPORT));
  await openNotes(page, person);
  const chooser = page.waitForEvent('filechooser');
  await person.press(visible(page.getByRole('button', { name: 'Import from a file' })));
  await (await chooser).setFiles(file);
  await person.press(visible(page.getByRole('button', { name: 'Import', exact: true })));
  await person.press(visible(page.getByText(STUDY_NOTES[1], { exact: true })));
  await person.press(visible(page.getByRole('button', { name: 'Delete note' })));
  await visible(page.getByText(STUDY_NOTES[1], { exact: true })).waitFor({ state: 'detached' });
  await goBack(page, person);
}

/** From home: the study section of the notes page's export. */
async function exportedStudy(page, person) {
  await openNotes(page, person);
  const download = page.waitForEvent('download');
  await person.press(visible(page.getByRole('button', { name: 'Export to a file' })));
  const text = readFileSync(await (await download).path(), 'utf8');
  await goBack(page, person);
  return JSON.parse(text).study;
}

/** What the export holds of the study rows stored, the deleted note's link gone. */
function assertStudyRowsKept(study) {
  const key = (h) => `${h.book_number} ${h.chapter}:${h.verse} ${h.colour}`;
  assert.deepEqual(study.highlights.map(key).sort(), STUDY_EXPORT.study.highlights.map(key));
  assert.deepEqual(
    study.verse_links.map((l) => [l.first_verse, l.last_verse]),
    [[16, 17]],
    "the deleted note's link stays gone",
  );
  assert.deepEqual(study.plan, STUDY_EXPORT.study.plan);
}

/** The start's notice read, checked and dismissed; `told` is what it must say. */
async function expectNotice(page, person, told) {
  await person.press(page.getByRole('button', { name: 'Bibles' }));
  await visible(page.getByText('John', { exact: true })).waitFor({ timeout: 30_000 });
  const notice = visible(page.getByText(told.slice(0, 40), { exact: false }));
  await notice.waitFor({ timeout: 20_000 });
  assert.equal(await notice.textContent(), told);
  await person.press(visible(page.getByRole('button', { name: 'OK' })));
  await notice.waitFor({ state: 'detached' });
}

testByMouseAndTouch(
  "the study store's pool header damaged: kept as found, its rows back, told once",
  async ({ page, browser, baseUrl, person }) => {
    await openApp(page, baseUrl);
    await storeStudyRows(page, person);

    const context = await browser.restart();
    const blank = context.pages()[0] ?? (await context.newPage());
    person = personAt(blank, person.input);
    await openBlankPage(blank, baseUrl);
    const study = (await poolFiles(blank))['/vlt-study.sqlite3'];
    assert.ok(study, 'the study store is in the pool');
    const [byte] = await readPool(blank, study, 3, 1);
    await writePool(blank, study, 3, [byte ^ 0x20]);
    const damaged = await copyDigest(blank, study);

    await openApp(blank, baseUrl);
    await expectNotice(
      blank,
      person,
      `${STUDY_NOTICE_START} 3 highlights, 1 verse link and 2 days of the reading plan were recovered.`,
    );
    const kept = Object.entries(await keptCopies(blank, 'vlt-study.sqlite3'));
    assert.equal(kept.length, 1, JSON.stringify(kept));
    assert.match(kept[0][0], /^vlt-study\.sqlite3\.damaged-\d{4}-\d{2}-\d{2}T[\d-]+Z$/);
    assert.equal(kept[0][1], damaged, 'the damaged store is kept as found');
    assert.deepEqual(await keptCopies(blank), {}, "the user's copy was not touched");

    await blank.reload();
    await openApp(blank, baseUrl);
    await expectNotes(blank, person, [STUDY_NOTES[0]]);
    assertStudyRowsKept(await exportedStudy(blank, person));
    assert.equal(await visible(blank.getByText(STUDY_NOTICE_START)).count(), 0, 'told only once');
  },
  { timeout: 180_000 },
);

testByMouseAndTouch(
  'study rows just stored, the page reloaded where it reads them: nothing lost, nothing said damaged',
  async ({ page, baseUrl, person }) => {
    const damaged = [];
    page.on('console', (message) => {
      if (/damaged/.test(message.text())) damaged.push(message.text());
    });
    await openApp(page, baseUrl);
    await storeStudyRows(page, person);
    // The reader reads John 3's highlights, the notes page its notes' links, as each page opens.
    await readJohn3(page, person);
    await page.reload();
    await visible(page.getByText(JOHN_3_16)).waitFor({ timeout: 30_000 });
    for (let i = 0; i < 3; i++) await goBack(page, person);
    await openNotes(page, person);
    await page.reload();
    await visible(page.getByText(STUDY_NOTES[0], { exact: true })).waitFor({ timeout: 30_000 });
    await goBack(page, person);
    assertStudyRowsKept(await exportedStudy(page, person));
    assert.equal(await page.getByText(STUDY_NOTICE_START).count(), 0, 'nothing said damaged');
    assert.deepEqual(damaged, []);
    assert.deepEqual(await keptCopies(page, 'vlt-study.sqlite3'), {}, 'nothing kept aside');
  },
);

/**
 * A crash in the middle of a write of the study store, as SQLite leaves it: the journal holds
 * the pages as they were, the store some pages of the write (here, garbage). `first`: the write
 * was the store's first, which found it empty.
 */
async function layStudyHotJournal(page, files, first) {
  const study = files['/vlt-study.sqlite3'];
  const head = await readPool(page, study, POOL_HEADER, 100);
  const pageSize = (head[16] << 8) | head[17];
  const pages = await page.evaluate(async (name) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    return (await (await pool.getFileHandle(name)).getFile()).size;
  }, study);
  const count = (pages - POOL_HEADER) / pageSize;
  const sector = 512;
  const journal = new Uint8Array(sector + count * (pageSize + 8));
  const view = new DataView(journal.buffer);
  journal.set(JOURNAL_MAGIC);
  view.setUint32(8, count);
  view.setUint32(12, 0); // the checksums' nonce
  view.setUint32(16, first ? 0 : count); // the store's size before the write, in pages
  view.setUint32(20, sector);
  view.setUint32(24, pageSize);
  for (let n = 1; n <= count; n++) {
    const original = await readPool(page, study, POOL_HEADER + (n - 1) * pageSize, pageSize);
    const at = sector + (n - 1) * (pageSize + 8);
    view.setUint32(at, n);
    journal.set(original, at + 4);
    let sum = 0;
    for (let i = pageSize - 200; i > 0; i -= 200) sum += original[i];
    view.setUint32(at + 4 + pageSize, sum >>> 0);
  }
  await writePool(page, files.free[0], 0, journalPoolFile('/vlt-study.sqlite3-journal', journal));
  // Half of the write reached the store: every page but the first.
  for (let n = 2; n <= count; n++) {
    await writePool(
      page,
      study,
      POOL_HEADER + (n - 1) * pageSize,
      Uint8Array.from({ length: pageSize }, () => 0xa7),
    );
  }
}

// A crash in a later write of the store or in its first, and what the export holds after it.
const STUDY_JOURNAL_CASES = [
  { write: 'a later write', first: false, rolledBack: assertStudyRowsKept },
  {
    write: 'its first write',
    first: true,
    rolledBack: (study) =>
      assert.deepEqual(study, { highlights: [], verse_links: [], plan: null }, 'none written'),
  },
];

for (const { write, first, rolledBack } of STUDY_JOURNAL_CASES) {
  testByMouseAndTouch(
    `a journal left beside the study store by ${write}: the user's copy is still checked whole, the store rolled back`,
    async ({ page, browser, baseUrl, person }) => {
      // Damage that only the raw look at the user's copy finds.
      const c = DAMAGE_CASES.find((d) => d.name === 'the first free-list trunk page zeroed');
      await openApp(page, baseUrl);
      await storeData(page, person, c.data);
      await storeStudyRows(page, person);

      const context = await browser.restart();
      const blank = context.pages()[0] ?? (await context.newPage());
      person = personAt(blank, person.input);
      await openBlankPage(blank, baseUrl);
      const damaged = await layDamage(blank, c.damage);
      await layStudyHotJournal(blank, await poolFiles(blank), first);

      await openApp(blank, baseUrl);
      // The case's four notes and the linked one.
      await expectNotice(blank, person, `${NOTICE_START} 5 notes and 1 bookmark were recovered.`);
      const kept = Object.entries(await keptCopies(blank));
      assert.ok(
        kept.some(([, digest]) => digest === damaged),
        `the user's damaged copy is kept as found: ${JSON.stringify(kept)}`,
      );
      assert.deepEqual(await keptCopies(blank, 'vlt-study.sqlite3'), {}, 'the store was sound');

      await blank.reload();
      await openApp(blank, baseUrl);
      await expectNotes(blank, person, [...c.notesBack, STUDY_NOTES[0]]);
      rolledBack(await exportedStudy(blank, person));
      assert.equal(await visible(blank.getByText(NOTICE_START)).count(), 0, 'told only once');
    },
    { timeout: 180_000 },
  );
}
