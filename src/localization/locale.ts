/** A language, and optionally a country, as a device reports its preference. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /**
   * Reads a language tag such as "es-MX", "pt_BR" or "zh-Hans-CN": the language in lower case and,
   * when present, the region in upper case; a script subtag is skipped.
   */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
    return new Locale(language.toLowerCase(), region?.toUpperCase());
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}
