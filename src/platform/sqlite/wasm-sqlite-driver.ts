/**
 * The browser engine: the official SQLite wasm build in a dedicated worker (sqlite-worker.ts) on
 * the opfs-sahpool VFS. This side only passes messages; the worker answers them in order.
 */
import { DatabaseInUseError, type DatabaseOwnership } from './database-ownership';
import type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './sqlite-driver';
import { SqliteError } from './sqlite-error';
import type { PoolOptions, WorkerError, WorkerRequest, WorkerResponse } from './worker-protocol';

/** Distributes the requests without their id; the driver numbers them. */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WasmSqliteDriverOptions {
  /** Makes the worker; tests may point at another script. */
  createWorker?: () => Worker;
  /** When given, opening first takes the tab's ownership of the database, and losing it stops the worker. */
  ownership?: DatabaseOwnership;
  /** The opfs-sahpool VFS name. */
  poolName?: string;
  /** How long opening waits for another tab's worker to release the storage after a take-over. */
  openRetryMs?: number;
  /** When given, the worker starts (and opening proceeds) only once this settles. */
  startWhen?: Promise<void>;
}

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

export class WasmSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private readonly createWorker: () => Worker;
  private readonly startWhen: Promise<void> | undefined;
  private readonly ownership: DatabaseOwnership | undefined;
  private readonly pool: PoolOptions;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private stopped: Error | null = null;

  /**
   * Starts the worker at once, so the wasm is fetched and compiled while other start-up work runs;
   * with `startWhen`, when that settles (or at the first call before it).
   */
  constructor(options: WasmSqliteDriverOptions = {}) {
    this.ownership = options.ownership;
    this.pool = { name: options.poolName ?? 'tovik-sahpool', retryMs: options.openRetryMs ?? 5000 };
    this.createWorker = options.createWorker ?? createSqliteWorker;
    this.startWhen = options.startWhen;
    if (this.startWhen) void this.startWhen.then(() => this.stopped ?? this.startedWorker());
    else this.startedWorker();
    // The storage handles of a tab that lost the database are only released when its worker ends.
    this.ownership?.onLost(() => this.terminate(new DatabaseInUseError('The recipe database was taken over by another tab')));
  }

  async open(path: string): Promise<SqliteConnection> {
    await this.startWhen;
    await this.ownership?.acquire();
    const id = await this.call<number>({ op: 'open', path, pool: this.pool });
    return new WasmConnection(this, id, path);
  }

  async setAside(path: string, asidePath: string): Promise<void> {
    await this.call({ op: 'setAside', path, asidePath, pool: this.pool });
  }

  /** Writes a whole database file into the pool (it must look like an SQLite file). */
  async importDatabase(path: string, bytes: Uint8Array): Promise<number> {
    return this.call<number>({ op: 'import', path, bytes, pool: this.pool });
  }

  /** The names of the files in the pool. */
  async fileNames(): Promise<string[]> {
    return this.call<string[]>({ op: 'fileNames', pool: this.pool });
  }

  get isStopped(): boolean {
    return this.stopped !== null;
  }

  /** Ends the worker, releasing its storage; every pending and later call fails with `reason`. */
  terminate(reason: Error = new SqliteError('SQLITE_MISUSE', 'The database worker was stopped')): void {
    if (this.stopped) return;
    this.stopped = reason;
    this.worker?.terminate();
    for (const { reject } of this.pending.values()) reject(reason);
    this.pending.clear();
  }

  call<T>(request: Request): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.startedWorker().postMessage({ ...request, id } as WorkerRequest);
    });
  }

  /** The worker, started on first need. */
  private startedWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.terminate(new SqliteError('SQLITE_ERROR', `The database worker failed: ${event.message || 'it could not start'}`));
    };
    this.worker = worker;
    return worker;
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(toError(response.error));
  }
}

class WasmConnection implements SqliteConnection {
  constructor(
    private readonly driver: WasmSqliteDriver,
    private readonly id: number,
    readonly path: string,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.driver.call<RunResult>({ op: 'run', connection: this.id, sql, args: [...args] });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.driver.call<SqlRow[]>({ op: 'all', connection: this.id, sql, args: [...args] });
  }

  async close(): Promise<void> {
    await this.driver.call({ op: 'close', connection: this.id });
  }
}

function toError(error: WorkerError): Error {
  if (error.name === 'DatabaseInUseError') return new DatabaseInUseError(error.message);
  if (error.code) return new SqliteError(error.code, error.message);
  // Anything else failed below SQLite (OPFS, the wasm itself); keep its name for the message.
  return new SqliteError('SQLITE_ERROR', `${error.name}: ${error.message}`);
}
