// The study store's one connection: opened and checked at its first use (study_file.ts), after
// the app's start has reached the store, and every operation queued on it in call order.
import { createListeners } from '../platform/store';
import type { Connection } from '../platform/storage';
import { openStudyFile, studyFileExists } from './study_file';

/** Told after each change of the study store has been stored (keeping copies of it). */
export const studyRowsWritten = createListeners();

export class StudyQueue {
  // The open store; none until the first change (a start with no store reads nothing).
  private _db: Connection | null = null;
  private _absent = false;
  private _started = false;
  private _queue: Promise<unknown> = Promise.resolve();
  // Where the app's start names it: settles once the start has reached the store (the user's copy
  // open), rejects where the copy does not open. A page's first read waits for it, so the store is
  // never opened beside the start's own look at the raw storage (on the web, a page reloaded on
  // the plan would otherwise open it while the start still reads the pool directly).
  private _startReached: (() => Promise<void>) | null = null;
  // Links whose note is gone but whose removal failed: removed before any other link operation,
  // so a note that gets the same key never shows another note's verse.
  readonly linksToRemove = new Set<number>();

  /** Whether an operation has begun on the store in this start. */
  get opening(): boolean {
    return this._started;
  }

  /** The app's start: operations wait for `reached` before the store is first opened. */
  waitForStart(reached: () => Promise<void>): void {
    this._startReached = reached;
  }

  /**
   * The start's first look found no store: none is looked for until the first change makes one
   * (on the web, asking SQLite whether a file exists would make an empty one in its pool).
   */
  noStoreYet(): void {
    if (!this._db) this._absent = true;
  }

  /** Whether the store is known not to exist (yet). */
  get absent(): boolean {
    return this._absent && !this._db;
  }

  /** The store, opened (and checked) at its first use; made by the first change. */
  private async _connection(create: boolean, noteIds?: readonly number[]) {
    if (this._db) return this._db;
    if (!create && (this._absent || !(await studyFileExists()))) {
      this._absent = true;
      return null;
    }
    // A failed open is tried again by the next operation.
    this._db = await openStudyFile(noteIds);
    this._absent = false;
    return this._db;
  }

  /**
   * Queues one operation, in call order. `none` gives its result where there is no store yet
   * (nothing to read or remove); without it, the operation makes the store.
   */
  enqueue<T>(
    statement: (db: Connection) => Promise<T>,
    none?: () => T,
    noteIds?: readonly number[],
    fromStart = false,
  ): Promise<T> {
    const result = this._queue.then(async () => {
      if (!fromStart && !this._db && this._startReached) await this._startReached();
      this._started = true;
      const db = await this._connection(!none, noteIds);
      return db ? statement(db) : none!();
    });
    this._queue = result.catch(() => undefined);
    return result;
  }

  /** A queued change, told to `studyRowsWritten` once stored. */
  write<T>(statement: (db: Connection) => Promise<T>, none?: () => T): Promise<T> {
    return this.enqueue(statement, none).then((result) => {
      studyRowsWritten.notify();
      return result;
    });
  }

  /** The link removals still owed, run first in a statement on the links. */
  async owedRemovals(db: Connection): Promise<void> {
    for (const noteId of [...this.linksToRemove]) {
      await db.run('DELETE FROM verse_links WHERE note_id = ?', [noteId]);
      this.linksToRemove.delete(noteId);
    }
  }

  /** A read of the links, after the removals still owed. */
  links<T>(statement: (db: Connection) => Promise<T>, none: () => T): Promise<T> {
    return this.enqueue(async (db) => {
      await this.owedRemovals(db);
      return statement(db);
    }, none);
  }

  /** Settles once every operation started so far has. */
  async idle(): Promise<void> {
    await this._queue;
  }
}

/** Runs `body` as one transaction: all of it, or on any failure nothing. */
export async function inTransaction<T>(db: Connection, body: () => Promise<T>): Promise<T> {
  await db.run('BEGIN IMMEDIATE');
  try {
    const result = await body();
    await db.run('COMMIT');
    return result;
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** What a read gives, and a removal does, where there is no store yet. */
export const nothing = () => null;
export const skipped = () => undefined;
