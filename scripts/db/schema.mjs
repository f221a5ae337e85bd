// Tables of assets/databases/vlt.sqlite3. The app only reads and writes them; it never creates or
// alters a table, so this is the one place the file format is written down in code.
//
// Reading order comes from the keys, because the app's queries have no ORDER BY:
// - books: book_number is the rowid, and the MyBible numbers (10, 20, ... 730) rise in canonical
//   order, so a plain scan returns the books in Bible order;
// - verses: a WITHOUT ROWID table clustered on (book_number, chapter, verse), so a chapter is one
//   short range of the key, already in verse order;
// - verses_chapters: a narrow index for the chapter count, so it does not read a book's text.
// The search index is a database file of its own; its tables are defined beside its format, in
// src/search/search_words.ts.
export const SCHEMA = `
CREATE TABLE books (
  book_number INTEGER NOT NULL PRIMARY KEY,
  long_name TEXT NOT NULL
);
CREATE TABLE verses (
  book_number INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (book_number, chapter, verse)
) WITHOUT ROWID;
CREATE INDEX verses_chapters ON verses (book_number, chapter);
CREATE TABLE devotions (
  day INTEGER NOT NULL PRIMARY KEY,
  devotion TEXT NOT NULL
);
CREATE TABLE notes (
  notes_id INTEGER PRIMARY KEY,
  notes_title TEXT NOT NULL,
  notes_description TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE TABLE bookmarks (
  id INTEGER PRIMARY KEY,
  book_number INTEGER NOT NULL,
  book_name TEXT NOT NULL,
  chapter INTEGER NOT NULL,
  text TEXT NOT NULL,
  date TEXT NOT NULL,
  verses_id TEXT NOT NULL
);
`;

export const PAGE_SIZE = 4096;
