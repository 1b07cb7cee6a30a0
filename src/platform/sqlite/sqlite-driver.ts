/**
 * The small interface each SQLite engine offers the access layer: open a file, run one statement at
 * a time on it, move a damaged file out of the way, and do without files when storage fails. The layer (sqlite-database.ts) builds
 * everything else on top, so both engines behave the same.
 */

import type { StorageRung } from './storage-rung';

/** A value SQLite stores. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A value a caller may bind: undefined becomes NULL, booleans become 1 and 0. */
export type SqlArg = SqlValue | boolean | undefined;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The connection's last inserted row id after the statement. */
  lastInsertRowId: number;
}

/**
 * One open file. Calls are made one at a time by the layer; a driver need not queue them itself.
 * Every failure is a SqliteError (sqlite-error.ts).
 */
export interface SqliteConnection {
  readonly path: string;
  /** Runs one statement and reports its changes. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns its rows (none for a statement that returns no data). */
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Where the browser engine keeps the databases, once one is open; engines without a ladder have none. */
  readonly rung?: StorageRung | null;
  /** Opens the file for reading and writing, creating it when absent. */
  open(path: string): Promise<SqliteConnection>;
  /**
   * Keeps a damaged (closed) database file under `asidePath` and removes it, with its journal,
   * from `path`, so a fresh database can be made there.
   */
  setAside(path: string, asidePath: string): Promise<void>;
  /**
   * From now on every database this driver opens lives in memory, for the page's (or process's)
   * life: the way on when storage cannot be opened. False when that was so already.
   */
  fallBackToMemory(): Promise<boolean>;
}
