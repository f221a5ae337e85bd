// The user's study store: highlights, notes' links to verses and the reading plan's progress, in
// a file of its own beside the Bible's copy (which keeps exactly its five tables). One connection,
// opened and checked once per start (study_file.ts), every operation queued on it in call order.
// A write settles only once SQLite has committed it; a failed one rejects and changes nothing.
import { createListeners } from '../platform/store';
import type { Connection } from '../platform/storage';
import { keepLinksOf, openStudyFile, studyFileExists } from './study_file';
import {
  highlightFromRow,
  highlightRow,
  PLAN_DAYS,
  PLAN_ROW,
  planDayFromRow,
  planStartFromRow,
  verseLinkFromRow,
  verseLinkRow,
  type Highlight,
  type HighlightColour,
  type PlanDayRead,
  type VerseLink,
  type VerseLinkTarget,
  type VerseRef,
} from './study_tables';

/** Told after each change of the study store has been stored (keeping copies of it). */
export const studyRowsWritten = createListeners();

/** The plan as stored: its start date ("2027-01-05"), and the days read with when. */
export interface PlanProgress {
  start: string;
  daysRead: PlanDayRead[];
}

/** Everything the store holds, as the export writes it. */
export interface StudyRows {
  highlights: Highlight[];
  links: VerseLink[];
  plan: PlanProgress | null;
}

function planDay(day: number): number {
  if (!Number.isSafeInteger(day) || day < 1 || day > PLAN_DAYS)
    throw new RangeError(`No plan day ${String(day)}`);
  return day;
}

function checkedLink(noteId: number, target: VerseLinkTarget): VerseLink {
  const row = verseLinkRow({ noteId, ...target });
  // The same checks a stored row passes on reading.
  return verseLinkFromRow(row);
}

export class StudyStore {
  private static _instance: StudyStore | undefined;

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
  private readonly _linksToRemove = new Set<number>();

  static getInstance(): StudyStore {
    if (!StudyStore._instance) StudyStore._instance = new StudyStore();
    return StudyStore._instance;
  }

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
  private _enqueue<T>(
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

  private _write<T>(statement: (db: Connection) => Promise<T>, none?: () => T): Promise<T> {
    return this._enqueue(statement, none).then((result) => {
      studyRowsWritten.notify();
      return result;
    });
  }

  /**
   * Opens and checks the store where there is one (the start does this), and removes the links
   * of notes not among `noteIds` (those deleted meanwhile), given the notes' keys.
   */
  open(noteIds?: readonly number[]): Promise<void> {
    return this._enqueue(
      async (db) => {
        if (noteIds) await keepLinksOf(db, noteIds);
      },
      () => undefined,
      noteIds,
      true,
    );
  }

  /** The link removals still owed, run first in a statement on the links. */
  private async _owedRemovals(db: Connection): Promise<void> {
    for (const noteId of [...this._linksToRemove]) {
      await db.run('DELETE FROM verse_links WHERE note_id = ?', [noteId]);
      this._linksToRemove.delete(noteId);
    }
  }

  /** A read of the links, after the removals still owed. */
  private _links<T>(statement: (db: Connection) => Promise<T>, none: () => T): Promise<T> {
    return this._enqueue(async (db) => {
      await this._owedRemovals(db);
      return statement(db);
    }, none);
  }

  /** Settles once every operation started so far has. */
  async idle(): Promise<void> {
    await this._queue;
  }

  // Highlights: one colour a verse. A value that makes no row of ours rejects, as a failed write.

  async setHighlight(verse: VerseRef, colour: HighlightColour): Promise<void> {
    const row = highlightRow(highlightFromRow(highlightRow({ ...verse, colour })));
    return this._write(async (db) => {
      await db.run(
        'INSERT INTO highlights (book_number, chapter, verse, colour) VALUES (?, ?, ?, ?)' +
          ' ON CONFLICT (book_number, chapter, verse) DO UPDATE SET colour = excluded.colour',
        [row.book_number, row.chapter, row.verse, row.colour],
      );
    });
  }

  clearHighlight(verse: VerseRef): Promise<void> {
    return this._write(async (db) => {
      await db.run('DELETE FROM highlights WHERE book_number = ? AND chapter = ? AND verse = ?', [
        verse.bookNumber,
        verse.chapter,
        verse.verse,
      ]);
    }, skipped);
  }

  /** The highlighted verses of a chapter: verse number to colour. */
  chapterHighlights(bookNumber: number, chapter: number): Promise<Map<number, HighlightColour>> {
    return this._enqueue(
      async (db) => {
        const rows = await db.getAll(
          'SELECT * FROM highlights WHERE book_number = ? AND chapter = ? ORDER BY verse',
          [bookNumber, chapter],
        );
        return new Map(rows.map(highlightFromRow).map((h) => [h.verse, h.colour]));
      },
      () => new Map(),
    );
  }

  /** Every highlight, in Bible order. */
  highlights(): Promise<Highlight[]> {
    return this._enqueue(
      (db) => readHighlights(db),
      () => [],
    );
  }

  // Verse links: a note tied to one verse or a range of one chapter; at most one link a note.

  /** Ties the note to its verses, in place of any link it had. */
  async linkNote(noteId: number, target: VerseLinkTarget): Promise<void> {
    const row = verseLinkRow(checkedLink(noteId, target));
    const columns = Object.keys(row);
    return this._write(async (db) => {
      await this._owedRemovals(db);
      await db.run(
        `INSERT OR REPLACE INTO verse_links (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c]),
      );
    });
  }

  /** The links of notes on verses of a chapter, in verse order. */
  chapterLinks(bookNumber: number, chapter: number): Promise<VerseLink[]> {
    return this._links(
      async (db) =>
        (
          await db.getAll(
            'SELECT * FROM verse_links WHERE book_number = ? AND chapter = ?' +
              ' ORDER BY first_verse, note_id',
            [bookNumber, chapter],
          )
        ).map(verseLinkFromRow),
      () => [],
    );
  }

  /** The note's link; null for a note on no verse. */
  noteLink(noteId: number): Promise<VerseLink | null> {
    return this._links(async (db) => {
      const [row] = await db.getAll('SELECT * FROM verse_links WHERE note_id = ?', [noteId]);
      return row ? verseLinkFromRow(row) : null;
    }, nothing);
  }

  /** Every link, by note key. */
  links(): Promise<VerseLink[]> {
    return this._links(
      (db) => readLinks(db),
      () => [],
    );
  }

  /**
   * Removes the note's link (its note is gone). Where that fails, it is owed: done before any
   * later link operation, and at the next start by `keepLinksOf`.
   */
  removeNoteLink(noteId: number): Promise<void> {
    this._linksToRemove.add(noteId);
    return this._write(
      (db) => this._owedRemovals(db),
      () => {
        this._linksToRemove.clear();
      },
    );
  }

  // The reading plan.

  /** Starts the plan on a date ("2027-01-05"): days read before are cleared with it. */
  async startPlan(start: string): Promise<void> {
    planStartFromRow({ start });
    return this._write((db) =>
      this._transaction(db, async () => {
        await db.run('DELETE FROM plan_days');
        await db.run('INSERT OR REPLACE INTO plan (id, start) VALUES (?, ?)', [PLAN_ROW, start]);
      }),
    );
  }

  /** Marks a day read at `at` (kept as first marked if it was read already). */
  async markDayRead(day: number, at: Date = new Date()): Promise<void> {
    const readAt = at.toISOString();
    return this._write(async (db) => {
      await this._needsPlan(db);
      await db.run('INSERT OR IGNORE INTO plan_days (day, read_at) VALUES (?, ?)', [
        planDay(day),
        readAt,
      ]);
    }, notStarted);
  }

  async unmarkDay(day: number): Promise<void> {
    return this._write(async (db) => {
      await db.run('DELETE FROM plan_days WHERE day = ?', [planDay(day)]);
    }, skipped);
  }

  /** The plan's start and the days read; null before the plan is started. */
  planProgress(): Promise<PlanProgress | null> {
    return this._enqueue((db) => readPlan(db), nothing);
  }

  private async _needsPlan(db: Connection): Promise<void> {
    if ((await db.getAll('SELECT 1 FROM plan WHERE id = ?', [PLAN_ROW])).length === 0) notStarted();
  }

  private async _transaction<T>(db: Connection, body: () => Promise<T>): Promise<T> {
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

  // Export and import.

  /** Everything stored, as the export writes it. */
  rows(): Promise<StudyRows> {
    return this._links(
      async (db) => ({
        highlights: await readHighlights(db),
        links: await readLinks(db),
        plan: await readPlan(db),
      }),
      () => ({ highlights: [], links: [], plan: null }),
    );
  }

  /**
   * Adds what `plan` picks given what is stored at that moment, in one transaction: all of it or,
   * on any failure, nothing. Never replaces a stored highlight, link or day read.
   */
  addRows(plan: (stored: StudyRows) => StudyRows): Promise<StudyRows> {
    return this._write(async (db) => {
      await this._owedRemovals(db);
      return this._transaction(db, async () => {
        const stored: StudyRows = {
          highlights: await readHighlights(db),
          links: await readLinks(db),
          plan: await readPlan(db),
        };
        const added = plan(stored);
        for (const h of added.highlights) {
          await db.run(
            'INSERT INTO highlights (book_number, chapter, verse, colour) VALUES (?, ?, ?, ?)',
            [h.bookNumber, h.chapter, h.verse, h.colour],
          );
        }
        for (const link of added.links) {
          const row = verseLinkRow(link);
          await db.run(
            'INSERT INTO verse_links (note_id, book_number, chapter, first_verse, last_verse)' +
              ' VALUES (?, ?, ?, ?, ?)',
            [row.note_id, row.book_number, row.chapter, row.first_verse, row.last_verse],
          );
        }
        if (added.plan) {
          if (!stored.plan)
            await db.run('INSERT INTO plan (id, start) VALUES (?, ?)', [
              PLAN_ROW,
              added.plan.start,
            ]);
          for (const { day, readAt } of added.plan.daysRead)
            await db.run('INSERT INTO plan_days (day, read_at) VALUES (?, ?)', [day, readAt]);
        }
        return added;
      });
    });
  }
}

const nothing = () => null;
const skipped = () => undefined;
function notStarted(): never {
  throw new Error('The reading plan has not been started');
}

async function readHighlights(db: Connection): Promise<Highlight[]> {
  return (await db.getAll('SELECT * FROM highlights ORDER BY book_number, chapter, verse'))
    .map(highlightFromRow)
    .map(({ bookNumber, chapter, verse, colour }) => ({ bookNumber, chapter, verse, colour }));
}

async function readLinks(db: Connection): Promise<VerseLink[]> {
  return (await db.getAll('SELECT * FROM verse_links ORDER BY note_id')).map(verseLinkFromRow);
}

async function readPlan(db: Connection): Promise<PlanProgress | null> {
  const [start] = await db.getAll('SELECT * FROM plan WHERE id = ?', [PLAN_ROW]);
  if (!start) return null;
  const days = await db.getAll('SELECT * FROM plan_days ORDER BY day');
  return { start: planStartFromRow(start), daysRead: days.map(planDayFromRow) };
}

/** Settles once every operation of the store started so far has (another tab takes over then). */
export async function studyStoreIdle(): Promise<void> {
  await StudyStore['_instance']?.idle();
}

/** Tests only: forgets the instance, as if the process had ended. */
export function resetStudyStoreForTests(): void {
  StudyStore['_instance'] = undefined;
}
