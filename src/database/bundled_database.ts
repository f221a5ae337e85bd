// A read-only database file of the app's own beside the Bible's copy (the search index, the
// commentary): installed from its bundled asset on first use, opened read-only, and replaced whole
// when the app brings another build of it, which its one-row digest table tells apart.
import storage, { type Connection } from '../platform/storage';
import { documentsPath } from './documents';
import { holdsUserCopy } from './row_recovery';

/** Runs one step on the database files after those before it (DbHelper's queue). */
export type Serial = <T>(step: () => Promise<T>) => Promise<T>;

export type BundledDatabase = {
  /** Its file name, in the documents directory and in assets/databases/. */
  name: string;
  /** The table of its one row, the digest of its build. */
  digestTable: string;
  /** The digest of the build this app was made with. */
  digest: string;
  /** What it is, in the error of a file of another build ("The search index"). */
  label: string;
};

/** The file at path opened read-only, if it is the build this app was made with. */
async function openBuild(path: string, file: BundledDatabase): Promise<Connection> {
  const db = await storage.open(path, { readOnly: true });
  try {
    const rows = await db.getAll(`SELECT digest FROM ${file.digestTable}`);
    const digest = rows.length === 1 ? rows[0].digest : null;
    if (digest !== file.digest) {
      throw new Error(`${file.label} is ${String(digest)}, not ${file.digest}`);
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The installed file, read-only. Missing, it is installed from the asset (written whole to a
 * temporary file and moved into place, then checked); one of another build, or one that cannot
 * be read, is removed and installed afresh, unless it holds a copy of the user's data. So nothing
 * of the user's is lost by replacing it, and the Bible's copy is never touched. Every step on the
 * files runs in `serial`, one at a time with the app's other statements (the browser's SQLite
 * takes one call at a time); only reading the asset, which may wait for a download, runs beside
 * them.
 */
export async function openBundledDatabase(
  file: BundledDatabase,
  serial: Serial,
): Promise<Connection> {
  const path = await documentsPath(file.name);
  const installed = await serial(async () => {
    if (!(await storage.exists(path))) return null;
    const db = await openBuild(path, file).catch(() => null);
    // Whatever stands in the file's place is looked at before it is replaced: a copy of the
    // user's data there (a swap, a sync tool) is kept, and the next start carries its rows over.
    if (!db && (await holdsUserCopy(path, true))) {
      throw new Error(`${path} holds notes or bookmarks: kept for the next start to carry over`);
    }
    if (!db) await storage.remove(path);
    return db;
  });
  if (installed) return installed;
  const bytes = await storage.readAsset(`assets/databases/${file.name}`);
  return serial(async () => {
    await storage.writeFile(path, bytes);
    try {
      return await openBuild(path, file);
    } catch (error) {
      await storage.remove(path).catch(() => undefined);
      throw error;
    }
  });
}
