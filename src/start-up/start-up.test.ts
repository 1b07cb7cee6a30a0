/*
 * Checks the country code that a start settles on, from the code an earlier run stored and the one
 * just looked up. A fresh in-memory preference store goes into the locator before each case, so no
 * case sees another's code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { getCountryCode, setCountryCode } from '../database/country-code-prefs';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { settleCountryCode } from './start-up';

describe('settleCountryCode', () => {
  beforeEach(() => {
    locator.reset();
    locator.registerInstance(PreferenceStore, new PreferenceStore(new MemoryPreferenceBackend()));
  });

  it.each([
    // [stored by an earlier run, looked up now, settled]
    ['MX', '', 'MX'],
    ['mx', '', 'MX'],
    ['', '', 'LATAM'],
    ['MX', 'pe', 'PE'],
    ['MX', 'us', 'LATAM'],
    ['', 'br', 'BR'],
  ])('with %j stored, a lookup giving %j settles on %s', async (stored, lookedUp, settled) => {
    // With '' the key stays unwritten, as on a first run, and the read at the end must still give
    // ''.
    if (stored !== '') await setCountryCode(stored);
    expect(await settleCountryCode(lookedUp)).toBe(settled);
    // Settling only reads: storing the result is start-up's next step.
    expect((await getCountryCode()).countryCode).toBe(stored);
  });
});
