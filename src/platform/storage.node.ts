// Storage on Node for jest and the benchmark: real files in a temporary documents directory, the
// real asset file from the project, and node:sqlite (SQLite built into Node 22) behind the same
// asynchronous connection the app uses on phones and on the web (node_sqlite_connection.ts). Its
// files and databases are reached through a `NodeFiles` layer, which a caller may hand in (tests
// hand in one that fails).
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { connectionFor } from './node_sqlite_connection';
import { unpackVerified, type PackedAsset } from './packed_asset';
import type { Connection, OpenOptions, Storage } from './storage_types';

export type * from './storage_types';

/** An open file, as far as the backend uses one. */
export type NodeFileHandle = Pick<FileHandle, 'read' | 'stat' | 'writeFile' | 'sync' | 'close'>;

/** The file system and SQLite as the backend reaches them. */
export type NodeFiles = {
  lstat(filePath: string): Promise<unknown>;
  open(filePath: string, flags: 'r' | 'w'): Promise<NodeFileHandle>;
  readFile(filePath: string): Promise<Uint8Array>;
  /** Makes `newPath` a name of `existing`; fails if something is at `newPath`. */
  link(existing: string, newPath: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Removes what is at the path, if anything. */
  rm(filePath: string): Promise<void>;
  /** Opens the database file and has SQLite look at it now: a file that is no database fails. */
  openDatabase(filePath: string, options: { readOnly: boolean }): DatabaseSync;
};

export const nodeFiles: NodeFiles = {
  lstat: (filePath) => fs.lstat(filePath),
  open: (filePath, flags) => fs.open(filePath, flags),
  readFile: async (filePath) => new Uint8Array(await fs.readFile(filePath)),
  link: (existing, newPath) => fs.link(existing, newPath),
  rename: (from, to) => fs.rename(from, to),
  rm: (filePath) => fs.rm(filePath, { force: true }),
  openDatabase(filePath, { readOnly }) {
    const db = new DatabaseSync(filePath, { readOnly });
    try {
      // Reading the schema makes SQLite look at the file now.
      db.prepare('SELECT count(*) FROM sqlite_schema').get();
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  },
};

export type NodeStorageOptions = {
  /** The documents directory; by default a new temporary directory, made on first request. */
  documentsDirectory?: string;
  /** The directory asset keys are relative to; by default the working directory (the project). */
  assetRoot?: string;
  /**
   * The asset (by default the Bible's) arrives compressed, as on the web: each read unpacks and
   * checks a new stream from `stream()` against `expected` instead of reading the file under
   * assetRoot.
   */
  packedAsset?: {
    key?: string;
    stream: () => ReadableStream<Uint8Array>;
    expected: Pick<PackedAsset, 'length' | 'sha256'>;
  };
  /** Starts check only the notes and bookmarks b-trees, as in the browser (default: every page). */
  checkUserTablesOnly?: boolean;
  /** The files and databases (by default `nodeFiles`, the real ones). */
  files?: NodeFiles;
};

let options: NodeStorageOptions = {};
let files = nodeFiles;
let documentsDirectory: Promise<string> | null = null;
const openDatabases = new Set<DatabaseSync>();

/** Starts over with new options: closes open connections. */
export function configureNodeStorage(next: NodeStorageOptions = {}): void {
  closeNodeConnections();
  options = { ...next };
  files = next.files ?? nodeFiles;
  documentsDirectory = null;
}

export function closeNodeConnections(): void {
  for (const db of openDatabases) {
    if (db.isOpen) db.close();
  }
  openDatabases.clear();
}

// Directories this module makes for itself carry the process id, and those of processes that
// have ended are removed when the next one is made. (A jest worker never emits 'exit', so no
// handler could clean up at the end.)
const MADE_PREFIX = 'vlt-documents-';

function processIsRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function madeDocumentsDirectory(): Promise<string> {
  const tmp = os.tmpdir();
  for (const name of await fs.readdir(tmp)) {
    const pid = Number(/^vlt-documents-(\d+)-/.exec(name)?.[1]);
    if (pid && !processIsRunning(pid)) {
      await fs.rm(path.join(tmp, name), { recursive: true, force: true });
    }
  }
  return fs.mkdtemp(path.join(tmp, `${MADE_PREFIX}${process.pid}-`));
}

const nodeStorage: Storage = {
  pathSeparator: path.sep,

  get checksWholeCopy(): boolean {
    return !options.checkUserTablesOnly;
  },

  documentsDirectory(): Promise<string> {
    if (!documentsDirectory) {
      const chosen = options.documentsDirectory;
      documentsDirectory = chosen ? Promise.resolve(chosen) : madeDocumentsDirectory();
    }
    return documentsDirectory;
  },

  async exists(filePath: string): Promise<boolean> {
    try {
      await files.lstat(filePath);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  },

  async readAsset(key: string): Promise<Uint8Array> {
    const packed = options.packedAsset;
    if (packed && key === (packed.key ?? 'assets/databases/vlt.sqlite3')) {
      return unpackVerified(packed.stream(), packed.expected);
    }
    const root = options.assetRoot ?? process.cwd();
    return files.readFile(path.join(root, ...key.split('/')));
  },

  async readBytes(filePath: string, offset: number, length: number) {
    const handle = await files.open(filePath, 'r');
    try {
      const { size } = await handle.stat();
      const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      await handle.read(bytes, 0, bytes.length, offset);
      return { bytes, size };
    } finally {
      await handle.close();
    }
  },

  async readFile(filePath: string): Promise<Uint8Array> {
    return files.readFile(filePath);
  },

  async rename(from: string, to: string): Promise<void> {
    if (await nodeStorage.exists(to)) throw new Error(`${to} already exists`);
    await files.rename(from, to);
  },

  async remove(filePath: string): Promise<void> {
    await files.rm(filePath);
  },

  async writeFile(filePath: string, bytes: Uint8Array): Promise<void> {
    // A fixed name, so a copy left behind by a crash is simply overwritten by the next try.
    const tmp = `${filePath}.part`;
    const handle = await files.open(tmp, 'w');
    try {
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      // link() refuses to replace an existing file, unlike rename().
      await files.link(tmp, filePath);
    } finally {
      await files.rm(tmp);
    }
  },

  async open(filePath: string, { readOnly = false }: OpenOptions = {}): Promise<Connection> {
    const db = files.openDatabase(filePath, { readOnly });
    openDatabases.add(db);
    return connectionFor(db, () => openDatabases.delete(db));
  },
};

export default nodeStorage;
