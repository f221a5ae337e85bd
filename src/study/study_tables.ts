// The study store's rows as records of the app's: how each table's records are stored (the shapes
// the raw reading of a damaged store matches) and the checks a row passes to be one. A highlight
// marks one verse with one of five colours; a verse link ties a note (by its key in the notes
// table) to a verse or a range of verses of one chapter; the plan keeps its start date and the
// days read, each with when.
import { readInteger, readKey, readText } from '../models/columns';
import { bookNames } from '../models/book_names';
import type { SqlRow, SqlValue } from '../platform/storage';
import type { UserTable } from '../database/user_tables';

export const HIGHLIGHT_COLOURS = ['yellow', 'green', 'blue', 'pink', 'purple'] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

/** The plan's days: Day 1 to Day 366, each an ordinary day. */
export const PLAN_DAYS = 366;

export interface VerseRef {
  bookNumber: number;
  chapter: number;
  verse: number;
}

export interface Highlight extends VerseRef {
  colour: HighlightColour;
}

/** A note's verse, or its range of verses in one chapter. */
export interface VerseLinkTarget {
  bookNumber: number;
  chapter: number;
  firstVerse: number;
  lastVerse: number;
}

export interface VerseLink extends VerseLinkTarget {
  noteId: number;
}

export interface PlanDayRead {
  day: number;
  /** When it was marked read (ISO 8601, UTC). */
  readAt: string;
}

const BOOK_NUMBERS = new Set(bookNames.map(([n]) => n));

class StudyRowError extends TypeError {}

function positive(row: SqlRow, column: string): number {
  const value = readInteger(row, column);
  if (value < 1) throw new StudyRowError(`Column "${column}" must be 1 or more, found ${value}`);
  return value;
}

function bookNumber(row: SqlRow): number {
  const value = readInteger(row, 'book_number');
  if (!BOOK_NUMBERS.has(value)) throw new StudyRowError(`No book number ${value}`);
  return value;
}

export function isHighlightColour(value: unknown): value is HighlightColour {
  return (HIGHLIGHT_COLOURS as readonly unknown[]).includes(value);
}

/** A calendar date as the plan keeps it: "2027-01-05", a real day. */
export function isPlanDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function isInstant(value: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/.test(value) && !isNaN(Date.parse(value))
  );
}

export function highlightFromRow(row: SqlRow): Highlight & { id?: number } {
  const colour = readText(row, 'colour');
  if (!isHighlightColour(colour)) throw new StudyRowError(`No highlight colour "${colour}"`);
  const id = readKey(row, 'id');
  return {
    ...(id !== undefined && { id }),
    bookNumber: bookNumber(row),
    chapter: positive(row, 'chapter'),
    verse: positive(row, 'verse'),
    colour,
  };
}

export function verseLinkFromRow(row: SqlRow): VerseLink {
  const link = {
    noteId: readInteger(row, 'note_id'),
    bookNumber: bookNumber(row),
    chapter: positive(row, 'chapter'),
    firstVerse: positive(row, 'first_verse'),
    lastVerse: positive(row, 'last_verse'),
  };
  if (link.lastVerse < link.firstVerse)
    throw new StudyRowError(`Verses ${link.firstVerse}-${link.lastVerse} run backwards`);
  return link;
}

export function planStartFromRow(row: SqlRow): string {
  const start = readText(row, 'start');
  if (!isPlanDate(start)) throw new StudyRowError(`No plan date "${start}"`);
  return start;
}

export function planDayFromRow(row: SqlRow): PlanDayRead {
  const day = positive(row, 'day');
  if (day > PLAN_DAYS) throw new StudyRowError(`No plan day ${day}`);
  const readAt = readText(row, 'read_at');
  if (!isInstant(readAt)) throw new StudyRowError(`No time "${readAt}"`);
  return { day, readAt };
}

export const highlightRow = (h: Highlight & { id?: number }): Record<string, SqlValue> => ({
  id: h.id ?? null,
  book_number: h.bookNumber,
  chapter: h.chapter,
  verse: h.verse,
  colour: h.colour,
});

export const verseLinkRow = (l: VerseLink): Record<string, SqlValue> => ({
  note_id: l.noteId,
  book_number: l.bookNumber,
  chapter: l.chapter,
  first_verse: l.firstVerse,
  last_verse: l.lastVerse,
});

/** The plan's one row has this key. */
export const PLAN_ROW = 1;

export const STUDY_USER_TABLES: readonly UserTable<
  'highlights' | 'verse_links' | 'plan' | 'plan_days'
>[] = [
  {
    table: 'highlights',
    shape: {
      table: 'highlights',
      columns: [
        ['id', 'key'],
        ['book_number', 'integer'],
        ['chapter', 'integer'],
        ['verse', 'integer'],
        ['colour', 'text'],
      ],
    },
    toRow: (row) => highlightRow(highlightFromRow(row)),
  },
  {
    table: 'verse_links',
    shape: {
      table: 'verse_links',
      columns: [
        ['note_id', 'key'],
        ['book_number', 'integer'],
        ['chapter', 'integer'],
        ['first_verse', 'integer'],
        ['last_verse', 'integer'],
      ],
    },
    toRow: (row) => verseLinkRow(verseLinkFromRow(row)),
  },
  {
    table: 'plan',
    shape: {
      table: 'plan',
      columns: [
        ['id', 'key'],
        ['start', 'text'],
      ],
    },
    toRow: (row) => {
      if (readInteger(row, 'id') !== PLAN_ROW) throw new StudyRowError('Not the plan row');
      return { id: PLAN_ROW, start: planStartFromRow(row) };
    },
  },
  {
    table: 'plan_days',
    shape: {
      table: 'plan_days',
      columns: [
        ['day', 'key'],
        ['read_at', 'text'],
      ],
    },
    toRow: (row) => {
      const { day, readAt } = planDayFromRow(row);
      return { day, read_at: readAt };
    },
  },
];
