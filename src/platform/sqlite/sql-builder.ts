/**
 * Builds the statements of query/insert/update from a table name and a values map. Names are only
 * accepted when they are plain identifiers, and every value is bound as a parameter, so no outside
 * text is ever spliced into SQL.
 */
import type { SqlArg, SqlValue } from './sqlite-driver';

/** How a statement resolves a constraint conflict; given on the statement itself ("INSERT OR REPLACE"). */
export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export interface Statement {
  sql: string;
  args: SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** The value as SQLite binds it: undefined is NULL, booleans are 1 and 0; anything else is refused. */
export function toSqlValue(value: SqlArg): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' || value instanceof Uint8Array) {
    return value;
  }
  throw new TypeError(`SQLite cannot store a value of this kind: ${Object.prototype.toString.call(value)}`);
}

export function toSqlValues(args: readonly SqlArg[] = []): SqlValue[] {
  return args.map(toSqlValue);
}

function conflictClause(conflictAlgorithm: ConflictAlgorithm | undefined): string {
  return conflictAlgorithm ? ` OR ${conflictAlgorithm}` : '';
}

function whereClause(where: string | undefined): string {
  return where !== undefined && where.trim() !== '' ? ` WHERE ${where}` : '';
}

export function selectStatement(table: string, where?: string, whereArgs?: readonly SqlArg[]): Statement {
  return { sql: `SELECT * FROM ${quoteIdentifier(table)}${whereClause(where)}`, args: toSqlValues(whereArgs) };
}

/** Every entry is written, nulls included, naming exactly the map's keys. */
export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlArg>>,
  conflictAlgorithm?: ConflictAlgorithm,
): Statement {
  const columns = Object.keys(values);
  const head = `INSERT${conflictClause(conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  return {
    sql: `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => toSqlValue(values[column])),
  };
}

/** Sets every column named in the map; without a where clause every row. */
export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlArg>>,
  where?: string,
  whereArgs?: readonly SqlArg[],
  conflictAlgorithm?: ConflictAlgorithm,
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new TypeError(`An update of ${table} needs at least one column`);
  const assignments = columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
  return {
    sql: `UPDATE${conflictClause(conflictAlgorithm)} ${quoteIdentifier(table)} SET ${assignments}${whereClause(where)}`,
    args: [...columns.map((column) => toSqlValue(values[column])), ...toSqlValues(whereArgs)],
  };
}
