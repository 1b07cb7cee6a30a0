/**
 * Picks the rung the worker keeps its databases on (storage-rung.ts): the first that works here.
 * Worker code only.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ImageStorage } from './image-storage';
import { IndexedDbImageStore } from './indexeddb-image-store';
import { OpfsStorage, type PoolOptions } from './opfs-storage';
import type { StorageNotice } from './storage-rung';
import type { WorkerStorage } from './worker-storage';

export interface StorageOptions {
  pool: PoolOptions;
  /** The IndexedDB database of the images. */
  imageDatabase: string;
  imageOpenTimeoutMs: number;
}

export interface ChosenStorage {
  storage: WorkerStorage;
  /** Why each better rung was passed over, for the console. */
  passedOver: string[];
}

/**
 * OPFS, else IndexedDB, else memory. Only "the storage is held by another tab" fails: that is a
 * DatabaseInUseError, not a reason to go lower.
 */
export async function chooseStorage(
  sqlite3: Sqlite3Static,
  options: StorageOptions,
  notify: (notice: StorageNotice) => void,
): Promise<ChosenStorage> {
  const passedOver: string[] = [];
  let opfsRefusal: unknown;
  try {
    return { storage: await OpfsStorage.install(sqlite3, options.pool), passedOver };
  } catch (error) {
    if (error instanceof Error && error.name === 'DatabaseInUseError') throw error;
    opfsRefusal = error;
    passedOver.push(`opfs: ${describe(error)}`);
  }
  try {
    const store = await IndexedDbImageStore.open({ name: options.imageDatabase, openTimeoutMs: options.imageOpenTimeoutMs });
    // Firefox refuses OPFS with a SecurityError in a private window, and keeps IndexedDB there only
    // until the window closes.
    if (opfsRefusal instanceof Error && opfsRefusal.name === 'SecurityError') notify({ kind: 'sessionOnly' });
    return { storage: new ImageStorage(sqlite3, store, notify), passedOver };
  } catch (error) {
    passedOver.push(`indexeddb: ${describe(error)}`);
    // Refused outright: this browser keeps nothing here. Not answering: it is there but held up.
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'failed' : 'unavailable';
    notify({ kind: 'memoryOnly', reason });
    return { storage: new ImageStorage(sqlite3, null, notify), passedOver };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
