// Carrying the user's rows out of a damaged copy into the fresh one: read from the damaged copy's
// raw bytes (page_salvage.ts), checked as the app's records, inserted with their keys.
import storage, { type Connection, type SqlValue } from '../platform/storage';
import { salvageTables, schemaTables } from './page_salvage';
import { USER_TABLES, type UserTable } from './user_tables';

export type RecoveredCounts = {
  notes: number;
  bookmarks: number;
  /** Rows found where it could not be told whether they had been deleted; not copied. */
  leftOut: { notes: number; bookmarks: number };
};

type Found = { userTable: UserTable; rows: Record<string, SqlValue>[]; leftOut: number };

/** Per table: the rows the fresh file now holds from the damaged one, and those left out. */
export type TableCounts = { table: string; recovered: number; leftOut: number }[];

/** The user's rows of the damaged copy by table (see page_salvage.ts); none where it is unreadable. */
async function salvagedRows(
  damagedPath: string,
  fresh: Connection,
  userTables: readonly UserTable[],
): Promise<Found[]> {
  let bytes: Uint8Array = new Uint8Array(0);
  try {
    bytes = await storage.readFile(damagedPath);
  } catch {
    // A directory, or nothing readable: no rows.
  }
  // Where the copy's own schema is lost: the tables' places in the bundled copy, which the app
  // never changes.
  const roots = new Map<string, number>();
  try {
    for (const { name, rootpage } of await fresh.getAll(
      "SELECT name, rootpage FROM sqlite_schema WHERE type = 'table'",
    ))
      if (typeof name === 'string' && typeof rootpage === 'number') roots.set(name, rootpage);
  } catch {
    // Then only the copy's own schema places them.
  }
  const tables = salvageTables(
    bytes,
    userTables.map((t) => t.shape),
    roots,
  );
  return userTables.map((userTable, i) => {
    const rows: Record<string, SqlValue>[] = [];
    for (const row of tables[i].rows) {
      try {
        rows.push(userTable.toRow(row));
      } catch {
        // Values that do not make a record of the app's.
      }
    }
    return { userTable, rows, leftOut: tables[i].leftOut };
  });
}

// Enough of a file to see the schema of the app's databases (their first page).
const FIRST_PAGE = 4096;

const namesUserTables = (tables: ReadonlySet<unknown>) =>
  USER_TABLES.every((t) => tables.has(t.table));

/**
 * Whether the file at path holds a copy of the user's data: a schema that names the notes and
 * bookmarks tables, or rows of theirs on its pages. Read from its raw bytes; where the storage
 * gives none, through SQLite if `throughSqlite`. False where it cannot be looked at.
 */
export async function holdsUserCopy(path: string, throughSqlite = false): Promise<boolean> {
  try {
    const head = await storage.readBytes(path, 0, FIRST_PAGE);
    if (head) {
      const tables = schemaTables(head.bytes);
      if (tables) return namesUserTables(tables);
      const shapes = USER_TABLES.map((t) => t.shape);
      const found = salvageTables(await storage.readFile(path), shapes, new Map());
      return found.some((t) => t.rows.length > 0);
    }
  } catch {
    return false;
  }
  if (!throughSqlite) return false;
  let db: Connection | null = null;
  try {
    db = await storage.open(path, { readOnly: true });
    const rows = await db.getAll("SELECT name FROM sqlite_schema WHERE type = 'table'");
    return namesUserTables(new Set(rows.map((row) => row.name)));
  } catch {
    return false;
  } finally {
    await db?.close().catch(() => undefined);
  }
}

/**
 * Copies the readable notes and bookmarks of the damaged copy into the fresh one, keys and all,
 * in one transaction; a row already there (a repair cut short and started again) stays as it is,
 * and a row the fresh copy refuses is skipped. Gives how many rows of each the fresh copy now
 * holds from the damaged one: none where even that could not be done. Never throws: a repair
 * goes on with what could be carried over.
 */
export async function recoverRows(
  damagedPath: string,
  fresh: Connection,
): Promise<RecoveredCounts> {
  const [notes, bookmarks] = await recoverTables(damagedPath, fresh, USER_TABLES);
  return {
    notes: notes.recovered,
    bookmarks: bookmarks.recovered,
    leftOut: { notes: notes.leftOut, bookmarks: bookmarks.leftOut },
  };
}

/** recoverRows for the user tables of any file of the app's, counted by table in their order. */
export async function recoverTables(
  damagedPath: string,
  fresh: Connection,
  userTables: readonly UserTable[],
): Promise<TableCounts> {
  const found = await salvagedRows(damagedPath, fresh, userTables);
  const counts = found.map((f) => ({ table: f.userTable.table, recovered: 0, leftOut: f.leftOut }));
  try {
    await fresh.run('BEGIN');
    for (const [i, { userTable, rows }] of found.entries()) {
      for (const row of rows) {
        const columns = Object.keys(row);
        try {
          await fresh.run(
            `INSERT OR IGNORE INTO ${userTable.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((c) => row[c]),
          );
          counts[i].recovered++;
        } catch {
          // This row alone: the others still go in.
        }
      }
    }
    await fresh.run('COMMIT');
    return counts;
  } catch {
    await fresh.run('ROLLBACK').catch(() => undefined);
    return counts.map((c) => ({ ...c, recovered: 0 }));
  }
}
