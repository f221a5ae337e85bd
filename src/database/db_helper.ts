// The one way to the Bible database: installs the bundled file on first use, opens it once, and
// runs every query and change of the app on that single connection, one at a time.
import { Book } from '../models/books';
import { Bookmark } from '../models/bookmark';
import { Devotion } from '../models/devotion';
import { Note } from '../models/note';
import type { SearchHit, SearchResults } from '../models/search_hit';
import { Verse } from '../models/verse';
import { debugPrint } from '../platform/debug_print';
import storage, { type Connection, type SqlRow, type SqlValue } from '../platform/storage';
import { matchVerses } from '../search/search_match';
import { parseSearchQuery } from '../search/search_query';
import { scopeRange, type SearchScope, type VerseLayout } from '../search/verse_layout';
import { ensureSearchIndex, readHits, readIndexRows, readVerseLayout } from './search_store';

const DATABASE_NAME = 'vlt.sqlite3';
const ASSET_KEY = ['assets/databases', DATABASE_NAME].join('/');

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
function insertOrReplace(table: string, row: Record<string, SqlValue>) {
  const columns = Object.keys(row);
  const params = columns.map((c) => row[c]).filter((v) => v !== null);
  const values = columns.map((c) => (row[c] === null ? 'NULL' : '?'));
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}

export class DbHelper {
  private static _instance: DbHelper | undefined;

  private readonly _database: Promise<Connection>;
  // Tail of the queue of operations: each one starts after the one before has settled, in the
  // order they were called, whatever the driver underneath would do with overlapping calls.
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor() {
    this._database = this.initDatabase();
    // Failure is reported by every operation; this only keeps it from counting as unhandled.
    this._database.catch(() => undefined);
  }

  static getInstance(): DbHelper {
    if (!DbHelper._instance) DbHelper._instance = new DbHelper();
    return DbHelper._instance;
  }

  private async initDatabase(): Promise<Connection> {
    const directory = await storage.documentsDirectory();
    const separator = storage.pathSeparator;
    const path = directory.endsWith(separator)
      ? directory + DATABASE_NAME
      : directory + separator + DATABASE_NAME;
    if (!(await storage.exists(path))) {
      const bytes = await storage.readAsset(ASSET_KEY);
      await storage.writeFile(path, bytes);
    }
    return storage.open(path);
  }

  /** Queues one statement on the connection. */
  private _enqueue<T>(statement: (db: Connection) => Promise<T>): Promise<T> {
    const result = this._queue.then(async () => statement(await this._database));
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _query(sql: () => string): Promise<SqlRow[]> {
    return this._enqueue((db) => db.getAll(sql()));
  }

  // Scripture and devotions: read-only, numbers written into the statement text.

  private _getBooksMapList(): Promise<SqlRow[]> {
    return this._query(() => 'SELECT * FROM ' + BOOKS_TABLE);
  }

  async getBooks(): Promise<Book[]> {
    const rows = await this._getBooksMapList();
    return rows.map((row) => Book.fromMapObject(row));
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
    return rows.length;
  }

  private _getVersesMapList(bookNumber: number, chapter: number): Promise<SqlRow[]> {
    return this._query(
      () =>
        'SELECT * FROM ' +
        VERSES_TABLE +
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
    return this._query(() => 'SELECT * FROM ' + DEVOTIONS_TABLE + ' WHERE day = ' + decimal(day));
  }

  async getDevotion(day: number): Promise<Devotion[]> {
    const rows = await this._getDevotionsMapList(day);
    return rows.map((row) => Devotion.fromMapObject(row));
  }

  // Notes and bookmarks: every value from the user is a bound parameter.

  private _getNotesMapList(): Promise<SqlRow[]> {
    return this._query(() => 'SELECT * FROM ' + NOTES_TABLE);
  }

  async getNotes(): Promise<Note[]> {
    const rows = await this._getNotesMapList();
    debugPrint('notes ' + JSON.stringify(rows));
    return rows.map((row) => Note.fromMapObject(row));
  }

  addNote(note: Note): Promise<number> {
    const { sql, params } = insertOrReplace(NOTES_TABLE, note.toMap());
    return this._enqueue(async (db) => (await db.run(sql, params)).lastInsertRowId);
  }

  updateNote(note: Note): Promise<number> {
    const row: Record<string, SqlValue> = note.toMap();
    const columns = Object.keys(row);
    const assignments = columns.map((c) => `${c} = ${row[c] === null ? 'NULL' : '?'}`);
    const params = [...columns.map((c) => row[c]).filter((v) => v !== null), row.notes_id];
    const sql = `UPDATE ${NOTES_TABLE} SET ${assignments.join(', ')} WHERE notes_id = ?`;
    return this._enqueue(async (db) => (await db.run(sql, params)).changes);
  }

  deleteNote(noteId: number): Promise<number> {
    const sql = `DELETE FROM ${NOTES_TABLE} WHERE notes_id = ?`;
    return this._enqueue(async (db) => (await db.run(sql, [noteId])).changes);
  }

  private _getBookmarkssMapList(): Promise<SqlRow[]> {
    return this._query(() => 'SELECT * FROM ' + BOOKMARKS_TABLE);
  }

  async getBookmarks(): Promise<Bookmark[]> {
    const rows = await this._getBookmarkssMapList();
    debugPrint('bookmarks ' + JSON.stringify(rows));
    return rows.map((row) => Bookmark.fromMapObject(row));
  }

  addBookmark(bookmark: Bookmark): Promise<number> {
    const { sql, params } = insertOrReplace(BOOKMARKS_TABLE, bookmark.toMap());
    return this._enqueue(async (db) => (await db.run(sql, params)).lastInsertRowId);
  }

  deleteBookmark(bookmarkId: number | null | undefined): Promise<number> {
    const sql = `DELETE FROM ${BOOKMARKS_TABLE} WHERE id = ?`;
    return this._enqueue(async (db) => (await db.run(sql, [bookmarkId ?? null])).changes);
  }

  // Search: only the user's words are values, always bound. The index and the layout of the
  // verses are read-only content, so they are looked up once per process.

  private _searchLayout: Promise<VerseLayout> | null = null;

  /** The index (first built into a copy that lacks one) and the verse layout; retried after a failure. */
  private _getSearchLayout(): Promise<VerseLayout> {
    if (!this._searchLayout) {
      const layout = this._enqueue(async (db) => {
        await ensureSearchIndex(db);
        return readVerseLayout(db);
      });
      this._searchLayout = layout;
      layout.catch(() => {
        if (this._searchLayout === layout) this._searchLayout = null;
      });
    }
    return this._searchLayout;
  }

  /** Every verse in the scope that holds all the query's terms, and the first `limit` of them. */
  async searchVerses(query: string, scope: SearchScope, limit: number): Promise<SearchResults> {
    const layout = await this._getSearchLayout();
    const terms = parseSearchQuery(query);
    return this._enqueue(async (db) => {
      const rows = await readIndexRows(db, terms);
      const verses = matchVerses(terms, rows, layout.verseCount, scopeRange(layout, scope));
      const hits = await readHits(db, layout, verses.subarray(0, limit));
      return { terms, verses, hits };
    });
  }

  /** Hits start to end (exclusive) of a search's verses. */
  async getSearchHits(results: SearchResults, start: number, end: number): Promise<SearchHit[]> {
    const layout = await this._getSearchLayout();
    return this._enqueue((db) => readHits(db, layout, results.verses.subarray(start, end)));
  }
}

/**
 * Tests only: forgets the instance, as if the process had ended, so the next request installs
 * and opens the database again (see test/db.ts).
 */
export function resetDbHelperForTests(): void {
  DbHelper['_instance'] = undefined;
}
