/**
 * What the database worker opens its databases in: one rung of the storage ladder
 * (storage-rung.ts). Worker code only.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { StorageRung } from './storage-rung';

/** One open database of a rung. */
export interface StorageConnection {
  readonly db: Database;
  /** Fails when this connection may not run statements any more (another tab took its store). */
  assertUsable(): void;
  /** Runs after every statement, failed or not: a rung that keeps images writes out what was committed. */
  afterStatement(): Promise<void>;
  close(): void;
}

export interface WorkerStorage {
  /** May fall from indexeddb to memory while the page runs, never back. */
  readonly rung: StorageRung;
  open(path: string): Promise<StorageConnection>;
  /** Keeps a damaged (closed) database under `asidePath` and frees `path` for a fresh one. */
  setAside(path: string, asidePath: string): Promise<void>;
  /** Puts `bytes` in place as the database at `path` (tests plant damaged files with it); the bytes written. */
  importDatabase(path: string, bytes: Uint8Array): Promise<number>;
  fileNames(): Promise<string[]>;
}

/** An error the main thread turns back into its typed error by `name` and `code` (wasm-sqlite-driver.ts). */
export function workerError(name: string, message: string, code?: string): Error {
  return Object.assign(new Error(message), { name, ...(code ? { code } : {}) });
}

export const inUseError = (message: string) => workerError('DatabaseInUseError', message);

/** Runs one statement on `connection`; whatever it committed is kept by the rung before this settles. */
export async function runStatement<T>(connection: StorageConnection, work: (db: Database) => T): Promise<T> {
  connection.assertUsable();
  try {
    return work(connection.db);
  } finally {
    await connection.afterStatement();
  }
}
