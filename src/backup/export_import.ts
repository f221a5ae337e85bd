// Export and import of the user's notes and bookmarks, between the store and a file.
import { DbHelper } from '../database/db_helper';
import backupFiles, { type PickedFile } from '../platform/backup_files';
import {
  exportFileName,
  exportText,
  ImportRefused,
  MAX_EXPORT_BYTES,
  parseExport,
  type ExportContents,
} from './export_format';
import { importSummary, planImport } from './import_plan';

/** The export of everything stored now. */
export async function currentExport(now: Date): Promise<string> {
  const db = DbHelper.getInstance();
  const [notes, bookmarks] = await Promise.all([db.getNotes(), db.getBookmarks()]);
  return exportText(notes, bookmarks, now);
}

/** Writes the export and hands it to the user (the share sheet, or a download). */
export async function exportNotesAndBookmarks(now = new Date()): Promise<void> {
  const text = await currentExport(now);
  await backupFiles.saveExport(exportFileName(now), text);
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The rows of a picked file; ImportRefused naming the problem if it is no export of ours. */
export async function readExportFile(file: PickedFile): Promise<ExportContents> {
  if (file.size === 0) throw new ImportRefused('This file is empty.');
  if (file.size > MAX_EXPORT_BYTES) {
    throw new ImportRefused(
      `This file is too large to be a Veltara Bible export (${megabytes(file.size)}).`,
    );
  }
  return parseExport(await file.text());
}

export interface ImportPreview {
  contents: ExportContents;
  /** "12 notes and 30 bookmarks; 3 notes are already here" */
  summary: string;
  /** How many rows the import would add. */
  adds: number;
}

/** What importing the file would do to the store as it is now; writes nothing. */
export async function previewImport(contents: ExportContents): Promise<ImportPreview> {
  const db = DbHelper.getInstance();
  const [notes, bookmarks] = await Promise.all([db.getNotes(), db.getBookmarks()]);
  const plan = planImport({ notes, bookmarks }, contents);
  return {
    contents,
    summary: importSummary(contents, plan),
    adds: plan.notes.length + plan.bookmarks.length,
  };
}

/** Adds the file's rows that are not stored yet, in one transaction; gives how many it added. */
export function importRows(
  contents: ExportContents,
): Promise<{ notes: number; bookmarks: number }> {
  return DbHelper.getInstance().addUserRows((stored) => planImport(stored, contents));
}
