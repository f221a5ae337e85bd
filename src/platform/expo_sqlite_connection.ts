import type { SQLiteDatabase } from 'expo-sqlite';

import type { Connection, RunResult, SqlRow, SqlValue } from './storage';

/** An expo-sqlite database (native or its WebAssembly build) as the app's connection. */
export function connectionFor(db: SQLiteDatabase, close = () => db.closeAsync()): Connection {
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
