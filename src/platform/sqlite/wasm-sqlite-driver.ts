/**
 * The browser engine: the official SQLite wasm build in a dedicated worker (sqlite-worker.ts) on
 * the storage ladder (OPFS, else IndexedDB, else memory). This side only passes messages; the
 * worker answers them in order.
 */
import { appLog } from '../log/app-log';
import { DatabaseInUseError, type DatabaseOwnership } from './database-ownership';
import type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './sqlite-driver';
import { EngineUnavailableError, SqliteError } from './sqlite-error';
import type { StorageNotice, StorageRung } from './storage-rung';
import type { Opened, StorageOptions, WorkerError, WorkerRequest, WorkerResponse } from './worker-protocol';

/** Distributes the requests without their id; the driver numbers them. */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WasmSqliteDriverOptions {
  /** Makes the worker; tests may point at another script. */
  createWorker?: () => Worker;
  /**
   * When given, opening first takes the tab's ownership of the database, and losing it stops the
   * worker. A tab whose database ends up in memory (or fails to open) lets go of it at once.
   */
  ownership?: DatabaseOwnership;
  /** The opfs-sahpool VFS name. */
  poolName?: string;
  /** How long opening waits for another tab's worker to release the storage after a take-over. */
  openRetryMs?: number;
  /** The IndexedDB database that keeps the images on the IndexedDB rung. */
  imageDatabase?: string;
  /** When given, the worker starts (and opening proceeds) only once this settles. */
  startWhen?: Promise<void>;
}

/** How long IndexedDB may take to open before the page does without it (it answers in ms when well). */
const IMAGE_OPEN_TIMEOUT_MS = 3000;

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

export class WasmSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private readonly createWorker: () => Worker;
  private readonly startWhen: Promise<void> | undefined;
  private readonly ownership: DatabaseOwnership | undefined;
  private readonly storage: StorageOptions;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly notices: StorageNotice[] = [];
  private readonly noticeListeners = new Set<(notice: StorageNotice) => void>();
  private nextId = 1;
  private stopped: Error | null = null;
  private currentRung: StorageRung | null = null;

  /**
   * Starts the worker at once, so the wasm is fetched and compiled while other start-up work runs;
   * with `startWhen`, when that settles (or at the first call before it).
   */
  constructor(options: WasmSqliteDriverOptions = {}) {
    this.ownership = options.ownership;
    this.storage = {
      pool: { name: options.poolName ?? 'tovik-sahpool', retryMs: options.openRetryMs ?? 5000 },
      imageDatabase: options.imageDatabase ?? 'tovik-recipe-images',
      imageOpenTimeoutMs: IMAGE_OPEN_TIMEOUT_MS,
    };
    this.createWorker = options.createWorker ?? createSqliteWorker;
    this.startWhen = options.startWhen;
    if (this.startWhen) void this.startWhen.then(() => this.stopped ?? this.startedWorker());
    else this.startedWorker();
    // The storage handles of a tab that lost the database are only released when its worker ends.
    this.ownership?.onLost(() => this.terminate(new DatabaseInUseError('The recipe database was taken over by another tab')));
  }

  /** The rung the databases are kept on, once the first one is open. */
  get rung(): StorageRung | null {
    return this.currentRung;
  }

  async open(path: string): Promise<SqliteConnection> {
    await this.startWhen;
    // A database in memory is this page's alone.
    if (this.currentRung !== 'memory') await this.ownership?.acquire();
    let opened: Opened;
    try {
      opened = await this.call<Opened>({ op: 'open', path, storage: this.storage });
    } catch (error) {
      // A tab without a store must not keep another from opening one.
      this.ownership?.release();
      throw error;
    }
    if (opened.passedOver.length > 0) appLog('database storage: ', opened.rung, ' (passed over: ', opened.passedOver.join('; '), ')');
    this.rungIs(opened.rung);
    return new WasmConnection(this, opened.connection, path);
  }

  async setAside(path: string, asidePath: string): Promise<void> {
    await this.call({ op: 'setAside', path, asidePath, storage: this.storage });
  }

  async fallBackToMemory(): Promise<boolean> {
    return this.call<boolean>({ op: 'fallBackToMemory' });
  }

  /** Writes a whole database file in place (on OPFS it must look like an SQLite file); the bytes written. */
  async importDatabase(path: string, bytes: Uint8Array): Promise<number> {
    return this.call<number>({ op: 'import', path, bytes, storage: this.storage });
  }

  /** The names of the databases kept on this rung. */
  async fileNames(): Promise<string[]> {
    return this.call<string[]>({ op: 'fileNames', storage: this.storage });
  }

  /**
   * Calls `listener` with every notice for the user: those already given, then each new one. Returns
   * the unsubscribe function.
   */
  onNotice(listener: (notice: StorageNotice) => void): () => void {
    for (const notice of this.notices) listener(notice);
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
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

  /** A statement failed because another tab opened the store after this one: this tab has lost it. */
  storeTaken(): void {
    this.ownership?.lose();
    this.terminate(new DatabaseInUseError('The recipe database was taken over by another tab'));
  }

  /** The worker, started on first need. */
  private startedWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.received(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.terminate(new EngineUnavailableError(`The database worker failed: ${event.message || 'it could not start'}`));
    };
    this.worker = worker;
    return worker;
  }

  private received(message: WorkerResponse): void {
    if ('notice' in message) {
      this.told(message.notice);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(toError(message.error));
  }

  private told(notice: StorageNotice): void {
    if (notice.kind === 'memoryOnly') this.rungIs('memory');
    this.notices.push(notice);
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  private rungIs(rung: StorageRung): void {
    this.currentRung = rung;
    if (rung === 'memory') this.ownership?.release();
  }
}

class WasmConnection implements SqliteConnection {
  constructor(
    private readonly driver: WasmSqliteDriver,
    private readonly id: number,
    readonly path: string,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.statement<RunResult>({ op: 'run', connection: this.id, sql, args: [...args] });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.statement<SqlRow[]>({ op: 'all', connection: this.id, sql, args: [...args] });
  }

  async close(): Promise<void> {
    await this.driver.call({ op: 'close', connection: this.id });
  }

  private async statement<T>(request: Request): Promise<T> {
    try {
      return await this.driver.call<T>(request);
    } catch (error) {
      if (error instanceof DatabaseInUseError && !this.driver.isStopped) this.driver.storeTaken();
      throw error;
    }
  }
}

function toError(error: WorkerError): Error {
  if (error.name === 'DatabaseInUseError') return new DatabaseInUseError(error.message);
  if (error.name === 'EngineUnavailableError') return new EngineUnavailableError(error.message);
  if (error.code) return new SqliteError(error.code, error.message);
  // Anything else failed below SQLite (OPFS, IndexedDB, the wasm itself); keep its name for the message.
  return new SqliteError('SQLITE_ERROR', `${error.name}: ${error.message}`);
}
