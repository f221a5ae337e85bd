// Pieces of the statements the reads and changes share.
import { withStorageClasses } from '../models/columns';
import type { SqlValue } from '../platform/storage';

export const BOOKS_TABLE = 'books';
export const VERSES_TABLE = 'verses';
export const DEVOTIONS_TABLE = 'devotions';
export const NOTES_TABLE = 'notes';
export const BOOKMARKS_TABLE = 'bookmarks';

/** A number written into SQL text: plain decimal, or the statement is refused. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Expected an integer, got ${String(value)}`);
  }
  return String(value);
}

/** "SELECT * FROM table", with the storage class of each integer column beside it. */
export function selectAll(table: string, integerColumns: readonly string[]): string {
  return 'SELECT *' + withStorageClasses(integerColumns) + ' FROM ' + table;
}

/** INSERT OR REPLACE of a record's row: NULL values as the NULL literal, the rest bound. */
export function insertOrReplace(
  table: string,
  row: Record<string, SqlValue>,
  verb = 'INSERT OR REPLACE',
) {
  const columns = Object.keys(row);
  const params = columns.map((c) => row[c]).filter((v) => v !== null);
  const values = columns.map((c) => (row[c] === null ? 'NULL' : '?'));
  return {
    sql: `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}
