// The one way to the Bible database: installs the bundled file on first use, opens it once, and
// runs every query and change of the app on that single connection, one at a time. The statements
// are in the files beside this one: scripture_reads, user_data, search_reads.
import type { Book } from '../models/books';
import type { Bookmark } from '../models/bookmark';
import type { Devotion } from '../models/devotion';
import type { Note } from '../models/note';
import type { SearchHit, SearchResults } from '../search/search_hit';
import type { Verse } from '../models/verse';
import type { Reference } from '../search/reference';
import type { SearchOrder } from '../search/search_match';
import type { SearchScope, VerseLayout } from '../search/verse_layout';
import { DbConnection, type Priority } from './db_connection';
import {
  readBooks,
  readChapterCount,
  readChapterText,
  readDevotion,
  readDevotionHeadings,
  readVerses,
  type ChapterText,
} from './scripture_reads';
import { SearchReads, type Passage } from './search_reads';
import {
  changeNote,
  insertBookmark,
  insertBookmarkOnce,
  insertNote,
  insertUserRows,
  readBookmarks,
  readNotes,
  removeBookmark,
  removeNote,
  type ImportPlan,
} from './user_data';

export type { ChapterText } from './scripture_reads';
export type { Passage } from './search_reads';
export { userRowsWritten } from './user_data';

export class DbHelper {
  private static _instance: DbHelper | undefined;

  private readonly _connection = new DbConnection();
  private readonly _run = this._connection.run;
  private readonly _search = new SearchReads(this._run);

  private constructor() {}

  static getInstance(): DbHelper {
    if (!DbHelper._instance) DbHelper._instance = new DbHelper();
    return DbHelper._instance;
  }

  // Scripture and devotions.

  getBooks(): Promise<Book[]> {
    return readBooks(this._run);
  }

  /** How many chapters the book has. */
  getChapters(bookNumber: number): Promise<number> {
    return readChapterCount(this._run, bookNumber);
  }

  getVerses(bookNumber: number, chapter: number): Promise<Verse[]> {
    return readVerses(this._run, bookNumber, chapter);
  }

  getDevotion(day: number): Promise<Devotion[]> {
    return readDevotion(this._run, day);
  }

  /** Each day's devotion heading ("Day 1: Genesis 1-3"), by day. */
  getDevotionHeadings(): Promise<Map<number, string>> {
    return readDevotionHeadings(this._run);
  }

  /**
   * A chapter's verses and which of them are bookmarked, in one statement. `ahead` for a read
   * nobody waits for yet: it gives way to those somebody does.
   */
  getChapterText(
    bookNumber: number,
    chapter: number,
    priority: Priority = 'wait',
  ): Promise<ChapterText> {
    return readChapterText(this._run, bookNumber, chapter, priority);
  }

  // Notes and bookmarks.

  getNotes(): Promise<Note[]> {
    return readNotes(this._run);
  }

  /** The stored note with this key; null when there is none. */
  async getNote(noteId: number): Promise<Note | null> {
    const notes = await this.getNotes();
    return notes.find((note) => note.noteId === noteId) ?? null;
  }

  addNote(note: Note): Promise<number> {
    return insertNote(this._run, note);
  }

  updateNote(note: Note): Promise<number> {
    return changeNote(this._run, note);
  }

  deleteNote(noteId: number): Promise<number> {
    return removeNote(this._run, noteId);
  }

  getBookmarks(): Promise<Bookmark[]> {
    return readBookmarks(this._run);
  }

  addBookmark(bookmark: Bookmark): Promise<number> {
    return insertBookmark(this._run, bookmark);
  }

  deleteBookmark(bookmarkId: number | null | undefined): Promise<number> {
    return removeBookmark(this._run, bookmarkId);
  }

  /** Stores a bookmark unless its verse has one; either way gives the key of the verse's one. */
  addBookmarkOnce(bookmark: Bookmark): Promise<number> {
    return insertBookmarkOnce(this._run, bookmark);
  }

  /** Adds the rows an import plans, all or none, in one transaction; gives how many. */
  addUserRows(plan: ImportPlan): Promise<{ notes: number; bookmarks: number }> {
    return insertUserRows(this._run, plan);
  }

  /**
   * Runs a step of another of the app's files (the commentary) in this one queue of statements,
   * so the files' SQLite work never interleaves.
   */
  readonly serial = <T>(step: () => Promise<T>): Promise<T> => this._run(() => step());

  // Search.

  /** Every verse in the scope that holds all the query's terms, and the first `limit` of them. */
  searchVerses(
    query: string,
    scope: SearchScope,
    limit: number,
    order?: SearchOrder,
  ): Promise<SearchResults> {
    return this._search.searchVerses(query, scope, limit, order);
  }

  /** Hits start to end (exclusive) of a search's verses. */
  getSearchHits(results: SearchResults, start: number, end: number): Promise<SearchHit[]> {
    return this._search.getSearchHits(results, start, end);
  }

  /** The books, their chapter counts and verses, as the search reads them (once). */
  getVerseLayout(): Promise<VerseLayout> {
    return this._search.layout.get();
  }

  /** The place a typed reference names, if the Bible has it. */
  findPassage(ref: Reference): Promise<Passage | null> {
    return this._search.findPassage(ref);
  }
}

/**
 * Settles once every operation started so far has (the app handing its database to another
 * browser tab waits for this, so no change is lost). Starts nothing if no operation ever ran.
 */
export async function databaseIdle(): Promise<void> {
  const instance = DbHelper['_instance'];
  if (instance) await instance['_connection'].idle();
}

/**
 * Tests only: forgets the instance, as if the process had ended, so the next request installs
 * and opens the database again (see test/db.ts).
 */
export function resetDbHelperForTests(): void {
  DbHelper['_instance'] = undefined;
}
