// Highlights: one colour a verse. A value that makes no row of ours rejects, as a failed write.
import type { Connection } from '../platform/storage';
import type { StudyQueue } from './study_queue';
import { skipped } from './study_queue';
import {
  highlightFromRow,
  highlightRow,
  type Highlight,
  type HighlightColour,
  type VerseRef,
} from './study_tables';

export async function setHighlight(
  q: StudyQueue,
  verse: VerseRef,
  colour: HighlightColour,
): Promise<void> {
  // Checked before anything is queued: a colour or verse that fails here neither opens nor creates
  // the store, and as the function is async the throw reaches the caller as a rejection.
  const row = highlightRow(highlightFromRow(highlightRow({ ...verse, colour })));
  return q.write(async (db) => {
    // The upsert needs the unique index on these three columns. Marking 3:16 a second time changes
    // the colour of its one row, which keeps its id.
    await db.run(
      'INSERT INTO highlights (book_number, chapter, verse, colour) VALUES (?, ?, ?, ?)' +
        ' ON CONFLICT (book_number, chapter, verse) DO UPDATE SET colour = excluded.colour',
      [row.book_number, row.chapter, row.verse, row.colour],
    );
  });
}

export function clearHighlight(q: StudyQueue, verse: VerseRef): Promise<void> {
  // With `skipped` given, clearing where there is no store creates none, though `studyRowsWritten`
  // is still notified.
  return q.write(async (db) => {
    await db.run('DELETE FROM highlights WHERE book_number = ? AND chapter = ? AND verse = ?', [
      verse.bookNumber,
      verse.chapter,
      verse.verse,
    ]);
  }, skipped);
}

/** The highlighted verses of a chapter: verse number to colour. */
export function chapterHighlights(
  q: StudyQueue,
  bookNumber: number,
  chapter: number,
): Promise<Map<number, HighlightColour>> {
  return q.enqueue(
    async (db) => {
      const rows = await db.getAll(
        'SELECT * FROM highlights WHERE book_number = ? AND chapter = ? ORDER BY verse',
        [bookNumber, chapter],
      );
      // Rows come sorted, so the map iterates in verse order.
      return new Map(rows.map(highlightFromRow).map((h) => [h.verse, h.colour]));
    },
    () => new Map(),
  );
}

/** Every highlight, in Bible order. */
export async function readHighlights(db: Connection): Promise<Highlight[]> {
  // Takes the connection, not the queue, because `addRows` calls it inside its own queued
  // operation; queuing again there would wait on itself forever.
  return (await db.getAll('SELECT * FROM highlights ORDER BY book_number, chapter, verse'))
    .map(highlightFromRow)
    .map(({ bookNumber, chapter, verse, colour }) => ({ bookNumber, chapter, verse, colour }));
}
