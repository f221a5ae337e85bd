// The study store's file at each start, with the same care as the user's copy (copy_repair.ts):
// installed whole on first use, checked (header, free list, its four tables, quick_check of every
// page: the file is small), and where damaged kept aside, a fresh one written, the rows that can
// still be read carried over and the user told. The raw look that can move a damaged file aside
// runs before the user's copy is opened, while the web storage can still be read directly.
import { checkCopy, rawDamage, type FileTables } from '../database/copy_check';
import { damagedName, moveAside, openKeptFile, type KeptFile } from '../database/copy_repair';
import { documentsPath } from '../database/documents';
import { recoverTables, type TableCounts } from '../database/row_recovery';
import { addStorageNotice, studyRecoveryNotice } from '../database/storage_notice';
import { debugPrint } from '../platform/debug_print';
import storage, { type Connection } from '../platform/storage';
import { STUDY_STORE_NAME, STUDY_TABLES } from './study_schema';
import { STUDY_USER_TABLES } from './study_tables';
import { TEMPLATE_RUNS, TEMPLATE_SIZE } from './study_template';

const STUDY_FILE: FileTables = {
  tables: STUDY_TABLES,
  userTables: STUDY_USER_TABLES,
  checksWholeFile: true,
};

/** The bytes of an empty store. */
export function emptyStudyStore(): Uint8Array {
  const bytes = new Uint8Array(TEMPLATE_SIZE);
  for (const [at, hex] of TEMPLATE_RUNS) {
    for (let i = 0; i < hex.length; i += 2) bytes[at + i / 2] = parseInt(hex.slice(i, i + 2), 16);
  }
  return bytes;
}

const KEPT_STUDY_FILE: KeptFile<TableCounts> = {
  install: (path) => storage.writeFile(path, emptyStudyStore()),
  check: (path) => checkCopy(path, STUDY_FILE),
  recover: (damaged, fresh) => recoverTables(damaged, fresh, STUDY_USER_TABLES),
};

export const studyStorePath = () => documentsPath(STUDY_STORE_NAME);

/** Whether the store was ever made (or a repair of it is under way). */
export async function studyFileExists(): Promise<boolean> {
  const path = await studyStorePath();
  return (await storage.exists(path)) || (await storage.exists(`${path}.salvaging`));
}

/**
 * Where the raw bytes show the store damaged, moves it (and its side files) aside for the repair
 * at its opening. Gives whether there is a store (false: none was ever made), undefined where
 * that is not known. Never throws: what this misses, the check at opening finds.
 */
export async function setStudyFileAsideIfDamaged(): Promise<boolean | undefined> {
  try {
    if (!storage.rename) return undefined;
    const path = await studyStorePath();
    if (await storage.exists(`${path}.salvaging`)) return true;
    if (!(await storage.exists(path))) return false;
    const damage = await rawDamage(path);
    if (damage) {
      debugPrint('study store damaged: ' + damage);
      await moveAside(path, `${path}.salvaging`, true);
    }
    return true;
  } catch {
    // Looked at again when the store opens.
    return undefined;
  }
}

const counted = (counts: TableCounts, table: string, key: 'recovered' | 'leftOut') =>
  counts.find((c) => c.table === table)?.[key] ?? 0;

/**
 * Removes the links of notes that are not among these keys (notes deleted meanwhile, or that a
 * repair of the user's copy could not bring back); gives how many.
 */
export async function keepLinksOf(db: Connection, noteIds: readonly number[]): Promise<number> {
  const keep = new Set(noteIds);
  const gone = (await db.getAll('SELECT note_id FROM verse_links'))
    .map((row) => row.note_id)
    .filter((id): id is number => typeof id === 'number' && !keep.has(id));
  for (const id of gone) await db.run('DELETE FROM verse_links WHERE note_id = ?', [id]);
  return gone.length;
}

/**
 * The store, open and checked; repaired first where it was damaged (the user is told). With the
 * notes' keys, the links of notes that are gone are removed first (so a repair counts none).
 */
export async function openStudyFile(noteIds?: readonly number[]): Promise<Connection> {
  const path = await studyStorePath();
  // Anything else found in its place during a repair is kept aside as it is.
  const keepStray = async (from: string) => moveAside(from, await damagedName(from), true);
  const { connection, counts } = await openKeptFile(path, KEPT_STUDY_FILE, keepStray);
  const removed = noteIds ? await keepLinksOf(connection, noteIds) : 0;
  if (counts) {
    const links = counts.find((c) => c.table === 'verse_links');
    if (links) links.recovered = Math.max(0, links.recovered - removed);
    const of = (key: 'recovered' | 'leftOut') => ({
      highlights: counted(counts, 'highlights', key),
      links: counted(counts, 'verse_links', key),
      days: counted(counts, 'plan_days', key),
    });
    addStorageNotice(studyRecoveryNotice(of('recovered'), of('leftOut')));
  }
  return connection;
}
