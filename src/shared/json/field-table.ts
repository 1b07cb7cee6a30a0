/**
 * A record's fields written once, as a table: for each field, the reader that takes it from JSON
 * (or a database row), the value it holds when absent or null, and, for a value that is not JSON
 * already, how it is written back. The constructor's defaults, the reader and the writer all walk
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

/** A rule for every field of the record `F`, in the order the writer puts them out. */
export type FieldRules<F> = { readonly [K in keyof F]-?: FieldRule<F[K]> };

type AnyRule = { read: (map: JsonInput, key: string) => unknown; absent: unknown; write?: (value: unknown) => JsonValue };

export class FieldTable<F> {
  // Walked as a list: each call sets the record's fields one by one, in the same order, on the
  // record itself, so records keep one shape (an object built up key by key and copied over would
  // make every record several times slower to build).
  private readonly rules: readonly (readonly [string, AnyRule])[];

  constructor(rules: FieldRules<F>) {
    this.rules = Object.entries(rules as Record<string, AnyRule>);
  }

  /** Sets every field of `record` to the value given, or to its absent value when none (or null) is given. */
  assign(record: F, given: Partial<F>): void {
    const target = record as Record<string, unknown>;
    const source = given as Record<string, unknown>;
    for (const [key, rule] of this.rules) target[key] = source[key] ?? rule.absent;
  }

  /** Sets every field of `record` from `map`; an absent or null field takes its absent value. */
  read(record: F, map: JsonInput): void {
    const target = record as Record<string, unknown>;
    for (const [key, rule] of this.rules) target[key] = rule.read(map, key) ?? rule.absent;
  }

  /** Every field as JSON, in the table's order. */
  write(record: F): JsonObject {
    const source = record as Record<string, unknown>;
    const json: JsonObject = {};
    // Without a writer, FieldRule's type has made sure the value is JSON already.
    for (const [key, rule] of this.rules) json[key] = rule.write ? rule.write(source[key]) : (source[key] as JsonValue);
    return json;
  }
}
