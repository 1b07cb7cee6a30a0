/** The countries whose catalogues the app serves; `latam` is the Latin-American fall-back. */
export enum SupportedTovikCountry {
  pe = 'pe',
  mx = 'mx',
  latam = 'latam',
  co = 'co',
  ar = 'ar',
  cl = 'cl',
  br = 'br',
}

/** The members in their declared order. */
export const supportedTovikCountries: readonly SupportedTovikCountry[] = Object.values(SupportedTovikCountry);

/** A member's name: its lower-case country code ("pe"). */
export function supportedTovikCountryName(country: SupportedTovikCountry): string {
  return country;
}

/** "SupportedTovikCountry." followed by the member's name. */
export function supportedTovikCountryToString(country: SupportedTovikCountry): string {
  return `SupportedTovikCountry.${country}`;
}

/** The member whose name equals `code` in lower case, or null. */
export function supportedTovikCountryFor(code: string): SupportedTovikCountry | null {
  const lower = code.toLowerCase();
  return supportedTovikCountries.find((country) => supportedTovikCountryName(country) === lower) ?? null;
}
