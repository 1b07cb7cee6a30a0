/** Messages between the wasm driver (main thread) and its worker (sqlite-worker.ts). */
import type { SqlValue } from './sqlite-driver';
import type { StorageOptions } from './storage-ladder';
import type { StorageNotice, StorageRung } from './storage-rung';

export type { StorageOptions };

export type WorkerRequest =
  | { id: number; op: 'open'; path: string; storage: StorageOptions }
  | { id: number; op: 'run' | 'all'; connection: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; connection: number }
  | { id: number; op: 'setAside'; path: string; asidePath: string; storage: StorageOptions }
  | { id: number; op: 'import'; path: string; bytes: Uint8Array; storage: StorageOptions }
  | { id: number; op: 'fileNames'; storage: StorageOptions }
  /** From now on every database opens in memory; answers false when that was so already. */
  | { id: number; op: 'fallBackToMemory' };

/** What opening answers. */
export interface Opened {
  connection: number;
  rung: StorageRung;
  /** Why each better rung was passed over, the first time the worker chose one. */
  passedOver: string[];
}

/**
 * `name` is "SqliteError" (with `code`), "DatabaseInUseError", "EngineUnavailableError" or any
 * other error's name.
 */
export interface WorkerError {
  name: string;
  code: string | null;
  message: string;
}

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WorkerError }
  /** Sent by the worker on its own, at the moment the user must hear of it. */
  | { notice: StorageNotice };
