/**
 * Database images in IndexedDB: one record per path, each write one IndexedDB transaction, which
 * commits whole or not at all.
 *
 * One writer at a time: the Web Lock (database-ownership.ts) keeps a second tab from opening the
 * store, and a writer counter in the same database fences off a tab that has lost it anyway (its
 * worker may still be ending after a take-over, or the browser has no Web Locks). Each opening
 * takes the next number; a write whose number is no longer the newest is refused as `taken`.
 */
import { ImageStoreError, type ImageStore } from './image-store';
import { workerError } from './worker-storage';

const IMAGES = 'images';
const META = 'meta';
const WRITER_KEY = 'writer';
const VERSION = 1;

export interface IndexedDbImageStoreOptions {
  /** The IndexedDB database's name. */
  name: string;
  /** How long opening may take before this page does without it (another tab holding a deletion up, say). */
  openTimeoutMs: number;
}

export class IndexedDbImageStore implements ImageStore {
  private closed = false;
  private readonly closedListeners: Array<() => void> = [];

  private constructor(
    private readonly db: IDBDatabase,
    private readonly writer: number,
  ) {
    // Site data cleared by the browser.
    db.onclose = () => this.markClosed();
    // Another tab deletes the database (or a newer version of the app upgrades it): let it.
    db.onversionchange = () => {
      db.close();
      this.markClosed();
    };
  }

  /** Opens the store and becomes its newest writer. Fails where this page may not use IndexedDB. */
  static async open(options: IndexedDbImageStoreOptions): Promise<IndexedDbImageStore> {
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    if (!factory) throw workerError('NotSupportedError', 'IndexedDB is missing');
    const db = await openDatabase(factory, options.name, options.openTimeoutMs);
    try {
      const writer = await run(db, [META], 'readwrite', (txn) => {
        const meta = txn.objectStore(META);
        const current = meta.get(WRITER_KEY);
        let next = 0;
        current.onsuccess = () => {
          next = (typeof current.result === 'number' ? current.result : 0) + 1;
          meta.put(next, WRITER_KEY);
        };
        return () => next;
      });
      return new IndexedDbImageStore(db, writer);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  read(path: string): Promise<Uint8Array | null> {
    return this.transact([IMAGES], 'readonly', (txn) => {
      const request = txn.objectStore(IMAGES).get(path);
      return () => (request.result === undefined ? null : bytesOf(request.result, path));
    });
  }

  write(path: string, image: Uint8Array): Promise<void> {
    return this.asWriter((images) => {
      images.put(image, path);
    });
  }

  setAside(path: string, asidePath: string): Promise<void> {
    return this.asWriter((images) => {
      const request = images.get(path);
      request.onsuccess = () => {
        if (request.result !== undefined) images.put(request.result, asidePath);
        images.delete(path);
      };
    });
  }

  paths(): Promise<string[]> {
    return this.transact([IMAGES], 'readonly', (txn) => {
      const request = txn.objectStore(IMAGES).getAllKeys();
      return () => request.result.map(String);
    });
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  /** Runs `work` on the images in a transaction that first checks this page is still the newest writer. */
  private asWriter(work: (images: IDBObjectStore) => void): Promise<void> {
    return this.transact([IMAGES, META], 'readwrite', (txn, abort) => {
      const writer = txn.objectStore(META).get(WRITER_KEY);
      writer.onsuccess = () => {
        if (writer.result !== this.writer) {
          abort(new ImageStoreError('taken', 'Another tab has opened the recipe database since this one'));
          return;
        }
        // A request can be refused at once (no room for the value, say) instead of failing later.
        try {
          work(txn.objectStore(IMAGES));
        } catch (error) {
          abort(error instanceof Error ? error : new Error(String(error)));
        }
      };
      return () => undefined;
    });
  }

  private async transact<T>(stores: string[], mode: IDBTransactionMode, work: Work<T>): Promise<T> {
    if (this.closed) throw new ImageStoreError('closed', 'The recipe database in IndexedDB was closed');
    try {
      return await run(this.db, stores, mode, work);
    } catch (error) {
      throw this.failureOf(error);
    }
  }

  private failureOf(error: unknown): ImageStoreError {
    if (error instanceof ImageStoreError) return error;
    const { name, message } = error instanceof Error || error instanceof DOMException ? error : { name: 'Error', message: String(error) };
    if (this.closed || name === 'InvalidStateError') {
      this.markClosed();
      return new ImageStoreError('closed', `The recipe database in IndexedDB was closed (${name}: ${message})`);
    }
    return new ImageStoreError('refused', `${name}: ${message}`);
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closedListeners) listener();
  }
}

/**
 * Queues the requests of one transaction and returns how to read its result once it has
 * committed; `abort` ends the transaction with `reason`.
 */
type Work<T> = (txn: IDBTransaction, abort: (reason: Error) => void) => () => T;

/** One transaction: resolves with its result once it has committed, rejects with why it aborted. */
function run<T>(db: IDBDatabase, stores: string[], mode: IDBTransactionMode, work: Work<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let reason: Error | null = null;
    const txn = db.transaction(stores, mode);
    const result = work(txn, (why) => {
      reason = why;
      txn.abort();
    });
    txn.oncomplete = () => {
      try {
        resolve(result());
      } catch (error) {
        reject(error);
      }
    };
    txn.onabort = () => reject(reason ?? txn.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

function openDatabase(factory: IDBFactory, name: string, timeoutMs: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, VERSION);
    } catch (error) {
      // Some private windows refuse IndexedDB at once.
      reject(error);
      return;
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(workerError('TimeoutError', `IndexedDB did not open within ${timeoutMs} ms`));
    }, timeoutMs);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(IMAGES)) db.createObjectStore(IMAGES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      if (timedOut) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? workerError('UnknownError', 'IndexedDB could not be opened'));
    };
  });
}

/** What a record holds as bytes; anything else is no database, and SQLite will say so. */
function bytesOf(value: unknown, path: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw workerError('SqliteError', `The image kept for ${path} is not a database`, 'SQLITE_NOTADB');
}
