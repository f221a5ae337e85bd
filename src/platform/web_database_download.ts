// The packed database of a web export: where it is and how to check it (written into index.html
// at export), downloading it into the Cache Storage with progress, early (once home has painted)
// or on first use, and what the pages show while it runs. A download that breaks off or does not
// match its digest is thrown away and tried again when the user asks or the network returns;
// the install meanwhile keeps waiting, so a torn download is never installed.
import { unpackVerified, type PackedAsset } from './packed_asset';

type WebBuild = { database: PackedAsset & { key: string }; serviceWorker?: string };

type Progress =
  | { status: 'idle' }
  | { status: 'downloading'; received: number; total: number }
  // Downloaded; being unpacked, checked and written into the browser's storage, which in a
  // private window (storage kept in memory) can take several seconds.
  | { status: 'preparing' }
  | { status: 'failed'; error: unknown };

/** `install`: the install is waiting for this download (the pages show it only then). */
export type DownloadState = Progress & { install: boolean };

const CACHE = 'vlt-database';
// Set once the database is installed, so later starts do not fetch it again.
const INSTALLED_KEY = 'vlt.database.installed';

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

let state: DownloadState = { install: false, status: 'idle' };
const listeners = new Set<() => void>();

function setState(progress: Progress, install = state.install): void {
  state = { ...progress, install };
  for (const l of listeners) l();
}

export function downloadState(): DownloadState {
  return state;
}

/** Calls `listener` after every change of downloadState(); gives the way to stop. */
export function onDownloadState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let retry: (() => void) | null = null;

/** Starts the next attempt of a failed download now. */
export function retryDownload(): void {
  retry?.();
}

function nextAttempt(): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      window.removeEventListener('online', go);
      retry = null;
      resolve();
    };
    retry = go;
    window.addEventListener('online', go);
  });
}

function openCache(): Promise<Cache | null> {
  return typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(CACHE);
}

let download: Promise<Blob> | null = null;

async function fetchPacked(packed: PackedAsset): Promise<Blob> {
  const response = await fetch(packed.url);
  if (!response.ok || !response.body) throw new Error(`Database download: HTTP ${response.status}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  setState({ status: 'downloading', received, total: packed.packedLength });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    setState({ status: 'downloading', received, total: packed.packedLength });
  }
  const blob = new Blob(chunks as BlobPart[]);
  // Kept for a start that is cut short before the install; without room for it, the install
  // still has the bytes in hand.
  await openCache()
    .then((cache) => cache?.put(packed.url, new Response(blob, { headers: response.headers })))
    .catch(() => undefined);
  return blob;
}

/** The packed file: from the cache, from the download under way, or from a new download. */
async function packedBytes(packed: PackedAsset): Promise<Blob> {
  const cached = await (await openCache())?.match(packed.url);
  if (cached) return cached.blob();
  if (!download) {
    download = fetchPacked(packed);
    download.catch(() => (download = null));
  }
  return download;
}

async function forget(url: string): Promise<void> {
  download = null;
  await (await openCache())?.delete(url);
}

/** Starts fetching the packed database into the cache, unless it is installed already. */
export function startEarlyDownload(): void {
  const packed = webBuild()?.database;
  if (!packed || localStorage.getItem(INSTALLED_KEY) === packed.sha256) return;
  packedBytes(packed).catch(() => undefined);
}

/** The unpacked, checked database for the install; waits out failed downloads. */
export async function readPackedDatabase(packed: PackedAsset): Promise<Uint8Array> {
  // Downloaded before the install asked for it: what is left is unpacking and writing.
  setState(state.status === 'idle' ? { status: 'preparing' } : state, true);
  for (;;) {
    try {
      const blob = await packedBytes(packed);
      const bytes = await unpackVerified(blob.stream() as ReadableStream<Uint8Array>, packed);
      setState({ status: 'preparing' });
      return bytes;
    } catch (error) {
      await forget(packed.url).catch(() => undefined);
      setState({ status: 'failed', error });
      await nextAttempt();
      setState({ status: 'downloading', received: 0, total: packed.packedLength });
    }
  }
}

/** The copy has been written into place, or the write failed: the pages show their own state. */
export function preparationEnded(): void {
  if (state.status === 'preparing') setState({ status: 'idle' }, false);
}

/** The database is installed: later starts need not fetch the packed copy, nor keep it. */
export async function packedDatabaseInstalled(): Promise<void> {
  const packed = webBuild()?.database;
  if (!packed) return;
  try {
    localStorage.setItem(INSTALLED_KEY, packed.sha256);
    await forget(packed.url);
  } catch {
    // Only a later start's early download depends on these.
  }
}
