/*
 * Pins the declared order and printed form of the members, and the lookup from a code to its
 * member.
 */
import { describe, expect, it } from 'vitest';
import {
  SupportedTovikCountry,
  supportedTovikCountries,
  supportedTovikCountryFor,
  supportedTovikCountryToString,
} from './supported-tovik-country';

describe('SupportedTovikCountry', () => {
  it('lists its members in the fixed order and prints them with the type name', () => {
    expect(supportedTovikCountries.map(supportedTovikCountryToString)).toEqual([
      'SupportedTovikCountry.pe',
      'SupportedTovikCountry.mx',
      'SupportedTovikCountry.latam',
      'SupportedTovikCountry.co',
      'SupportedTovikCountry.ar',
      'SupportedTovikCountry.cl',
      'SupportedTovikCountry.br',
    ]);
  });

  // The code is lower-cased before it is compared, so "Br" finds `br`. An unknown or empty code
  // gives null here; falling back to LATAM is left to `getSupportedCountry`.
  it.each([
    ['PE', SupportedTovikCountry.pe],
    ['Br', SupportedTovikCountry.br],
    ['LATAM', SupportedTovikCountry.latam],
    ['US', null],
    ['', null],
  ])('finds the member for %j in any case', (code, member) => {
    expect(supportedTovikCountryFor(code)).toBe(member);
  });
});
