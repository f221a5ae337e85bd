// Typed reads of one column of a result row. A record is only made from values of exactly the
// column's type, so a stray NULL, REAL or numeric text fails the whole read instead of reaching
// a screen half-converted.
import type { SqlRow } from '../platform/storage';

export class ColumnTypeError extends TypeError {
  constructor(column: string, expected: string, value: unknown, storageClass?: unknown) {
    const found =
      describe(value) + (storageClass ? ` of storage class ${String(storageClass)}` : '');
    super(`Column "${column}" must be ${expected}, found ${found}`);
    this.name = 'ColumnTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'no such column';
  if (value === null) return 'NULL';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

// Every driver hands a REAL 10.0 over as the number 10, so a query that reads an integer column
// also reads SQLite's name of the value's storage class beside it, under this name.
const storageClassName = (column: string) => `typeof(${column})`;

/** Select-list items that give each column's storage class beside it: ", typeof(c) AS ...". */
export function withStorageClasses(columns: readonly string[]): string {
  return columns.map((c) => `, typeof(${c}) AS "${storageClassName(c)}"`).join('');
}

/** The row without the storage classes a query read beside its columns. */
export function withoutStorageClasses(row: SqlRow): SqlRow {
  return Object.fromEntries(Object.entries(row).filter(([name]) => !name.startsWith('typeof(')));
}

/**
 * An integer. Where the query read the column's storage class (withStorageClasses), it must be
 * INTEGER too; a row built in code, as from a record's toMap, has none to read.
 */
export function readInteger(row: SqlRow, column: string): number {
  const value = row[column];
  const storageClass = row[storageClassName(column)];
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    (storageClass !== undefined && storageClass !== 'integer')
  ) {
    throw new ColumnTypeError(column, 'an integer', value, storageClass);
  }
  return value;
}

/** An integer key, or undefined for NULL (a record that has not been stored). */
export function readKey(row: SqlRow, column: string): number | undefined {
  return row[column] === null ? undefined : readInteger(row, column);
}

export function readText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new ColumnTypeError(column, 'text', value);
  return value;
}

export function readBlob(row: SqlRow, column: string): Uint8Array {
  const value = row[column];
  if (!(value instanceof Uint8Array)) throw new ColumnTypeError(column, 'a blob', value);
  return value;
}
