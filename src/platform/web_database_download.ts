// The packed databases of a web export (the Bible's, and the search index's): where each is and
// how to check it (written into index.html at export), downloading it into the Cache Storage with
// progress, early (the Bible, once home has painted) or on first use, and what the pages show
// while it runs. A download that breaks off or does not match its digest is thrown away and tried
// again when the user asks or the network returns; the install meanwhile keeps waiting, so a torn
// download is never installed.
import { unpackVerified, type PackedAsset } from './packed_asset';
import { promiseCache } from './promise_cache';
import { createListeners, createStore } from './store';

export type PackedDatabase = PackedAsset & { key: string };

type WebBuild = { databases: PackedDatabase[]; serviceWorker?: string };

type Progress =
  | { status: 'idle' }
  | { status: 'downloading'; received: number; total: number }
  // Downloaded; being unpacked, checked and written into the browser's storage, which in a
  // private window (storage kept in memory) can take several seconds.
  | { status: 'preparing' }
  | { status: 'failed'; error: unknown };

/** `install`: the install is waiting for this download (the pages show it only then). */
export type DownloadState = Progress & { install: boolean };

export const BIBLE_KEY = 'assets/databases/vlt.sqlite3';
export const SEARCH_INDEX_KEY = 'assets/databases/search.sqlite3';

const CACHE = 'vlt-database';
// Set once a database is installed, so later starts do not fetch it again.
const installedKey = (key: string) =>
  key === BIBLE_KEY ? 'vlt.database.installed' : `vlt.installed.${key}`;

let build: WebBuild | null | undefined;

/** What the export wrote into index.html; null on the development server. */
export function webBuild(): WebBuild | null {
  if (build === undefined) {
    const text = typeof document === 'undefined' ? null : document.getElementById('web-build');
    try {
      build = text?.textContent ? (JSON.parse(text.textContent) as WebBuild) : null;
    } catch {
      build = null;
    }
  }
  return build;
}

/** The packed file of the asset with this key, if the export ships it packed. */
export function packedDatabase(key: string): PackedDatabase | undefined {
  return webBuild()?.databases.find((d) => d.key === key);
}

const idle: DownloadState = { install: false, status: 'idle' };
// Each key's state is a kept object: it is new only when that download changes.
const states = createStore<ReadonlyMap<string, DownloadState>>(new Map());

function setState(key: string, progress: Progress, install = downloadState(key).install): void {
  states.set(new Map(states.get()).set(key, { ...progress, install }));
}

/** The download of the asset with this key (by default the Bible's). */
export function downloadState(key: string = BIBLE_KEY): DownloadState {
  return states.get().get(key) ?? idle;
}

/** Calls `listener` after every change of a downloadState(); gives the way to stop. */
export const onDownloadState = states.subscribe;

const retries = createListeners();

/** Starts the next attempt of every failed download now. */
export function retryDownload(): void {
  retries.notify();
}

function nextAttempt(): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      window.removeEventListener('online', go);
      stop();
      resolve();
    };
    const stop = retries.subscribe(go);
    window.addEventListener('online', go);
  });
}

function openCache(): Promise<Cache | null> {
  return typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(CACHE);
}

async function fetchPacked(packed: PackedDatabase): Promise<Blob> {
  const response = await fetch(packed.url);
  if (!response.ok || !response.body) throw new Error(`Database download: HTTP ${response.status}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  setState(packed.key, { status: 'downloading', received, total: packed.packedLength });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    setState(packed.key, { status: 'downloading', received, total: packed.packedLength });
  }
  const blob = new Blob(chunks as BlobPart[]);
  // Kept for a start that is cut short before the install; without room for it, the install
  // still has the bytes in hand.
  await openCache()
    .then((cache) => cache?.put(packed.url, new Response(blob, { headers: response.headers })))
    .catch(() => undefined);
  return blob;
}

// The download under way of each packed file, shared by the early start and the install (each
// file is one object of the build's one description).
const downloads = promiseCache(fetchPacked);

/** The packed file: from the cache, from the download under way, or from a new download. */
async function packedBytes(packed: PackedDatabase): Promise<Blob> {
  const cached = await (await openCache())?.match(packed.url);
  if (cached) return cached.blob();
  return downloads.get(packed);
}

// The unpacked, checked bytes of each packed file, made as soon as its download is in: the
// install that asks for them has only the write left. Kept until the file is installed.
const unpacked = promiseCache(async (packed: PackedDatabase) =>
  unpackVerified((await packedBytes(packed)).stream() as ReadableStream<Uint8Array>, packed),
);

async function forget(packed: PackedDatabase): Promise<void> {
  unpacked.forget(packed);
  downloads.forget(packed);
  await (await openCache())?.delete(packed.url);
}

/**
 * Starts fetching the packed Bible into the cache, and unpacking it, unless it is installed
 * already. Settles once the Bible is in (or the download failed, or none was needed): the line is
 * free again.
 */
export async function startEarlyDownload(): Promise<void> {
  const packed = packedDatabase(BIBLE_KEY);
  if (!packed || localStorage.getItem(installedKey(packed.key)) === packed.sha256) return;
  const downloaded = await packedBytes(packed).then(
    () => true,
    () => false,
  );
  // A download that failed is tried again when the user asks or the network returns, not here.
  if (downloaded) void unpacked.get(packed).catch(() => undefined);
}

/** The unpacked, checked database for the install; waits out failed downloads. */
export async function readPackedDatabase(packed: PackedDatabase): Promise<Uint8Array> {
  const { key } = packed;
  // Downloaded before the install asked for it: what is left is unpacking and writing.
  const now = downloadState(key);
  setState(key, now.status === 'idle' ? { status: 'preparing' } : now, true);
  for (;;) {
    try {
      const bytes = await unpacked.get(packed);
      setState(key, { status: 'preparing' });
      return bytes;
    } catch (error) {
      await forget(packed).catch(() => undefined);
      setState(key, { status: 'failed', error });
      await nextAttempt();
      setState(key, { status: 'downloading', received: 0, total: packed.packedLength });
    }
  }
}

/** The database file of this name has been written and opened, or that failed: the pages show their own state. */
export function preparationEnded(fileName: string): void {
  const key = webBuild()?.databases.find((d) => d.key.endsWith('/' + fileName))?.key;
  if (key && downloadState(key).status === 'preparing') setState(key, { status: 'idle' }, false);
}

/** The database file of this name is installed: later starts need not fetch it, nor keep it. */
export async function packedDatabaseInstalled(fileName: string): Promise<void> {
  const packed = webBuild()?.databases.find((d) => d.key.endsWith('/' + fileName));
  if (!packed) return;
  try {
    localStorage.setItem(installedKey(packed.key), packed.sha256);
    await forget(packed);
  } catch {
    // Only a later start's early download depends on these.
  }
}
