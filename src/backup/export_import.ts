// Export and import of the user's notes and bookmarks, and of the study store's rows, between the
// stores and a file.
import { DbHelper } from '../database/db_helper';
import backupFiles, { type PickedFile } from '../platform/backup_files';
import { StudyStore } from '../study/study_store';
import {
  exportFileName,
  exportText,
  ImportRefused,
  MAX_EXPORT_BYTES,
  parseExport,
  type ExportContents,
} from './export_format';
import { importSummary, planImport, type ImportedCounts } from './import_plan';
import { holdsStudyRows, planStudyImport, studyCounts } from './study_import';

/** The export of everything stored now. */
export async function currentExport(now: Date): Promise<string> {
  const db = DbHelper.getInstance();
  const [notes, bookmarks, study] = await Promise.all([
    db.getNotes(),
    db.getBookmarks(),
    StudyStore.getInstance().rows(),
  ]);
  return exportText(notes, bookmarks, now, study);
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
  const [notes, bookmarks, study] = await Promise.all([
    db.getNotes(),
    db.getBookmarks(),
    StudyStore.getInstance().rows(),
  ]);
  const plan = planImport({ notes, bookmarks }, contents);
  const studyAdds = studyCounts(planStudyImport(study, contents.study, plan.noteKeys));
  return {
    contents,
    summary: importSummary(contents, plan),
    adds:
      plan.notes.length +
      plan.bookmarks.length +
      studyAdds.highlights +
      studyAdds.links +
      studyAdds.days,
  };
}

/**
 * Adds the file's rows that are not stored yet: the notes and bookmarks in one transaction, then
 * the study rows in one of the study store's (their links need the notes' keys as stored). Gives
 * how many it added. Where the second fails, the notes are in and the error says so; importing
 * the file again adds the rest, since nothing already here is added twice.
 */
export async function importRows(contents: ExportContents): Promise<ImportedCounts> {
  let noteKeys: ReadonlyMap<number, number> = new Map();
  const added = await DbHelper.getInstance().addUserRows((stored) => {
    const plan = planImport(stored, contents);
    noteKeys = plan.noteKeys;
    return plan;
  });
  if (!holdsStudyRows(contents.study)) return { ...added, highlights: 0, links: 0, days: 0 };
  const study = await StudyStore.getInstance().addRows((stored) =>
    planStudyImport(stored, contents.study, noteKeys),
  );
  return { ...added, ...studyCounts(study) };
}
