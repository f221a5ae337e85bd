// The one way to the Bible database: installs the bundled file on first use, opens it once, and
// runs every query and change of the app on that single connection, one at a time.
import { Book } from '../models/books';
import { Bookmark } from '../models/bookmark';
import { Devotion } from '../models/devotion';
import { Note } from '../models/note';
import type { SearchHit, SearchResults } from '../models/search_hit';
import { readInteger, withoutStorageClasses, withStorageClasses } from '../models/columns';
import { Verse } from '../models/verse';
import { debugPrint, debugPrinting } from '../platform/debug_print';
import { createListeners } from '../platform/store';
import { promiseCache } from '../platform/promise_cache';
import type { Connection, SqlRow, SqlValue } from '../platform/storage';
import { matchVerses } from '../search/search_match';
import { parseSearchQuery } from '../search/search_query';
import { scopeRange, type SearchScope, type VerseLayout } from '../search/verse_layout';
import { openUserCopy } from './copy_repair';
import { ReadAhead, type ReadAheadHandle } from './read_ahead';
import {
  IndexRowCache,
  openSearchIndex,
  readHits,
  readIndexRows,
  readVerseLayout,
} from './search_store';

const BOOKS_TABLE = 'books';
const VERSES_TABLE = 'verses';
const DEVOTIONS_TABLE = 'devotions';
const NOTES_TABLE = 'notes';
const BOOKMARKS_TABLE = 'bookmarks';

/** A number written into SQL text: plain decimal, or the statement is refused. */
function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Expected an integer, got ${String(value)}`);
  }
  return String(value);
}

/** INSERT OR REPLACE of a record's row: NULL values as the NULL literal, the rest bound. */
function insertOrReplace(table: string, row: Record<string, SqlValue>, verb = 'INSERT OR REPLACE') {
  const columns = Object.keys(row);
  const params = columns.map((c) => row[c]).filter((v) => v !== null);
  const values = columns.map((c) => (row[c] === null ? 'NULL' : '?'));
  return {
    sql: `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}

/** Told after each change of the notes or bookmarks has been stored (keeping copies of them). */
export const userRowsWritten = createListeners();

/** A chapter as the reader shows it: its verses, and the numbers of those bookmarked. */
export interface ChapterText {
  verses: Verse[];
  bookmarked: ReadonlySet<number>;
}

export class DbHelper {
  private static _instance: DbHelper | undefined;

  private _database: Promise<Connection>;
  // Set once the pending connection has failed: the next operation started tries again, so a
  // "Try again" after the fault is gone (space freed, storage back) recovers without a restart.
  private _failed = false;
  // Tail of the queue of operations: each one starts after the one before has settled, in the
  // order they were called, whatever the driver underneath would do with overlapping calls.
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor() {
    this._database = this._connect();
  }

  private _connect(): Promise<Connection> {
    const database = this.initDatabase();
    this._database = database;
    this._failed = false;
    // Failure is reported by every operation waiting on it; this marks it for the next one.
    database.catch(() => {
      if (this._database === database) this._failed = true;
    });
    return database;
  }

  static getInstance(): DbHelper {
    if (!DbHelper._instance) DbHelper._instance = new DbHelper();
    return DbHelper._instance;
  }

  private initDatabase(): Promise<Connection> {
    return openUserCopy();
  }

  /** Queues one statement on the connection. */
  private _enqueue<T>(statement: (db: Connection) => Promise<T>): Promise<T> {
    // Taken when the operation is started: those started while a connection is pending share it.
    const database = this._failed ? this._connect() : this._database;
    const result = this._queue.then(async () => statement(await database));
    this._queue = result.catch(() => undefined);
    return result;
  }

  /** A change of the notes or bookmarks: queued as any operation, told once it has succeeded. */
  private _writeUserRows<T>(statement: (db: Connection) => Promise<T>): Promise<T> {
    return this._enqueue(statement).then((result) => {
      userRowsWritten.notify();
      return result;
    });
  }

  private _query(sql: () => string): Promise<SqlRow[]> {
    return this._enqueue((db) => db.getAll(sql()));
  }

  /** "SELECT * FROM table", with the storage class of each integer column beside it. */
  private _selectAll(table: string, integerColumns: readonly string[]): string {
    return 'SELECT *' + withStorageClasses(integerColumns) + ' FROM ' + table;
  }

  // Scripture and devotions: read-only, numbers written into the statement text.

  private _getBooksMapList(): Promise<SqlRow[]> {
    return this._query(() => this._selectAll(BOOKS_TABLE, Book.integerColumns));
  }

  async getBooks(): Promise<Book[]> {
    const rows = await this._getBooksMapList();
    const books = rows.map((row) => Book.fromMapObject(row));
    this._booksRead = books;
    return books;
  }

  // What has been read of the books (names, chapter counts; read-only content), so a page opened
  // on a book that another page has read has it at once. Each read still asks the store.
  private _booksRead: readonly Book[] | null = null;
  private readonly _chapterCountsRead = new Map<number, number>();
  private _layoutRead: VerseLayout | null = null;

  /** The books as read so far (by the book list, or with the search's layout); empty if none. */
  booksAsRead(): readonly Book[] {
    if (!this._booksRead && this._layoutRead) {
      this._booksRead = this._layoutRead.books.map((b) => new Book(b.bookNumber, b.longName));
    }
    return this._booksRead ?? [];
  }

  /** A book's chapter count as read so far (by the chapter grid, or with the search's layout). */
  chapterCountAsRead(bookNumber: number): number | undefined {
    return (
      this._chapterCountsRead.get(bookNumber) ??
      this._layoutRead?.books.find((b) => b.bookNumber === bookNumber)?.chapterCount
    );
  }

  private _getChaptersMapList(bookNumber: number): Promise<SqlRow[]> {
    return this._query(
      () =>
        'SELECT DISTINCT book_number, chapter FROM ' +
        VERSES_TABLE +
        ' WHERE book_number = ' +
        decimal(bookNumber),
    );
  }

  async getChapters(bookNumber: number): Promise<number> {
    const rows = await this._getChaptersMapList(bookNumber);
    this._chapterCountsRead.set(bookNumber, rows.length);
    return rows.length;
  }

  private _getVersesMapList(bookNumber: number, chapter: number): Promise<SqlRow[]> {
    return this._query(
      () =>
        this._selectAll(VERSES_TABLE, Verse.integerColumns) +
        ' WHERE book_number = ' +
        decimal(bookNumber) +
        ' AND chapter = ' +
        decimal(chapter),
    );
  }

  async getVerses(bookNumber: number, chapter: number): Promise<Verse[]> {
    const rows = await this._getVersesMapList(bookNumber, chapter);
    return rows.map((row) => Verse.fromMapObject(row));
  }

  private _getDevotionsMapList(day: number): Promise<SqlRow[]> {
    return this._query(
      () =>
        this._selectAll(DEVOTIONS_TABLE, Devotion.integerColumns) + ' WHERE day = ' + decimal(day),
    );
  }

  async getDevotion(day: number): Promise<Devotion[]> {
    const rows = await this._getDevotionsMapList(day);
    return rows.map((row) => Devotion.fromMapObject(row));
  }

  /**
   * Each day's devotion heading ("Day 1: Genesis 1-3"), by day, for the reading plan's list of
   * days: the start of each row's text, as the heading comes first.
   */
  async getDevotionHeadings(): Promise<Map<number, string>> {
    const rows = await this._query(
      () =>
        'SELECT day, substr(devotion, 1, 200) AS devotion' +
        withStorageClasses(Devotion.integerColumns) +
        ' FROM ' +
        DEVOTIONS_TABLE +
        ' ORDER BY day',
    );
    return new Map(
      rows.map((row) => [readInteger(row, 'day'), Devotion.fromMapObject(row).devotion]),
    );
  }

  // Notes and bookmarks: every value from the user is a bound parameter.

  private _getNotesMapList(): Promise<SqlRow[]> {
    return this._query(() => 'SELECT * FROM ' + NOTES_TABLE);
  }

  // The notes as the last read gave them, until a note is written: so a page opened on one of
  // them (the note editor from the list) has it at once.
  private _notesRead: ReadonlyMap<number, Note> | null = null;
  private _noteWrites = 0;

  private _notesWritten(): void {
    this._noteWrites += 1;
    this._notesRead = null;
  }

  async getNotes(): Promise<Note[]> {
    const writes = this._noteWrites;
    const rows = await this._getNotesMapList();
    if (debugPrinting) debugPrint('notes ' + JSON.stringify(rows));
    const notes = rows.map((row) => Note.fromMapObject(row));
    // Not if a write was started meanwhile: this read was queued before it.
    if (writes === this._noteWrites) {
      this._notesRead = new Map(notes.map((note) => [note.noteId ?? -1, note]));
    }
    return notes;
  }

  /** The stored note with this key as the last read gave it; undefined if unknown since. */
  noteAsRead(noteId: number): Note | undefined {
    return this._notesRead?.get(noteId);
  }

  /** The stored note with this key; null when there is none. */
  async getNote(noteId: number): Promise<Note | null> {
    const notes = await this.getNotes();
    return notes.find((note) => note.noteId === noteId) ?? null;
  }

  addNote(note: Note): Promise<number> {
    this._notesWritten();
    const { sql, params } = insertOrReplace(NOTES_TABLE, note.toMap());
    return this._writeUserRows(async (db) => (await db.run(sql, params)).lastInsertRowId);
  }

  updateNote(note: Note): Promise<number> {
    this._notesWritten();
    const row: Record<string, SqlValue> = note.toMap();
    const columns = Object.keys(row);
    const assignments = columns.map((c) => `${c} = ${row[c] === null ? 'NULL' : '?'}`);
    const params = [...columns.map((c) => row[c]).filter((v) => v !== null), row.notes_id];
    const sql = `UPDATE ${NOTES_TABLE} SET ${assignments.join(', ')} WHERE notes_id = ?`;
    return this._writeUserRows(async (db) => (await db.run(sql, params)).changes);
  }

  deleteNote(noteId: number): Promise<number> {
    this._notesWritten();
    const sql = `DELETE FROM ${NOTES_TABLE} WHERE notes_id = ?`;
    return this._writeUserRows(async (db) => (await db.run(sql, [noteId])).changes);
  }

  private _getBookmarkssMapList(): Promise<SqlRow[]> {
    return this._query(() => this._selectAll(BOOKMARKS_TABLE, Bookmark.integerColumns));
  }

  async getBookmarks(): Promise<Bookmark[]> {
    const rows = await this._getBookmarkssMapList();
    if (debugPrinting) debugPrint('bookmarks ' + JSON.stringify(rows.map(withoutStorageClasses)));
    return rows.map((row) => Bookmark.fromMapObject(row));
  }

  addBookmark(bookmark: Bookmark): Promise<number> {
    this._chapterAhead.clear();
    const { sql, params } = insertOrReplace(BOOKMARKS_TABLE, bookmark.toMap());
    return this._writeUserRows(async (db) => (await db.run(sql, params)).lastInsertRowId);
  }

  deleteBookmark(bookmarkId: number | null | undefined): Promise<number> {
    this._chapterAhead.clear();
    const sql = `DELETE FROM ${BOOKMARKS_TABLE} WHERE id = ?`;
    return this._writeUserRows(async (db) => (await db.run(sql, [bookmarkId ?? null])).changes);
  }

  // The reader's chapter with its bookmarks, and a bookmark that is kept once per verse.

  // A chapter a press is about to open, read while the tap is still under way.
  private readonly _chapterAhead = new ReadAhead<ChapterText>();

  /** Starts reading a chapter a press may open; its page's `getChapterText` takes the read. */
  readChapterAhead(bookNumber: number, chapter: number): ReadAheadHandle {
    return this._chapterAhead.start(`${bookNumber}:${chapter}`, () =>
      this._readChapterText(bookNumber, chapter),
    );
  }

  /** A chapter as a press's read gave it, if that has landed (taken, as `getChapterText` would). */
  chapterTextAsRead(bookNumber: number, chapter: number): ChapterText | undefined {
    return this._chapterAhead.takeLanded(`${bookNumber}:${chapter}`);
  }

  /** A chapter's verses and which of them are bookmarked, in one statement. */
  getChapterText(bookNumber: number, chapter: number): Promise<ChapterText> {
    return (
      this._chapterAhead.take(`${bookNumber}:${chapter}`) ??
      this._readChapterText(bookNumber, chapter)
    );
  }

  private _readChapterText(bookNumber: number, chapter: number): Promise<ChapterText> {
    return this._enqueue(async (db) => {
      const rows = await db.getAll(
        'SELECT v.*, EXISTS (SELECT 1 FROM ' +
          BOOKMARKS_TABLE +
          ' b WHERE b.book_number = v.book_number AND b.chapter = v.chapter' +
          ' AND b.verses_id = CAST(v.verse AS TEXT)) AS bookmarked' +
          withStorageClasses(Verse.integerColumns) +
          ' FROM ' +
          VERSES_TABLE +
          ' v WHERE v.book_number = ' +
          decimal(bookNumber) +
          ' AND v.chapter = ' +
          decimal(chapter),
      );
      const verses = rows.map((row) => Verse.fromMapObject(row));
      const bookmarked = new Set(
        verses.filter((_, i) => rows[i].bookmarked === 1).map((v) => v.verseNumber),
      );
      return { verses, bookmarked };
    });
  }

  /**
   * Stores a bookmark unless its verse has one already; either way the result is the key of the
   * verse's bookmark. The check and the insert are one statement.
   */
  addBookmarkOnce(bookmark: Bookmark): Promise<number> {
    this._chapterAhead.clear();
    const row = bookmark.toMap();
    const sameVerse = 'book_number = ? AND chapter = ? AND verses_id = ?';
    const verse = [row.book_number, row.chapter, row.verses_id];
    return this._writeUserRows(async (db) => {
      const inserted = await db.run(
        `INSERT INTO ${BOOKMARKS_TABLE} (id, book_number, book_name, chapter, text, date, verses_id)` +
          ` SELECT NULL, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS` +
          ` (SELECT 1 FROM ${BOOKMARKS_TABLE} WHERE ${sameVerse})`,
        [row.book_number, row.book_name, row.chapter, row.text, row.date, row.verses_id, ...verse],
      );
      if (inserted.changes > 0) return inserted.lastInsertRowId;
      const [kept] = await db.getAll(
        `SELECT id FROM ${BOOKMARKS_TABLE} WHERE ${sameVerse} ORDER BY id LIMIT 1`,
        verse,
      );
      return readInteger(kept, 'id');
    });
  }

  // Import: rows from an export file, added to those stored.

  /**
   * Adds the rows that `plan` picks, given the notes and bookmarks stored at that moment, in one
   * transaction: all of them or, on any failure, none. A plain INSERT, so a row can never replace
   * a stored one (a planned key that is taken fails the whole import). Gives how many were added.
   */
  addUserRows(
    plan: (stored: { notes: Note[]; bookmarks: Bookmark[] }) => {
      notes: readonly Note[];
      bookmarks: readonly Bookmark[];
    },
  ): Promise<{ notes: number; bookmarks: number }> {
    this._notesWritten();
    this._chapterAhead.clear();
    const insert = (table: string, row: Record<string, SqlValue>) =>
      insertOrReplace(table, row, 'INSERT');
    return this._writeUserRows(async (db) => {
      await db.run('BEGIN IMMEDIATE');
      try {
        const notes = (await db.getAll('SELECT * FROM ' + NOTES_TABLE)).map((row) =>
          Note.fromMapObject(row),
        );
        const bookmarks = (
          await db.getAll(this._selectAll(BOOKMARKS_TABLE, Bookmark.integerColumns))
        ).map((row) => Bookmark.fromMapObject(row));
        const added = plan({ notes, bookmarks });
        for (const note of added.notes) {
          const { sql, params } = insert(NOTES_TABLE, note.toMap());
          await db.run(sql, params);
        }
        for (const bookmark of added.bookmarks) {
          const { sql, params } = insert(BOOKMARKS_TABLE, bookmark.toMap());
          await db.run(sql, params);
        }
        await db.run('COMMIT');
        return { notes: added.notes.length, bookmarks: added.bookmarks.length };
      } catch (error) {
        await db.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  // Search: only the user's words are values, always bound. The index is a read-only database of
  // its own (the Bible's copy holds only the five tables); it and the layout of the verses are
  // read-only content, so they are opened and looked up once per process.

  private readonly _indexRows = new IndexRowCache(16);

  /** The verse layout, read once; retried after a failure. */
  private readonly _searchLayout = promiseCache<void, VerseLayout>(() =>
    this._enqueue((db) => readVerseLayout(db)),
  );

  /**
   * The index's connection, installed on the first search. Its steps on the files are queued;
   * its download (on the web) is not, so the other operations do not wait for it. Retried after
   * a failure.
   */
  private readonly _searchIndex = promiseCache<void, Connection>(() =>
    openSearchIndex((step) => this._enqueue(() => step())),
  );

  /**
   * Runs a step of another of the app's files (the commentary) in this one queue of statements,
   * so the files' SQLite work never interleaves.
   */
  readonly serial = <T>(step: () => Promise<T>): Promise<T> => this._enqueue(() => step());

  /** Every verse in the scope that holds all the query's terms, and the first `limit` of them. */
  async searchVerses(query: string, scope: SearchScope, limit: number): Promise<SearchResults> {
    const [layout, index] = await Promise.all([this._searchLayout.get(), this._searchIndex.get()]);
    this._layoutRead = layout;
    const terms = parseSearchQuery(query);
    return this._enqueue(async (db) => {
      const rows = await readIndexRows(index, terms, this._indexRows);
      const verses = matchVerses(terms, rows, layout.verseCount, scopeRange(layout, scope));
      const hits = await readHits(db, layout, verses.subarray(0, limit));
      return { terms, verses, hits };
    });
  }

  /** Hits start to end (exclusive) of a search's verses. */
  async getSearchHits(results: SearchResults, start: number, end: number): Promise<SearchHit[]> {
    const layout = await this._searchLayout.get();
    return this._enqueue((db) => readHits(db, layout, results.verses.subarray(start, end)));
  }
}

/**
 * Settles once every operation started so far has (the app handing its database to another
 * browser tab waits for this, so no change is lost). Starts nothing if no operation ever ran.
 */
export async function databaseIdle(): Promise<void> {
  const instance = DbHelper['_instance'];
  if (instance) await instance['_queue'];
}

/**
 * Tests only: forgets the instance, as if the process had ended, so the next request installs
 * and opens the database again (see test/db.ts).
 */
export function resetDbHelperForTests(): void {
  DbHelper['_instance'] = undefined;
}
