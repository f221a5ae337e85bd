// The user's study store: highlights, notes' links to verses and the reading plan's progress, in
// a file of its own beside the Bible's copy (which keeps exactly its five tables). One connection,
// opened and checked once per start (study_file.ts), every operation queued on it in call order
// (study_queue.ts).
// A write settles only once SQLite has committed it; a failed one rejects and changes nothing.
// This class is the one way in; each kind of row has its statements in a file of its own.
import { keepLinksOf } from './study_file';
import * as highlights from './study_highlights';
import * as links from './study_links';
import * as planDays from './study_plan_days';
import { StudyQueue } from './study_queue';
import * as studyRows from './study_rows';
import type {
  Highlight,
  HighlightColour,
  VerseLink,
  VerseLinkTarget,
  VerseRef,
} from './study_tables';

export { studyRowsWritten } from './study_queue';
export type { PlanProgress } from './study_plan_days';
export type { StudyRows } from './study_rows';

export class StudyStore {
  private static _instance: StudyStore | undefined;

  private readonly _q = new StudyQueue();

  static getInstance(): StudyStore {
    if (!StudyStore._instance) StudyStore._instance = new StudyStore();
    return StudyStore._instance;
  }

  /** Whether an operation has begun on the store in this start. */
  get opening(): boolean {
    return this._q.opening;
  }

  /** The app's start: operations wait for `reached` before the store is first opened. */
  waitForStart(reached: () => Promise<void>): void {
    this._q.waitForStart(reached);
  }

  /** The start's first look found no store: none is looked for until the first change makes one. */
  noStoreYet(): void {
    this._q.noStoreYet();
  }

  /** Whether the store is known not to exist (yet). */
  get absent(): boolean {
    return this._q.absent;
  }

  /**
   * Opens and checks the store where there is one (the start does this), and removes the links
   * of notes not among `noteIds` (those deleted meanwhile), given the notes' keys.
   */
  open(noteIds?: readonly number[]): Promise<void> {
    return this._q.enqueue(
      async (db) => {
        if (noteIds) await keepLinksOf(db, noteIds);
      },
      () => undefined,
      noteIds,
      true,
    );
  }

  /** Settles once every operation started so far has. */
  idle(): Promise<void> {
    return this._q.idle();
  }

  setHighlight(verse: VerseRef, colour: HighlightColour): Promise<void> {
    return highlights.setHighlight(this._q, verse, colour);
  }

  clearHighlight(verse: VerseRef): Promise<void> {
    return highlights.clearHighlight(this._q, verse);
  }

  /** The highlighted verses of a chapter: verse number to colour. */
  chapterHighlights(bookNumber: number, chapter: number): Promise<Map<number, HighlightColour>> {
    return highlights.chapterHighlights(this._q, bookNumber, chapter);
  }

  /** Every highlight, in Bible order. */
  highlights(): Promise<Highlight[]> {
    return this._q.enqueue(highlights.readHighlights, () => []);
  }

  /** Ties the note to its verses, in place of any link it had. */
  linkNote(noteId: number, target: VerseLinkTarget): Promise<void> {
    return links.linkNote(this._q, noteId, target);
  }

  /** The links of notes on verses of a chapter, in verse order. */
  chapterLinks(bookNumber: number, chapter: number): Promise<VerseLink[]> {
    return links.chapterLinks(this._q, bookNumber, chapter);
  }

  /** The note's link; null for a note on no verse. */
  noteLink(noteId: number): Promise<VerseLink | null> {
    return links.noteLink(this._q, noteId);
  }

  /** Every link, by note key. */
  links(): Promise<VerseLink[]> {
    return this._q.links(links.readLinks, () => []);
  }

  /** Removes the note's link (its note is gone); where that fails, it is owed. */
  removeNoteLink(noteId: number): Promise<void> {
    return links.removeNoteLink(this._q, noteId);
  }

  /** Starts the plan on a date ("2027-01-05"): days read before are cleared with it. */
  startPlan(start: string): Promise<void> {
    return planDays.startPlan(this._q, start);
  }

  /** Marks a day read at `at` (kept as first marked if it was read already). */
  markDayRead(day: number, at: Date = new Date()): Promise<void> {
    return planDays.markDayRead(this._q, day, at);
  }

  unmarkDay(day: number): Promise<void> {
    return planDays.unmarkDay(this._q, day);
  }

  /** The plan's start and the days read; null before the plan is started. */
  planProgress(): Promise<planDays.PlanProgress | null> {
    return this._q.enqueue(planDays.readPlan, () => null);
  }

  /** Everything stored, as the export writes it. */
  rows(): Promise<studyRows.StudyRows> {
    return studyRows.rows(this._q);
  }

  /** Adds what `plan` picks given what is stored, in one transaction: all of it or nothing. */
  addRows(
    plan: (stored: studyRows.StudyRows) => studyRows.StudyRows,
  ): Promise<studyRows.StudyRows> {
    return studyRows.addRows(this._q, plan);
  }
}

/** Settles once every operation of the store started so far has (another tab takes over then). */
export async function studyStoreIdle(): Promise<void> {
  await StudyStore['_instance']?.idle();
}

/** Tests only: forgets the instance, as if the process had ended. */
export function resetStudyStoreForTests(): void {
  StudyStore['_instance'] = undefined;
}
