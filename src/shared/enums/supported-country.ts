import { supportedTovikCountryFor } from './supported-tovik-country';

/** True when `code`, in lower case, names a supported country ("pe", "LATAM", "Br"). */
export function isSupportedCountry(code: string): boolean {
  return supportedTovikCountryFor(code) !== null;
}

/** The upper-case code of a supported country, otherwise the Latin-American catalogue, "LATAM". */
export function getSupportedCountry(code: string): string {
  return isSupportedCountry(code) ? code.toUpperCase() : 'LATAM';
}
