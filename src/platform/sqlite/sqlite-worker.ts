/**
 * The dedicated worker that runs the official SQLite wasm build on the opfs-sahpool VFS. It handles
 * requests strictly one after another, in arrival order. The message handler is attached at once;
 * requests that arrive while the wasm is still compiling wait for it.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PoolOptions, WorkerError, WorkerRequest, WorkerResponse } from './worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

const ready: Promise<Sqlite3Static> = sqlite3InitModule().then((sqlite3) => {
  // The build warns on the console for every failed statement; the caller gets the error anyway.
  sqlite3.config.warn = () => undefined;
  return sqlite3;
});
// A failed start (the wasm missing, say) is answered to every request; until one arrives it must not
// count as an unhandled rejection.
ready.catch(() => undefined);

/** Two files per database (it and its journal) plus room for damaged copies kept aside. */
const MINIMUM_POOL_CAPACITY = 8;

let pool: SAHPoolUtil | null = null;
const connections = new Map<number, Database>();
let nextConnection = 1;
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: describe(error, await ready.catch(() => null)) });
    }
  });
};

async function handle(request: WorkerRequest): Promise<unknown> {
  const sqlite3 = await ready;
  switch (request.op) {
    case 'open': {
      const thePool = await installPool(sqlite3, request.pool);
      const id = nextConnection++;
      connections.set(id, new thePool.OpfsSAHPoolDb(request.path));
      return id;
    }
    case 'run': {
      const db = connection(request.connection);
      db.exec({ sql: request.sql, bind: request.args.length > 0 ? request.args : undefined });
      return {
        changes: Number(db.changes()),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as number)),
      };
    }
    case 'all':
      return connection(request.connection).exec({
        sql: request.sql,
        bind: request.args.length > 0 ? request.args : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'close':
      connections.get(request.connection)?.close();
      connections.delete(request.connection);
      return null;
    case 'setAside':
      await setAside(await installPool(sqlite3, request.pool), request.path, request.asidePath);
      return null;
    case 'import':
      return (await installPool(sqlite3, request.pool)).importDb(request.path, request.bytes);
    case 'fileNames':
      return (await installPool(sqlite3, request.pool)).getFileNames();
  }
}

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw Object.assign(new Error('The database connection is closed'), { code: 'SQLITE_MISUSE' });
  return db;
}

/**
 * Installs the VFS, retrying for a while when another tab's worker still holds the storage (it is
 * being terminated after a take-over). A failed attempt must keep the pool's files: without
 * preserveOnInitFailure the VFS would delete every database in it.
 */
async function installPool(sqlite3: Sqlite3Static, options: PoolOptions): Promise<SAHPoolUtil> {
  if (pool) return pool;
  const deadline = Date.now() + options.retryMs;
  for (;;) {
    try {
      const installed = await sqlite3.installOpfsSAHPoolVfs({
        name: options.name,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await installed.reserveMinimumCapacity(MINIMUM_POOL_CAPACITY);
      pool = installed;
      return installed;
    } catch (error) {
      if (!isStorageLocked(error)) throw error;
      if (Date.now() >= deadline) {
        throw Object.assign(new Error('The recipe database is open in another tab of this app'), {
          name: 'DatabaseInUseError',
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function isStorageLocked(error: unknown): boolean {
  const { name, message } = error instanceof Error ? error : { name: '', message: String(error) };
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|locked|Access Handles? cannot be created/i.test(message);
}

/** Keeps the damaged file's bytes under asidePath (in the pool, else as a plain OPFS file) and frees path. */
async function setAside(thePool: SAHPoolUtil, path: string, asidePath: string): Promise<void> {
  const bytes = thePool.exportFile(path);
  try {
    await thePool.importDb(asidePath, bytes);
  } catch {
    // importDb accepts only files that look like databases; garbage goes beside the pool instead.
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(asidePath.replace(/^\/+/, '').replaceAll('/', '_'), { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }
  thePool.unlink(path);
  thePool.unlink(`${path}-journal`);
}

function describe(error: unknown, sqlite3: Sqlite3Static | null): WorkerError {
  if (sqlite3 && error instanceof sqlite3.SQLite3Error) {
    return {
      name: 'SqliteError',
      code: sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR',
      // "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: …" → SQLite's own text.
      message: error.message.replace(/^.*?sqlite3 result code -?\d+:\s*/, ''),
    };
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, code: typeof code === 'string' ? code : null, message: error.message };
  }
  return { name: 'Error', code: null, message: String(error) };
}
