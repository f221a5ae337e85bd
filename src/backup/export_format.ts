// The export file: the user's notes and bookmarks as JSON, every stored column as stored, and
// (from version 2) the study store's highlights, verse links and reading plan. The README
// describes the format; a change to it is a new version, and an older app refuses a newer file
// rather than lose what it cannot read. A version 1 file still imports, with no study rows.
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import type { StudyRows } from '../study/study_store';
import { parseStudySection, studySectionText } from './study_section';

export const EXPORT_FORMAT = 'veltara-bible-export';
export const EXPORT_VERSION = 2;

export const NO_STUDY_ROWS: StudyRows = { highlights: [], links: [], plan: null };

/**
 * No export of ours comes near this (10,000 notes of a paragraph each are about 6 MB); a larger
 * file is refused before it is read.
 */
export const MAX_EXPORT_BYTES = 32 * 1024 * 1024;

/** What an export holds: the rows, with their keys, and when it was made. */
export interface ExportContents {
  exported: string;
  notes: Note[];
  bookmarks: Bookmark[];
  study: StudyRows;
}

/** Why a file was not imported: the message names the problem; nothing has been written. */
export class ImportRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportRefused';
  }
}

// The columns of each table in table order, and which must hold integers.
const NOTE_COLUMNS = ['notes_id', 'notes_title', 'notes_description', 'date'] as const;
const BOOKMARK_COLUMNS = [
  'id',
  'book_number',
  'book_name',
  'chapter',
  'text',
  'date',
  'verses_id',
] as const;
const INTEGER_COLUMNS = new Set(['notes_id', 'id', 'book_number', 'chapter']);
const TOP_LEVEL = ['format', 'version', 'exported', 'notes', 'bookmarks'];
// What each version holds at its top level.
const TOP_LEVEL_OF: Record<number, readonly string[]> = {
  1: TOP_LEVEL,
  2: [...TOP_LEVEL, 'study'],
};

/**
 * The file's text: a header line, then one row a line, so a person can read it and a cut-short
 * file still starts as ours. Keys and texts are exactly as stored (JSON escapes a NUL as \u0000).
 */
export function exportText(
  notes: readonly Note[],
  bookmarks: readonly Bookmark[],
  at: Date,
  study: StudyRows = NO_STUDY_ROWS,
) {
  const rows = (list: readonly { toMap(): object }[]) =>
    list.length === 0 ? '[]' : `[\n${list.map((r) => JSON.stringify(r.toMap())).join(',\n')}\n]`;
  const header =
    `{"format":${JSON.stringify(EXPORT_FORMAT)},"version":${EXPORT_VERSION},` +
    `"exported":${JSON.stringify(at.toISOString())},`;
  return (
    `${header}\n"notes":${rows(notes)},\n"bookmarks":${rows(bookmarks)},` +
    `\n"study":${studySectionText(study)}}\n`
  );
}

/** The export's file name for a day: "veltara-bible-2027-01-05.json". */
export function exportFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `veltara-bible-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}

const ours = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${EXPORT_FORMAT}"`);

/** The rows of an export's text, or ImportRefused naming what is wrong with it. */
export function parseExport(text: string): ExportContents {
  if (text.trim() === '') throw new ImportRefused('This file is empty.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ImportRefused(
      ours.test(text)
        ? 'This file is cut short or damaged: its text ends before the export does.'
        : 'This file is not a Veltara Bible export.',
    );
  }
  if (!isObject(value) || value.format !== EXPORT_FORMAT) {
    throw new ImportRefused('This file is not a Veltara Bible export.');
  }
  const version = value.version;
  if (typeof version === 'number' && Number.isSafeInteger(version) && version > EXPORT_VERSION) {
    throw new ImportRefused(
      'This file was made by a newer version of Veltara Bible. Update the app to import it.',
    );
  }
  const topLevel = typeof version === 'number' ? TOP_LEVEL_OF[version] : undefined;
  if (!topLevel) {
    throw new ImportRefused(`This file's version (${JSON.stringify(version)}) is not one we know.`);
  }
  const unknown = Object.keys(value).find((key) => !topLevel.includes(key));
  if (unknown !== undefined) {
    throw new ImportRefused(`This file holds "${unknown}", which this version cannot import.`);
  }
  if (typeof value.exported !== 'string') {
    throw new ImportRefused('This file has no export date.');
  }
  const notes = rowsOf(value.notes, 'notes', 'Note', NOTE_COLUMNS).map((row) =>
    Note.fromMapObject(row),
  );
  const bookmarks = rowsOf(value.bookmarks, 'bookmarks', 'Bookmark', BOOKMARK_COLUMNS).map((row) =>
    Bookmark.fromMapObject(row),
  );
  const study = version === 1 ? NO_STUDY_ROWS : parseStudySection(value.study, notes);
  return { exported: value.exported, notes, bookmarks, study };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of one table, each checked column by column; the first bad one refuses the file. */
function rowsOf(
  list: unknown,
  name: string,
  what: string,
  columns: readonly string[],
): Record<string, number | string>[] {
  if (!Array.isArray(list)) throw new ImportRefused(`This file's "${name}" is not a list.`);
  return list.map((row: unknown, index) => {
    const bad = (problem: string) =>
      new ImportRefused(`${what} ${index + 1} in this file is not valid: ${problem}.`);
    if (!isObject(row)) throw bad('it is not a row');
    const extra = Object.keys(row).find((key) => !columns.includes(key));
    if (extra !== undefined) throw bad(`"${extra}" is no column of ours`);
    for (const column of columns) {
      const value = row[column];
      if (INTEGER_COLUMNS.has(column)) {
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw bad(`"${column}" must be a whole number, not ${describe(value)}`);
        }
      } else if (typeof value !== 'string') {
        throw bad(`"${column}" must be text, not ${describe(value)}`);
      }
    }
    return row as Record<string, number | string>;
  });
}

export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 'text';
  return Array.isArray(value) ? 'a list' : typeof value;
}
