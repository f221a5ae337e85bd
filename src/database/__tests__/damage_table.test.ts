// Damage laid over a copy holding 300 notes and 50 bookmarks, the way a disk, a crash or another
// program leaves it: for each, how many of the 350 rows the next start brings back, that the copy
// kept aside is byte for byte what was found (side files too), and that no side file is left
// beside the fresh copy.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import {
  AFTER_REPAIR,
  DAMAGE_CASES,
  NOTICE_START,
  patched,
  type DamageCase,
  type UserData,
} from '../../../test/damage_cases';
import { freshDatabase } from '../../../test/db';
import { random } from '../../../test/salvage_fuzz';
import {
  BOOKMARKS,
  leafCells,
  NOTES,
  noteTitle,
  PAGE_SIZE,
  userCopy,
  userPages,
} from '../../../test/user_copy';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { closeNodeConnections } from '../../../test/node_storage';
import { DbHelper, resetDbHelperForTests } from '../db_helper';
import { takeStorageNotice } from '../storage_notice';

const user = userCopy();
const pages = userPages(user);
const notesRoot = pages.find((p) => p.table === 'notes' && !p.leaf)!.page;
const bookmarksPage = pages.find((p) => p.table === 'bookmarks')!.page;
const notesLeaves = pages.filter((p) => p.table === 'notes' && p.leaf);
const userPageNumbers = pages.map((p) => p.page);
// The pages the notes and bookmarks were written to follow the asset's own.
const firstUserPage = Math.min(...userPageNumbers);
const [beforeUser, oneUserPage, threeUserPages] = [0, 1, 3].map((n) => firstUserPage - 1 + n);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function zeroPage(bytes: Buffer, page: number): Buffer {
  const copy = Buffer.from(bytes);
  copy.fill(0, (page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  return copy;
}

const cutAt = (pageCount: number) => user.subarray(0, pageCount * PAGE_SIZE);

/** Rows on the leaves of the notes and bookmarks trees that lie wholly within the first n pages. */
const rowsWithin = (pageCount: number) =>
  pages.filter((p) => p.leaf && p.page <= pageCount).reduce((sum, p) => sum + p.cells, 0);

/** n bytes flipped at random inside the pages of the notes and bookmarks trees. */
function flipped(seed: number, n: number): { bytes: Buffer; at: number[] } {
  const next = random(seed);
  const bytes = Buffer.from(user);
  const at: number[] = [];
  for (let i = 0; i < n; i++) {
    const page = userPageNumbers[Math.floor(next() * userPageNumbers.length)];
    const offset = (page - 1) * PAGE_SIZE + Math.floor(next() * PAGE_SIZE);
    bytes[offset] ^= 1 + Math.floor(next() * 255);
    at.push(offset);
  }
  return { bytes, at };
}

/** The notes and bookmarks whose cell, pointer and page header no flip touched. */
function intactKeys(at: number[]): { notes: number[]; bookmarks: number[] } {
  const hit = (from: number, to: number) => at.some((offset) => offset >= from && offset < to);
  const keys = { notes: [] as number[], bookmarks: [] as number[] };
  for (const leaf of pages.filter((p) => p.leaf)) {
    const base = (leaf.page - 1) * PAGE_SIZE;
    if (hit(base, base + 8)) continue;
    for (const cell of leafCells(user, leaf.page)) {
      if (!hit(cell.start, cell.end) && !hit(cell.pointer, cell.pointer + 2))
        keys[leaf.table].push(cell.key);
    }
  }
  return keys;
}

/** The user copy in the middle of a change to many verse pages, and its hot journal. */
function midTransaction(): { database: Buffer; journal: Buffer } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vlt-hot-journal-'));
  const file = path.join(dir, 'vlt.sqlite3');
  writeFileSync(file, user);
  const db = new DatabaseSync(file);
  try {
    // A small cache makes SQLite write changed pages into the file before the commit.
    db.exec(
      "PRAGMA cache_size = 2; BEGIN; UPDATE verses SET text = text || ' ' WHERE book_number < 100;",
    );
    return { database: readFileSync(file), journal: readFileSync(`${file}-journal`) };
  } finally {
    db.exec('ROLLBACK');
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A write-ahead log of another copy: a note of its own, never checkpointed. */
function foreignWal(): { wal: Buffer; shm: Buffer } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vlt-foreign-wal-'));
  const file = path.join(dir, 'vlt.sqlite3');
  writeFileSync(file, user);
  const db = new DatabaseSync(file);
  try {
    db.exec(
      "PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0; INSERT INTO notes VALUES (NULL, 'Foreign', 'not mine', 'today');",
    );
    return { wal: readFileSync(`${file}-wal`), shm: readFileSync(`${file}-shm`) };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

type Laid = { database: Uint8Array; side?: Record<string, Uint8Array> };
type Expected = { rows: number } | { intact: { notes: number[]; bookmarks: number[] } };
type Case = [label: string, lay: () => Laid, expected: Expected];

const every = { rows: NOTES + BOOKMARKS };
const flips = [1, 2, 4, 5, 6].map((seed): Case => {
  const { bytes, at } = flipped(seed, 20);
  return [
    `20 flips in the notes and bookmarks pages, seed ${seed}`,
    () => ({ database: bytes }),
    { intact: intactKeys(at) },
  ];
});

const cases: Case[] = [
  ['the notes root page zeroed', () => ({ database: zeroPage(user, notesRoot) }), every],
  // With 300 notes the root is the tree's one interior page; page 1 is the schema's root.
  ['page 1 (the schema) zeroed', () => ({ database: zeroPage(user, 1) }), every],
  [
    'the bookmarks page zeroed',
    () => ({ database: zeroPage(user, bookmarksPage) }),
    { rows: NOTES },
  ],
  ...notesLeaves.map((leaf): Case => [
    `the notes leaf on page ${leaf.page} zeroed`,
    () => ({ database: zeroPage(user, leaf.page) }),
    { rows: NOTES + BOOKMARKS - leaf.cells },
  ]),
  ...flips,
  [
    '16 garbage bytes over the header',
    () => {
      const bytes = Buffer.from(user);
      bytes.fill(0xa7, 0, 16);
      return { database: bytes };
    },
    every,
  ],
  [
    'the page-size byte changed',
    () => {
      const bytes = Buffer.from(user);
      bytes[16] = 0x20;
      return { database: bytes };
    },
    every,
  ],
  ...[2, beforeUser, oneUserPage, threeUserPages].map((n): Case => [
    `cut after ${n} pages`,
    () => ({ database: cutAt(n) }),
    { rows: rowsWithin(n) },
  ]),
  [
    'a hot journal beside a cut copy',
    () => {
      const { database, journal } = midTransaction();
      return {
        database: database.subarray(0, threeUserPages * PAGE_SIZE),
        side: { '-journal': journal },
      };
    },
    { rows: rowsWithin(threeUserPages) },
  ],
  [
    "another copy's -wal and -shm beside a copy not in WAL mode",
    () => {
      const { wal, shm } = foreignWal();
      return { database: user, side: { '-wal': wal, '-shm': shm } };
    },
    every,
  ],
  [
    'a -wal and -shm beside a cut copy',
    () => {
      const { wal, shm } = foreignWal();
      return { database: cutAt(threeUserPages), side: { '-wal': wal, '-shm': shm } };
    },
    { rows: rowsWithin(threeUserPages) },
  ],
];

describe.each([
  ['every page', false],
  // As in the browser, where checking every page on every start would take too long.
  ['only the notes and bookmarks', true],
])('a damaged copy of 350 rows at the next start, %s checked', (_checked, checkUserTablesOnly) => {
  test.each(cases)('%s', async (_label, lay, expected) => {
    const fresh = await freshDatabase({ storage: { checkUserTablesOnly } });
    const laid = lay();
    writeFileSync(fresh.databasePath, laid.database);
    for (const [suffix, bytes] of Object.entries(laid.side ?? {}))
      writeFileSync(fresh.databasePath + suffix, bytes);

    const db = DbHelper.getInstance();
    expect(await db.getBooks()).toHaveLength(66);
    const notes = await db.getNotes();
    const bookmarks = await db.getBookmarks();
    if ('rows' in expected) {
      expect(notes.length + bookmarks.length).toBe(expected.rows);
    } else {
      // Every row whose cell is intact is back as it was; the rest may be back or not.
      const byKey = new Map(notes.map((n) => [n.noteId, n.noteTitle]));
      for (const key of expected.intact.notes) expect(byKey.get(key)).toBe(noteTitle(key));
      const bookmarkKeys = new Set(bookmarks.map((b) => b.bookmarkId));
      for (const key of expected.intact.bookmarks) expect(bookmarkKeys.has(key)).toBe(true);
    }
    expect(notes.some((n) => n.noteTitle === 'Foreign')).toBe(false);
    expect(takeStorageNotice()).toMatch(
      new RegExp(`${notes.length} notes? and ${bookmarks.length} bookmarks?`),
    );

    // The damaged copy and its side files kept as found; nothing beside the fresh copy.
    const files = readdirSync(fresh.documentsDirectory).sort();
    const kept = files.find((f) => /^vlt\.sqlite3\.damaged-[\dT-]+Z$/.test(f));
    expect(kept).toBeDefined();
    const keptPath = path.join(fresh.documentsDirectory, kept!);
    expect(sha256(readFileSync(keptPath))).toBe(sha256(laid.database));
    const sides = Object.keys(laid.side ?? {}).sort();
    for (const suffix of sides)
      expect(sha256(readFileSync(keptPath + suffix))).toBe(sha256(laid.side![suffix]));
    expect(files).toEqual(['vlt.sqlite3', kept!, ...sides.map((s) => kept! + s)].sort());

    // The next start opens the fresh copy as it is.
    resetDbHelperForTests();
    expect(await DbHelper.getInstance().getNotes()).toHaveLength(notes.length);
    expect(takeStorageNotice()).toBeNull();
    expect(readdirSync(fresh.documentsDirectory).sort()).toEqual(files);
  });
});

/** Stores the user's data through the app, as the pages do. */
async function store(data: UserData): Promise<void> {
  const db = DbHelper.getInstance();
  for (const { title, description } of data.notes)
    await db.addNote(new Note(title, description, 'March 5, 2024'));
  for (const verse of data.bookmarkedVerses)
    await db.addBookmarkOnce(
      new Bookmark(500, 3, String(verse), 'John', `John 3:${verse}`, 'today'),
    );
  const notes = await db.getNotes();
  for (const title of data.deleted)
    await db.deleteNote(notes.find((n) => n.noteTitle === title)!.noteId!);
  if (data.searched)
    expect((await db.searchVerses('loved', 'all', 5)).hits.length).toBeGreaterThan(0);
}

/** The app closed: its connections too. */
function closeApp(): void {
  resetDbHelperForTests();
  closeNodeConnections();
}

/** Lays the damage; gives the bytes of the user's copy as the next start finds them. */
async function lay(damage: DamageCase['damage'], documents: string): Promise<Uint8Array> {
  const copy = path.join(documents, 'vlt.sqlite3');
  if ('swapWithSearchIndex' in damage) {
    const index = path.join(documents, 'search.sqlite3');
    renameSync(copy, `${copy}.swap`);
    renameSync(index, copy);
    renameSync(`${copy}.swap`, index);
    return readFileSync(index);
  }
  const bytes = readFileSync(copy);
  const read = async (at: number, length: number) => bytes.subarray(at, at + length);
  const damaged = patched(bytes, await damage.patches(read));
  writeFileSync(copy, damaged);
  if (damage.asideToo) writeFileSync(`${copy}.salvaging`, damaged);
  return damaged;
}

describe.each([
  ['every page', false],
  ['only the notes and bookmarks', true],
])('the damage table shared with the web, %s checked', (_checked, checkUserTablesOnly) => {
  test.each(DAMAGE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fresh = await freshDatabase({ storage: { checkUserTablesOnly } });
    await store(c.data);
    closeApp();
    const damaged = await lay(c.damage, fresh.documentsDirectory);

    const db = DbHelper.getInstance();
    expect(await db.getBooks()).toHaveLength(66);
    const titles = (await db.getNotes()).map((n) => n.noteTitle).sort();
    expect(titles).toEqual(c.notesBack);
    expect(await db.getBookmarks()).toHaveLength(c.bookmarksBack);
    expect(takeStorageNotice()).toBe(`${NOTICE_START} ${c.notice}`);
    const kept = readdirSync(fresh.documentsDirectory).filter((f) =>
      /^vlt\.sqlite3\.damaged-[\dT-]+Z(-\d+)?$/.test(f),
    );
    const keptBytes = kept.map((f) => readFileSync(path.join(fresh.documentsDirectory, f)));
    expect(keptBytes.some((b) => sha256(b) === sha256(damaged))).toBe(true);

    // The repaired copy takes new notes, large ones too, and the next start has nothing to say.
    await db.addNote(new Note(AFTER_REPAIR.title, AFTER_REPAIR.description, 'today'));
    closeApp();
    const again = DbHelper.getInstance();
    expect((await again.getNotes()).map((n) => n.noteTitle).sort()).toEqual(
      [...c.notesBack, AFTER_REPAIR.title].sort(),
    );
    expect(takeStorageNotice()).toBeNull();
    if (c.data.searched)
      expect((await again.searchVerses('loved', 'all', 5)).hits.length).toBeGreaterThan(0);
  });
});
