// The Node backend as tests use it: the real one (storage.node.ts) with faults to switch on and a
// count of what it was asked to do. jest maps the app's storage module here.
//
// The faults in the files and databases (refused writes, an interrupted write, a full disk) are
// a `NodeFiles` layer handed to the backend; those of statements wrap its connections.
import type { DatabaseSync } from 'node:sqlite';

import nodeStorage, {
  closeNodeConnections,
  configureNodeStorage as configureBackend,
  nodeFiles,
  type NodeFileHandle,
  type NodeFiles,
  type NodeStorageOptions as BackendOptions,
} from '../src/platform/storage.node';
import type { Connection, SqlValue, Storage } from '../src/platform/storage_types';

export type * from '../src/platform/storage_types';
export { closeNodeConnections };

type Faults = {
  /** The next writeFile stops with an error after writing this many bytes of its temporary file. */
  interruptWriteAfter?: number;
  /** Milliseconds a statement waits before it runs, to shuffle completions in ordering tests. */
  latency?: (sql: string) => number;
  /** Sees every statement as it runs, with its bound parameters. */
  trace?: (sql: string, params: readonly SqlValue[]) => void;
  /**
   * Every file write, rename and removal fails as a read-only directory ('EACCES') or a full disk
   * ('ENOSPC') makes it fail (tests run as root, for whom no directory is read-only).
   */
  writeError?: 'EACCES' | 'ENOSPC';
};

export type NodeStorageOptions = Omit<BackendOptions, 'files'> & Faults;

/** What the backend was asked to do since the last configureNodeStorage. */
export const nodeStorageCounters = { assetReads: 0, writes: 0, opens: 0, statements: 0 };

let faults: Faults = {};
let failNext: Error | null = null;
let diskFull = false;
// The temporary file of an interrupted write, which its killed process never removed.
let abandoned: string | null = null;
const databases = new Set<DatabaseSync>();

/** Starts over with new options and no faults beyond them: closes connections, resets counts. */
export function configureNodeStorage(next: NodeStorageOptions = {}): void {
  const { interruptWriteAfter, latency, trace, writeError, ...backend } = next;
  configureBackend({ ...backend, files: faultyFiles });
  faults = { interruptWriteAfter, latency, trace, writeError };
  failNext = null;
  diskFull = false;
  abandoned = null;
  databases.clear();
  Object.assign(nodeStorageCounters, { assetReads: 0, writes: 0, opens: 0, statements: 0 });
}

/** The next statement on any connection fails with this error instead of running. */
export function failNextStatement(error: Error = new Error('SQLITE_IOERR: disk I/O error')): void {
  failNext = error;
}

/**
 * A disk with no room left (or room again): no database file may grow past the pages it has, so a
 * change that needs a new page fails with SQLITE_FULL, as on a full disk.
 */
export function setDiskFull(full: boolean): void {
  diskFull = full;
  for (const db of databases) if (db.isOpen) limitGrowth(db);
}

function limitGrowth(db: DatabaseSync): void {
  // The largest max_page_count SQLite takes; a smaller one than page_count is raised to it.
  db.exec(`PRAGMA max_page_count = ${diskFull ? 1 : 4294967294}`);
}

function refuseWrite(action: string, filePath: string): void {
  const code = faults.writeError;
  if (!code) return;
  const text = code === 'EACCES' ? 'permission denied' : 'no space left on device';
  throw Object.assign(new Error(`${code}: ${text}, ${action} '${filePath}'`), { code });
}

/** A file opened for writing whose writeFile stops, as a killed process does, after `limit` bytes. */
function interrupted(filePath: string, handle: NodeFileHandle, limit: number): NodeFileHandle {
  let closed = false;
  const close = async () => {
    if (!closed) await handle.close();
    closed = true;
  };
  return {
    read: handle.read.bind(handle),
    stat: handle.stat.bind(handle),
    sync: handle.sync.bind(handle),
    close,
    async writeFile(data) {
      await handle.writeFile((data as Uint8Array).subarray(0, limit));
      await close();
      abandoned = filePath;
      throw new Error(`write interrupted after ${limit} bytes`);
    },
  };
}

const faultyFiles: NodeFiles = {
  ...nodeFiles,
  async open(filePath, flags) {
    if (flags === 'r') return nodeFiles.open(filePath, flags);
    refuseWrite('open', filePath);
    const handle = await nodeFiles.open(filePath, flags);
    const limit = faults.interruptWriteAfter;
    if (limit === undefined) return handle;
    faults = { ...faults, interruptWriteAfter: undefined };
    return interrupted(filePath, handle, limit);
  },
  async link(existing, newPath) {
    refuseWrite('link', newPath);
    await nodeFiles.link(existing, newPath);
  },
  async rename(from, to) {
    refuseWrite('rename', to);
    await nodeFiles.rename(from, to);
  },
  async rm(filePath) {
    if (filePath === abandoned) {
      // Part of the bytes and no clean-up: the process died mid-copy.
      abandoned = null;
      return;
    }
    refuseWrite('rm', filePath);
    await nodeFiles.rm(filePath);
  },
  openDatabase(filePath, options) {
    const db = nodeFiles.openDatabase(filePath, options);
    databases.add(db);
    if (diskFull) limitGrowth(db);
    return db;
  },
};

async function beforeStatement(sql: string, params: readonly SqlValue[]): Promise<void> {
  const wait = faults.latency?.(sql) ?? 0;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  else await Promise.resolve();
  nodeStorageCounters.statements++;
  faults.trace?.(sql, params);
  if (failNext) {
    const error = failNext;
    failNext = null;
    throw error;
  }
}

function watched(connection: Connection): Connection {
  return {
    close: () => connection.close(),
    async getAll(sql, params = []) {
      await beforeStatement(sql, params);
      return connection.getAll(sql, params);
    },
    async run(sql, params = []) {
      await beforeStatement(sql, params);
      return connection.run(sql, params);
    },
  };
}

const testStorage: Storage = {
  pathSeparator: nodeStorage.pathSeparator,
  get checksWholeCopy() {
    return nodeStorage.checksWholeCopy;
  },
  documentsDirectory: () => nodeStorage.documentsDirectory(),
  exists: (filePath) => nodeStorage.exists(filePath),
  async readAsset(key) {
    nodeStorageCounters.assetReads++;
    return nodeStorage.readAsset(key);
  },
  readBytes: (filePath, offset, length) => nodeStorage.readBytes(filePath, offset, length),
  readFile: (filePath) => nodeStorage.readFile(filePath),
  rename: (from, to) => nodeStorage.rename!(from, to),
  remove: (filePath) => nodeStorage.remove(filePath),
  async writeFile(filePath, bytes) {
    nodeStorageCounters.writes++;
    return nodeStorage.writeFile(filePath, bytes);
  },
  async open(filePath, options) {
    nodeStorageCounters.opens++;
    return watched(await nodeStorage.open(filePath, options));
  },
};

export default testStorage;
