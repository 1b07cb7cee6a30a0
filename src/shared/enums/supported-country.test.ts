/*
 * Checks that a code matching a member as a whole, in any letter case, settles on its upper-case
 * form, and that everything else settles on LATAM.
 */
import { describe, expect, it } from 'vitest';
import { getSupportedCountry, isSupportedCountry } from './supported-country';

describe('getSupportedCountry', () => {
  it.each([
    ['pe', 'PE'],
    ['PE', 'PE'],
    ['Pe', 'PE'],
    ['br', 'BR'],
    ['mx', 'MX'],
    ['co', 'CO'],
    ['ar', 'AR'],
    ['cl', 'CL'],
    ['latam', 'LATAM'],
    ['LaTaM', 'LATAM'],
    ['us', 'LATAM'],
    ['', 'LATAM'],
    ['null', 'LATAM'],
    ['per', 'LATAM'],
  ])('%j → %s', (code, settled) => {
    expect(getSupportedCountry(code)).toBe(settled);
  });

  it('compares whole codes only', () => {
    // The lookup lower-cases but does not trim, so the leading blank alone prevents a match.
    expect(isSupportedCountry(' pe')).toBe(false);
    expect(isSupportedCountry('p')).toBe(false);
  });
});
