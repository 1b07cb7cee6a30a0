import { ConflictAlgorithm, type DatabaseExecutor, type SqlValues } from '../platform/sqlite/sqlite-database';
import type { SqlArg, SqlRow } from '../platform/sqlite/sqlite-driver';
import type { JsonObject } from '../shared/json/parse-json';
import { DBError, DBException } from './db-exception';

/** A record that writes itself as a map from column name to value. */
export interface TableRecord {
  toJson(): JsonObject;
}

/**
 * The base of the table classes: the statements of one table, run on the connection (or the
 * transaction) handed in. Inserts and updates resolve conflicts with OR REPLACE, which also makes a
 * NULL in a "not null" column with a default store that default.
 */
export abstract class DbTable<T extends TableRecord> {
  abstract get tableName(): string;
  abstract get createTableQuery(): string;

  async createTable(db: DatabaseExecutor): Promise<void> {
    await db.execute(this.createTableQuery);
  }

  /** Every column of the table's rows that match the where clause; no ordering. */
  query(db: DatabaseExecutor, where?: string, whereArgs?: readonly SqlArg[]): Promise<SqlRow[]> {
    return db.query(this.tableName, { where, whereArgs });
  }

  /** The new row's id. */
  insert(db: DatabaseExecutor, values: SqlValues): Promise<number> {
    return db.insert(this.tableName, values, { conflictAlgorithm: ConflictAlgorithm.replace });
  }

  /** The number of rows changed; without a where clause every row. */
  update(db: DatabaseExecutor, values: SqlValues, options: { where?: string; whereArgs?: readonly SqlArg[] } = {}): Promise<number> {
    return db.update(this.tableName, values, { ...options, conflictAlgorithm: ConflictAlgorithm.replace });
  }

  /** The one row of a look-up by a unique key; none raises DBException(recNotFound). */
  protected rowByKey(rows: SqlRow[]): SqlRow {
    if (rows.length === 0) throw new DBException(DBError.recNotFound);
    // The unique key keeps this from happening; it is not a look-up result callers handle.
    if (rows.length > 1) throw new Error(`${rows.length} rows of ${this.tableName} share one key`);
    return rows[0];
  }

  insertModel(db: DatabaseExecutor, model: T): Promise<number> {
    return this.insert(db, columnValues(model));
  }

  updateModel(db: DatabaseExecutor, model: T, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return this.update(db, columnValues(model), { where, whereArgs });
  }
}

/** The record's JSON map as row values; the access layer refuses any list or map left in it. */
export function columnValues(model: TableRecord): SqlValues {
  return model.toJson() as SqlValues;
}
