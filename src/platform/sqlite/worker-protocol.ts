/** Messages between the wasm driver (main thread) and its worker (sqlite-worker.ts). */
import type { SqlValue } from './sqlite-driver';

export interface PoolOptions {
  /** The opfs-sahpool VFS name; its OPFS directory is derived from it. */
  name: string;
  /** How long opening keeps retrying while another tab's worker is still releasing the storage. */
  retryMs: number;
}

export type WorkerRequest =
  | { id: number; op: 'open'; path: string; pool: PoolOptions }
  | { id: number; op: 'run' | 'all'; connection: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; connection: number }
  | { id: number; op: 'setAside'; path: string; asidePath: string; pool: PoolOptions }
  | { id: number; op: 'import'; path: string; bytes: Uint8Array; pool: PoolOptions }
  | { id: number; op: 'fileNames'; pool: PoolOptions };

/** `name` is "SqliteError" (with `code`), "DatabaseInUseError" or any other error's name. */
export interface WorkerError {
  name: string;
  code: string | null;
  message: string;
}

export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerError };
