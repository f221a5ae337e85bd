// The export's "study" section (version 2 on): the highlights, the verse links (each by the key
// of its note in the same file) and the reading plan, one row a line, columns as the study store
// keeps them. Each row passes the checks a stored row passes; the first bad one refuses the file.
import type { Note } from '../models/note';
import type { SqlRow } from '../platform/storage';
import type { PlanProgress, StudyRows } from '../study/study_store';
import {
  highlightFromRow,
  highlightRow,
  planDayFromRow,
  planStartFromRow,
  verseLinkFromRow,
  verseLinkRow,
} from '../study/study_tables';
import { describe, ImportRefused, isObject } from './export_format';

/**
 * Both directions meet on these names: studySectionText writes them, and parseStudySection takes a
 * row only if it has exactly these keys. On reading, rowsOf checks the keys, hands the values to
 * the study store's own row readers and turns a failure into an ImportRefused that gives the row's
 * position.
 */
const HIGHLIGHT_COLUMNS = ['book_number', 'chapter', 'verse', 'colour'];
const LINK_COLUMNS = ['note_id', 'book_number', 'chapter', 'first_verse', 'last_verse'];
const DAY_COLUMNS = ['day', 'read_at'];

const lines = (rows: readonly object[]) =>
  rows.length === 0 ? '[]' : `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]`;

export function studySectionText(study: StudyRows): string {
  const highlights = study.highlights.map((h) => {
    // A highlight's `id` must not reach the file: it is not in HIGHLIGHT_COLUMNS, so an import
    // would refuse the row.
    const { id: _, ...row } = highlightRow(h);
    return row;
  });
  // Having no plan is written as null and not left out, since planOf reads null as no plan but
  // refuses a missing key.
  const plan = study.plan
    ? `{"start":${JSON.stringify(study.plan.start)},"days_read":${lines(
        study.plan.daysRead.map(({ day, readAt }) => ({ day, read_at: readAt })),
      )}}`
    : 'null';
  return (
    `{"highlights":${lines(highlights)},\n"verse_links":${lines(study.links.map(verseLinkRow))},` +
    `\n"plan":${plan}}`
  );
}

/**
 * A missing key arrives as undefined and is refused too, so a list must be in the file even when
 * it is empty.
 */
function section(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new ImportRefused(`This file's "${name}" is not a list.`);
  return value;
}

/** Each row of a list as the store reads it; a row that is not one refuses the file. */
function rowsOf<T>(
  list: unknown[],
  what: string,
  columns: readonly string[],
  read: (row: SqlRow) => T,
): T[] {
  return list.map((row, index) => {
    const bad = (problem: string) =>
      new ImportRefused(`${what} ${index + 1} in this file is not valid: ${problem}.`);
    if (!isObject(row)) throw bad('it is not a row');
    const extra = Object.keys(row).find((key) => !columns.includes(key));
    if (extra !== undefined) throw bad(`"${extra}" is no column of ours`);
    // Only presence is tested, so a column holding null passes here and is left to `read`.
    const missing = columns.find((column) => !(column in row));
    if (missing !== undefined) throw bad(`"${missing}" must be given, not ${describe(undefined)}`);
    try {
      return read(row as SqlRow);
    } catch (error) {
      // The reader's final period is cut because `bad` adds one. A third link to an absent note 7
      // gives "Verse link 3 in this file is not valid: no note 7 in this file."
      throw bad(String((error as Error).message).replace(/\.$/, ''));
    }
  });
}

function planOf(value: unknown): PlanProgress | null {
  if (value === null) return null;
  if (!isObject(value)) throw new ImportRefused('This file\'s "plan" is not a reading plan.');
  const extra = Object.keys(value).find((key) => key !== 'start' && key !== 'days_read');
  if (extra !== undefined) throw new ImportRefused(`This file's plan holds "${extra}".`);
  let start: string;
  try {
    start = planStartFromRow({ start: value.start as SqlRow[string] });
  } catch {
    // The value is shown by kind where it is text or absent: a malformed date reads "text", no
    // date "missing".
    throw new ImportRefused(`This file's plan has no start date: ${describe(value.start)}.`);
  }
  const daysRead = rowsOf(section(value.days_read, 'days_read'), 'Day read', DAY_COLUMNS, (r) =>
    planDayFromRow(r),
  );
  // findIndex gives the first row of the same day, so a row at another index is a repeat: for days
  // 1, 2, 1 the third row has index 2 but finds 0.
  const twice = daysRead.find((d, i) => daysRead.findIndex((e) => e.day === d.day) !== i);
  if (twice) throw new ImportRefused(`This file marks Day ${twice.day} read twice.`);
  return { start, daysRead };
}

/** The study section of a version 2 file, its links checked against the file's notes. */
export function parseStudySection(value: unknown, notes: readonly Note[]): StudyRows {
  if (!isObject(value)) throw new ImportRefused('This file\'s "study" is not a section of ours.');
  const extra = Object.keys(value).find((k) => !['highlights', 'verse_links', 'plan'].includes(k));
  if (extra !== undefined) {
    throw new ImportRefused(`This file holds "${extra}", which this version cannot import.`);
  }
  const highlights = rowsOf(
    section(value.highlights, 'highlights'),
    'Highlight',
    HIGHLIGHT_COLUMNS,
    (row) => {
      // The reader expects an `id`, so null stands in. The spread cannot replace it, as rowsOf has
      // already refused a row with an `id` key.
      const { bookNumber, chapter, verse, colour } = highlightFromRow({ id: null, ...row });
      return { bookNumber, chapter, verse, colour };
    },
  );
  // These are the notes' keys in the file, not in the store; planStudyImport translates them
  // later.
  const noteIds = new Set(notes.map((n) => n.noteId));
  const seen = new Set<number>();
  const links = rowsOf(
    section(value.verse_links, 'verse_links'),
    'Verse link',
    LINK_COLUMNS,
    (row) => {
      const link = verseLinkFromRow(row);
      if (!noteIds.has(link.noteId)) throw new Error(`no note ${link.noteId} in this file`);
      // A plain Error is enough here: rowsOf catches it and adds the row's number.
      if (seen.has(link.noteId)) throw new Error(`note ${link.noteId} has a link already`);
      seen.add(link.noteId);
      return link;
    },
  );
  return { highlights, links, plan: planOf(value.plan) };
}
