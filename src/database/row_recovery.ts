// Carrying the user's rows out of a damaged copy. First through its b-trees: table by table, key
// range by key range, halving a range that fails until the pages that cannot be read are stepped
// over. Then page by page over the raw bytes, for the rows whose way down the tree is lost; a key
// the b-tree gave keeps the b-tree's row.
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import storage, { type Connection, type SqlRow, type SqlValue } from '../platform/storage';
import { salvagePages, type RecordShape } from './page_salvage';

type UserTable = {
  table: string;
  key: string;
  shape: RecordShape;
  toRow: (row: SqlRow) => Record<string, SqlValue>;
};

const USER_TABLES: UserTable[] = [
  {
    table: 'notes',
    key: 'notes_id',
    shape: {
      table: 'notes',
      columns: [
        ['notes_id', 'key'],
        ['notes_title', 'text'],
        ['notes_description', 'text'],
        ['date', 'text'],
      ],
    },
    toRow: (row) => Note.fromMapObject(row).toMap(),
  },
  {
    table: 'bookmarks',
    key: 'id',
    shape: {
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
    toRow: (row) => Bookmark.fromMapObject(row).toMap(),
  },
];

const RANGE = 1024;
// Where the table's end cannot be read, ranges are read on until this many in a row give nothing.
const FRUITLESS_RANGES = 2;
// Statements one table may take; a badly broken tree gives up rather than probe every key.
const BUDGET = 4000;

async function firstValue(db: Connection, sql: string): Promise<number | null> {
  try {
    const value = Object.values((await db.getAll(sql))[0] ?? {})[0];
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}

/** Every row of the table that can still be read and has the values its record needs. */
async function readableRows(db: Connection, { table, key, toRow }: UserTable) {
  const rows: Record<string, SqlValue>[] = [];
  let budget = BUDGET;
  const readRange = async (low: number, high: number): Promise<void> => {
    if (budget-- <= 0) return;
    try {
      const found = await db.getAll(
        `SELECT * FROM ${table} WHERE ${key} BETWEEN ? AND ? ORDER BY ${key}`,
        [low, high],
      );
      for (const row of found) {
        try {
          rows.push(toRow(row));
        } catch {
          // A row whose values came back wrong is as lost as one that did not come back.
        }
      }
    } catch {
      if (low === high) return;
      const middle = Math.floor((low + high) / 2);
      await readRange(low, middle);
      await readRange(middle + 1, high);
    }
  };
  const first = Math.min(1, (await firstValue(db, `SELECT min(${key}) FROM ${table}`)) ?? 1);
  const last = await firstValue(db, `SELECT max(${key}) FROM ${table}`);
  let fruitless = 0;
  for (let low = first; budget > 0 && fruitless < FRUITLESS_RANGES; low += RANGE) {
    if (last !== null && low > last) break;
    const before = rows.length;
    await readRange(low, low + RANGE - 1);
    fruitless = rows.length > before || last !== null ? 0 : fruitless + 1;
  }
  return rows;
}

export type RecoveredCounts = { notes: number; bookmarks: number };

/** The user's rows of the damaged copy by table, one per key, the b-tree's first. */
async function salvagedRows(
  damagedPath: string,
): Promise<Map<string, Map<number, Record<string, SqlValue>>>> {
  const byTable = new Map(
    USER_TABLES.map((t) => [t.table, new Map<number, Record<string, SqlValue>>()]),
  );
  let damaged: Connection | null = null;
  try {
    damaged = await storage.open(damagedPath, { salvage: true });
    for (const userTable of USER_TABLES) {
      const rows = byTable.get(userTable.table)!;
      for (const row of await readableRows(damaged, userTable))
        rows.set(row[userTable.key] as number, row);
    }
  } catch {
    // Not even its schema can be read: the pages below are all there is.
  } finally {
    await damaged?.close().catch(() => undefined);
  }
  let bytes: Uint8Array | null = null;
  try {
    bytes = await storage.readFile(damagedPath);
  } catch {
    // A directory, or nothing readable: no pages.
  }
  if (bytes) {
    for (const { table, row } of salvagePages(
      bytes,
      USER_TABLES.map((t) => t.shape),
    )) {
      const userTable = USER_TABLES.find((t) => t.table === table)!;
      const rows = byTable.get(table)!;
      const key = row[userTable.key] as number;
      if (rows.has(key)) continue;
      try {
        rows.set(key, userTable.toRow(row));
      } catch {
        // Values that do not make a record of the app's.
      }
    }
  }
  return byTable;
}

/**
 * Copies the readable notes and bookmarks of the damaged copy into the fresh one, keys and all,
 * in one transaction; a row already there (a repair cut short and started again) stays as it is.
 * Gives how many rows of each the fresh copy now holds from the damaged one.
 */
export async function recoverRows(
  damagedPath: string,
  fresh: Connection,
): Promise<RecoveredCounts> {
  const counts: RecoveredCounts = { notes: 0, bookmarks: 0 };
  const byTable = await salvagedRows(damagedPath);
  try {
    await fresh.run('BEGIN');
    for (const userTable of USER_TABLES) {
      for (const row of byTable.get(userTable.table)!.values()) {
        const columns = Object.keys(row);
        await fresh.run(
          `INSERT OR IGNORE INTO ${userTable.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c]),
        );
        counts[userTable.table as keyof RecoveredCounts]++;
      }
    }
    await fresh.run('COMMIT');
  } catch (error) {
    await fresh.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return counts;
}
