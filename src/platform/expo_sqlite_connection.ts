/*
 * Adapts an opened expo-sqlite database to the app's Connection by one of two routes, chosen once
 * when the connection is made. If the underlying database object has queryAsync, reads and writes
 * both go through it and its raw reply is reshaped here; otherwise getAllAsync and runAsync do the
 * work. Both routes resolve to the same shapes, so callers need not know which is in use.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { Connection, RunResult, SqlRow, SqlValue } from './storage_types';

type QueryResult = RunResult & { columnNames: string[]; rows: SqlValue[][] };

/**
 * The web build's one-message statement (patches/expo-sqlite): prepare, bind, every row and
 * finalize in one trip to the SQLite worker. getAllAsync takes five, each waiting behind the page.
 */
type OneTrip = {
  queryAsync(
    sql: string,
    params: Record<string, SqlValue>,
    blobs: Record<string, Uint8Array>,
    asArray: true,
  ): Promise<QueryResult>;
};

function oneTripOf(db: SQLiteDatabase): OneTrip['queryAsync'] | null {
  const native = db.nativeDatabase as unknown as Partial<OneTrip>;
  // Bound because the method is later called detached from its object and would otherwise lose its
  // `this`.
  return typeof native.queryAsync === 'function' ? native.queryAsync.bind(native) : null;
}

function query(trip: OneTrip['queryAsync'], sql: string, params: readonly SqlValue[]) {
  const values: Record<string, SqlValue> = {};
  const blobs: Record<string, Uint8Array> = {};
  // Keys are zero-based positions shared by both records: ['a', bytes, 7] gives values {0: 'a', 2:
  // 7} and blobs {1: bytes}. An undefined value becomes null.
  params.forEach((value, i) => {
    if (value instanceof Uint8Array) blobs[i] = value;
    else values[i] = value ?? null;
  });
  return trip(sql, values, blobs, true);
}

function rowsOf({ columnNames, rows }: QueryResult): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    // Columns pair with values by position; if two share a name, the later one wins.
    columnNames.forEach((name, i) => (row[name] = values[i]));
    return row;
  });
}

/** An expo-sqlite database (native or its WebAssembly build) as the app's connection. */
export function connectionFor(db: SQLiteDatabase, close = () => db.closeAsync()): Connection {
  const trip = oneTripOf(db);
  if (trip) {
    return {
      async getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
        return rowsOf(await query(trip, sql, params));
      },
      async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
        const { lastInsertRowId, changes } = await query(trip, sql, params);
        return { lastInsertRowId, changes };
      },
      close,
    };
  }
  return {
    getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return db.getAllAsync<SqlRow>(sql, [...params]);
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const { lastInsertRowId, changes } = await db.runAsync(sql, [...params]);
      return { lastInsertRowId, changes };
    },
    close,
  };
}
