// The real database for tests: the committed asset, node:sqlite, files in a temporary directory.
//
//   beforeEach(() => freshDatabase());
//
// gives the test a new, empty documents directory and forgets the DbHelper and StudyStore
// instances, as if the app had just been installed and started: the first data request installs the asset and opens it.
//
// Failure paths, still on the real backend:
//   freshDatabase({ installed: 'not a database' })  the documents directory already holds a
//                                                   broken vlt.sqlite3: every operation fails
//   freshDatabase({ asset: null })                  the bundled asset is missing: every operation
//                                                   fails and no file is written
//   freshDatabase({ installed: 'asset', sql: '...' }) start from the asset with changed rows or
//                                                   tables (e.g. DROP TABLE notes)
//   freshDatabase({ searchAsset: bytes })           another bundled search index (null: none)
//   freshDatabase({ commentaryAsset: bytes })       another bundled commentary (null: none)
//   failNextDatabaseOperation()                     only the next statement fails (an I/O error);
//                                                   later ones work again
//   fillTheDisk(true) / fillTheDisk(false)          the database file can't grow (SQLITE_FULL
//                                                   for a change that needs a page), then can
import { existsSync, mkdtempSync, rmSync, writeFileSync, copyFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { resetDbHelperForTests } from '../src/database/db_helper';
import { queryClient } from '../src/queries';
import { keepStudyStoreBesideCopy } from '../src/study/study_start';
import { resetStudyStoreForTests } from '../src/study/study_store';
import type { SqlRow, SqlValue } from '../src/platform/storage';
import {
  closeNodeConnections,
  configureNodeStorage,
  failNextStatement,
  nodeStorageCounters,
  setDiskFull,
  type NodeStorageOptions,
} from './node_storage';

export const ASSET_PATH = path.resolve(__dirname, '../assets/databases/vlt.sqlite3');
export const SEARCH_ASSET_PATH = path.resolve(__dirname, '../assets/databases/search.sqlite3');
export const COMMENTARY_ASSET_PATH = path.resolve(
  __dirname,
  '../assets/databases/commentary.sqlite3',
);

export type FreshDatabaseOptions = {
  /**
   * What the documents directory holds before the first request: nothing (default), a copy of the
   * asset ('asset'), or these bytes as vlt.sqlite3 (text or binary; '' is an empty file).
   */
  installed?: 'asset' | string | Uint8Array;
  /** SQL run on the installed copy before the test starts (needs installed: 'asset'). */
  sql?: string;
  /** The bundled asset: the real one (default), null for a missing asset, or these bytes. */
  asset?: null | Uint8Array;
  /** The bundled search index, the same way; the real one by default. */
  searchAsset?: null | Uint8Array;
  /** The bundled commentary, the same way; the real one by default. */
  commentaryAsset?: null | Uint8Array;
  /** Passed on to the Node backend (interrupted writes, statement latency, statement trace). */
  storage?: Pick<
    NodeStorageOptions,
    | 'interruptWriteAfter'
    | 'latency'
    | 'trace'
    | 'packedAsset'
    | 'writeError'
    | 'checkUserTablesOnly'
  >;
};

export type FreshDatabase = {
  documentsDirectory: string;
  /** Where DbHelper installs the database. */
  databasePath: string;
  /** How often the backend read the asset, wrote a file, opened a connection, ran a statement. */
  counters: typeof nodeStorageCounters;
};

const made: string[] = [];

function cleanUp(): void {
  closeNodeConnections();
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

if (typeof afterAll === 'function') afterAll(cleanUp);

export async function freshDatabase(options: FreshDatabaseOptions = {}): Promise<FreshDatabase> {
  cleanUp();
  resetDbHelperForTests();
  // What the app had read is forgotten with it.
  queryClient.clear();
  resetStudyStoreForTests();
  // As the app's start does.
  keepStudyStoreBesideCopy();
  const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-test-documents-'));
  made.push(documentsDirectory);
  const databasePath = path.join(documentsDirectory, 'vlt.sqlite3');

  let assetRoot = path.resolve(__dirname, '..');
  if (
    options.asset !== undefined ||
    options.searchAsset !== undefined ||
    options.commentaryAsset !== undefined
  ) {
    assetRoot = mkdtempSync(path.join(os.tmpdir(), 'vlt-test-assets-'));
    made.push(assetRoot);
    const assets = path.join(assetRoot, 'assets/databases');
    mkdirSync(assets, { recursive: true });
    for (const [name, given, real] of [
      ['vlt.sqlite3', options.asset, ASSET_PATH],
      ['search.sqlite3', options.searchAsset, SEARCH_ASSET_PATH],
      ['commentary.sqlite3', options.commentaryAsset, COMMENTARY_ASSET_PATH],
    ] as const) {
      if (given === undefined) copyFileSync(real, path.join(assets, name));
      else if (given !== null) writeFileSync(path.join(assets, name), given);
    }
  }

  if (options.installed === 'asset') {
    copyFileSync(ASSET_PATH, databasePath);
  } else if (options.installed !== undefined) {
    writeFileSync(databasePath, options.installed);
  }
  if (options.sql !== undefined) {
    if (options.installed !== 'asset')
      throw new Error("freshDatabase: sql needs installed: 'asset'");
    const db = new DatabaseSync(databasePath);
    try {
      db.exec(options.sql);
    } finally {
      db.close();
    }
  }

  configureNodeStorage({ ...options.storage, documentsDirectory, assetRoot });
  return { documentsDirectory, databasePath, counters: nodeStorageCounters };
}

/** Makes the next statement DbHelper runs fail with this error (default: an I/O error). */
export function failNextDatabaseOperation(error?: Error): void {
  failNextStatement(error);
}

/** A full disk: the database file can't grow until `fillTheDisk(false)`. */
export function fillTheDisk(full: boolean): void {
  setDiskFull(full);
}

/** Reads the installed file directly, on a connection of its own, to check what was stored. */
export function queryInstalledDatabase(
  databasePath: string,
  sql: string,
  params: SqlValue[] = [],
): SqlRow[] {
  if (!existsSync(databasePath)) throw new Error(`no database at ${databasePath}`);
  const db = new DatabaseSync(databasePath, { readOnly: true });
  try {
    return db
      .prepare(sql)
      .all(...params)
      .map((row) => ({ ...(row as SqlRow) }));
  } finally {
    db.close();
  }
}
