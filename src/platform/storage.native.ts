// Storage on Android and iOS: the app's documents directory through expo-file-system, the bundled
// asset through expo-asset, the database through expo-sqlite.
import { Asset } from 'expo-asset';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { backupDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { connectionFor } from './expo_sqlite_connection';
import type { Connection, OpenOptions, Storage } from './storage_types';
import { bundledAsset } from './storage_assets';

export type * from './storage_types';

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

const nativeStorage: Storage = {
  pathSeparator: '/',
  checksWholeCopy: true,

  async documentsDirectory(): Promise<string> {
    return Paths.document.uri;
  },

  async exists(path: string): Promise<boolean> {
    // Anything at all: a directory in the file's place is there too, and not ours to overwrite.
    return Paths.info(path).exists;
  },

  async readAsset(key: string): Promise<Uint8Array> {
    const asset = await Asset.fromModule(bundledAsset(key)).downloadAsync();
    if (!asset.localUri) throw new Error(`Asset ${key} has no local file`);
    return new File(asset.localUri).bytes();
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A fixed name, so a copy left behind by a killed process is replaced by the next try.
    const partPath = `${path}.part`;
    const part = new File(partPath);
    const partJournal = new File(`${partPath}-journal`);
    if (part.exists) part.delete();
    if (partJournal.exists) partJournal.delete();
    // The file system module has no flush, so SQLite writes the copy: its commit syncs the pages
    // to disk, and only a synced file is renamed (a rename of unsynced data can leave a
    // zero-byte file after a power cut).
    const { directory, name } = splitPath(partPath);
    const source = await deserializeDatabaseAsync(bytes);
    try {
      const target = await openDatabaseAsync(name, {}, directory);
      try {
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      } finally {
        await target.closeAsync();
      }
      // Without overwrite, the move fails rather than replace a file that appeared meanwhile.
      await part.move(new File(path));
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    } finally {
      await source.closeAsync();
    }
  },

  async readBytes(path: string, offset: number, length: number) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return { bytes: await handle.readBytes(length), size: handle.size ?? 0 };
    } finally {
      handle.close();
    }
  },

  async readFile(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  },

  async rename(from: string, to: string): Promise<void> {
    if (Paths.info(to).exists) throw new Error(`${to} already exists`);
    if (Paths.info(from).isDirectory) await new Directory(from).move(new Directory(to));
    else await new File(from).move(new File(to));
  },

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async open(path: string, { readOnly = false }: OpenOptions = {}): Promise<Connection> {
    const { directory, name } = splitPath(path);
    const db = await openDatabaseAsync(name, {}, directory);
    // expo-sqlite opens read-write only; SQLite then refuses every change on this connection.
    if (readOnly) await db.execAsync('PRAGMA query_only = ON');
    // Reading the schema makes SQLite look at the file now.
    await db.getAllAsync('SELECT count(*) FROM sqlite_schema');
    return connectionFor(db);
  },
};

export default nativeStorage;
