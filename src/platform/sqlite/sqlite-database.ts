/**
 * The asynchronous SQLite access layer: one connection per file, statements run one at a time in
 * submission order, transactions that hold that order (those waiting one after another commit
 * together), and opening at a schema version with create, upgrade and open handlers.
 */
import { SerialQueue } from './serial-queue';
import {
  ConflictAlgorithm,
  insertStatement,
  selectStatement,
  toSqlValues,
  updateStatement,
  type Statement,
} from './sql-builder';
import type { SqlArg, SqliteConnection, SqliteDriver, SqlRow } from './sqlite-driver';
import { SqliteError } from './sqlite-error';

export { ConflictAlgorithm };

export type SqlValues = Readonly<Record<string, SqlArg>>;

export interface WhereOptions {
  /** SQL with `?` placeholders, e.g. " countryCode = ? "; written by the app, never by a user. */
  where?: string;
  whereArgs?: readonly SqlArg[];
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

export type UpdateOptions = WhereOptions & InsertOptions;

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** What both the database and a transaction inside it offer. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Every column of `table`, restricted by the where clause; no ordering. */
  query(table: string, options?: WhereOptions): Promise<SqlRow[]>;
  /** The new row's id (0 when nothing was inserted). */
  insert(table: string, values: SqlValues, options?: InsertOptions): Promise<number>;
  /** The number of rows changed. */
  update(table: string, values: SqlValues, options?: UpdateOptions): Promise<number>;
  /**
   * Runs `action` in one transaction that holds the statement order: nothing else submitted to this
   * executor runs until it has committed or rolled back. Statements inside go to `txn`; a throw
   * rolls everything back. Inside a transaction this nests as a savepoint. Never send a statement
   * to the outer executor from inside `action`: it would wait for the transaction to end.
   * Deferred transactions submitted to the database one right after another may share one SQLite
   * transaction: each sees what those before it wrote, a throw undoes only its own work, and each
   * is answered once that transaction has committed.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>, options?: { mode?: TransactionMode }): Promise<T>;
}

/** A deferred transaction waiting for its group to start (see `Executor.joinGroup`). */
interface Waiting {
  action: (txn: DatabaseExecutor) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown; transactionLost: boolean };

const GROUP_SAVEPOINT = 'tovik_grouped';

class Executor implements DatabaseExecutor {
  protected closedReason: string | null = null;
  /**
   * The group of transactions the next deferred transaction joins: set while the last job
   * submitted is a group that has not started, so joining it keeps the submission order.
   */
  private openGroup: Waiting[] | null = null;

  constructor(
    protected readonly connection: SqliteConnection,
    protected readonly queue: SerialQueue,
    private readonly depth: number,
  ) {}

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.submit((connection) => connection.run(sql, toSqlValues(args)));
  }

  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.submit((connection) => connection.all(sql, toSqlValues(args)));
  }

  async query(table: string, options: WhereOptions = {}): Promise<SqlRow[]> {
    return this.all(selectStatement(table, options.where, options.whereArgs));
  }

  async insert(table: string, values: SqlValues, options: InsertOptions = {}): Promise<number> {
    const result = await this.run(insertStatement(table, values, options.conflictAlgorithm));
    return result.changes === 0 ? 0 : result.lastInsertRowId;
  }

  async update(table: string, values: SqlValues, options: UpdateOptions = {}): Promise<number> {
    const statement = updateStatement(table, values, options.where, options.whereArgs, options.conflictAlgorithm);
    return (await this.run(statement)).changes;
  }

  /**
   * On the database itself, deferred transactions that wait in the queue one after another run as
   * one SQLite transaction (a group), each in a savepoint of its own: a burst of writes commits
   * once, and on the image rungs writes its image once. Each caller is answered after the group's
   * commit; an action that throws undoes only its own work. Other modes, and transactions inside a
   * transaction, run alone.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>, options: { mode?: TransactionMode } = {}): Promise<T> {
    const mode = options.mode ?? 'deferred';
    if (this.depth > 0 || mode !== 'deferred') return this.submit((connection) => this.runAlone(connection, action, mode));
    return this.joinGroup(action);
  }

  private async runAlone<T>(connection: SqliteConnection, action: (txn: DatabaseExecutor) => Promise<T>, mode: TransactionMode): Promise<T> {
    const savepoint = this.depth === 0 ? null : `tovik_savepoint_${this.depth}`;
    await connection.run(savepoint ? `SAVEPOINT ${savepoint}` : `BEGIN ${mode.toUpperCase()}`, []);
    const txn = new Executor(connection, new SerialQueue(), this.depth + 1);
    try {
      const result = await action(txn);
      // Statements the action fired without waiting still belong to the transaction.
      await txn.finish('the transaction has finished');
      await connection.run(savepoint ? `RELEASE ${savepoint}` : 'COMMIT', []);
      return result;
    } catch (error) {
      await txn.finish('the transaction was rolled back');
      await rollBack(connection, savepoint);
      throw error;
    }
  }

  private joinGroup<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    if (this.closedReason) return Promise.reject(new SqliteError('SQLITE_MISUSE', `Cannot run a statement: ${this.closedReason}`));
    return new Promise<T>((resolve, reject) => {
      const waiting: Waiting = { action, resolve: resolve as (value: unknown) => void, reject };
      if (this.openGroup) {
        this.openGroup.push(waiting);
        return;
      }
      const group = [waiting];
      this.openGroup = group;
      this.queue
        .run(() => {
          if (this.openGroup === group) this.openGroup = null;
          return this.runGroup(this.connection, group);
        })
        .catch((error: unknown) => {
          for (const each of group) each.reject(error);
        });
    });
  }

  /** Runs the group's actions in one transaction and answers each caller once it has committed. */
  private async runGroup(connection: SqliteConnection, group: Waiting[]): Promise<void> {
    if (group.length === 1) {
      const [only] = group;
      await this.runAlone(connection, only.action, 'deferred').then(only.resolve, only.reject);
      return;
    }
    await connection.run('BEGIN DEFERRED', []);
    const outcomes: Outcome[] = [];
    for (const waiting of group) {
      const outcome = await this.runGrouped(connection, waiting.action);
      outcomes.push(outcome);
      if (!outcome.ok && outcome.transactionLost) {
        // SQLite ended the whole transaction on its own (a full disk, say): what ran is undone, and
        // what has not run yet starts a group of its own.
        await rollBack(connection, null);
        outcomes.forEach((ran, index) => group[index].reject(ran.ok ? outcome.error : ran.error));
        const rest = group.slice(outcomes.length);
        if (rest.length > 0) await this.runGroup(connection, rest);
        return;
      }
    }
    try {
      await connection.run('COMMIT', []);
    } catch (error) {
      await rollBack(connection, null);
      for (const each of group) each.reject(error);
      return;
    }
    group.forEach((each, index) => {
      const outcome = outcomes[index];
      if (outcome.ok) each.resolve(outcome.value);
      else each.reject(outcome.error);
    });
  }

  /** One action of a group, in its savepoint; never throws. Lost: its savepoint (and the transaction) is gone. */
  private async runGrouped(connection: SqliteConnection, action: (txn: DatabaseExecutor) => Promise<unknown>): Promise<Outcome> {
    const txn = new Executor(connection, new SerialQueue(), 1);
    try {
      await connection.run(`SAVEPOINT ${GROUP_SAVEPOINT}`, []);
      const value = await action(txn);
      await txn.finish('the transaction has finished');
      await connection.run(`RELEASE ${GROUP_SAVEPOINT}`, []);
      return { ok: true, value };
    } catch (error) {
      await txn.finish('the transaction was rolled back');
      try {
        await connection.run(`ROLLBACK TO ${GROUP_SAVEPOINT}`, []);
        await connection.run(`RELEASE ${GROUP_SAVEPOINT}`, []);
      } catch {
        return { ok: false, error, transactionLost: true };
      }
      return { ok: false, error, transactionLost: false };
    }
  }

  private async run(statement: Statement) {
    return this.submit((connection) => connection.run(statement.sql, statement.args));
  }

  private async all(statement: Statement) {
    return this.submit((connection) => connection.all(statement.sql, statement.args));
  }

  /** Queues one job; anything queued after it runs after it, so no later transaction joins an earlier group. */
  protected submit<T>(job: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    if (this.closedReason) return Promise.reject(new SqliteError('SQLITE_MISUSE', `Cannot run a statement: ${this.closedReason}`));
    this.openGroup = null;
    return this.queue.run(() => job(this.connection));
  }

  private async finish(reason: string): Promise<void> {
    await this.queue.idle();
    this.closedReason = reason;
  }
}

async function rollBack(connection: SqliteConnection, savepoint: string | null): Promise<void> {
  try {
    if (savepoint) {
      await connection.run(`ROLLBACK TO ${savepoint}`, []);
      await connection.run(`RELEASE ${savepoint}`, []);
    } else {
      await connection.run('ROLLBACK', []);
    }
  } catch {
    // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the original error matters.
  }
}

/** One open database file. Get it from openDatabase(). */
export class SqliteDatabase extends Executor {
  constructor(
    connection: SqliteConnection,
    private readonly onClose: () => void = () => undefined,
  ) {
    super(connection, new SerialQueue(), 0);
  }

  get path(): string {
    return this.connection.path;
  }

  get isOpen(): boolean {
    return this.closedReason === null;
  }

  /** Closes the file after the statements already submitted. The app itself never closes its database. */
  async close(): Promise<void> {
    if (!this.isOpen) return;
    this.closedReason = 'the database is closed';
    this.onClose();
    await this.queue.run(() => this.connection.close());
  }
}

export interface OpenDatabaseOptions {
  /** The schema version, kept in the file's user_version; a positive integer. */
  version: number;
  /** A new file (user_version 0): make the schema. Runs inside the version transaction. */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  /** A file at an older version. Runs inside the version transaction. */
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs at every opening, after any create or upgrade. */
  onOpen?: (db: SqliteDatabase) => Promise<void>;
}

const openings = new WeakMap<SqliteDriver, Map<string, Promise<SqliteDatabase>>>();

/**
 * Opens `path` at a schema version. Opening a path that is open or being opened yields the same
 * connection. A failure closes the file, forgets the path and reaches the caller.
 */
export function openDatabase(driver: SqliteDriver, path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    return Promise.reject(new RangeError(`A schema version is a positive integer, not ${options.version}`));
  }
  let byPath = openings.get(driver);
  if (!byPath) {
    byPath = new Map();
    openings.set(driver, byPath);
  }
  const known = byPath.get(path);
  if (known) return known;

  const paths = byPath;
  const opening = openAtVersion(driver, path, options, () => {
    if (paths.get(path) === opening) paths.delete(path);
  });
  paths.set(path, opening);
  opening.catch(() => {
    if (paths.get(path) === opening) paths.delete(path);
  });
  return opening;
}

async function openAtVersion(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
  forget: () => void,
): Promise<SqliteDatabase> {
  const db = new SqliteDatabase(await driver.open(path), forget);
  try {
    if ((await readUserVersion(db)) !== options.version) {
      await db.transaction(
        async (txn) => {
          const oldVersion = await readUserVersion(txn);
          if (oldVersion === 0) await options.onCreate?.(txn, options.version);
          else if (oldVersion < options.version) await options.onUpgrade?.(txn, oldVersion, options.version);
          await txn.execute(`PRAGMA user_version = ${options.version}`);
        },
        { mode: 'exclusive' },
      );
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

export async function readUserVersion(db: DatabaseExecutor): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}
