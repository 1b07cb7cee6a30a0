/**
 * The dedicated worker that runs the official SQLite wasm build on the storage ladder
 * (storage-ladder.ts). It handles requests strictly one after another, in arrival order. The
 * message handler is attached at once; requests that arrive while the wasm is still compiling
 * wait for it.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ImageStorage } from './image-storage';
import { chooseStorage, type StorageOptions } from './storage-ladder';
import type { StorageNotice } from './storage-rung';
import { runStatement, workerError, type StorageConnection, type WorkerStorage } from './worker-storage';
import type { Opened, WorkerError, WorkerRequest, WorkerResponse } from './worker-protocol';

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

/** The rung, chosen at the first request that needs one; a choice that failed is tried again. */
let storage: Promise<{ storage: WorkerStorage; passedOver: string[] }> | null = null;
const connections = new Map<number, StorageConnection>();
let nextConnection = 1;
let chain: Promise<void> = Promise.resolve();

const notify = (notice: StorageNotice) => scope.postMessage({ notice });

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
  const sqlite3 = await ready.catch((error: unknown) => {
    throw workerError('EngineUnavailableError', `The SQLite engine did not start: ${error instanceof Error ? error.message : String(error)}`);
  });
  switch (request.op) {
    case 'open': {
      const chosen = await storageFor(sqlite3, request.storage);
      const connection = await chosen.storage.open(request.path);
      const id = nextConnection++;
      connections.set(id, connection);
      const opened: Opened = { connection: id, rung: chosen.storage.rung, passedOver: chosen.passedOver };
      chosen.passedOver = [];
      return opened;
    }
    case 'run': {
      const connection = connectionOf(request.connection);
      const { db } = connection;
      await runStatement(connection, () => db.exec({ sql: request.sql, bind: request.args.length > 0 ? request.args : undefined }));
      return {
        changes: Number(db.changes()),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as number)),
      };
    }
    case 'all': {
      return runStatement(connectionOf(request.connection), (db) =>
        db.exec({
          sql: request.sql,
          bind: request.args.length > 0 ? request.args : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }),
      );
    }
    case 'close':
      connections.get(request.connection)?.close();
      connections.delete(request.connection);
      return null;
    case 'setAside':
      await (await storageFor(sqlite3, request.storage)).storage.setAside(request.path, request.asidePath);
      return null;
    case 'import':
      return (await storageFor(sqlite3, request.storage)).storage.importDatabase(request.path, request.bytes);
    case 'fileNames':
      return (await storageFor(sqlite3, request.storage)).storage.fileNames();
    case 'fallBackToMemory': {
      const current = storage ? await storage.catch(() => null) : null;
      if (current?.storage.rung === 'memory') return false;
      storage = Promise.resolve({ storage: new ImageStorage(sqlite3, null, notify), passedOver: [] });
      notify({ kind: 'memoryOnly', reason: 'failed' });
      return true;
    }
  }
}

function storageFor(sqlite3: Sqlite3Static, options: StorageOptions) {
  const chosen = (storage ??= chooseStorage(sqlite3, options, notify));
  chosen.catch(() => {
    if (storage === chosen) storage = null;
  });
  return chosen;
}

function connectionOf(id: number): StorageConnection {
  const connection = connections.get(id);
  if (!connection) throw workerError('Error', 'The database connection is closed', 'SQLITE_MISUSE');
  return connection;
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
