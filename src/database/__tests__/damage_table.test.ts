// Damage laid over a copy holding 300 notes and 50 bookmarks, the way a disk, a crash or another
// program leaves it: for each, how many of the 350 rows the next start brings back, that the copy
// kept aside is byte for byte what was found (side files too), and that no side file is left
// beside the fresh copy.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { freshDatabase } from '../../../test/db';
import { BOOKMARKS, NOTES, PAGE_SIZE, userCopy, userPages } from '../../../test/user_copy';
import { DbHelper, resetDbHelperForTests } from '../db_helper';
import { takeStorageNotice } from '../storage_notice';

const user = userCopy();
const pages = userPages(user);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const cutAt = (pageCount: number) => user.subarray(0, pageCount * PAGE_SIZE);

/** Rows on the leaves of the notes and bookmarks trees that lie wholly within the first n pages. */
const rowsWithin = (pageCount: number) =>
  pages.filter((p) => p.leaf && p.page <= pageCount).reduce((sum, p) => sum + p.cells, 0);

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
type Expected = { rows: number };
type Case = [label: string, lay: () => Laid, expected: Expected];

const every = { rows: NOTES + BOOKMARKS };
const cases: Case[] = [
  [
    'a hot journal beside a cut copy',
    () => {
      const { database, journal } = midTransaction();
      return { database: database.subarray(0, 2871 * PAGE_SIZE), side: { '-journal': journal } };
    },
    { rows: rowsWithin(2871) },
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
      return { database: cutAt(2871), side: { '-wal': wal, '-shm': shm } };
    },
    { rows: rowsWithin(2871) },
  ],
];

describe('a damaged copy of 350 rows at the next start', () => {
  test.each(cases)('%s', async (_label, lay, expected) => {
    const fresh = await freshDatabase();
    const laid = lay();
    writeFileSync(fresh.databasePath, laid.database);
    for (const [suffix, bytes] of Object.entries(laid.side ?? {}))
      writeFileSync(fresh.databasePath + suffix, bytes);

    const db = DbHelper.getInstance();
    expect(await db.getBooks()).toHaveLength(66);
    const notes = await db.getNotes();
    const bookmarks = await db.getBookmarks();
    expect(notes.length + bookmarks.length).toBe(expected.rows);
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
