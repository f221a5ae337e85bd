// Storage on Android and iOS: the app's documents directory through expo-file-system, the bundled
// asset through expo-asset, the database through expo-sqlite.
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { connectionFor } from './expo_sqlite_connection';
import type { Connection, Storage } from './storage';
import { bundledAsset } from './storage_assets';

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

const nativeStorage: Storage = {
  pathSeparator: '/',

  async documentsDirectory(): Promise<string> {
    return Paths.document.uri;
  },

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  },

  async readAsset(key: string): Promise<Uint8Array> {
    const asset = await Asset.fromModule(bundledAsset(key)).downloadAsync();
    if (!asset.localUri) throw new Error(`Asset ${key} has no local file`);
    return new File(asset.localUri).bytes();
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A fixed name, so a copy left behind by a killed process is overwritten by the next try.
    const part = new File(`${path}.part`);
    try {
      await part.write(bytes);
      // Without overwrite, the move fails rather than replace a file that appeared meanwhile.
      await part.move(new File(path));
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  },

  async open(path: string): Promise<Connection> {
    const { directory, name } = splitPath(path);
    const db = await openDatabaseAsync(name, {}, directory);
    // Reading the schema makes SQLite look at the file now.
    await db.getAllAsync('SELECT count(*) FROM sqlite_schema');
    return connectionFor(db);
  },
};

export default nativeStorage;
