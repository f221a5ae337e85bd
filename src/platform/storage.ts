// Application storage as DbHelper sees it: where the documents directory is, whether a file is
// there, the bytes of a bundled asset, writing a file, and opening an SQLite connection.
// storage.native.ts (expo-file-system, expo-asset, expo-sqlite), storage.web.ts (expo-sqlite's
// WebAssembly build over the origin-private file system) and storage.node.ts (node:sqlite, for
// tests and the benchmark) implement it; the bundler picks the platform file, jest maps the
// module to the Node one. Their contract is storage_types.ts; this file is a stand-in for a
// platform without a backend.

import type { Storage } from './storage_types';

export type * from './storage_types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('No database storage on this platform'));
}

const storage: Storage = {
  pathSeparator: '/',
  documentsDirectory: unavailable,
  exists: unavailable,
  readAsset: unavailable,
  writeFile: unavailable,
  readBytes: unavailable,
  readFile: unavailable,
  remove: unavailable,
  open: unavailable,
};

export default storage;
