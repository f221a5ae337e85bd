// Scripture and devotions: read-only, numbers written into the statement text.
import { Book } from '../models/books';
import { readInteger, withStorageClasses } from '../models/columns';
import { Devotion } from '../models/devotion';
import { Verse } from '../models/verse';
import type { Priority, Run } from './db_connection';
import {
  BOOKMARKS_TABLE,
  BOOKS_TABLE,
  decimal,
  DEVOTIONS_TABLE,
  selectAll,
  VERSES_TABLE,
} from './sql_text';

/** A chapter as the reader shows it: its verses, and the numbers of those bookmarked. */
export interface ChapterText {
  verses: Verse[];
  bookmarked: ReadonlySet<number>;
}

export async function readBooks(run: Run): Promise<Book[]> {
  const rows = await run((db) => db.getAll(selectAll(BOOKS_TABLE, Book.integerColumns)));
  return rows.map((row) => Book.fromMapObject(row));
}

/** How many chapters the book has. */
export async function readChapterCount(run: Run, bookNumber: number): Promise<number> {
  const rows = await run((db) =>
    db.getAll(
      'SELECT DISTINCT book_number, chapter FROM ' +
        VERSES_TABLE +
        ' WHERE book_number = ' +
        decimal(bookNumber),
    ),
  );
  return rows.length;
}

export async function readVerses(run: Run, bookNumber: number, chapter: number): Promise<Verse[]> {
  const rows = await run((db) =>
    db.getAll(
      selectAll(VERSES_TABLE, Verse.integerColumns) +
        ' WHERE book_number = ' +
        decimal(bookNumber) +
        ' AND chapter = ' +
        decimal(chapter),
    ),
  );
  return rows.map((row) => Verse.fromMapObject(row));
}

export async function readDevotion(run: Run, day: number): Promise<Devotion[]> {
  const rows = await run((db) =>
    db.getAll(selectAll(DEVOTIONS_TABLE, Devotion.integerColumns) + ' WHERE day = ' + decimal(day)),
  );
  return rows.map((row) => Devotion.fromMapObject(row));
}

/**
 * Each day's devotion heading ("Day 1: Genesis 1-3"), by day, for the reading plan's list of
 * days: the start of each row's text, as the heading comes first.
 */
export async function readDevotionHeadings(run: Run): Promise<Map<number, string>> {
  const rows = await run((db) =>
    db.getAll(
      'SELECT day, substr(devotion, 1, 200) AS devotion' +
        withStorageClasses(Devotion.integerColumns) +
        ' FROM ' +
        DEVOTIONS_TABLE +
        ' ORDER BY day',
    ),
  );
  return new Map(
    rows.map((row) => [readInteger(row, 'day'), Devotion.fromMapObject(row).devotion]),
  );
}

/** A chapter's verses and which of them are bookmarked, in one statement. */
export function readChapterText(
  run: Run,
  bookNumber: number,
  chapter: number,
  priority: Priority,
): Promise<ChapterText> {
  return run(async (db) => {
    const rows = await db.getAll(
      'SELECT v.*, EXISTS (SELECT 1 FROM ' +
        BOOKMARKS_TABLE +
        ' b WHERE b.book_number = v.book_number AND b.chapter = v.chapter' +
        ' AND b.verses_id = CAST(v.verse AS TEXT)) AS bookmarked' +
        withStorageClasses(Verse.integerColumns) +
        ' FROM ' +
        VERSES_TABLE +
        ' v WHERE v.book_number = ' +
        decimal(bookNumber) +
        ' AND v.chapter = ' +
        decimal(chapter),
    );
    const verses = rows.map((row) => Verse.fromMapObject(row));
    const bookmarked = new Set(
      verses.filter((_, i) => rows[i].bookmarked === 1).map((v) => v.verseNumber),
    );
    return { verses, bookmarked };
  }, priority);
}
