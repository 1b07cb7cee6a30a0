/**
 * The top rung: the opfs-sahpool VFS, each database a file of the origin-private file system,
 * written by SQLite itself. Worker code only.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { inUseError, type StorageConnection, type WorkerStorage } from './worker-storage';

export interface PoolOptions {
  /** The VFS name; its OPFS directory is derived from it. */
  name: string;
  /** How long installing keeps retrying while another tab's worker is still releasing the storage. */
  retryMs: number;
}

/** Two files per database (it and its journal) plus room for damaged copies kept aside. */
const MINIMUM_POOL_CAPACITY = 8;

export class OpfsStorage implements WorkerStorage {
  readonly rung = 'opfs';

  private constructor(private readonly pool: SAHPoolUtil) {}

  /**
   * Installs the VFS, retrying for a while when another tab's worker still holds the storage (it is
   * being terminated after a take-over). A failed attempt must keep the pool's files: without
   * preserveOnInitFailure the VFS would delete every database in it. Fails with the browser's own
   * error where OPFS cannot be used at all.
   */
  static async install(sqlite3: Sqlite3Static, options: PoolOptions): Promise<OpfsStorage> {
    const deadline = Date.now() + options.retryMs;
    for (;;) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({
          name: options.name,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        await pool.reserveMinimumCapacity(MINIMUM_POOL_CAPACITY);
        return new OpfsStorage(pool);
      } catch (error) {
        if (!isStorageLocked(error)) throw error;
        if (Date.now() >= deadline) throw inUseError('The recipe database is open in another tab of this app');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  async open(path: string): Promise<StorageConnection> {
    const db = new this.pool.OpfsSAHPoolDb(path);
    return { db, assertUsable: () => undefined, afterStatement: async () => undefined, close: () => db.close() };
  }

  /** Keeps the damaged file's bytes under asidePath (in the pool, else as a plain OPFS file) and frees path. */
  async setAside(path: string, asidePath: string): Promise<void> {
    const bytes = this.pool.exportFile(path);
    try {
      await this.pool.importDb(asidePath, bytes);
    } catch {
      // importDb accepts only files that look like databases; garbage goes beside the pool instead.
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(asidePath.replace(/^\/+/, '').replaceAll('/', '_'), { create: true });
      const writable = await file.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    }
    this.pool.unlink(path);
    this.pool.unlink(`${path}-journal`);
  }

  importDatabase(path: string, bytes: Uint8Array): Promise<number> {
    return this.pool.importDb(path, bytes);
  }

  async fileNames(): Promise<string[]> {
    return this.pool.getFileNames();
  }
}

export function isStorageLocked(error: unknown): boolean {
  const { name, message } = error instanceof Error ? error : { name: '', message: String(error) };
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|locked|Access Handles? cannot be created/i.test(message);
}
