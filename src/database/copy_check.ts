// The cheap look at the documents copy before its first query: the SQLite header against the
// file's size (a cut-off copy), its free list page by page (a broken one makes every change that
// needs a page fail, and a page it no longer lists could pass for a lost one), the five tables,
// SQLite's quick_check of the notes and bookmarks b-trees (a few pages: the user's own rows,
// which no fresh copy brings back), and where the platform can afford it on every start,
// quick_check of every page (about 45 ms on a phone-class CPU, `npm run bench`). A copy that
// fails is damaged.
import storage, { type Connection } from '../platform/storage';
import { statedPageSize, viewFile } from './sqlite_file/file_view';
import { walkFreeList } from './sqlite_file/free_list';
import { USER_TABLES, type UserTable } from './user_tables';

export const TABLES = ['books', 'verses', 'devotions', 'notes', 'bookmarks'] as const;

/** What a file of the app's must hold: its tables, and those of them that hold the user's rows. */
export type FileTables = {
  tables: readonly string[];
  userTables: readonly UserTable[];
  /** quick_check of every page on every start, whatever the platform (a small file). */
  checksWholeFile?: boolean;
};

/** The user's copy: the five tables, the notes and bookmarks its own. */
export const USER_COPY: FileTables = { tables: TABLES, userTables: USER_TABLES };

const MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;

export type CopyCheck = { connection: Connection } | { damage: string };

function headerDamage(bytes: Uint8Array, size: number): string | null {
  if (size === 0) return 'the file is empty';
  if (bytes.length < HEADER_SIZE) return 'the file is shorter than a database header';
  if (String.fromCharCode(...bytes.subarray(0, MAGIC.length)) !== MAGIC) return 'not a database';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = statedPageSize(bytes);
  if (pageSize === null) return 'not a page size';
  const pageCount = view.getUint32(28);
  // The size in the header counts only while its change counter matches (SQLite's own rule).
  const sizeIsValid = pageCount > 0 && view.getUint32(24) === view.getUint32(92);
  if (sizeIsValid && pageCount * pageSize > size) return 'the file is cut off';
  return null;
}

/**
 * Whether the free list that the header starts reads whole, its trunk pages read one by one
 * (the quick_check of one table never looks at it): null, or what is wrong.
 */
export async function freeListDamage(path: string, head: Uint8Array, size: number) {
  const pageSize = statedPageSize(head)!;
  const { usable } = viewFile(head, pageSize);
  const walk = walkFreeList(head, Math.floor(size / pageSize), usable);
  let step = walk.next();
  while (!step.done) {
    const trunk = await storage.readBytes(path, (step.value - 1) * pageSize, pageSize);
    step = walk.next(trunk?.bytes ?? null);
  }
  return step.value.whole ? null : 'the free list is damaged';
}

/** Whether the header marks the copy as kept in write-ahead-log mode (read and write versions 2). */
function walMode(bytes: Uint8Array): boolean {
  return bytes[18] === 2 && bytes[19] === 2;
}

/**
 * What the raw bytes of the file at path show wrong (header, free list, a stray log), null where
 * nothing, undefined where the platform gives no raw access now.
 */
export async function rawDamage(path: string): Promise<string | null | undefined> {
  try {
    const head = await storage.readBytes(path, 0, HEADER_SIZE);
    if (!head) return undefined;
    const damage =
      headerDamage(head.bytes, head.size) ?? (await freeListDamage(path, head.bytes, head.size));
    if (damage) return damage;
    // SQLite would read a log left by some other copy into this one, rows and all.
    if (!walMode(head.bytes) && (await storage.exists(`${path}-wal`))) {
      return 'a write-ahead log beside a copy that keeps none';
    }
    return null;
  } catch (error) {
    // Not a file that can be read: a directory, or worse.
    return `unreadable (${String(error)})`;
  }
}

/**
 * Looks at the copy at path (by default the user's copy). Fine: its connection, open and ready.
 * Damaged: what is wrong, and no connection left open on it.
 */
export async function checkCopy(path: string, file: FileTables = USER_COPY): Promise<CopyCheck> {
  const raw = await rawDamage(path);
  if (raw) return { damage: raw };
  let connection: Connection;
  try {
    connection = await storage.open(path);
  } catch (error) {
    return { damage: String(error) };
  }
  try {
    const rows = await connection.getAll("SELECT name FROM sqlite_schema WHERE type = 'table'");
    const names = new Set(rows.map((row) => row.name));
    const missing = file.tables.filter((table) => !names.has(table));
    let damage = missing.length ? `missing tables: ${missing.join(', ')}` : null;
    const checks = file.userTables.map(({ table }) => `PRAGMA quick_check(${table})`);
    if (storage.checksWholeCopy || file.checksWholeFile) checks.push('PRAGMA quick_check');
    for (const check of damage ? [] : checks) {
      const verdict = (await connection.getAll(check))[0]?.quick_check;
      if (verdict !== 'ok') {
        damage = `${check}: ${String(verdict)}`;
        break;
      }
    }

    if (!damage) return { connection };
    await connection.close();
    return { damage };
  } catch (error) {
    await connection.close().catch(() => undefined);
    return { damage: String(error) };
  }
}
