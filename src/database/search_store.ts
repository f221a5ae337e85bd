// The search index: its own read-only database file, installed from the bundled one beside the
// Bible's copy and replaced whole when the app brings another build of it; and the statements
// that read it and the verses. DbHelper runs these in its queue, like every other statement.
import { Book } from '../models/books';
import { readBlob, readInteger, readText, withStorageClasses } from '../models/columns';
import type { SearchHit } from '../search/search_hit';
import { Verse } from '../models/verse';
import type { Connection, SqlValue } from '../platform/storage';
import { SEARCH_INDEX_DIGEST } from '../search/search_index_digest';
import type { IndexRow } from '../search/search_match';
import type { SearchTerm } from '../search/search_query';
import { SEARCH_DIGEST_TABLE, SEARCH_TABLE } from '../search/search_words';
import { makeVerseLayout, verseRef, type VerseLayout } from '../search/verse_layout';
import { openBundledDatabase, type Serial } from './bundled_database';

export const SEARCH_NAME = 'search.sqlite3';

/**
 * The installed search index, read-only: installed from the asset on the first search and replaced
 * whole when the app brings another build of it (see bundled_database.ts).
 */
export function openSearchIndex(serial: Serial): Promise<Connection> {
  return openBundledDatabase(
    {
      name: SEARCH_NAME,
      digestTable: SEARCH_DIGEST_TABLE,
      digest: SEARCH_INDEX_DIGEST,
      label: 'The search index',
    },
    serial,
  );
}

/** The books and the verse count of every chapter, in canonical order. */
export async function readVerseLayout(db: Connection): Promise<VerseLayout> {
  const books = (
    await db.getAll(`SELECT *${withStorageClasses(Book.integerColumns)} FROM books`)
  ).map((row) => Book.fromMapObject(row));
  // A group's storage class is its rows' one class, or NULL where they differ.
  const groupClass = (c: string) =>
    `CASE WHEN min(typeof(${c})) = max(typeof(${c})) THEN min(typeof(${c})) END AS "typeof(${c})"`;
  const chapters = await db.getAll(
    `SELECT book_number, chapter, count(*) AS verse_count, ${groupClass('book_number')},` +
      ` ${groupClass('chapter')} FROM verses` +
      ' GROUP BY book_number, chapter ORDER BY book_number, chapter',
  );
  return makeVerseLayout(
    books,
    chapters.map((row) => ({
      bookNumber: readInteger(row, 'book_number'),
      chapter: readInteger(row, 'chapter'),
      verseCount: readInteger(row, 'verse_count'),
    })),
  );
}

/** The next string after every string that starts with `prefix`, in SQLite's BINARY order. */
function prefixEnd(prefix: string): string {
  const points = [...prefix];
  const last = points.pop()!.codePointAt(0)!;
  return points.join('') + String.fromCodePoint(last + 1);
}

/**
 * Index rows by lookup ("=word" or ">prefix"), the most recently used few. Typing changes one word
 * at a time, so the others' rows are at hand for the next keystroke; the index never changes.
 */
export class IndexRowCache {
  private readonly _entries = new Map<string, IndexRow[]>();
  private readonly _size: number;

  constructor(size: number) {
    this._size = size;
  }

  get(key: string): IndexRow[] | undefined {
    const rows = this._entries.get(key);
    if (rows) {
      this._entries.delete(key);
      this._entries.set(key, rows);
    }
    return rows;
  }

  set(key: string, rows: IndexRow[]): void {
    this._entries.delete(key);
    this._entries.set(key, rows);
    if (this._entries.size > this._size) {
      this._entries.delete(this._entries.keys().next().value!);
    }
  }
}

/**
 * The index rows of every word the terms name, each word once; the words reach the database only
 * as bound values, and only those not in the cache are read.
 */
export async function readIndexRows(
  db: Connection,
  terms: readonly SearchTerm[],
  cache: IndexRowCache,
): Promise<IndexRow[]> {
  const lookups = new Map<string, { word: string; prefix: boolean }>();
  for (const term of terms) {
    term.words.forEach((word, k) => {
      const prefix = term.prefix && k === term.words.length - 1;
      lookups.set((prefix ? '>' : '=') + word, { word, prefix });
    });
  }
  const found = new Map<string, IndexRow>();
  const missing: [string, { word: string; prefix: boolean }][] = [];
  for (const [key, lookup] of lookups) {
    const rows = cache.get(key);
    if (rows) for (const r of rows) found.set(r.word, r);
    else missing.push([key, lookup]);
  }
  if (missing.length > 0) {
    const selects: string[] = [];
    const params: SqlValue[] = [];
    for (const [, { word, prefix }] of missing) {
      if (prefix) {
        selects.push(`SELECT word, verses FROM ${SEARCH_TABLE} WHERE word >= ? AND word < ?`);
        params.push(word, prefixEnd(word));
      } else {
        selects.push(`SELECT word, verses FROM ${SEARCH_TABLE} WHERE word = ?`);
        params.push(word);
      }
    }
    const read: IndexRow[] = [];
    for (const row of await db.getAll(selects.join(' UNION ALL '), params)) {
      read.push({ word: readText(row, 'word'), occurrences: readBlob(row, 'verses') });
    }
    for (const [key, { word, prefix }] of missing) {
      const rows = read.filter((r) => (prefix ? r.word.startsWith(word) : r.word === word));
      cache.set(key, rows);
      for (const r of rows) found.set(r.word, r);
    }
  }
  return [...found.values()];
}

/** The verses with these numbers, in the order given. */
export async function readHits(
  db: Connection,
  layout: VerseLayout,
  numbers: ArrayLike<number>,
): Promise<SearchHit[]> {
  if (numbers.length === 0) return [];
  const refs = Array.from(numbers, (n) => verseRef(layout, n));
  const rows = await db.getAll(
    `SELECT book_number, chapter, verse, text${withStorageClasses(Verse.integerColumns)}` +
      ' FROM verses WHERE (book_number, chapter, verse) IN' +
      ` (VALUES ${refs.map(() => '(?, ?, ?)').join(', ')})`,
    refs.flatMap((r) => [r.book.bookNumber, r.chapter, r.verse]),
  );
  const byKey = new Map(
    rows.map((row) => {
      const v = Verse.fromMapObject(row);
      return [`${v.bookNumber}:${v.chapter}:${v.verseNumber}`, v];
    }),
  );
  return refs.map((r) => {
    const verse = byKey.get(`${r.book.bookNumber}:${r.chapter}:${r.verse}`);
    if (!verse) throw new Error(`verse ${r.book.longName} ${r.chapter}:${r.verse} is missing`);
    return {
      verse,
      bookName: r.book.longName,
      chapterCount: r.book.chapterCount,
      reference: `${r.book.longName} ${r.chapter}:${r.verse}`,
    };
  });
}
