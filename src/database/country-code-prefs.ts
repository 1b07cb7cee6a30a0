import { locator } from '../core/locator';
import { PreferenceStore } from '../platform/prefs/preference-store';
import { Country } from '../shared/models/country';
import { COUNTRY_CODE_KEY } from './country-code-key';

export { COUNTRY_CODE_KEY };

/** The stored current country: its code ("" when nothing was stored), flagged current, without id. */
export async function getCountryCode(): Promise<Country> {
  const code = await locator.get(PreferenceStore).getString(COUNTRY_CODE_KEY);
  return new Country({ id: null, countryCode: code ?? '', isCurrentLocale: 1 });
}

export async function setCountryCode(code: string): Promise<void> {
  await locator.get(PreferenceStore).setString(COUNTRY_CODE_KEY, code);
}
