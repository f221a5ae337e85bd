// Typed reads of one column of a result row. A record is only made from values of exactly the
// column's type, so a stray NULL, REAL or numeric text fails the whole read instead of reaching
// a screen half-converted.
import type { SqlRow } from '../platform/storage';

export class ColumnTypeError extends TypeError {
  constructor(column: string, expected: string, value: unknown) {
    super(`Column "${column}" must be ${expected}, found ${describe(value)}`);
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

export function readInteger(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ColumnTypeError(column, 'an integer', value);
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
