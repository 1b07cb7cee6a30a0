/*
 * Checks how parseFormQuery splits and decodes a query string, comparing its Map as a plain
 * object, so entry order is not tested.
 */
import { describe, expect, it } from 'vitest';
import { MalformedQueryError, parseFormQuery } from './form-query';

describe('parseFormQuery', () => {
  it.each([
    ['s=aj%C3%AD+de+gallina&country=PE', { s: 'ají de gallina', country: 'PE' }],
    ['s=1%2B1', { s: '1+1' }],
    ['s&rate&country', { s: '', rate: '', country: '' }],
    ['rate=4%2C5&startPos=11', { rate: '4,5', startPos: '11' }],
    ['a=1&a=2', { a: '1' }],
    ['', {}],
    ['x=a=b', { x: 'a=b' }],
  ])('reads %j', (raw, expected) => {
    expect(Object.fromEntries(parseFormQuery(raw))).toEqual(expected);
  });

  // The trailing "%A" lacks its second hex digit, so decodeURIComponent throws and parseFormQuery
  // turns that into its own error type.
  it('rejects broken percent escapes', () => {
    expect(() => parseFormQuery('s=%E0%A4%A')).toThrow(MalformedQueryError);
  });
});
