/**
 * The lower rungs: each database runs in memory, loaded at open from its image in an ImageStore
 * (the IndexedDB rung) or empty (the memory rung). After every committed write transaction the
 * whole image goes to the store in one write, before the statement is answered, so what the app
 * has been told is committed survives a reload, and a crash leaves the old image or the new one.
 *
 * When the store goes away under the page, its databases stay in memory: the page keeps working
 * on the memory rung and the user is told once.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ImageStoreError, type ImageStore, type ImageStoreFailure } from './image-store';
import type { StorageNotice, StorageRung } from './storage-rung';
import { inUseError, workerError, type StorageConnection, type WorkerStorage } from './worker-storage';

export class ImageStorage implements WorkerStorage {
  private store: ImageStore | null;
  /** Set once another tab opened the store after this one: nothing may be written any more. */
  private taken: Error | null = null;
  /** Writes are being refused; the user has been told, and each later write tries again. */
  private refusing = false;

  /** `store` null: the memory rung. */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    store: ImageStore | null,
    private readonly notify: (notice: StorageNotice) => void,
  ) {
    this.store = store;
    store?.onClosed(() => this.dropStore(store));
  }

  get rung(): StorageRung {
    return this.store ? 'indexeddb' : 'memory';
  }

  async open(path: string): Promise<StorageConnection> {
    this.assertNotTaken();
    const image = await this.read(path);
    const db = new this.sqlite3.oo1.DB(':memory:');
    try {
      if (image) this.load(db, image);
    } catch (error) {
      db.close();
      throw error;
    }
    return new ImageConnection(this.sqlite3, db, this, path);
  }

  async setAside(path: string, asidePath: string): Promise<void> {
    await this.store?.setAside(path, asidePath);
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<number> {
    if (!this.store) throw workerError('Error', 'A database in memory cannot be replaced by a file');
    await this.store.write(path, bytes);
    return bytes.length;
  }

  async fileNames(): Promise<string[]> {
    return this.store ? this.store.paths() : [];
  }

  assertNotTaken(): void {
    if (this.taken) throw this.taken;
  }

  /** Writes the committed image of `path`; the page's data stays in memory whatever happens. */
  async keep(path: string, image: () => Uint8Array): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      await store.write(path, image());
      this.refusing = false;
    } catch (error) {
      this.writeFailed(store, error instanceof ImageStoreError ? error.failure : 'refused');
    }
  }

  private writeFailed(store: ImageStore, failure: ImageStoreFailure): void {
    switch (failure) {
      case 'refused':
        if (!this.refusing) this.notify({ kind: 'writeRefused' });
        this.refusing = true;
        return;
      case 'closed':
        this.dropStore(store);
        return;
      case 'taken':
        this.taken = inUseError('The recipe database was opened by another tab of this app');
        this.store = null;
        throw this.taken;
    }
  }

  private async read(path: string): Promise<Uint8Array | null> {
    const store = this.store;
    if (!store) return null;
    try {
      return await store.read(path);
    } catch (error) {
      if (!(error instanceof ImageStoreError) || error.failure !== 'closed') throw error;
      this.dropStore(store);
      return null;
    }
  }

  private dropStore(store: ImageStore): void {
    if (this.store !== store || this.taken) return;
    this.store = null;
    this.notify({ kind: 'memoryOnly', reason: 'closed' });
  }

  /** The image becomes the database's content. A damaged image loads; SQLite reports it at the first read. */
  private load(db: Database, image: Uint8Array): void {
    const { capi, wasm } = this.sqlite3;
    // SQLite frees the copy with the database, and may grow it.
    const copy = wasm.allocFromTypedArray(image);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db.pointer as number, 'main', copy, image.length, image.length, flags));
  }
}

class ImageConnection implements StorageConnection {
  /** A write transaction has committed since the image was last kept. */
  private committed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly storage: ImageStorage,
    private readonly path: string,
  ) {
    sqlite3.capi.sqlite3_commit_hook(db.pointer as number, () => {
      this.committed = true;
      return 0;
    }, 0);
  }

  assertUsable(): void {
    this.storage.assertNotTaken();
  }

  /** Statements inside a transaction commit nothing; its COMMIT brings the image out. */
  async afterStatement(): Promise<void> {
    if (!this.committed) return;
    this.committed = false;
    await this.storage.keep(this.path, () => this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer as number));
  }

  close(): void {
    this.sqlite3.capi.sqlite3_commit_hook(this.db.pointer as number, 0, 0);
    this.db.close();
  }
}
