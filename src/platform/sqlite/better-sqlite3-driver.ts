/**
 * The Node engine: better-sqlite3 on real files. Used by tests and tools only; browser code must
 * never import this module.
 */
import { existsSync, renameSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './sqlite-driver';
import { SqliteError } from './sqlite-error';

/** Files SQLite keeps beside a database; a stale hot journal must never meet a fresh database. */
const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'];

export class BetterSqlite3Driver implements SqliteDriver {
  private inMemory = false;

  async open(path: string): Promise<SqliteConnection> {
    const db = guard(() => new Database(this.inMemory ? ':memory:' : path));
    // better-sqlite3 is built with foreign keys and recursive triggers on; the wasm build and stock
    // SQLite start with both off, and the schema upgrade relies on foreign keys being off.
    try {
      db.pragma('foreign_keys = OFF');
      db.pragma('recursive_triggers = OFF');
    } catch (error) {
      db.close();
      throw toSqliteError(error);
    }
    return new BetterSqlite3Connection(path, db);
  }

  async fallBackToMemory(): Promise<boolean> {
    if (this.inMemory) return false;
    this.inMemory = true;
    return true;
  }

  async setAside(path: string, asidePath: string): Promise<void> {
    guard(() => {
      renameSync(path, asidePath);
      for (const suffix of COMPANION_SUFFIXES) {
        if (existsSync(path + suffix)) renameSync(path + suffix, asidePath + suffix);
      }
    });
  }
}

class BetterSqlite3Connection implements SqliteConnection {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return guard(() => {
      const statement = this.db.prepare(sql);
      if (statement.reader) {
        statement.all(...bindable(args));
        return { changes: 0, lastInsertRowId: this.lastInsertRowId() };
      }
      const result = statement.run(...bindable(args));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    });
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return guard(() => {
      const statement = this.db.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(args));
        return [];
      }
      return statement.all(...bindable(args)) as SqlRow[];
    });
  }

  async close(): Promise<void> {
    guard(() => this.db.close());
  }

  private lastInsertRowId(): number {
    const row = this.db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number };
    return Number(row.id);
  }
}

/**
 * better-sqlite3 binds every JS number as a real, so 5 would be stored as "5.0" in a text column;
 * the wasm build binds whole numbers as integers. Binding them as bigints makes both engines agree.
 */
function bindable(args: readonly SqlValue[]): unknown[] {
  return args.map((value) => (typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value));
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Database.SqliteError) return new SqliteError(error.code, error.message);
  const message = error instanceof Error ? error.message : String(error);
  // better-sqlite3 reports a missing directory as a plain error; node:fs failures carry an errno code.
  if (/directory does not exist/i.test(message)) return new SqliteError('SQLITE_CANTOPEN', message);
  if (typeof (error as { code?: unknown } | null)?.code === 'string') return new SqliteError('SQLITE_IOERR', message);
  return new SqliteError('SQLITE_ERROR', message);
}
