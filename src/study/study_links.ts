// Verse links: a note tied to one verse or a range of one chapter; at most one link a note.
import type { Connection } from '../platform/storage';
import type { StudyQueue } from './study_queue';
import { nothing } from './study_queue';
import {
  verseLinkFromRow,
  verseLinkRow,
  type VerseLink,
  type VerseLinkTarget,
} from './study_tables';

function checkedLink(noteId: number, target: VerseLinkTarget): VerseLink {
  const row = verseLinkRow({ noteId, ...target });
  // The same checks a stored row passes on reading.
  return verseLinkFromRow(row);
}

/** Ties the note to its verses, in place of any link it had. */
export async function linkNote(
  q: StudyQueue,
  noteId: number,
  target: VerseLinkTarget,
): Promise<void> {
  const row = verseLinkRow(checkedLink(noteId, target));
  const columns = Object.keys(row);
  return q.write(async (db) => {
    await q.owedRemovals(db);
    await db.run(
      `INSERT OR REPLACE INTO verse_links (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
  });
}

/** The links of notes on verses of a chapter, in verse order. */
export function chapterLinks(
  q: StudyQueue,
  bookNumber: number,
  chapter: number,
): Promise<VerseLink[]> {
  return q.links(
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
export function noteLink(q: StudyQueue, noteId: number): Promise<VerseLink | null> {
  return q.links(async (db) => {
    const [row] = await db.getAll('SELECT * FROM verse_links WHERE note_id = ?', [noteId]);
    return row ? verseLinkFromRow(row) : null;
  }, nothing);
}

/**
 * Removes the note's link (its note is gone). Where that fails, it is owed: done before any
 * later link operation, and at the next start by `keepLinksOf`.
 */
export function removeNoteLink(q: StudyQueue, noteId: number): Promise<void> {
  q.linksToRemove.add(noteId);
  return q.write(
    (db) => q.owedRemovals(db),
    () => {
      q.linksToRemove.clear();
    },
  );
}

/** Every link, by note key. */
export async function readLinks(db: Connection): Promise<VerseLink[]> {
  return (await db.getAll('SELECT * FROM verse_links ORDER BY note_id')).map(verseLinkFromRow);
}
