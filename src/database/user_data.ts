// Notes and bookmarks: every value from the user is a bound parameter. Each change is told to
// `userRowsWritten` once it is stored.
import { Bookmark } from '../models/bookmark';
import { readInteger, withoutStorageClasses } from '../models/columns';
import { Note } from '../models/note';
import { debugPrint, debugPrinting } from '../platform/debug_print';
import { createListeners } from '../platform/store';
import type { Connection, SqlValue } from '../platform/storage';
import type { Run } from './db_connection';
import { BOOKMARKS_TABLE, insertOrReplace, NOTES_TABLE, selectAll } from './sql_text';

/** Told after each change of the notes or bookmarks has been stored (keeping copies of them). */
export const userRowsWritten = createListeners();

/** A change of the notes or bookmarks: queued as any operation, told once it has succeeded. */
async function writeUserRows<T>(run: Run, statement: (db: Connection) => Promise<T>): Promise<T> {
  const result = await run(statement);
  userRowsWritten.notify();
  return result;
}

const selectBookmarks = () => selectAll(BOOKMARKS_TABLE, Bookmark.integerColumns);

export async function readNotes(run: Run): Promise<Note[]> {
  const rows = await run((db) => db.getAll('SELECT * FROM ' + NOTES_TABLE));
  if (debugPrinting) debugPrint('notes ' + JSON.stringify(rows));
  return rows.map((row) => Note.fromMapObject(row));
}

export function insertNote(run: Run, note: Note): Promise<number> {
  const { sql, params } = insertOrReplace(NOTES_TABLE, note.toMap());
  return writeUserRows(run, async (db) => (await db.run(sql, params)).lastInsertRowId);
}

export function changeNote(run: Run, note: Note): Promise<number> {
  const row: Record<string, SqlValue> = note.toMap();
  const columns = Object.keys(row);
  const assignments = columns.map((c) => `${c} = ${row[c] === null ? 'NULL' : '?'}`);
  const params = [...columns.map((c) => row[c]).filter((v) => v !== null), row.notes_id];
  const sql = `UPDATE ${NOTES_TABLE} SET ${assignments.join(', ')} WHERE notes_id = ?`;
  return writeUserRows(run, async (db) => (await db.run(sql, params)).changes);
}

export function removeNote(run: Run, noteId: number): Promise<number> {
  const sql = `DELETE FROM ${NOTES_TABLE} WHERE notes_id = ?`;
  return writeUserRows(run, async (db) => (await db.run(sql, [noteId])).changes);
}

export async function readBookmarks(run: Run): Promise<Bookmark[]> {
  const rows = await run((db) => db.getAll(selectBookmarks()));
  if (debugPrinting) debugPrint('bookmarks ' + JSON.stringify(rows.map(withoutStorageClasses)));
  return rows.map((row) => Bookmark.fromMapObject(row));
}

export function insertBookmark(run: Run, bookmark: Bookmark): Promise<number> {
  const { sql, params } = insertOrReplace(BOOKMARKS_TABLE, bookmark.toMap());
  return writeUserRows(run, async (db) => (await db.run(sql, params)).lastInsertRowId);
}

export function removeBookmark(run: Run, bookmarkId: number | null | undefined): Promise<number> {
  const sql = `DELETE FROM ${BOOKMARKS_TABLE} WHERE id = ?`;
  return writeUserRows(run, async (db) => (await db.run(sql, [bookmarkId ?? null])).changes);
}

/**
 * Stores a bookmark unless its verse has one already; either way the result is the key of the
 * verse's bookmark. The check and the insert are one statement.
 */
export function insertBookmarkOnce(run: Run, bookmark: Bookmark): Promise<number> {
  const row = bookmark.toMap();
  const sameVerse = 'book_number = ? AND chapter = ? AND verses_id = ?';
  const verse = [row.book_number, row.chapter, row.verses_id];
  return writeUserRows(run, async (db) => {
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

/** What an import adds, picked given the rows stored at that moment. */
export type ImportPlan = (stored: { notes: Note[]; bookmarks: Bookmark[] }) => {
  notes: readonly Note[];
  bookmarks: readonly Bookmark[];
};

/**
 * Adds the rows that `plan` picks, given the notes and bookmarks stored at that moment, in one
 * transaction: all of them or, on any failure, none. A plain INSERT, so a row can never replace
 * a stored one (a planned key that is taken fails the whole import). Gives how many were added.
 */
export function insertUserRows(
  run: Run,
  plan: ImportPlan,
): Promise<{ notes: number; bookmarks: number }> {
  const insert = (table: string, row: Record<string, SqlValue>) =>
    insertOrReplace(table, row, 'INSERT');
  return writeUserRows(run, async (db) => {
    await db.run('BEGIN IMMEDIATE');
    try {
      const notes = (await db.getAll('SELECT * FROM ' + NOTES_TABLE)).map((row) =>
        Note.fromMapObject(row),
      );
      const bookmarks = (await db.getAll(selectBookmarks())).map((row) =>
        Bookmark.fromMapObject(row),
      );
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
