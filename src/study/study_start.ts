// What a start does for the study store, the file kept beside the user's copy (named to the copy's
// opening, database/copy_repair.ts, as the app starts: keepStudyStoreBesideCopy): before it, the raw look that moves a damaged store aside; after it, the
// store's opening and check, and the removal of links whose note is gone (a deletion whose link
// removal failed, or notes a repair of the user's copy could not bring back).
import { keepBesideCopy } from '../database/beside_copy';
import { DbHelper } from '../database/db_helper';
import type { Connection } from '../platform/storage';
import { setStudyFileAsideIfDamaged, studyFileExists } from './study_file';
import { StudyStore, studyStoreIdle } from './study_store';

/** Before the user's copy opens. Never throws. */
export async function setStudyStoreAsideIfDamaged(): Promise<void> {
  const store = StudyStore.getInstance();
  if (store.opening) return;
  if ((await setStudyFileAsideIfDamaged()) === false) store.noStoreYet();
}

/**
 * Once the user's copy is open, before any other operation on it. Never throws: a store that
 * does not open fails its own operations, and the next one tries again.
 */
export async function startStudyStore(userCopy: Connection): Promise<void> {
  startReached();
  const store = StudyStore.getInstance();
  // No store yet (nothing highlighted, linked or planned): nothing to look at.
  if (store.absent || !(await studyFileExists().catch(() => true))) return;
  const noteIds = await userCopy
    .getAll('SELECT notes_id FROM notes')
    .then((rows) => rows.map((row) => row.notes_id).filter((id) => typeof id === 'number'))
    .catch(() => null);
  try {
    await store.open(noteIds ?? undefined);
  } catch {
    // The store tells its own failure to the page that uses it.
  }
}

// Called as the start reaches the store; set anew by each start named.
let startReached: () => void = () => undefined;

/** As the app starts, before the user's copy is first opened. */
export function keepStudyStoreBesideCopy(): void {
  const reached = new Promise<void>((resolve) => (startReached = resolve));
  // Where nothing has opened the user's copy yet, it is opened for the store; where it does not
  // open, the store's operation fails as the copy's opening did.
  StudyStore.getInstance().waitForStart(() =>
    Promise.race([
      reached,
      DbHelper.getInstance()
        .getBooks()
        .then(() => reached),
    ]),
  );
  keepBesideCopy({
    beforeCopyOpens: setStudyStoreAsideIfDamaged,
    afterCopyOpens: startStudyStore,
    idle: studyStoreIdle,
  });
}
