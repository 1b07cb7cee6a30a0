/*
 * Checks that the country code is written to and read from the PreferenceStore in the locator,
 * which each test registers anew over an in-memory backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { COUNTRY_CODE_KEY, getCountryCode, setCountryCode } from './country-code-prefs';

describe('the stored country code', () => {
  let backend: MemoryPreferenceBackend;
  beforeEach(() => {
    locator.reset();
    backend = new MemoryPreferenceBackend();
    locator.registerInstance(PreferenceStore, new PreferenceStore(backend));
  });

  it('is "" on a fresh installation, as the current country without id', async () => {
    expect((await getCountryCode()).toJson()).toEqual({ id: null, countryCode: '', isCurrentLocale: 1 });
  });

  it('reads back what was stored under "country_code"', async () => {
    const writing = setCountryCode('PE');
    // Read before the write is awaited: the store must already answer "PE". The backend is looked
    // at only after the write has completed.
    expect((await getCountryCode()).countryCode).toBe('PE');
    await writing;
    expect(backend.getItem(COUNTRY_CODE_KEY)).toBe('PE');
    expect(COUNTRY_CODE_KEY).toBe('country_code');
  });
});
