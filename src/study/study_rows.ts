// Everything the study store holds, read for the export and added to by the import.
import type { Connection } from '../platform/storage';
import { readHighlights } from './study_highlights';
import { readLinks } from './study_links';
import { readPlan, type PlanProgress } from './study_plan_days';
import type { StudyQueue } from './study_queue';
import { inTransaction } from './study_queue';
import { PLAN_ROW, verseLinkRow, type Highlight, type VerseLink } from './study_tables';

/** Everything the store holds, as the export writes it. */
export interface StudyRows {
  highlights: Highlight[];
  links: VerseLink[];
  plan: PlanProgress | null;
}

async function readRows(db: Connection): Promise<StudyRows> {
  return {
    highlights: await readHighlights(db),
    links: await readLinks(db),
    plan: await readPlan(db),
  };
}

/** Everything stored, as the export writes it. */
export function rows(q: StudyQueue): Promise<StudyRows> {
  return q.links(readRows, () => ({ highlights: [], links: [], plan: null }));
}

/**
 * Adds what `plan` picks given what is stored at that moment, in one transaction: all of it or,
 * on any failure, nothing. Never replaces a stored highlight, link or day read.
 */
export function addRows(q: StudyQueue, plan: (stored: StudyRows) => StudyRows): Promise<StudyRows> {
  return q.write(async (db) => {
    await q.owedRemovals(db);
    return inTransaction(db, async () => {
      const stored = await readRows(db);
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
          await db.run('INSERT INTO plan (id, start) VALUES (?, ?)', [PLAN_ROW, added.plan.start]);
        for (const { day, readAt } of added.plan.daysRead)
          await db.run('INSERT INTO plan_days (day, read_at) VALUES (?, ?)', [day, readAt]);
      }
      return added;
    });
  });
}
