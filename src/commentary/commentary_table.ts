// The commentary's own read-only database file (assets/databases/commentary.sqlite3): Matthew
// Henry's Concise Commentary with its introductions and chapter outlines. Shared by the asset
// build (scripts/build-extras.mjs, through Node's type stripping) and by the app. No imports, and
// only type annotations TypeScript can erase.
//
// One table, one row per piece, in reading order: a chapter is read with one key lookup and
// comes back in the order it is printed, the book's introduction (kept with chapter 1) first,
// then the chapter's introduction, its outline lines and its entries. Books are numbered as in
// the Bible's database (10 Genesis … 730 Revelation).

export const COMMENTARY_TABLE = 'commentary';

/** What a row is; the order of a chapter's rows is this order, then the source's. */
export const COMMENTARY_KINDS = ['book-intro', 'chapter-intro', 'outline', 'entry'] as const;

export type CommentaryKind = (typeof COMMENTARY_KINDS)[number];

// Verses 0-0 where a row covers no verses (the introductions); the heading is empty for every row
// but an entry's, and for an entry on the whole chapter.
export const COMMENTARY_TABLE_SQL = `CREATE TABLE ${COMMENTARY_TABLE} (
  book_number INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  kind TEXT NOT NULL,
  first_verse INTEGER NOT NULL,
  last_verse INTEGER NOT NULL,
  heading TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX commentary_chapters ON ${COMMENTARY_TABLE} (book_number, chapter)`;

/** A chapter's rows in reading order: the rowid is that order, and the index holds it. */
export const COMMENTARY_CHAPTER_SQL =
  `SELECT kind, first_verse, last_verse, heading, text FROM ${COMMENTARY_TABLE}` +
  ' WHERE book_number = ? AND chapter = ? ORDER BY rowid';

/** One row: the digest of the rows, which tells one build of the file from another. */
export const COMMENTARY_DIGEST_TABLE = 'commentary_digest';

export const COMMENTARY_DIGEST_SQL = `CREATE TABLE ${COMMENTARY_DIGEST_TABLE} (digest TEXT NOT NULL)`;
