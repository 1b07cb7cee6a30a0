/**
 * Typed readers for the fields of a JSON object (or the elements of a JSON list).
 *
 * Each reader returns null for an absent key or a null value and fails with JsonTypeError when the
 * value has another JSON kind; none converts between text and numbers. Integers and reals are told
 * apart by how the number was written (see parse-json.ts): readInt refuses 4.0 from parsed text,
 * readReal takes 4 and 4.0 alike. Errors raised while a nested record is read carry the whole path
 * ("data.data[2].totalRating").
 */
import { wasWrittenAsReal, type JsonObject, type JsonValue } from './parse-json';

/** What a reader accepts: a parsed object, a database row, an object literal. */
export type JsonInput = Readonly<Record<string, unknown>>;
type Container = JsonInput | readonly unknown[];
type Key = string | number;

export type JsonKind = 'null' | 'text' | 'integer' | 'real' | 'truth value' | 'object' | 'list' | 'non-JSON value';

export class JsonTypeError extends TypeError {
  constructor(
    /** Where the value sits: the key, prefixed by the keys of the records around it. */
    readonly path: string,
    readonly expected: string,
    readonly actual: JsonKind | string,
  ) {
    super(`Expected ${expected} at "${path}", found ${actual}`);
    this.name = 'JsonTypeError';
  }

  withPrefix(prefix: string): JsonTypeError {
    return new JsonTypeError(joinPath(prefix, this.path), this.expected, this.actual);
  }
}

export class MissingKeyError extends Error {
  constructor(
    /** The missing keys, each prefixed by the keys of the records around it. */
    readonly keys: readonly string[],
  ) {
    super(`Missing required key${keys.length > 1 ? 's' : ''} ${keys.map((k) => `"${k}"`).join(', ')}`);
    this.name = 'MissingKeyError';
  }

  withPrefix(prefix: string): MissingKeyError {
    return new MissingKeyError(this.keys.map((k) => joinPath(prefix, k)));
  }
}

function joinPath(prefix: string, path: string): string {
  return path.startsWith('[') ? prefix + path : `${prefix}.${path}`;
}

function pathOf(key: Key): string {
  return typeof key === 'number' ? `[${key}]` : key;
}

function valueAt(container: Container, key: Key): unknown {
  if (Array.isArray(container)) return container[key as number];
  return Object.hasOwn(container, key) ? (container as JsonInput)[key as string] : undefined;
}

/** The JSON kind of `container[key]`; absent (undefined) counts as null. */
export function kindAt(container: Container, key: Key): JsonKind {
  return kindOfValue(valueAt(container, key), container, key);
}

function kindOfValue(value: unknown, container: Container, key: Key): JsonKind {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'truth value';
    case 'number':
      if (!Number.isFinite(value)) return 'non-JSON value';
      return Number.isInteger(value) && !wasWrittenAsReal(container, key) ? 'integer' : 'real';
    case 'object': {
      if (Array.isArray(value)) return 'list';
      const proto = Object.getPrototypeOf(value) as unknown;
      return proto === Object.prototype || proto === null ? 'object' : 'non-JSON value';
    }
    default:
      return 'non-JSON value';
  }
}

function read<T>(container: Container, key: Key, expected: string, accepts: (kind: JsonKind) => boolean): T | null {
  const value = valueAt(container, key);
  const kind = kindOfValue(value, container, key);
  if (kind === 'null') return null;
  if (!accepts(kind)) throw new JsonTypeError(pathOf(key), expected, kind);
  return value as T;
}

export function readText(container: Container, key: Key): string | null {
  return read<string>(container, key, 'text', (k) => k === 'text');
}

export function readInt(container: Container, key: Key): number | null {
  const value = read<number>(container, key, 'an integer', (k) => k === 'integer');
  // Beyond 2^53 a JS number no longer holds the integer that was sent.
  if (value !== null && !Number.isSafeInteger(value)) {
    throw new JsonTypeError(pathOf(key), 'an integer', 'an integer too large to hold exactly');
  }
  return value;
}

/** Any JSON number, integer or real. */
export function readReal(container: Container, key: Key): number | null {
  return read<number>(container, key, 'a number', (k) => k === 'integer' || k === 'real');
}

export function readBool(container: Container, key: Key): boolean | null {
  return read<boolean>(container, key, 'a truth value', (k) => k === 'truth value');
}

/** The raw object, as it came. */
export function readObject(container: Container, key: Key): JsonObject | null {
  return read<JsonObject>(container, key, 'an object', (k) => k === 'object');
}

/** Any JSON value, unchecked; absent gives null. */
export function readAny(container: Container, key: Key): JsonValue {
  const value = valueAt(container, key);
  return value === undefined ? null : (value as JsonValue);
}

/**
 * The list under `key`, each element read by `readElement(list, index)` (a reader above, or a
 * record reader via readRecordAt); an element's failure names its path.
 */
export function readList<T>(
  container: Container,
  key: Key,
  readElement: (list: readonly unknown[], index: number) => T,
): T[] | null {
  const list = read<unknown[]>(container, key, 'a list', (k) => k === 'list');
  if (list === null) return null;
  return within(pathOf(key), () => list.map((_, index) => readElement(list, index)));
}

/** The nested record under `key`, read with its own reader; an element's or field's failure names its path. */
export function readRecord<T>(container: Container, key: Key, fromJson: (map: JsonInput) => T): T | null {
  const map = readObject(container, key);
  if (map === null) return null;
  return within(pathOf(key), () => fromJson(map));
}

/**
 * For a field or element that must hold a value: `reader` gives null for absent or null, and this
 * turns that into a MissingKeyError (absent) or a JsonTypeError (null).
 */
export function readRequired<T>(
  container: Container,
  key: Key,
  reader: (container: Container, key: Key) => T | null,
  expected: string,
): T {
  const value = reader(container, key);
  if (value !== null) return value;
  if (valueAt(container, key) === undefined) throw new MissingKeyError([pathOf(key)]);
  throw new JsonTypeError(pathOf(key), expected, 'null');
}

/** A list-element reader for records: `readList(map, 'data', recordElement(Chef.fromJson))`. */
export function recordElement<T>(fromJson: (map: JsonInput) => T): (list: readonly unknown[], index: number) => T {
  return (list, index) => readRequired(list, index, (c, k) => readRecord(c, k, fromJson), 'an object');
}

/** A list-element reader for texts that must be present. */
export function textElement(list: readonly unknown[], index: number): string {
  return readRequired(list, index, readText, 'text');
}

/** Fails with one MissingKeyError naming every absent key; a key holding null is present. */
export function requireKeys(map: JsonInput, ...keys: string[]): void {
  const missing = keys.filter((key) => !Object.hasOwn(map, key) || map[key] === undefined);
  if (missing.length > 0) throw new MissingKeyError(missing);
}

function within<T>(prefix: string, readInside: () => T): T {
  try {
    return readInside();
  } catch (error) {
    if (error instanceof JsonTypeError || error instanceof MissingKeyError) throw error.withPrefix(prefix);
    throw error;
  }
}
