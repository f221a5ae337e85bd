// Storage on Node for jest and the benchmark: real files in a temporary documents directory, the
// real asset file from the project, and node:sqlite (SQLite built into Node 22) behind the same
// asynchronous connection the app uses on phones and on the web.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { unpackVerified, type PackedAsset } from './packed_asset';
import type {
  Connection,
  OpenOptions,
  RunResult,
  SqlRow,
  SqlValue,
  Storage,
} from './storage_types';

export type * from './storage_types';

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
  /** The next writeFile stops with an error after writing this many bytes of its temporary file. */
  interruptWriteAfter?: number;
  /** Starts check only the notes and bookmarks b-trees, as in the browser (default: every page). */
  checkUserTablesOnly?: boolean;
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

/** What the backend was asked to do since the last configureNodeStorage. */
export const nodeStorageCounters = { assetReads: 0, writes: 0, opens: 0, statements: 0 };

let options: NodeStorageOptions = {};
let documentsDirectory: Promise<string> | null = null;
let failNext: Error | null = null;
let diskFull = false;
const openDatabases = new Set<DatabaseSync>();

/** Starts over with new options: closes open connections and resets the counters. */
export function configureNodeStorage(next: NodeStorageOptions = {}): void {
  closeNodeConnections();
  options = { ...next };
  documentsDirectory = null;
  failNext = null;
  diskFull = false;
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
  for (const db of openDatabases) if (db.isOpen) limitGrowth(db);
}

function limitGrowth(db: DatabaseSync): void {
  // The largest max_page_count SQLite takes; a smaller one than page_count is raised to it.
  db.exec(`PRAGMA max_page_count = ${diskFull ? 1 : 4294967294}`);
}

export function closeNodeConnections(): void {
  for (const db of openDatabases) {
    if (db.isOpen) db.close();
  }
  openDatabases.clear();
}

async function beforeStatement(sql: string, params: readonly SqlValue[]): Promise<void> {
  const wait = options.latency?.(sql) ?? 0;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  else await Promise.resolve();
  nodeStorageCounters.statements++;
  options.trace?.(sql, params);
  if (failNext) {
    const error = failNext;
    failNext = null;
    throw error;
  }
}

function refuseWrite(filePath: string): void {
  const code = options.writeError;
  if (!code) return;
  const text = code === 'EACCES' ? 'permission denied' : 'no space left on device';
  throw Object.assign(new Error(`${code}: ${text}, open '${filePath}'`), { code });
}

/**
 * node:sqlite hands a TEXT value over only up to its first NUL, though SQLite stores and returns
 * it whole. So a query's rows are read through an outer query that also gives each such text as
 * its bytes, which replace the cut-off string. Statements that are no plain query run as they are.
 */
type Reader = { statement: StatementSync; columns: string[] | null };

const readers = new WeakMap<DatabaseSync, Map<string, Reader>>();
const utf8 = new TextDecoder();

function readerFor(db: DatabaseSync, sql: string): Reader {
  let cache = readers.get(db);
  if (!cache) readers.set(db, (cache = new Map()));
  let reader = cache.get(sql);
  if (!reader) {
    reader = wholeTextReader(db, sql);
    cache.set(sql, reader);
  }
  return reader;
}

function wholeTextReader(db: DatabaseSync, sql: string): Reader {
  const plain = db.prepare(sql);
  const columns = plain.columns().map((c) => c.name);
  const query = /^\s*(select|with|values)\b/i.test(sql) && !sql.trim().endsWith(';');
  if (!query || columns.length === 0 || new Set(columns).size !== columns.length) {
    return { statement: plain, columns: null };
  }
  const name = (c: string) => `"${c.replace(/"/g, '""')}"`;
  const bytes = columns.map(
    (c, i) =>
      `CASE WHEN typeof(${name(c)}) = 'text' AND instr(CAST(${name(c)} AS BLOB), X'00') > 0 ` +
      `THEN CAST(${name(c)} AS BLOB) END AS "vlt whole text ${i}"`,
  );
  try {
    const statement = db.prepare(`SELECT *, ${bytes.join(', ')} FROM (${sql})`);
    return { statement, columns };
  } catch {
    return { statement: plain, columns: null };
  }
}

function readAll(db: DatabaseSync, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const { statement, columns } = readerFor(db, sql);
  // node:sqlite gives null-prototype objects; hand out plain ones like the other backends.
  return statement.all(...params).map((found) => {
    const raw = found as Record<string, SqlValue>;
    if (!columns) return { ...raw };
    const row: SqlRow = {};
    columns.forEach((c, i) => {
      const whole = raw[`vlt whole text ${i}`];
      // NULL, or the bytes (node:sqlite's Uint8Array is not of the realm jest runs tests in).
      row[c] = whole == null ? raw[c] : utf8.decode(whole as Uint8Array);
    });
    return row;
  });
}

function connectionFor(db: DatabaseSync): Connection {
  return {
    async close(): Promise<void> {
      openDatabases.delete(db);
      readers.delete(db);
      if (db.isOpen) db.close();
    },
    async getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      await beforeStatement(sql, params);
      return readAll(db, sql, params);
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      await beforeStatement(sql, params);
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
    },
  };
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
      await fs.lstat(filePath);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  },

  async readAsset(key: string): Promise<Uint8Array> {
    nodeStorageCounters.assetReads++;
    const packed = options.packedAsset;
    if (packed && key === (packed.key ?? 'assets/databases/vlt.sqlite3')) {
      return unpackVerified(packed.stream(), packed.expected);
    }
    const root = options.assetRoot ?? process.cwd();
    return new Uint8Array(await fs.readFile(path.join(root, ...key.split('/'))));
  },

  async readBytes(filePath: string, offset: number, length: number) {
    const handle = await fs.open(filePath, 'r');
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
    return new Uint8Array(await fs.readFile(filePath));
  },

  async rename(from: string, to: string): Promise<void> {
    refuseWrite(to);
    if (await nodeStorage.exists(to)) throw new Error(`${to} already exists`);
    await fs.rename(from, to);
  },

  async remove(filePath: string): Promise<void> {
    refuseWrite(filePath);
    await fs.rm(filePath, { force: true });
  },

  async writeFile(filePath: string, bytes: Uint8Array): Promise<void> {
    nodeStorageCounters.writes++;
    refuseWrite(filePath);
    // A fixed name, so a copy left behind by a crash is simply overwritten by the next try.
    const tmp = `${filePath}.part`;
    const handle = await fs.open(tmp, 'w');
    const limit = options.interruptWriteAfter;
    if (limit !== undefined) {
      // Behave like a process killed mid-copy: part of the bytes, no clean-up.
      options = { ...options, interruptWriteAfter: undefined };
      await handle.write(bytes.subarray(0, limit));
      await handle.close();
      throw new Error(`write interrupted after ${limit} bytes`);
    }
    try {
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      // link() refuses to replace an existing file, unlike rename().
      await fs.link(tmp, filePath);
    } finally {
      await fs.rm(tmp, { force: true });
    }
  },

  async open(filePath: string, { readOnly = false }: OpenOptions = {}): Promise<Connection> {
    nodeStorageCounters.opens++;
    const db = new DatabaseSync(filePath, { readOnly });
    try {
      // Reading the schema makes SQLite look at the file now.
      db.prepare('SELECT count(*) FROM sqlite_schema').get();
    } catch (error) {
      db.close();
      throw error;
    }
    openDatabases.add(db);
    limitGrowth(db);
    return connectionFor(db);
  },
};

export default nodeStorage;
