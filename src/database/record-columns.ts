import type { SqlValues } from '../platform/sqlite/sqlite-database';
import type { StoredColumn, StoredColumns } from '../shared/models/stored-columns';
import type { TableRecord } from './db-table';

type Column = readonly [name: string, column: StoredColumn];

function columnsOf<F>(columns: StoredColumns<F>): Column[] {
  return Object.entries(columns as Record<string, StoredColumn | null>).filter((entry): entry is [string, StoredColumn] => entry[1] !== null);
}

/**
 * The table's create statement: its columns in the order the record lists them, then the table
 * constraints.
 */
export function createTableStatement<F>(tableName: string, columns: StoredColumns<F>, constraints: string): string {
  const declared = columnsOf(columns).map(([name, column]) => `${name} ${column.declaration}`);
  return `create table if not exists ${tableName} ( ${[...declared, constraints].join(', ')} )`;
}

/** The columns an upsert writes: every column but those declared never to be written. */
export function writtenColumns<F>(columns: StoredColumns<F>): ReadonlySet<string> {
  return new Set(columnsOf(columns).filter(([, column]) => !column.neverWritten).map(([name]) => name));
}

/** The columns only a detail answer fills, which a summary must not overwrite. */
export function detailOnlyColumns<F>(columns: StoredColumns<F>): readonly string[] {
  return columnsOf(columns).filter(([, column]) => column.detailOnly).map(([name]) => name);
}

/** The record's JSON map as row values, keeping only the written columns, in the writer's order. */
export function rowValues(model: TableRecord, written: ReadonlySet<string>): SqlValues {
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(model.toJson())) if (written.has(key)) values[key] = value;
  return values as SqlValues;
}
