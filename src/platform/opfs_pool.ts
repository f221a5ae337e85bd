// expo-sqlite's file pool in the origin-private file system, read and written from the page while
// no worker holds it (before the first database call of the page): each pool file is a 4 KB
// header of the pool's own (the SQLite path it holds, open flags, a digest of both), then the
// bytes of that SQLite file. The pool empties a file whose header fails its digest, so such files
// are listed here first (strays), for the app to see what they hold before the pool drops them.
// (Files kept aside, outside the pool, are opfs_kept_files.ts.)

const POOL_DIRECTORY = 'expo-sqlite';
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = PATH_SIZE + 4;
const DIGEST_SIZE = 8;
export type PoolFile = { handle: FileSystemFileHandle };

/** The pool's digest of a header's path and flags (the same function as the pool's). */
export function digest(corpus: Uint8Array): Uint32Array {
  if (!corpus[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

/** The path as the pool names it: './vlt.sqlite3' is '/vlt.sqlite3'. */
export function poolPath(path: string): string {
  return new URL(path, 'file://localhost/').pathname;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function poolDirectory(): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await (await root()).getDirectoryHandle(POOL_DIRECTORY);
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

type PoolHeader = {
  name: string;
  handle: FileSystemFileHandle;
  corpus: Uint8Array;
  intact: boolean;
  size: number;
};

// The headers of the pool's files, read once: until the pool is in use only this module changes
// them (releasePoolFile forgets what was read).
let headers: Promise<PoolHeader[]> | null = null;

async function readHeaders(): Promise<PoolHeader[]> {
  const directory = await poolDirectory();
  if (!directory) return [];
  const found: PoolHeader[] = [];
  // (The DOM types here lack the directory's async iteration.)
  const entries = (
    directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const header = new Uint8Array(await file.slice(0, CORPUS_SIZE + DIGEST_SIZE).arrayBuffer());
    if (header.length < CORPUS_SIZE + DIGEST_SIZE) continue;
    const corpus = header.subarray(0, CORPUS_SIZE);
    const stored = new DataView(header.buffer, CORPUS_SIZE, DIGEST_SIZE);
    const computed = digest(corpus);
    const intact =
      stored.getUint32(0, true) === computed[0] && stored.getUint32(4, true) === computed[1];
    const size = file.size;
    found.push({ name, handle: handle as FileSystemFileHandle, corpus, intact, size });
  }
  return found;
}

function poolHeaders(): Promise<PoolHeader[]> {
  if (!headers) {
    headers = readHeaders();
    headers.catch(() => (headers = null));
  }
  return headers;
}

/** The path as a header's first bytes hold it. */
function encodedPath(path: string): Uint8Array {
  const encoded = new Uint8Array(PATH_SIZE);
  const { written } = new TextEncoder().encodeInto(poolPath(path), encoded);
  if (written >= PATH_SIZE) throw new Error(`${path}: path too long`);
  return encoded;
}

function headerAt(path: string): Promise<PoolHeader | undefined> {
  const wanted = encodedPath(path);
  return poolHeaders().then((found) =>
    found.find(({ corpus, intact }) => intact && wanted.every((byte, i) => corpus[i] === byte)),
  );
}

/** The pool file whose intact header names path, or null. */
export async function findPoolFile(path: string): Promise<PoolFile | null> {
  const found = await headerAt(path);
  return found ? { handle: found.handle } : null;
}

// SQLITE_OPEN_MAIN_DB | SQLITE_OPEN_CREATE | SQLITE_OPEN_READWRITE: how the pool marks the file
// of a database (rather than a journal or a temporary file, which it empties).
const MAIN_DB_FLAGS = 0x106;

/**
 * Writes a database file into the pool whole: a header naming path, then the bytes, in one
 * write to the file the pool keeps for path (opened, never written), else to a free one, else to
 * a new one. The browser swaps the written file in only once it is complete, so a write cut
 * short (the quota, the browser closed) leaves the file as it was: free, or empty, which the
 * pool takes for free.
 */
export async function writePoolFile(path: string, bytes: Uint8Array): Promise<void> {
  const header = encodedPath(path);
  const own = await headerAt(path);
  if (own && own.size > HEADER_SIZE) throw new Error(`${path} already exists`);
  const free = own ?? (await poolHeaders()).find(({ corpus, intact }) => intact && !corpus[0]);
  headers = null;
  let handle = free?.handle;
  let created: string | null = null;
  if (!handle) {
    const directory = await (await root()).getDirectoryHandle(POOL_DIRECTORY, { create: true });
    created = Math.random().toString(36).slice(2);
    handle = await directory.getFileHandle(created, { create: true });
  }
  const file = new Uint8Array(HEADER_SIZE + bytes.length);
  file.set(header);
  new DataView(file.buffer).setUint32(PATH_SIZE, MAIN_DB_FLAGS);
  file.set(new Uint8Array(digest(file.subarray(0, CORPUS_SIZE)).buffer), CORPUS_SIZE);
  file.set(bytes, HEADER_SIZE);
  try {
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    if (created) {
      const directory = await (await root()).getDirectoryHandle(POOL_DIRECTORY);
      await directory.removeEntry(created).catch(() => undefined);
    }
    throw asQuotaError(error);
  }
}

/**
 * The write stream refused: nothing here aborts it, so an AbortError is the browser refusing the
 * bytes. Chromium says so when the quota cuts a write short with the bytes still on their way
 * ("AbortError: Failed to write data to data pipe"), where it would otherwise say
 * QuotaExceededError.
 */
function asQuotaError(error: unknown): unknown {
  if ((error as { name?: unknown })?.name !== 'AbortError') return error;
  return new DOMException(`The storage refused the write (${String(error)})`, 'QuotaExceededError');
}

/** The names of the pool files with bytes whose header is damaged: the pool would empty them. */
export async function poolStrays(): Promise<string[]> {
  return (await poolHeaders())
    .filter(({ intact, size }) => !intact && size > HEADER_SIZE)
    .map(({ name }) => name);
}

/** The pool file of that name, while its header is still damaged; else null. */
export async function strayPoolFile(name: string): Promise<PoolFile | null> {
  const found = (await poolHeaders()).find((h) => h.name === name && !h.intact);
  return found ? { handle: found.handle } : null;
}

/** The SQLite bytes of a pool file: all, or `length` of them from `offset`. */
export async function readPoolFile(
  pool: PoolFile,
  offset = 0,
  length = Infinity,
): Promise<{ bytes: Uint8Array; size: number }> {
  const file = await pool.handle.getFile();
  const start = HEADER_SIZE + offset;
  const end = Math.min(file.size, start + length);
  const bytes = new Uint8Array(await file.slice(start, end).arrayBuffer());
  return { bytes, size: Math.max(0, file.size - HEADER_SIZE) };
}

const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];

/**
 * From the header of a rollback journal in the pool: the size in pages its database had before
 * the write, which SQLite's rollback cuts it back to; null where SQLite would roll nothing back.
 */
export async function journalStartPages(journal: PoolFile): Promise<number | null> {
  const { bytes } = await readPoolFile(journal, 0, 28);
  if (bytes.length < 28 || JOURNAL_MAGIC.some((byte, i) => bytes[i] !== byte)) return null;
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(16);
}

/** Frees a pool file for the pool's next use, as the pool's own delete does. */
export async function releasePoolFile(pool: PoolFile): Promise<void> {
  headers = null;
  const writable = await pool.handle.createWritable({ keepExistingData: false });
  const header = new Uint8Array(HEADER_SIZE);
  header.set(new Uint8Array(digest(header.subarray(0, CORPUS_SIZE)).buffer), CORPUS_SIZE);
  await writable.write(header);
  await writable.close();
}
