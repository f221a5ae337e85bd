// Rows read page by page from the raw bytes of a file, against what SQLite reads from it.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH } from '../../../test/db';
import { scratchFile } from '../../../test/user_copy';
import { salvageTables, type RecordShape } from '../page_salvage';
import { USER_TABLES } from '../user_tables';

/**
 * The damage cases below take the first table of the salvage result to be the notes, so notes must
 * stay first in this list.
 */
const SHAPES = USER_TABLES.map((t) => t.shape);

/**
 * Builds the test tables from the CREATE statements stored in the asset, so the shapes are tried
 * against the schema that ships. SQLite stores each statement without its closing semicolon; one
 * is added so that a single exec can run them both.
 */
function userTablesSql(): string {
  const asset = new DatabaseSync(ASSET_PATH, { readOnly: true });
  try {
    return asset
      .prepare("SELECT sql FROM sqlite_schema WHERE name IN ('notes', 'bookmarks')")
      .all()
      .map((r) => `${String(r.sql)};`)
      .join('\n');
  } finally {
    asset.close();
  }
}

/** Every row found, with its table, as SQLite's own rows are listed below. */
const salvagePages = (bytes: Uint8Array, shapes: readonly RecordShape[]) =>
  salvageTables(bytes, shapes, new Map()).flatMap(({ table, rows }) =>
    rows.map((row) => ({ table, row })),
  );

test('every live row comes back with its values, long ones across overflow pages too, and no deleted one', () => {
  const file = scratchFile();
  const db = new DatabaseSync(file);
  try {
    db.exec(userTablesSql());
    const note = db.prepare('INSERT INTO notes VALUES (?, ?, ?, ?)');
    // Ids run 3, 6, … 1200. Every 50th note repeats a phrase of 16 characters but 20 UTF-8 bytes:
    // note 50 gets 151 repeats, about 3 KB, and still fits on a page, while note 400 gets 1201,
    // about 24 KB, and spills over several overflow pages.
    for (let i = 1; i <= 400; i++) {
      const long = i % 50 === 0 ? 'Psalm 119 · ü ✝ '.repeat(1 + i * 3) : '';
      note.run(i * 3, `Note ${i}`, `${long}What I read on day ${i}.`, 'March 5, 2024');
    }
    const bookmark = db.prepare('INSERT INTO bookmarks VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Bookmark 7 holds an integer too big for four bytes and bookmark 8 a negative one, so both
    // integer width and sign must be decoded correctly.
    for (let i = 1; i <= 60; i++)
      bookmark.run(
        i,
        10 * i,
        'John',
        i === 7 ? 2 ** 40 : i === 8 ? -5 : 3,
        `Verse ${i}.`,
        'today',
        String(i),
      );
    // Whole leaves of notes freed onto the free list, with their old cells still on them.
    db.exec(
      'DELETE FROM notes WHERE notes_id BETWEEN 300 AND 900; DELETE FROM bookmarks WHERE id = 9',
    );
    // Asked after the deletes, so SQLite's answer holds the live rows only.
    const expected = [
      ...db
        .prepare('SELECT * FROM notes')
        .all()
        .map((row) => ({ table: 'notes', row: { ...row } })),
      ...db
        .prepare('SELECT * FROM bookmarks')
        .all()
        .map((row) => ({ table: 'bookmarks', row: { ...row } })),
    ];
    // Without freed pages the test would pass without showing that old cells on them are left out.
    expect(db.prepare('PRAGMA freelist_count').get()?.freelist_count).toBeGreaterThan(0);
    db.close();

    const found = salvagePages(new Uint8Array(readFileSync(file)), SHAPES);
    // The id is padded because keys are compared as text: 000003 sorts before 001200, where plain
    // 1200 would come before 3.
    const key = (r: { table: string; row: Record<string, unknown> }) =>
      `${r.table}:${String(Object.values(r.row)[0]).padStart(6, '0')}`;
    const sort = <T extends { table: string; row: Record<string, unknown> }>(rows: T[]) =>
      [...rows].sort((a, b) => key(a).localeCompare(key(b)));
    // Compares whole lists, so a deleted row that came back fails here just as a missing one does.
    expect(sort(found)).toEqual(sort(expected));
  } finally {
    // On the good path the database is closed already, and closing it twice would throw.
    if (db.isOpen) db.close();
    rmSync(path.dirname(file), { recursive: true, force: true });
  }
});

test('bytes that are no database give nothing', () => {
  expect(salvagePages(new Uint8Array(0), SHAPES)).toEqual([]);
  // In SQLite's format 0x0d marks a table leaf, so every page here claims to be one. The length is
  // no whole number of pages either: four of 4096 bytes and 3616 bytes over.
  expect(salvagePages(new Uint8Array(20000).fill(0x0d), SHAPES)).toEqual([]);
  expect(
    salvagePages(new TextEncoder().encode('plain text, not SQLite '.repeat(600)), SHAPES),
  ).toEqual([]);
});

describe('hostile bytes: nothing throws, and the rows the damage did not reach come back', () => {
  // 120 notes on a root and several leaves, one of them long enough for an overflow chain, and a
  // long note deleted, so its pages are on the free list.
  const file = scratchFile();
  // This setup runs once, while the tests are being collected, because the table of cases needs
  // its page numbers and keys.
  const db = new DatabaseSync(file);
  db.exec(userTablesSql());
  const note = db.prepare('INSERT INTO notes VALUES (?, ?, ?, ?)');
  for (let i = 1; i <= 120; i++)
    note.run(i, `Note ${i}`, i === 60 ? 'Long. '.repeat(2000) : `Day ${i}.`, 'today');
  note.run(500, 'Deleted', 'Gone. '.repeat(3000), 'today');
  db.exec('DELETE FROM notes WHERE notes_id = 500');
  // Must run after the delete and before the close: note 60 then owns the only overflow chain left
  // in the table.
  const pages = db
    .prepare("SELECT pageno, pagetype FROM dbstat WHERE name = 'notes' ORDER BY pageno")
    .all()
    .map((r) => ({ page: Number(r.pageno), type: String(r.pagetype) }));
  db.close();
  const bytes = new Uint8Array(readFileSync(file));
  rmSync(path.dirname(file), { recursive: true, force: true });

  const PAGE = 4096;
  const root = pages.find((p) => p.type === 'internal')!.page;
  const [first, second] = pages.filter((p) => p.type === 'leaf').map((p) => p.page);
  const overflow = pages.find((p) => p.type === 'overflow')!.page;
  // Pages count from 1, so offset 8 on page 3 is byte 2 * 4096 + 8 = 8200 of the file.
  const at = (page: number, offset: number) => (page - 1) * PAGE + offset;
  const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
  // A leaf's header takes 8 bytes and the cell pointers follow it, each two bytes, high byte
  // first, and relative to the page's start.
  const firstCell = (page: number) => at(page, u16(bytes, at(page, 8)));
  const keysOn = (page: number) => leafKeys(bytes, page);
  // The file header keeps the number of the first free-list trunk page in bytes 32 to 35; the
  // final shift makes the result unsigned.
  const trunk = ((bytes[32] << 24) | (bytes[33] << 16) | (bytes[34] << 8) | bytes[35]) >>> 0;

  // Each case gives its name, the damage, and the keys that may go missing. An empty list means
  // that all 120 notes must still be found.
  const cases: [string, (b: Uint8Array) => void, lost: number[]][] = [
    [
      'a payload length of 2^56 over the first cell of a leaf',
      (b) => b.set([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], firstCell(first)),
      keysOn(first).slice(0, 1),
    ],
    ['a cell count of 65535 on a leaf', (b) => b.set([0xff, 0xff], at(first, 3)), keysOn(first)],
    [
      'a cell pointer past the end of its page',
      (b) => b.set([0xff, 0xf0], at(second, 8)),
      keysOn(second).slice(0, 1),
    ],
    [
      'a record header longer than its record',
      (b) => {
        const cell = firstCell(second);
        b[cell + 2] = 0x7f;
      },
      keysOn(second).slice(0, 1),
    ],
    [
      'an overflow chain that leads back to its own page',
      (b) =>
        b.set(
          [overflow >>> 24, (overflow >>> 16) & 255, (overflow >>> 8) & 255, overflow & 255],
          at(overflow, 0),
        ),
      [60],
    ],
    [
      'an interior page whose right child is itself',
      (b) => b.set([root >>> 24, (root >>> 16) & 255, (root >>> 8) & 255, root & 255], at(root, 8)),
      [],
    ],
    [
      'a free-list trunk that lists itself as its next trunk',
      (b) =>
        b.set([trunk >>> 24, (trunk >>> 16) & 255, (trunk >>> 8) & 255, trunk & 255], at(trunk, 0)),
      [],
    ],
  ];

  test.each(cases)('%s', (_name, damage, lost) => {
    // The cases share one set of bytes, so each damages its own copy.
    const damaged = new Uint8Array(bytes);
    damage(damaged);
    const [notes] = salvageTables(damaged, SHAPES, new Map());
    const back = new Set(notes.rows.map((row) => row.notes_id));
    // A key listed as lost is not checked either way; the others must come back.
    for (let key = 1; key <= 120; key++) if (!lost.includes(key)) expect(back.has(key)).toBe(true);
    expect(back.has(500)).toBe(false);
  });
});

/** The keys of a table-leaf page's cells in pointer order (one-byte payload lengths aside). */
function leafKeys(bytes: Uint8Array, page: number): number[] {
  const base = (page - 1) * 4096;
  const count = (bytes[base + 3] << 8) | bytes[base + 4];
  return Array.from({ length: count }, (_, i) => {
    let at = base + ((bytes[base + 8 + 2 * i] << 8) | bytes[base + 9 + 2 * i]);
    // Skips the payload length, whose bytes have the high bit set except for the last.
    while (bytes[at] & 0x80) at++;
    at++;
    let key = 0;
    for (;;) {
      const byte = bytes[at++];
      // Seven bits of the key per byte, highest first: 0x83 0x74 gives 3 * 128 + 116 = 500.
      key = key * 128 + (byte & 0x7f);
      if (byte < 0x80) return key;
    }
  });
}
