// Carrying the user's rows out of a damaged copy: table by table, key range by key range, halving
// a range that fails until the pages that cannot be read are stepped over.
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import storage, { type Connection, type SqlRow, type SqlValue } from '../platform/storage';

type UserTable = { table: string; key: string; toRow: (row: SqlRow) => Record<string, SqlValue> };

const USER_TABLES: UserTable[] = [
  { table: 'notes', key: 'notes_id', toRow: (row) => Note.fromMapObject(row).toMap() },
  { table: 'bookmarks', key: 'id', toRow: (row) => Bookmark.fromMapObject(row).toMap() },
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

/**
 * Copies the readable notes and bookmarks of the damaged copy into the fresh one, keys and all,
 * in one transaction. A damaged copy that cannot be opened at all gives nothing.
 */
export async function recoverRows(
  damagedPath: string,
  fresh: Connection,
): Promise<RecoveredCounts> {
  const counts: RecoveredCounts = { notes: 0, bookmarks: 0 };
  let damaged: Connection;
  try {
    damaged = await storage.open(damagedPath, { salvage: true });
  } catch {
    return counts;
  }
  try {
    await fresh.run('BEGIN');
    for (const userTable of USER_TABLES) {
      for (const row of await readableRows(damaged, userTable)) {
        const columns = Object.keys(row);
        const { changes } = await fresh.run(
          `INSERT OR IGNORE INTO ${userTable.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c]),
        );
        counts[userTable.table as keyof RecoveredCounts] += changes;
      }
    }
    await fresh.run('COMMIT');
  } catch (error) {
    await fresh.run('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await damaged.close().catch(() => undefined);
  }
  return counts;
}
