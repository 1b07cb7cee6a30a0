import type { LocalizationKey, PluralKey } from '../core/localization-key';
import { Locale } from './locale';

export { Locale };

/** Reads a packaged asset as text, by its path relative to the app ("assets/language/es.json"). */
export type TextLoader = (path: string) => Promise<string>;

export class LanguageAssetError extends Error {
  constructor(readonly path: string, detail: string) {
    super(`Language asset ${path} is malformed: ${detail}`);
    this.name = 'LanguageAssetError';
  }
}

/** A value's text form: a text as it is, anything else as its JSON ("15", "true", "null", "[1,2]"). */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The user-visible texts of one language, read from "assets/language/<language>.json". Every
 * screen looks its texts up by key; a key the asset lacks shows as the key itself.
 */
export class AppLocalizations {
  static readonly localeEN = new Locale('en');
  static readonly localeES = new Locale('es');
  /** Portuguese. */
  static readonly localePT = new Locale('pt');
  static readonly supportedLocales: readonly Locale[] = [
    AppLocalizations.localeEN,
    AppLocalizations.localeES,
    AppLocalizations.localePT,
  ];

  private strings: ReadonlyMap<string, string> | undefined;

  constructor(
    readonly locale: Locale,
    private readonly loadText: TextLoader,
  ) {}

  get assetPath(): string {
    return `assets/language/${this.locale.languageCode}.json`;
  }

  /**
   * Reads the language asset. Fails, and leaves the instance unusable, when it is missing, is not
   * JSON or is not one object; a value that is not a text keeps its text form, so one slip in a
   * translation shows a wrong text on one screen rather than stopping the app in that language.
   */
  async load(): Promise<boolean> {
    const path = this.assetPath;
    const text = await this.loadText(path);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new LanguageAssetError(path, error instanceof Error ? error.message : String(error));
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new LanguageAssetError(path, 'not a JSON object');
    }
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) strings.set(key, textForm(value));
    this.strings = strings;
    return true;
  }

  /**
   * The text of `key` in this language, or `key` itself when the language has no text for it.
   * An arrow, so a view can hand it around as `t`.
   */
  readonly localizedStringFor = (key: LocalizationKey): string => {
    if (!this.strings) throw new Error(`AppLocalizations for ${this.locale} used before load()`);
    return this.strings.get(key) ?? key;
  };

  /**
   * The text of `key` with each "{name}" filled in from `values` ("Add {title} to favourites"); a
   * placeholder `values` has no entry for stays as it is. A value is put in as it is, "$&" and all.
   * An arrow, like `localizedStringFor`.
   */
  readonly localizedStringWith = (key: LocalizationKey, values: Readonly<Record<string, string>>): string =>
    this.localizedStringFor(key).replace(/\{(\w+)\}/g, (placeholder, name: string) => (Object.hasOwn(values, name) ? values[name] : placeholder));

  /**
   * The text of a count: the key's form for the count's plural category in this language
   * (`Recipe_count_one`, `Recipe_count_other`; Intl.PluralRules names the category, and a language
   * may have more than two), else its `_other` form, else `key` itself; "{n}" becomes the count,
   * written as the language writes numbers. An arrow, like `localizedStringFor`.
   */
  readonly pluralFor = (key: PluralKey, count: number): string => {
    if (!this.strings) throw new Error(`AppLocalizations for ${this.locale} used before load()`);
    const { pluralRules, numberFormat } = countFormatsOf(this.locale.languageCode);
    const text = this.strings.get(`${key}_${pluralRules.select(count)}`) ?? this.strings.get(`${key}_other`) ?? key;
    return text.replaceAll('{n}', numberFormat.format(count));
  };

  /** Makes and loads the texts of `locale`. */
  static async loadFor(locale: Locale, loadText: TextLoader): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, loadText);
    await localizations.load();
    return localizations;
  }

  /** An instance already holding `strings`, for tests and previews that need no asset. */
  static withStrings(strings: Readonly<Record<string, string>>, locale: Locale = AppLocalizations.localeEN): AppLocalizations {
    const localizations = new AppLocalizations(locale, () => Promise.reject(new Error('no asset to load')));
    localizations.strings = new Map(Object.entries(strings));
    return localizations;
  }

  static isSupported(locale: Locale): boolean {
    return AppLocalizations.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * The first supported locale whose language is the device's (its country and script do not
   * matter); English when none is, or when the device reports no locale.
   */
  static resolutionCallback(
    deviceLocale: Locale | undefined,
    supported: readonly Locale[] = AppLocalizations.supportedLocales,
  ): Locale {
    const match = deviceLocale && supported.find((locale) => locale.languageCode === deviceLocale.languageCode);
    return match ?? supported[0] ?? AppLocalizations.localeEN;
  }

  /** Applies the same rule to the browser's list of preferred languages: the first one supported wins. */
  static resolveFromNavigatorLanguages(
    languages: readonly string[],
    supported: readonly Locale[] = AppLocalizations.supportedLocales,
  ): Locale {
    for (const tag of languages) {
      const device = Locale.parse(tag);
      const match = supported.find((locale) => locale.languageCode === device.languageCode);
      if (match) return match;
    }
    return AppLocalizations.resolutionCallback(undefined, supported);
  }
}

/**
 * The plural rules and number format of each language, made once. The first of a language loads
 * its locale data, which holds a phone's main thread for tens of milliseconds: the start-up code
 * makes them ahead (`prepareCountFormats`) rather than in the middle of the app's first drawing.
 */
const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function countFormatsOf(languageCode: string): { pluralRules: Intl.PluralRules; numberFormat: Intl.NumberFormat } {
  return { pluralRules: pluralRulesOf(languageCode), numberFormat: numberFormatOf(languageCode) };
}

function pluralRulesOf(languageCode: string): Intl.PluralRules {
  let rules = pluralRules.get(languageCode);
  if (!rules) pluralRules.set(languageCode, (rules = new Intl.PluralRules(languageCode)));
  return rules;
}

function numberFormatOf(languageCode: string): Intl.NumberFormat {
  let format = numberFormats.get(languageCode);
  if (!format) numberFormats.set(languageCode, (format = new Intl.NumberFormat(languageCode)));
  return format;
}

/** Makes the count formats of `languageCode`, each in a moment of its own when the page is idle (within `withinMs`). */
export function prepareCountFormats(languageCode: string, withinMs = 2000): void {
  const whenIdle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: withinMs }) : setTimeout(work, 0));
  whenIdle(() => {
    pluralRulesOf(languageCode);
    whenIdle(() => void numberFormatOf(languageCode));
  });
}
