// The app's asynchronous connection over node:sqlite, for the Node backend (storage.node.ts).
import type { DatabaseSync, StatementSync } from 'node:sqlite';

import type { Connection, RunResult, SqlRow, SqlValue } from './storage_types';

/**
 * node:sqlite hands a TEXT value over only up to its first NUL, though SQLite stores and returns
 * it whole. So a query's rows are read through an outer query that also gives each such text as
 * its bytes, which replace the cut-off string. Statements that are no plain query run as they are.
 */
type Reader = { statement: StatementSync; columns: string[] | null };

const readers = new WeakMap<DatabaseSync, Map<string, Reader>>();
const utf8 = new TextDecoder();

function readerFor(db: DatabaseSync, sql: string): Reader {
  let cache = readers.get(db);
  if (!cache) readers.set(db, (cache = new Map()));
  let reader = cache.get(sql);
  if (!reader) {
    reader = wholeTextReader(db, sql);
    cache.set(sql, reader);
  }
  return reader;
}

function wholeTextReader(db: DatabaseSync, sql: string): Reader {
  const plain = db.prepare(sql);
  const columns = plain.columns().map((c) => c.name);
  const query = /^\s*(select|with|values)\b/i.test(sql) && !sql.trim().endsWith(';');
  if (!query || columns.length === 0 || new Set(columns).size !== columns.length) {
    return { statement: plain, columns: null };
  }
  const name = (c: string) => `"${c.replace(/"/g, '""')}"`;
  const bytes = columns.map(
    (c, i) =>
      `CASE WHEN typeof(${name(c)}) = 'text' AND instr(CAST(${name(c)} AS BLOB), X'00') > 0 ` +
      `THEN CAST(${name(c)} AS BLOB) END AS "vlt whole text ${i}"`,
  );
  try {
    const statement = db.prepare(`SELECT *, ${bytes.join(', ')} FROM (${sql})`);
    return { statement, columns };
  } catch {
    return { statement: plain, columns: null };
  }
}

function readAll(db: DatabaseSync, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const { statement, columns } = readerFor(db, sql);
  // node:sqlite gives null-prototype objects; hand out plain ones like the other backends.
  return statement.all(...params).map((found) => {
    const raw = found as Record<string, SqlValue>;
    if (!columns) return { ...raw };
    const row: SqlRow = {};
    columns.forEach((c, i) => {
      const whole = raw[`vlt whole text ${i}`];
      // NULL, or the bytes (node:sqlite's Uint8Array is not of the realm jest runs tests in).
      row[c] = whole == null ? raw[c] : utf8.decode(whole as Uint8Array);
    });
    return row;
  });
}

/** The app's asynchronous connection over a node:sqlite database; `closed` is told on close. */
export function connectionFor(db: DatabaseSync, closed: () => void): Connection {
  return {
    async close(): Promise<void> {
      closed();
      readers.delete(db);
      if (db.isOpen) db.close();
    },
    async getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      // Like the other backends, the statement runs after the call has returned.
      await Promise.resolve();
      return readAll(db, sql, params);
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      await Promise.resolve();
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
    },
  };
}
