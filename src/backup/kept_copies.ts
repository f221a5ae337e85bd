// The copies the app keeps of its own: after each change of the notes or bookmarks, that day's
// export is written anew beside the database (phones: the documents directory; the browser: the
// origin-private file system), and the three newest days are kept. A damaged database that
// salvage cannot read whole still leaves the rows of the last copy, which the damage notice
// offers to bring back.
import { peekStorageNotice } from '../database/storage_notice';
import backupFiles from '../platform/backup_files';
import { exportFileName, parseExport, type ExportContents } from './export_format';
import { currentExport } from './export_import';

const KEPT_DAYS = 3;
const COPY_NAME = /^veltara-bible-(\d{4}-\d{2}-\d{2})\.json$/;

let writing: Promise<void> | null = null;
let again = false;

/** Brings today's copy up to date, soon; changes meanwhile make one more write, not one each. */
export function keepTodaysCopy(): void {
  if (!backupFiles.keepsCopies) return;
  if (writing) {
    again = true;
    return;
  }
  writing = (async () => {
    do {
      again = false;
      await writeTodaysCopy().catch(() => undefined);
    } while (again);
    writing = null;
  })();
}

/** Settles once no copy is being written. */
export async function keptCopiesIdle(): Promise<void> {
  while (writing) await writing;
}

async function copyNames(): Promise<string[]> {
  return (await backupFiles.listCopies()).filter((name) => COPY_NAME.test(name)).sort();
}

async function writeTodaysCopy(): Promise<void> {
  // A damaged database was just replaced: its copies hold rows the store may not have yet.
  if (peekStorageNotice()) return;
  const now = new Date();
  const text = await currentExport(now);
  if (peekStorageNotice()) return;
  await backupFiles.writeCopy(exportFileName(now), text);
  for (const old of (await copyNames()).slice(0, -KEPT_DAYS)) await backupFiles.removeCopy(old);
}

/** The newest kept copy that reads as an export, with its day ("2027-01-05"); null if none. */
export async function newestCopy(): Promise<{ day: string; contents: ExportContents } | null> {
  if (!backupFiles.keepsCopies) return null;
  for (const name of (await copyNames()).reverse()) {
    try {
      return {
        day: COPY_NAME.exec(name)![1],
        contents: parseExport(await backupFiles.readCopy(name)),
      };
    } catch {
      // A copy cut short or damaged: the one before it.
    }
  }
  return null;
}
