/**
 * For tests: an image rung (image-storage.ts) as a driver in this process, each statement run as
 * the database worker runs it, so the access layer can be tested on the IndexedDB rung in Node.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ImageStorage } from '../image-storage';
import type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from '../sqlite-driver';
import { runStatement } from '../worker-storage';

export class ImageStorageDriver implements SqliteDriver {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: ImageStorage,
  ) {}

  async open(path: string): Promise<SqliteConnection> {
    const connection = await this.storage.open(path);
    const { capi } = this.sqlite3;
    const bind = (args: readonly SqlValue[]) => (args.length > 0 ? [...args] : undefined);
    return {
      path,
      run: async (sql, args): Promise<RunResult> => {
        await runStatement(connection, (db) => db.exec({ sql, bind: bind(args) }));
        return { changes: Number(connection.db.changes()), lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(connection.db.pointer as number)) };
      },
      all: (sql, args) =>
        runStatement(connection, (db) => db.exec({ sql, bind: bind(args), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[]),
      close: async () => connection.close(),
    };
  }

  setAside(path: string, asidePath: string): Promise<void> {
    return this.storage.setAside(path, asidePath);
  }

  async fallBackToMemory(): Promise<boolean> {
    return false;
  }
}
