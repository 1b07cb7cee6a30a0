/**
 * A record's fields written once, as a table: for each field, the reader that takes it from JSON
 * (or a database row), the value it holds when absent or null, and, for a value that is not JSON
 * already, how it is written back. The reader, the writer and the constructor's defaults all walk
 * the same table, in its order, so a field cannot be added to one and forgotten in another.
 *
 * Worth it for a record of many fields (Recipe, 23). The other records have three to eight fields
 * with no defaults to speak of; written out, each reads at a glance, and a table would cost them the
 * plain class fields (the class takes its fields from an interface instead).
 */
import type { JsonInput } from './json-readers';
import type { JsonObject, JsonValue } from './parse-json';

/** A field whose value is not a JSON value must say how it is written. */
export type FieldRule<T> = {
  /** One of the typed readers of json-readers.ts (readInt refuses 4.0, readReal takes 4). */
  read: (map: JsonInput, key: string) => T | null;
  absent: T;
} & ([T] extends [JsonValue] ? { write?: (value: T) => JsonValue } : { write: (value: T) => JsonValue });

/** Every field of the record `F`, in the order the writer puts them out. */
export type FieldTable<F> = { readonly [K in keyof F]-?: FieldRule<F[K]> };

function keysOf<F>(table: FieldTable<F>): (keyof F & string)[] {
  return Object.keys(table) as (keyof F & string)[];
}

/** Every field read from `map`; an absent or null field holds its `absent` value. */
export function readFields<F>(table: FieldTable<F>, map: JsonInput): F {
  const fields = {} as F;
  for (const key of keysOf(table)) fields[key] = table[key].read(map, key) ?? table[key].absent;
  return fields;
}

/** The fields given, and the `absent` value for each one not given (or given as null). */
export function withAbsentFields<F>(table: FieldTable<F>, given: Partial<F>): F {
  const fields = {} as F;
  for (const key of keysOf(table)) fields[key] = given[key] ?? table[key].absent;
  return fields;
}

/** Every field as JSON, in the table's order. */
export function writeFields<F>(table: FieldTable<F>, record: F): JsonObject {
  const json: JsonObject = {};
  for (const key of keysOf(table)) {
    const { write } = table[key] as { write?: (value: F[typeof key]) => JsonValue };
    // Without a writer the type above has made sure the value is JSON already.
    json[key] = write ? write(record[key]) : (record[key] as JsonValue);
  }
  return json;
}
