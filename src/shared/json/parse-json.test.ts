/*
 * Checks that parseJson agrees with JSON.parse on valid text and throws a located SyntaxError on
 * invalid text, then that wasWrittenAsReal reports how a number was spelled. Marks are kept per
 * container object, so the second group has to query the very object or array that parseJson
 * returned. Each case parses its own text, so the cases don't depend on order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, parseJson, wasWrittenAsReal, type JsonObject } from './parse-json';

describe('parseJson', () => {
  it.each([
    ['{"a":1,"b":[true,false,null],"c":{"d":"x"}}'],
    [' [ 1 , -0 , 2.5 , -1e3 , 1E+2 , 0.1e-2 ] '],
    ['"plain"'],
    ['12'],
    ['null'],
    ['{}'],
    ['[]'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\u20AC"'],
    ['"ñandú 中文 😀"'],
    ['{"__proto__":{"x":1},"k":2}'],
    ['{"a":1,"a":2.5}'],
  ])('gives the same value as JSON.parse for %s', (text) => {
    // The `-0` element passes only if its sign survives, because this matcher tells -0 from 0.
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it('joins an escaped surrogate pair into one character', () => {
    // Each escape yields one UTF-16 unit, 0xD83D then 0xDE00; placed side by side in the string
    // they form one code point.
    expect(parseJson('"\\ud83d\\ude00"')).toBe('😀');
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.keys(value)).toEqual(['__proto__']);
    // Plain assignment to "__proto__" would call the inherited setter, replacing the prototype and
    // leaving no own key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('ignores a leading byte-order mark', () => {
    // JSON.parse rejects U+FEFF, so this case can't join the comparison table above.
    expect(parseJson('\ufeff{"a":1}')).toEqual({ a: 1 });
  });

  it.each([
    ['', 'Unexpected end of JSON input at position 0'],
    ['{', 'Expected a string as object key at position 1'],
    ['{"a" 1}', "Expected ':'"],
    ['{"a":1,}', 'Expected a string as object key'],
    ['[1,]', 'Unexpected character "]" at position 3'],
    ['[1 2]', "Expected ',' or ']' in array"],
    ['01', 'Invalid number'],
    ['1.', 'Invalid number'],
    ['.5', 'Unexpected character'],
    ['1e', 'Invalid number'],
    ['-', 'Invalid number'],
    ['+1', 'Unexpected character'],
    ['NaN', 'Unexpected character'],
    ['1e400', 'Number out of range'],
    ['"abc', 'Unterminated string'],
    ['"a\nb"', 'Unescaped control character'],
    ['"\\x"', 'Invalid escape'],
    ['"\\u12G4"', 'Invalid \\u escape'],
    ["{'a':1}", 'Expected a string as object key'],
    ['tru', 'Unexpected character'],
    ['{"a":1} x', 'Unexpected content after the JSON value'],
    ['[1]\n]', 'line 2, column 1'],
  ])('rejects %j with a SyntaxError that says where', (text, message) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it('refuses nesting deeper than the limit but takes the limit itself', () => {
    // Depth starts at 0 and grows by one per bracket, so the innermost of 512 arrays has depth
    // 512, which the `>` check still admits.
    expect(() => parseJson('['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH))).not.toThrow();
    const tooDeep = '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1);
    expect(() => parseJson(tooDeep)).toThrow(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
    // The depth check must stop this before the call stack runs out; a stack overflow is a
    // RangeError and would fail the assertion.
    expect(() => parseJson('{"a":'.repeat(100000))).toThrow(SyntaxError);
  });
});

describe('number lexemes', () => {
  it.each([
    ['4', false],
    ['-4', false],
    ['4.0', true],
    ['4e0', true],
    ['4E2', true],
    ['0.5', true],
  ])('marks %s in an object as real: %s', (lexeme, real) => {
    const value = parseJson(`{"n":${lexeme},"other":1}`) as JsonObject;
    expect(wasWrittenAsReal(value, 'n')).toBe(real);
    expect(wasWrittenAsReal(value, 'other')).toBe(false);
  });

  it('marks list elements by index', () => {
    const list = parseJson('[1, 2.0, 3]') as unknown[];
    // Array marks use numeric indices, so the string '1' would not find the mark for index 1.
    expect([0, 1, 2].map((i) => wasWrittenAsReal(list, i))).toEqual([false, true, false]);
  });

  it('follows the last of a repeated key', () => {
    // The second "n" must clear the mark left by 1.0, or the integer 1 would still read as real.
    expect(wasWrittenAsReal(parseJson('{"n":1.0,"n":1}') as JsonObject, 'n')).toBe(false);
    expect(wasWrittenAsReal(parseJson('{"n":1,"n":1.0}') as JsonObject, 'n')).toBe(true);
  });

  it('knows nothing of objects it did not make', () => {
    // In JavaScript source 4.0 and 4 are the same number, and this literal has no recorded marks,
    // so the answer falls back to false.
    expect(wasWrittenAsReal({ n: 4.0 }, 'n')).toBe(false);
  });
});
