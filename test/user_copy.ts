// The asset with a user's notes and bookmarks in it, and a map of the pages that hold them, for
// tests that damage a copy the way a disk or a crash does.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH } from './db';

export const NOTES = 300;
export const BOOKMARKS = 50;
export const PAGE_SIZE = 4096;

export const noteTitle = (i: number) => `Note ${i}`;

/** Writes the asset with 300 notes and 50 bookmarks into file, and gives nothing back. */
function fill(file: string): void {
  writeFileSync(file, readFileSync(ASSET_PATH));
  const db = new DatabaseSync(file);
  try {
    const note = db.prepare('INSERT INTO notes VALUES (NULL, ?, ?, ?)');
    for (let i = 1; i <= NOTES; i++)
      note.run(noteTitle(i), `What I read on day ${i}.`, 'March 5, 2024');
    const bookmark = db.prepare('INSERT INTO bookmarks VALUES (NULL, ?, ?, ?, ?, ?, ?)');
    for (let i = 1; i <= BOOKMARKS; i++)
      bookmark.run(500, 'John', 3, `Verse ${i} of the chapter.`, 'March 5, 2024', String(i));
  } finally {
    db.close();
  }
}

export function scratchFile(): string {
  return path.join(mkdtempSync(path.join(os.tmpdir(), 'vlt-user-copy-')), 'vlt.sqlite3');
}

/** The asset with the user's 300 notes and 50 bookmarks in it, as bytes. */
export function userCopy(): Buffer {
  const file = scratchFile();
  fill(file);
  const bytes = readFileSync(file);
  rmSync(path.dirname(file), { recursive: true, force: true });
  return bytes;
}

export type UserPage = { table: 'notes' | 'bookmarks'; page: number; leaf: boolean; cells: number };

/** The pages of the notes and bookmarks b-trees in the user copy (SQLite's dbstat). */
export function userPages(bytes: Uint8Array): UserPage[] {
  const file = scratchFile();
  writeFileSync(file, bytes);
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    return db
      .prepare(
        "SELECT name, pageno, pagetype, ncell FROM dbstat WHERE name IN ('notes', 'bookmarks') ORDER BY pageno",
      )
      .all()
      .map((r) => ({
        table: r.name as UserPage['table'],
        page: Number(r.pageno),
        leaf: r.pagetype === 'leaf',
        cells: Number(r.ncell),
      }));
  } finally {
    db.close();
    rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/**
 * The byte ranges of each cell on a table-leaf page, with the key it holds: from its pointer to
 * the next cell's start (cells sit end to end in a page filled by inserts).
 */
export function leafCells(
  bytes: Uint8Array,
  page: number,
): { key: number; start: number; end: number; pointer: number }[] {
  const base = (page - 1) * PAGE_SIZE;
  const head = page === 1 ? 100 : 0;
  const count = (bytes[base + head + 3] << 8) | bytes[base + head + 4];
  const starts: { pointer: number; start: number }[] = [];
  for (let i = 0; i < count; i++) {
    const at = base + head + 8 + 2 * i;
    starts.push({ pointer: at, start: base + ((bytes[at] << 8) | bytes[at + 1]) });
  }
  const sorted = starts.map((s) => s.start).sort((a, b) => a - b);
  return starts.map(({ pointer, start }) => {
    const next = sorted.find((s) => s > start) ?? base + PAGE_SIZE;
    // The cell's key follows its payload-length varint (one byte for these small rows).
    let at = start + 1;
    let key = 0;
    for (;;) {
      const byte = bytes[at++];
      key = key * 128 + (byte & 0x7f);
      if (byte < 0x80) break;
    }
    return { key, start, end: next, pointer };
  });
}
