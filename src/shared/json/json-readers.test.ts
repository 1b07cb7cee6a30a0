/*
 * Checks the typed JSON readers from single values up to nested lists and records, including the
 * exact wording of their errors. Most inputs go through `parseJson` first, because whether a
 * number was written as 4 or 4.0 is known only for parsed text; plain object literals cover values
 * that never were JSON text. Failures are caught and compared by class, fields and message, since
 * the path in the message is built up step by step as an error passes out through the enclosing
 * readers.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  MissingKeyError,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readRecord,
  readRequired,
  readText,
  recordElement,
  requireKeys,
  textElement,
  type JsonInput,
} from './json-readers';
import { parseJson, type JsonObject } from './parse-json';

const parsed = (text: string) => parseJson(text) as JsonObject;

describe('typed readers', () => {
  // `r` and `i` hold the same JS number and differ only in how they were written. `big` is 2^53 +
  // 1, which a JS number cannot hold exactly.
  const map = parsed('{"t":"x","i":4,"r":4.0,"f":4.5,"b":true,"o":{"k":1},"l":[1],"n":null,"big":9007199254740993}');

  it.each([
    ['readText', readText, 't', 'x'],
    ['readInt', readInt, 'i', 4],
    ['readReal', readReal, 'i', 4],
    ['readReal', readReal, 'r', 4],
    ['readReal', readReal, 'f', 4.5],
    ['readBool', readBool, 'b', true],
    ['readObject', readObject, 'o', { k: 1 }],
  ] as const)('%s reads "%s"', (_name, reader, key, expected) => {
    expect(reader(map, key)).toEqual(expected);
  });

  it.each([readText, readInt, readReal, readBool, readObject])('%o gives null for null and for an absent key', (reader) => {
    expect(reader(map, 'n')).toBeNull();
    expect(reader(map, 'absent')).toBeNull();
  });

  // `readInt` refuses `r` although its value is whole, because it was written 4.0. `big` does pass
  // as an integer kind and is stopped by the separate safe-integer check, hence its different
  // wording.
  it.each([
    [readInt, 'r', 'an integer', 'real'],
    [readInt, 'f', 'an integer', 'real'],
    [readInt, 't', 'an integer', 'text'],
    [readInt, 'big', 'an integer', 'an integer too large to hold exactly'],
    [readReal, 't', 'a number', 'text'],
    [readText, 'i', 'text', 'integer'],
    [readText, 'b', 'text', 'truth value'],
    [readBool, 't', 'a truth value', 'text'],
    [readObject, 'l', 'an object', 'list'],
    [readObject, 't', 'an object', 'text'],
  ])('%o refuses "%s" naming the key and both kinds', (reader, key, expected, actual) => {
    const error = catchError(() => reader(map, key));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toMatchObject({ path: key, expected, actual });
    expect((error as Error).message).toBe(`Expected ${expected} at "${key}", found ${actual}`);
  });

  // A literal or database row carries no record of how its numbers were written, so wholeness
  // alone decides: 4 is an integer and 4.5 a real.
  it('counts whole JS numbers of objects it did not parse as integers', () => {
    const row: JsonInput = { totalRating: 4, rating: 4.5 };
    expect(readInt(row, 'totalRating')).toBe(4);
    expect(() => readInt(row, 'rating')).toThrow(JsonTypeError);
  });

  // Inherited names such as `constructor` count as absent; a plain property lookup would return a
  // function from the prototype.
  it('takes only own keys', () => {
    expect(readAny({}, 'constructor')).toBeNull();
    expect(readObject({}, 'toString')).toBeNull();
  });

  it('refuses values no JSON text can hold', () => {
    // A `Date` is an object to `typeof`, but its prototype is not the plain object one, so it is
    // refused.
    expect(() => readObject({ o: new Date(0) }, 'o')).toThrow('found non-JSON value');
    expect(() => readReal({ n: Number.NaN }, 'n')).toThrow('found non-JSON value');
  });
});

describe('requireKeys', () => {
  it('passes a key holding null and names every missing key', () => {
    expect(() => requireKeys({ a: null }, 'a')).not.toThrow();
    // All missing keys are gathered before throwing, so one error names both `b` and `c`.
    const error = catchError(() => requireKeys({ a: 1 }, 'a', 'b', 'c'));
    expect(error).toBeInstanceOf(MissingKeyError);
    expect(error).toMatchObject({ keys: ['b', 'c'], message: 'Missing required keys "b", "c"' });
  });
});

describe('nested reading', () => {
  // A minimal record reader with one required field, enough to make failures start one level below
  // the list or record.
  const item = (map: JsonInput) => ({ n: readRequired(map, 'n', readInt, 'an integer') });

  it('reads lists element by element, in order', () => {
    expect(readList(parsed('{"l":[{"n":1},{"n":2}]}'), 'l', recordElement(item))).toEqual([{ n: 1 }, { n: 2 }]);
    expect(readList(parsed('{"l":["a","b"]}'), 'l', textElement)).toEqual(['a', 'b']);
    expect(readList(parsed('{"l":null}'), 'l', textElement)).toBeNull();
  });

  // For `l[1].n` the field's reader reports `n`, the record adds `[1]` and the list adds `l`; a
  // dot is put in only where the inner path does not start with a bracket. A null or text element
  // fails as a whole, so its path stops at `l[1]`, and a value that is no list fails before any
  // element is read.
  it.each([
    ['{"l":[{"n":1},{"n":2.0}]}', JsonTypeError, 'Expected an integer at "l[1].n", found real'],
    ['{"l":[{"n":1},{}]}', MissingKeyError, 'Missing required key "l[1].n"'],
    ['{"l":[{"n":1},null]}', JsonTypeError, 'Expected an object at "l[1]", found null'],
    ['{"l":[{"n":1},"x"]}', JsonTypeError, 'Expected an object at "l[1]", found text'],
    ['{"l":{"n":1}}', JsonTypeError, 'Expected a list at "l", found object'],
  ])('names the path of a failure inside %s', (text, kind, message) => {
    const error = catchError(() => readList(parsed(text), 'l', recordElement(item)));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  it('prefixes a nested record\'s failure with its key', () => {
    expect(() => readRecord(parsed('{"r":{"n":"1"}}'), 'r', item)).toThrow('Expected an integer at "r.n", found text');
  });

  // `readInt` gives null in both cases, so `readRequired` looks at the container again to tell
  // them apart.
  it('tells an absent required value from a null one', () => {
    expect(() => readRequired({}, 'n', readInt, 'an integer')).toThrow(MissingKeyError);
    expect(() => readRequired({ n: null }, 'n', readInt, 'an integer')).toThrow('Expected an integer at "n", found null');
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, since inside it the `catch` would return this error as if it were
  // the expected one.
  throw new Error('expected a failure');
}
