// The contract of the storage module (see storage.ts): the types DbHelper works with, and what
// every platform's file (storage.native.ts, storage.web.ts, storage.node.ts) provides.

/** A value as SQLite hands it over: INTEGER and REAL as number, TEXT as string, BLOB as bytes. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export type RunResult = { lastInsertRowId: number; changes: number };

export interface Connection {
  /** Runs one statement and gives all its rows. */
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that changes the database. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Closes the connection; only for files looked at aside from the app's one connection. */
  close(): Promise<void>;
}

export interface Storage {
  /** Joins a directory and a file name into a path. */
  readonly pathSeparator: string;
  /**
   * Whether every start checks every page of the copy (SQLite's quick_check), not only the
   * user's tables: where that is quick enough.
   */
  readonly checksWholeCopy?: boolean;
  /** The path of the application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Whether anything exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The whole bundled asset, e.g. "assets/databases/vlt.sqlite3". */
  readAsset(key: string): Promise<Uint8Array>;
  /**
   * Writes the bytes as the file at path, all or nothing: they go to a temporary file that is moved
   * into place once complete, so an interrupted write leaves no file at path and the next start
   * installs again. Fails, and changes nothing, if a file is already at path.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * `length` bytes of the file at path from `offset` (fewer past its end) and the file's size, or
   * null where the platform has no raw access to its database files. Fails for what is not a
   * readable file.
   */
  readBytes(
    path: string,
    offset: number,
    length: number,
  ): Promise<{ bytes: Uint8Array; size: number } | null>;
  /** The whole file at path, as it is on disk. Fails for what is not a readable file. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Moves a file (or what else is there) to a new name that is free, in the same directory. Absent
   * where the platform cannot rename its database files.
   */
  rename?(from: string, to: string): Promise<void>;
  /** Removes a file of the app's own making. Nothing at path is no failure. */
  remove(path: string): Promise<void>;
  /**
   * Files that the storage itself would empty unread at its first use (on the web: pool files
   * whose own header is damaged), each as a path that exists, readBytes, readFile, rename and
   * remove take, so that what they hold can be looked at first. Absent where storage empties
   * nothing by itself; empty once that use has begun.
   */
  strays?(): Promise<string[]>;
  /**
   * Opens the SQLite database at path, read-write unless `readOnly`. A file that is not a
   * database fails here, with SQLite's error, rather than in every later statement.
   */
  open(path: string, options?: OpenOptions): Promise<Connection>;
}

export type OpenOptions = {
  /** No statement on the connection may change the file (a bundled, read-only database). */
  readOnly?: boolean;
};
