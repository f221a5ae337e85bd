// Storage in the browser: expo-sqlite's WebAssembly build keeps its database files in the
// origin-private file system, so they survive reloads and browser restarts. There is no general
// file system on the web, so the documents directory is expo-sqlite's own (virtual) one and the
// file operations are done through SQLite:
// - exists: the database at the path has pages (opening a missing one only makes it empty);
// - writeFile: the bytes are loaded as an in-memory database and copied onto the file with SQLite's
//   backup, which commits all pages in one transaction, so an interrupted copy leaves no pages.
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
import { SALVAGE_PRAGMAS } from './salvage_pragmas';
import type { Connection, OpenOptions, Storage } from './storage';
import { bundledAsset } from './storage_assets';
import {
  packedDatabase,
  packedDatabaseInstalled,
  readPackedDatabase,
} from './web_database_download';

// One connection per path, shared by exists, writeFile and open.
const databases = new Map<string, Promise<SQLiteDatabase>>();

function database(path: string): Promise<SQLiteDatabase> {
  let db = databases.get(path);
  if (!db) {
    const cut = path.lastIndexOf('/');
    db = openDatabaseAsync(path.slice(cut + 1), {}, path.slice(0, cut));
    databases.set(path, db);
    db.catch(() => databases.delete(path));
  }
  return db;
}

async function close(path: string): Promise<void> {
  const db = databases.get(path);
  databases.delete(path);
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
    const target = await database(path);
    if ((await pageCount(target)) > 0) throw new Error(`${path} already exists`);
    const source = await deserializeDatabaseAsync(bytes);
    try {
      await backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
    } finally {
      await source.closeAsync();
    }
  },

  // The files live inside SQLite's own storage, with no raw bytes and no rename to reach, so a
  // damaged copy is found by SQLite alone and cannot be moved aside here.
  async readHead(): Promise<null> {
    return null;
  },

  async remove(path: string): Promise<void> {
    await close(path);
    const cut = path.lastIndexOf('/');
    await deleteDatabaseAsync(path.slice(cut + 1), path.slice(0, cut)).catch(() => undefined);
  },

  async open(
    path: string,
    { salvage = false, readOnly = false }: OpenOptions = {},
  ): Promise<Connection> {
    const db = await database(path);
    if (salvage) await db.execAsync(SALVAGE_PRAGMAS);
    // expo-sqlite opens read-write only; SQLite then refuses every change on this connection.
    if (readOnly) await db.execAsync('PRAGMA query_only = ON');
    await db.getAllAsync('SELECT count(*) FROM sqlite_schema');
    // Installed, now or before: the packed download of this file is not needed any more.
    void packedDatabaseInstalled(path.slice(path.lastIndexOf('/') + 1));
    return connectionFor(db, () => close(path));
  },
};

export default webStorage;
