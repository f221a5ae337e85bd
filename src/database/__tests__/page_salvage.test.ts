// Rows read page by page from the raw bytes of a file, against what SQLite reads from it.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH } from '../../../test/db';
import { scratchFile } from '../../../test/user_copy';
import { salvagePages, type RecordShape } from '../page_salvage';

/**
 * The columns stand in the order of the tables' own columns, with the key first. The sort further
 * down relies on that, as it takes the first value of a row for its key.
 */
const SHAPES: RecordShape[] = [
  {
    table: 'notes',
    columns: [
      ['notes_id', 'key'],
      ['notes_title', 'text'],
      ['notes_description', 'text'],
      ['date', 'text'],
    ],
  },
  {
    table: 'bookmarks',
    columns: [
      ['id', 'key'],
      ['book_number', 'integer'],
      ['book_name', 'text'],
      ['chapter', 'integer'],
      ['text', 'text'],
      ['date', 'text'],
      ['verses_id', 'text'],
    ],
  },
];

/**
 * The two CREATE statements come from the asset itself, so the scratch tables have the schema that
 * is installed. Each gets a semicolon so that one exec can run both.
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

test('every live row comes back with its values, long ones across overflow pages too, and no deleted one', () => {
  const file = scratchFile();
  const db = new DatabaseSync(file);
  try {
    db.exec(userTablesSql());
    const note = db.prepare('INSERT INTO notes VALUES (?, ?, ?, ?)');
    // Keys run 3, 6, … 1200. Every fiftieth note is long: the repeated piece is 20 bytes in UTF-8,
    // so note 350 (key 1050) holds 1051 × 20 = 21020 bytes, far more than a 4096-byte page. Notes
    // 350 and 400 lie outside the deleted range and so must be put together from overflow pages.
    for (let i = 1; i <= 400; i++) {
      const long = i % 50 === 0 ? 'Psalm 119 · ü ✝ '.repeat(1 + i * 3) : '';
      note.run(i * 3, `Note ${i}`, `${long}What I read on day ${i}.`, 'March 5, 2024');
    }
    const bookmark = db.prepare('INSERT INTO bookmarks VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Bookmark 7 has a chapter too big for 32 bits and bookmark 8 a negative one, so integers of
    // other widths and signs are decoded too.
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
    // SQLite's own answer, read after the deletes and before the close, is the measure for the
    // salvaged rows.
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
    // Without freed pages the test could pass while never meeting a deleted row on a free page.
    expect(db.prepare('PRAGMA freelist_count').get()?.freelist_count).toBeGreaterThan(0);
    db.close();

    const found = salvagePages(new Uint8Array(readFileSync(file)), SHAPES);
    // Padding makes text order follow number order: key 30 becomes 000030 and sorts before 000300.
    // The order in which pages are walked then doesn't matter, while a doubled or extra row still
    // fails the comparison.
    const key = (r: { table: string; row: Record<string, unknown> }) =>
      `${r.table}:${String(Object.values(r.row)[0]).padStart(6, '0')}`;
    const sort = <T extends { table: string; row: Record<string, unknown> }>(rows: T[]) =>
      [...rows].sort((a, b) => key(a).localeCompare(key(b)));
    expect(sort(found)).toEqual(sort(expected));
  } finally {
    // The database is already closed if the test got past reading the expected rows, and closing
    // it twice would throw.
    if (db.isOpen) db.close();
    rmSync(path.dirname(file), { recursive: true, force: true });
  }
});

// Input with no bytes and input several pages long must both return an empty list, not throw.
test('bytes that are no database give nothing', () => {
  expect(salvagePages(new Uint8Array(0), SHAPES)).toEqual([]);
  expect(salvagePages(new Uint8Array(20000).fill(0x0d), SHAPES)).toEqual([]);
  expect(
    salvagePages(new TextEncoder().encode('plain text, not SQLite '.repeat(600)), SHAPES),
  ).toEqual([]);
});
