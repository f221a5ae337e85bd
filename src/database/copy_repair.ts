// What a start does with the files of the user's copy before its first query: installs the
// bundled copy on first use, checks the copy, and repairs a damaged one.
//
// A damaged copy is never deleted nor changed. It is moved aside (with its side files) before
// anything else, a fresh copy is installed in its place and filled with the rows that can still be
// read from it, and only then is it given its dated name. A copy of the user's data found where
// the app does not keep it (under the name of a read-only file of its own, or in a file the storage would empty
// unread) is recognised by what it holds, moved aside the same way and its rows carried into the
// copy in use. A start cut short anywhere finds each copy at its place, or aside under a fixed
// name, and carries on.
import { COMMENTARY_NAME } from './commentary_name';
import { debugPrint } from '../platform/debug_print';
import storage, { type Connection } from '../platform/storage';
import { besideCopy } from './beside_copy';
import { checkCopy, type CopyCheck } from './copy_check';
import { documentsPath } from './documents';
import { holdsUserCopy, recoverRows, type RecoveredCounts } from './row_recovery';
import { SEARCH_NAME } from './search_store';
import { recoveryNotice, setStorageNotice } from './storage_notice';

const DATABASE_NAME = 'vlt.sqlite3';
const ASSET_KEY = ['assets/databases', DATABASE_NAME].join('/');

// SQLite's own files beside a database: they belong to that copy and to no other.
const SIDE_FILES = ['-journal', '-wal', '-shm'];

/** Side files left where no copy is: a fresh copy never starts with another copy's. */
async function removeSideFiles(path: string): Promise<void> {
  for (const suffix of SIDE_FILES) await storage.remove(path + suffix);
}

async function sameBytes(a: string, b: string): Promise<boolean> {
  try {
    const [x, y] = await Promise.all([storage.readFile(a), storage.readFile(b)]);
    return x.length === y.length && x.every((byte, i) => byte === y[i]);
  } catch {
    return false;
  }
}

/**
 * Moves a file (and, with `sides`, its side files, before it) to a free name. Where `to` already
 * holds its bytes, the move was cut short after its copy (the web moves a file out of its pool by
 * writing the copy, then freeing the pool file), and freeing `from` finishes it.
 */
export async function moveAside(from: string, to: string, sides = false): Promise<void> {
  for (const suffix of [...(sides ? SIDE_FILES : []), '']) {
    if (!(await storage.exists(from + suffix))) continue;
    if (await storage.exists(to + suffix)) {
      if (!(await sameBytes(from + suffix, to + suffix))) throw new Error(`${to} already exists`);
      await storage.remove(from + suffix);
    } else await storage.rename!(from + suffix, to + suffix);
  }
}

export async function damagedName(path: string): Promise<string> {
  const date = new Date()
    .toISOString()
    .replace(/:/g, '-')
    .replace(/\.\d+Z$/, 'Z');
  let name = `${path}.damaged-${date}`;
  for (let n = 2; await storage.exists(name); n++) name = `${path}.damaged-${date}-${n}`;
  return name;
}

const noRows = (): RecoveredCounts => ({
  notes: 0,
  bookmarks: 0,
  leftOut: { notes: 0, bookmarks: 0 },
});

function add(a: RecoveredCounts, b: RecoveredCounts): RecoveredCounts {
  return {
    notes: a.notes + b.notes,
    bookmarks: a.bookmarks + b.bookmarks,
    leftOut: {
      notes: a.leftOut.notes + b.leftOut.notes,
      bookmarks: a.leftOut.bookmarks + b.leftOut.bookmarks,
    },
  };
}

/** A file of the app's that a start installs, checks and, where damaged, repairs. */
export type KeptFile<Counts> = {
  /** Writes a fresh file at path, all or nothing (see Storage.writeFile). */
  install: (path: string) => Promise<void>;
  check: (path: string) => Promise<CopyCheck>;
  /** Carries the rows that can be read from the damaged file into the fresh one; never throws. */
  recover: (damaged: string, fresh: Connection) => Promise<Counts>;
  /** An older version of the app may have left a repaired copy beside it (`.recovered`). */
  olderRepairs?: boolean;
};

const USER_COPY_FILE: KeptFile<RecoveredCounts> = {
  install: async (path) => storage.writeFile(path, await storage.readAsset(ASSET_KEY)),
  check: (path) => checkCopy(path),
  recover: recoverRows,
  olderRepairs: true,
};

/** The user's copy, open and checked; repaired first where it was damaged. */
export async function openUserCopy(): Promise<Connection> {
  const path = await documentsPath(DATABASE_NAME);
  // While the storage can still be read raw (on the web: before the first database call).
  await besideCopy().beforeCopyOpens();
  const salvaging = `${path}.salvaging`;
  // Copies found elsewhere, aside as `${salvaging}-1`, `-2`, … until carried over.
  const stray = (n: number) => `${salvaging}-${n}`;
  let strays = 0;
  while (storage.rename && (await storage.exists(stray(strays + 1)))) strays++;
  if (storage.rename) {
    // Before anything uses the storage, which on the web empties its strays at once.
    for (const found of await strayCopies(path)) {
      if (found.own && !(await storage.exists(path)) && !(await storage.exists(salvaging))) {
        // The copy itself, its place empty: a damaged copy, whose side files are at its place.
        for (const suffix of SIDE_FILES) await moveAside(path + suffix, salvaging + suffix);
        await moveAside(found.path, salvaging);
        continue;
      }
      // Already aside, where a start was cut short after the copy and before freeing it.
      let aside = false;
      for (let n = 0; n <= strays && !aside; n++)
        aside = await sameBytes(found.path, n ? stray(n) : salvaging);
      if (aside) await storage.remove(found.path);
      else await moveAside(found.path, stray(++strays), found.sides);
    }
  }
  const opened = await openKeptFile(path, USER_COPY_FILE, (from) =>
    moveAside(from, stray(++strays), true),
  );
  let counts = opened.counts;
  // The last first: a start cut short leaves the first ones, under the same names.
  for (let n = strays; n >= 1; n--) {
    counts = add(counts ?? noRows(), await recoverRows(stray(n), opened.connection));
    await moveAside(stray(n), await damagedName(path), true);
  }
  if (counts) setStorageNotice(recoveryNotice(counts.notes, counts.bookmarks, counts.leftOut));
  await besideCopy().afterCopyOpens(opened.connection);
  return opened.connection;
}

/**
 * Files that hold a copy of the user's data where the app does not keep it: the places of its
 * read-only files, the search index and the commentary (a swap, or a sync tool), and the
 * storage's strays. `own`: it could be the copy itself, with its place lost (a pool file whose
 * header names no file any more).
 */
async function strayCopies(path: string) {
  const found: { path: string; sides: boolean; own: boolean }[] = [];
  for (const name of [SEARCH_NAME, COMMENTARY_NAME]) {
    const place = await documentsPath(name);
    if ((await storage.exists(place)) && (await holdsUserCopy(place)))
      found.push({ path: place, sides: true, own: false });
  }
  for (const stray of (await storage.strays?.()) ?? []) {
    if (await holdsUserCopy(stray)) found.push({ path: stray, sides: false, own: true });
  }
  return found;
}

/**
 * The copy at path, installed, checked, or repaired (with the rows carried over) where damaged.
 * `keepStray` moves a copy aside that is neither the one at path nor the one being repaired.
 */
export async function openKeptFile<Counts>(
  path: string,
  file: KeptFile<Counts>,
  keepStray: (from: string) => Promise<void>,
): Promise<{ connection: Connection; counts?: Counts }> {
  const salvaging = `${path}.salvaging`;
  if (storage.rename && (await storage.exists(salvaging))) {
    // A repair cut short after the damaged copy was moved aside: finish it.
    return repair(path, salvaging, file, keepStray);
  }
  // Left by a version that filled the fresh copy beside the damaged one.
  const repaired = `${path}.recovered`;
  if (!(await storage.exists(path))) {
    await removeSideFiles(path);
    if (file.olderRepairs && storage.rename && (await storage.exists(repaired))) {
      await storage.rename(repaired, path);
    } else {
      await file.install(path);
    }
    return { connection: await storage.open(path) };
  }
  const check = await file.check(path);
  if ('connection' in check) return { connection: check.connection };
  if (!storage.rename) throw new Error(`The database is damaged (${check.damage})`);
  debugPrint('database damaged: ' + check.damage);
  if (file.olderRepairs) await storage.remove(repaired);
  // Side files first: once the copy itself is gone, nothing of it is left beside the new one.
  await moveAside(path, salvaging, true);
  return repair(path, salvaging, file, keepStray);
}

/**
 * Installs a fresh copy at path (unless a repair cut short left one there), carries the rows of
 * the damaged copy aside at `salvaging` into it, and gives the damaged copy its dated name.
 */
async function repair<Counts>(
  path: string,
  salvaging: string,
  file: KeptFile<Counts>,
  keepStray: (from: string) => Promise<void>,
): Promise<{ connection: Connection; counts: Counts }> {
  let fresh: Connection | null = null;
  if (await storage.exists(path)) {
    const check = await file.check(path);
    if ('connection' in check) fresh = check.connection;
    // The damaged copy still at its place too (a move cut short after its copy), or some other
    // file there: the one is freed, the other kept aside as well.
    else if (await sameBytes(path, salvaging)) await storage.remove(path);
    else await keepStray(path);
  }
  if (!fresh) {
    await removeSideFiles(path);
    await file.install(path);
    const check = await file.check(path);
    if (!('connection' in check)) {
      // The bundled copy itself does not open: put the damaged one back as it was, for a later
      // version of the app to repair.
      await storage.remove(path);
      for (const suffix of ['', ...SIDE_FILES]) {
        if (await storage.exists(salvaging + suffix))
          await storage.rename!(salvaging + suffix, path + suffix);
      }
      throw new Error(`The bundled database is damaged (${check.damage})`);
    }
    fresh = check.connection;
  }
  const counts = await file.recover(salvaging, fresh);
  await moveAside(salvaging, await damagedName(path), true);
  return { connection: fresh, counts };
}
