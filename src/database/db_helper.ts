// The one way to the Bible database: installs the bundled file on first use, opens it once, and
// runs every query and change of the app on that single connection, one at a time.
import { Book } from '../models/books';
import { Bookmark } from '../models/bookmark';
import { Devotion } from '../models/devotion';
import { Note } from '../models/note';
import type { SearchHit, SearchResults } from '../models/search_hit';
import { withoutStorageClasses, withStorageClasses } from '../models/columns';
import { Verse } from '../models/verse';
import { debugPrint, debugPrinting } from '../platform/debug_print';
import storage, { type Connection, type SqlRow, type SqlValue } from '../platform/storage';
import { matchVerses } from '../search/search_match';
import { parseSearchQuery } from '../search/search_query';
import { scopeRange, type SearchScope, type VerseLayout } from '../search/verse_layout';
import { checkCopy } from './copy_check';
import { recoverRows } from './row_recovery';
import {
  IndexRowCache,
  openSearchIndex,
  readHits,
  readIndexRows,
  readVerseLayout,
} from './search_store';
import { recoveryNotice, setStorageNotice } from './storage_notice';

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

  private async initDatabase(): Promise<Connection> {
    const directory = await storage.documentsDirectory();
    const separator = storage.pathSeparator;
    const path = directory.endsWith(separator)
      ? directory + DATABASE_NAME
      : directory + separator + DATABASE_NAME;
    const repaired = `${path}.recovered`;
    if (!(await storage.exists(path))) {
      // A repair stopped between moving the damaged copy aside and moving its replacement in.
      if (storage.rename && (await storage.exists(repaired))) {
        await storage.rename(repaired, path);
      } else {
        await storage.writeFile(path, await storage.readAsset(ASSET_KEY));
      }
      return storage.open(path);
    }
    const check = await checkCopy(path);
    if ('connection' in check) return check.connection;
    return this._replaceDamaged(path, repaired, check.damage);
  }

  /**
   * A damaged copy is never deleted: a fresh copy is made beside it and filled with the rows that
   * can still be read, then the damaged one is moved aside and the fresh one into its place, each
   * a single rename. Until the first rename the damaged copy stays where it was, so a start that
   * is cut short anywhere repairs again or finds the finished copy.
   */
  private async _replaceDamaged(path: string, repaired: string, damage: string) {
    if (!storage.rename) throw new Error(`The database is damaged (${damage})`);
    debugPrint('database damaged: ' + damage);
    // Left by a repair cut short; the damaged copy it was being filled from is still in place.
    await storage.remove(repaired);
    await storage.writeFile(repaired, await storage.readAsset(ASSET_KEY));
    const fresh = await checkCopy(repaired);
    if (!('connection' in fresh)) {
      await storage.remove(repaired);
      throw new Error(`The bundled database is damaged (${fresh.damage})`);
    }
    let counts;
    try {
      counts = await recoverRows(path, fresh.connection);
    } finally {
      await fresh.connection.close();
    }
    await storage.rename(path, await this._damagedName(path));
    await storage.rename(repaired, path);
    setStorageNotice(recoveryNotice(counts.notes, counts.bookmarks));
    return storage.open(path);
  }

  private async _damagedName(path: string): Promise<string> {
    const date = new Date()
      .toISOString()
      .replace(/:/g, '-')
      .replace(/\.\d+Z$/, 'Z');
    let name = `${path}.damaged-${date}`;
    for (let n = 2; await storage.exists(name); n++) name = `${path}.damaged-${date}-${n}`;
    return name;
  }

  /** Queues one statement on the connection. */
  private _enqueue<T>(statement: (db: Connection) => Promise<T>): Promise<T> {
    // Taken when the operation is started: those started while a connection is pending share it.
    const database = this._failed ? this._connect() : this._database;
    const result = this._queue.then(async () => statement(await database));
    this._queue = result.catch(() => undefined);
    return result;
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

  // Notes and bookmarks: every value from the user is a bound parameter.

  private _getNotesMapList(): Promise<SqlRow[]> {
    return this._query(() => 'SELECT * FROM ' + NOTES_TABLE);
  }

  async getNotes(): Promise<Note[]> {
    const rows = await this._getNotesMapList();
    if (debugPrinting) debugPrint('notes ' + JSON.stringify(rows));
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
    return this._query(() => this._selectAll(BOOKMARKS_TABLE, Bookmark.integerColumns));
  }

  async getBookmarks(): Promise<Bookmark[]> {
    const rows = await this._getBookmarkssMapList();
    if (debugPrinting) debugPrint('bookmarks ' + JSON.stringify(rows.map(withoutStorageClasses)));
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

  // Search: only the user's words are values, always bound. The index is a read-only database of
  // its own (the Bible's copy holds only the five tables); it and the layout of the verses are
  // read-only content, so they are opened and looked up once per process.

  private _searchLayout: Promise<VerseLayout> | null = null;
  private _searchIndex: Promise<Connection> | null = null;
  private readonly _indexRows = new IndexRowCache(16);

  /** The verse layout, read once; retried after a failure. */
  private _getSearchLayout(): Promise<VerseLayout> {
    if (!this._searchLayout) {
      const layout = this._enqueue((db) => readVerseLayout(db));
      this._searchLayout = layout;
      layout.catch(() => {
        if (this._searchLayout === layout) this._searchLayout = null;
      });
    }
    return this._searchLayout;
  }

  /**
   * The index's connection, installed on the first search. Its steps on the files are queued;
   * its download (on the web) is not, so the other operations do not wait for it. Retried after
   * a failure.
   */
  private _getSearchIndex(): Promise<Connection> {
    if (!this._searchIndex) {
      const index = openSearchIndex((step) => this._enqueue(() => step()));
      this._searchIndex = index;
      index.catch(() => {
        if (this._searchIndex === index) this._searchIndex = null;
      });
    }
    return this._searchIndex;
  }

  /** Every verse in the scope that holds all the query's terms, and the first `limit` of them. */
  async searchVerses(query: string, scope: SearchScope, limit: number): Promise<SearchResults> {
    const [layout, index] = await Promise.all([this._getSearchLayout(), this._getSearchIndex()]);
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
    const layout = await this._getSearchLayout();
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
