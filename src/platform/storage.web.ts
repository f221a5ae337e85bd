// Storage in the browser: expo-sqlite's WebAssembly build keeps its database files in the
// origin-private file system, so they survive reloads and browser restarts. There is no general
// file system on the web, so the documents directory is expo-sqlite's own (virtual) one and the
// file operations are done through SQLite:
// - exists: the database at the path has pages (opening a missing one only makes it empty);
// - writeFile: before the page's first database call, the bytes go straight into a pool file in
//   one write, which the browser swaps in whole; later, they are loaded as an in-memory database
//   and copied onto the file with SQLite's backup, which commits all pages in one transaction.
//   Either way an interrupted copy leaves no pages.
// Until the page's first database call no worker holds the pool's files, so the start's look at
// the raw bytes, and moving a damaged copy out of the pool, are done on them directly (see
// opfs_pool.ts); so is the look at pool files whose own header is damaged (strays), which the
// pool would empty. A copy kept aside is a plain file outside the pool, read and renamed directly
// (opfs_kept_files.ts).
// One file past the usual length: the raw look at the pool and SQLite's own use of it hand the
// same files over at the page's first database call (`poolInUse`), and every operation picks one.
import { Asset } from 'expo-asset';
import {
  backupDatabaseAsync,
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { connectionFor } from './expo_sqlite_connection';
import { keptFile, removeKeptFile, writeKeptFile } from './opfs_kept_files';
import {
  findPoolFile,
  journalStartPages,
  poolStrays,
  readPoolFile,
  releasePoolFile,
  strayPoolFile,
  writePoolFile,
} from './opfs_pool';
import { promiseCache } from './promise_cache';
import type { Connection, OpenOptions, Storage } from './storage_types';
import { bundledAsset } from './storage_assets';
import {
  packedDatabase,
  packedDatabaseInstalled,
  preparationEnded,
  readPackedDatabase,
} from './web_database_download';

export type * from './storage_types';

// One connection per path, shared by exists, writeFile and open.
const databases = promiseCache((path: string): Promise<SQLiteDatabase> => {
  const cut = path.lastIndexOf('/');
  return openDatabaseAsync(path.slice(cut + 1), {}, path.slice(0, cut));
});

// Set at the page's first call into expo-sqlite: from then on its worker holds every pool file.
let poolInUse = false;

// Kept aside: a damaged copy (and its side files), out of the pool.
const KEPT = /\.sqlite3\.(salvaging|damaged-)/;
const isKept = (path: string) => KEPT.test(path);
const SIDE_FILE = /-(journal|wal|shm)$/;

// A pool file whose own header is damaged, by its name in the pool's folder.
const STRAY = 'stray pool file ';
const strayName = (path: string) => (path.startsWith(STRAY) ? path.slice(STRAY.length) : null);

// Damage SQLite found once the pool was in use, for the start after the reload that frees it:
// "found at the last start: " and where the copy is to go, a name beside the copy's own.
const DAMAGED_KEY = 'vlt.damaged';

/** The damage noted for the copy at path, if any. */
function notedDamage(path: string): string | null {
  const noted = localStorage.getItem(DAMAGED_KEY);
  return noted?.slice(noted.indexOf(': ') + 2).startsWith(`${path}.`) ? noted : null;
}

/** The pool file whose header names path (or the stray of that name), or null. */
async function poolFileAt(path: string) {
  const stray = strayName(path);
  return stray !== null ? strayPoolFile(stray) : findPoolFile(path);
}

/** The journal beside the database at path, as a start cut short leaves it, or null. */
async function journalBeside(path: string) {
  if (SIDE_FILE.test(path) || strayName(path) !== null) return null;
  return findPoolFile(`${path}-journal`);
}

/**
 * The pool file of a path (null: none) while the page may still touch the pool, else undefined:
 * also where a journal is beside it, since only SQLite's rollback makes its bytes mean what they
 * say.
 */
async function rawPoolFile(path: string) {
  if (poolInUse) return undefined;
  try {
    const file = await poolFileAt(path);
    if (file && (await journalBeside(path))) return undefined;
    return file;
  } catch {
    // No direct access to the origin-private files here: SQLite alone looks at them.
    return undefined;
  }
}

/**
 * Whether the pool holds a file at path with bytes, while the page may still touch the pool;
 * else undefined. A journal beside a database is taken as SQLite's rollback will leave it: asking
 * SQLite would put the pool in use before the user's copy is looked at raw.
 */
async function rawExists(path: string): Promise<boolean | undefined> {
  if (poolInUse) return undefined;
  try {
    const file = await poolFileAt(path);
    // A pool file with no bytes yet is a database only opened, as SQLite sees it too.
    if (!file || (await readPoolFile(file, 0, 0)).size === 0) return false;
    const journal = await journalBeside(path);
    if (journal && (await journalStartPages(journal)) === 0) {
      // A first write cut short: SQLite's rollback would empty the file. Emptied here as well, so
      // a fresh copy written after its journal is removed finds none of its bytes.
      await release(path, file);
      return false;
    }
    return true;
  } catch {
    return undefined;
  }
}

/** Frees the pool file of a path; the damage noted for it goes with it. */
async function release(path: string, pool: NonNullable<Awaited<ReturnType<typeof rawPoolFile>>>) {
  await releasePoolFile(pool);
  if (notedDamage(path)) localStorage.removeItem(DAMAGED_KEY);
}

/**
 * Writes the file at path whole, straight into the pool, while the page may still touch it and
 * no journal is beside it; false where it cannot, for SQLite to write it.
 */
async function writeRaw(path: string, bytes: Uint8Array): Promise<boolean> {
  if (poolInUse || typeof FileSystemFileHandle === 'undefined') return false;
  if (!('createWritable' in FileSystemFileHandle.prototype)) return false;
  try {
    if (await journalBeside(path)) return false;
  } catch {
    // No direct access to the origin-private files here.
    return false;
  }
  await writePoolFile(path, bytes);
  return true;
}

function database(path: string): Promise<SQLiteDatabase> {
  poolInUse = true;
  return databases.get(path);
}

async function close(path: string): Promise<void> {
  const db = databases.forget(path);
  await (await db?.catch(() => null))?.closeAsync();
}

async function pageCount(db: SQLiteDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count');
  return row?.page_count ?? 0;
}

const webStorage: Storage = {
  pathSeparator: '/',

  async documentsDirectory(): Promise<string> {
    return defaultDatabaseDirectory;
  },

  async exists(path: string): Promise<boolean> {
    if (isKept(path)) return (await keptFile(path)) !== null;
    const raw = await rawExists(path);
    if (raw !== undefined) return raw;
    // A side file or a stray is nothing SQLite can be asked about once the pool is in use.
    if (SIDE_FILE.test(path) || strayName(path) !== null) return false;
    try {
      return (await pageCount(await database(path))) > 0;
    } catch (error) {
      // Something is there, just not a database: it is not ours to replace.
      if (/not a database/i.test(String(error))) return true;
      throw error;
    }
  },

  async readAsset(key: string): Promise<Uint8Array> {
    // An export ships its databases packed; the development server serves them as they are.
    const packed = packedDatabase(key);
    if (packed) return readPackedDatabase(packed);
    const asset = await Asset.fromModule(bundledAsset(key)).downloadAsync();
    const response = await fetch(asset.localUri ?? asset.uri);
    if (!response.ok) throw new Error(`Asset ${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (isKept(path)) return writeKeptFile(path, bytes);
    try {
      if (await writeRaw(path, bytes)) return;
      const target = await database(path);
      if ((await pageCount(target)) > 0) throw new Error(`${path} already exists`);
      poolInUse = true;
      const source = await deserializeDatabaseAsync(bytes);
      try {
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      } finally {
        await source.closeAsync();
      }
    } catch (error) {
      preparationEnded(path.slice(path.lastIndexOf('/') + 1));
      throw error;
    }
  },

  async readBytes(path: string, offset: number, length: number) {
    if (isKept(path)) {
      const file = await (await keptFile(path))?.getFile();
      if (!file) throw new Error(`${path} not found`);
      const bytes = new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      return { bytes, size: file.size };
    }
    const raw = await rawPoolFile(path);
    if (!raw) return null;
    const found = notedDamage(path);
    if (found) throw new Error(found);
    return readPoolFile(raw, offset, length);
  },

  async readFile(path: string): Promise<Uint8Array> {
    if (isKept(path)) {
      const file = await (await keptFile(path))?.getFile();
      if (!file) throw new Error(`${path} not found`);
      return new Uint8Array(await file.arrayBuffer());
    }
    const raw = await rawPoolFile(path);
    if (!raw) throw new Error(`No raw access to ${path}`);
    return (await readPoolFile(raw)).bytes;
  },

  async rename(from: string, to: string): Promise<void> {
    if (!isKept(to)) throw new Error(`${to}: only a copy kept aside can be renamed`);
    if (await keptFile(to)) throw new Error(`${to} already exists`);
    if (isKept(from)) {
      const file = await (await keptFile(from))?.getFile();
      if (!file) throw new Error(`${from} not found`);
      await writeKeptFile(to, new Uint8Array(await file.arrayBuffer()));
      await removeKeptFile(from);
      return;
    }
    const raw = await rawPoolFile(from);
    if (raw === undefined) {
      // The worker holds the pool until the page ends: note what SQLite found and start again,
      // so the next start moves the copy out before any database call.
      if (localStorage.getItem(DAMAGED_KEY) || strayName(from) !== null) {
        throw new Error(`${from} cannot be moved out of the browser storage`);
      }
      localStorage.setItem(DAMAGED_KEY, `found at the last start: ${to}`);
      location.reload();
      return new Promise<never>(() => undefined);
    }
    if (!raw) throw new Error(`${from} not found`);
    // A copy, then the pool file freed: a start cut short in between finds both (see the
    // repair, which then frees it).
    await writeKeptFile(to, (await readPoolFile(raw)).bytes);
    await release(from, raw);
  },

  async remove(path: string): Promise<void> {
    if (isKept(path)) return removeKeptFile(path);
    const raw = await rawPoolFile(path);
    if (raw !== undefined) {
      if (raw) await release(path, raw);
      return;
    }
    if (strayName(path) !== null) return;
    await close(path);
    const cut = path.lastIndexOf('/');
    await deleteDatabaseAsync(path.slice(cut + 1), path.slice(0, cut)).catch(() => undefined);
  },

  async strays(): Promise<string[]> {
    if (poolInUse) return [];
    try {
      return (await poolStrays()).map((name) => STRAY + name);
    } catch {
      // No direct access to the origin-private files here.
      return [];
    }
  },

  async open(path: string, { readOnly = false }: OpenOptions = {}): Promise<Connection> {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    try {
      const db = await database(path);
      // expo-sqlite opens read-write only; SQLite then refuses every change on this connection.
      if (readOnly) await db.execAsync('PRAGMA query_only = ON');
      await db.getAllAsync('SELECT count(*) FROM sqlite_schema');
      // Installed, now or before: the packed download of this file is not needed any more.
      void packedDatabaseInstalled(fileName);
      return connectionFor(db, () => close(path));
    } finally {
      // A first install is prepared once its copy opens (or fails to).
      preparationEnded(fileName);
    }
  },
};

export default webStorage;
