// The tables of the study store, the user's own file beside the Bible copy: highlights, the links
// of notes to verses, and the reading plan's progress. Rowid tables only, so a damaged store's
// rows can be read from its raw bytes as the notes are. No imports: the script that writes the
// empty store's bytes (scripts/db/study-template.mjs) loads this file as it is.

export const STUDY_STORE_NAME = 'vlt-study.sqlite3';

/** The statements that make an empty store, in order (the tables' root pages follow it). */
export const STUDY_SCHEMA: readonly string[] = [
  `CREATE TABLE highlights (
  id INTEGER PRIMARY KEY,
  book_number INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  colour TEXT NOT NULL
)`,
  'CREATE UNIQUE INDEX highlights_verse ON highlights (book_number, chapter, verse)',
  `CREATE TABLE verse_links (
  note_id INTEGER PRIMARY KEY,
  book_number INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  first_verse INTEGER NOT NULL,
  last_verse INTEGER NOT NULL
)`,
  'CREATE INDEX verse_links_chapter ON verse_links (book_number, chapter)',
  `CREATE TABLE plan (
  id INTEGER PRIMARY KEY,
  start TEXT NOT NULL
)`,
  `CREATE TABLE plan_days (
  day INTEGER PRIMARY KEY,
  read_at TEXT NOT NULL
)`,
];

export const STUDY_TABLES = ['highlights', 'verse_links', 'plan', 'plan_days'] as const;
