/*
 * Covers the way from a device's language to the text on a screen: choosing a supported locale,
 * loading its asset, then looking up plain, filled-in and plural texts. Loading is tested with
 * small in-memory bodies, so malformed ones can be tried, while the plural and placeholder tables
 * read the real language files under "public". Changing one of the tested translations there
 * therefore breaks a case here. Texts given directly through withStrings serve for the fallbacks
 * and for a language the app does not support.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LocalizationKey } from '../core/localization-key';
import { AppLocalizations, LanguageAssetError, Locale } from './app-localizations';

const { localeEN, localeES, localePT, supportedLocales } = AppLocalizations;

describe('AppLocalizations.resolutionCallback', () => {
  it.each([
    ['Spanish of Mexico', 'es-MX', localeES],
    ['Spanish of Spain', 'es-ES', localeES],
    ['Spanish of Peru', 'es_PE', localeES],
    ['Portuguese of Brazil', 'pt-BR', localePT],
    ['English of India', 'en-IN', localeEN],
    ['French', 'fr-FR', localeEN],
    ['German', 'de', localeEN],
  ])('gives a device set to %s the right language', (_name, tag, expected) => {
    // toBe compares identity: the answer is the supported instance itself, so "es-MX" gives
    // localeES, without the device's country.
    expect(AppLocalizations.resolutionCallback(Locale.parse(tag), supportedLocales)).toBe(expected);
  });

  it('gives English to a device that reports no locale', () => {
    // With no device locale the first supported entry is taken, which is English because it stands
    // first in the list.
    expect(AppLocalizations.resolutionCallback(undefined, supportedLocales)).toBe(localeEN);
  });

  it('lists the supported locales as en, es, pt', () => {
    // The order matters as much as the content, since the first entry is the fallback.
    expect(supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'es', 'pt']);
  });
});

describe('AppLocalizations.resolveFromNavigatorLanguages', () => {
  it.each([
    [['fr-FR', 'pt-BR', 'es'], 'pt'],
    [['es-419', 'en-US'], 'es'],
    [['de', 'fr'], 'en'],
    [[], 'en'],
  ])('resolves %j to %s', (languages, expected) => {
    // The user's order wins over the app's: "fr-FR" matches nothing, then "pt-BR" gives "pt"
    // before "es" is looked at. An empty list ends at the fallback.
    expect(AppLocalizations.resolveFromNavigatorLanguages(languages).languageCode).toBe(expected);
  });
});

describe('Locale.parse', () => {
  it.each([
    ['es-MX', 'es', 'MX'],
    ['PT_br', 'pt', 'BR'],
    ['zh-Hans-CN', 'zh', 'CN'],
    ['es-419', 'es', '419'],
    ['en', 'en', undefined],
  ])('reads %s', (tag, languageCode, countryCode) => {
    // Letter case is normalised ("PT_br" gives "pt" and "BR"), both separators are accepted, and a
    // script such as "Hans" is dropped.
    expect(Locale.parse(tag)).toEqual(new Locale(languageCode, countryCode));
  });
});

describe('AppLocalizations.load', () => {
  // Serves files from memory and rejects for a path it does not hold, as a loader does when the
  // asset is missing.
  const loaderOf = (files: Record<string, string>) => (path: string) =>
    path in files ? Promise.resolve(files[path]) : Promise.reject(new Error(`missing ${path}`));

  it('reads assets/language/<language>.json and answers by key, the key itself when missing', async () => {
    const requested: string[] = [];
    const localizations = new AppLocalizations(new Locale('es', 'MX'), (path) => {
      requested.push(path);
      return Promise.resolve('{"Servings": "Porciones", "min": "min"}');
    });
    await expect(localizations.load()).resolves.toBe(true);
    // The country plays no part in the path: "es" with "MX" asks for es.json.
    expect(requested).toEqual(['assets/language/es.json']);
    expect(localizations.localizedStringFor('Servings')).toBe('Porciones');
    expect(localizations.localizedStringFor('Cook_Time')).toBe('Cook_Time');
  });

  it('turns number values into their decimal text', async () => {
    // The number goes through JSON.stringify, not a locale's number format, so 2.5 keeps its point
    // in any language.
    const localizations = await AppLocalizations.loadFor(localeEN, loaderOf({ 'assets/language/en.json': '{"Servings": 15, "min": 2.5}' }));
    expect(localizations.localizedStringFor('Servings')).toBe('15');
    expect(localizations.localizedStringFor('min')).toBe('2.5');
  });

  it.each([
    ['true', 'true'],
    ['null', 'null'],
    ['{"b": "c"}', '{"b":"c"}'],
    ['["x", 2]', '["x",2]'],
  ])('keeps a value of %s as its text form, and every other key of the file', async (value, text) => {
    // The value is placed in the JSON unquoted, so null here is a real null and not the text
    // "null". Objects and arrays are written out again, which drops the space in {"b": "c"}.
    const body = `{"Back": "Volver", "Servings": ${value}, "Retry": "Reintentar"}`;
    const localizations = await AppLocalizations.loadFor(localeES, loaderOf({ 'assets/language/es.json': body }));
    expect(localizations.localizedStringFor('Servings')).toBe(text);
    expect([localizations.localizedStringFor('Back'), localizations.localizedStringFor('Retry')]).toEqual(['Volver', 'Reintentar']);
  });

  it.each([
    ['text that is not JSON', '{"a": '],
    ['a JSON array', '["a"]'],
    ['a JSON text', '"a"'],
    ['null', 'null'],
  ])('fails to load %s', async (_name, body) => {
    // The first body fails in JSON.parse; the other three parse but are not a plain object. null
    // needs its own check, because typeof null is "object".
    const localizations = new AppLocalizations(localeEN, () => Promise.resolve(body));
    await expect(localizations.load()).rejects.toBeInstanceOf(LanguageAssetError);
    // The strings are assigned as the last step of load, so after a failure a lookup throws
    // instead of showing bare keys.
    expect(() => localizations.localizedStringFor('Servings')).toThrow();
  });

  it('fails to load a missing asset', async () => {
    // The loader's own error comes through unchanged, not as a LanguageAssetError, because the
    // asset is read outside the try block.
    await expect(AppLocalizations.loadFor(localePT, loaderOf({}))).rejects.toThrow('missing assets/language/pt.json');
  });
});

describe('AppLocalizations.pluralFor', () => {
  // The path is relative to the working directory, so these cases need the tests to run from the
  // folder that holds "public".
  const load = (language: string) =>
    AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));

  it.each([
    ['en', 1, '1 recipe'],
    ['en', 0, '0 recipes'],
    ['en', 2, '2 recipes'],
    ['en', 1234, '1,234 recipes'],
    ['es', 1, '1 receta'],
    ['es', 21, '21 recetas'],
    ['es', 12345, '12.345 recetas'],
    // Spanish has a "many" form for millions; the file has none, so the "other" form is used.
    ['es', 1_000_000, '1.000.000 recetas'],
    ['pt', 1, '1 receita'],
    ['pt', 3, '3 receitas'],
  ])('%s: %d reads %j with the language file', async (language, count, text) => {
    // Covers both the choice of form and the grouping of digits: 21 takes the "other" form in
    // Spanish, and 12345 is written "12.345".
    expect((await load(language)).pluralFor('Recipe_count', count)).toBe(text);
  });

  it('looks up every category the language has, not only one and other', () => {
    const polish = AppLocalizations.withStrings(
      { Recipe_count_one: '{n} przepis', Recipe_count_few: '{n} przepisy', Recipe_count_many: '{n} przepisów', Recipe_count_other: '{n} przepisu' },
      new Locale('pl'),
    );
    // Polish puts 1 in "one", 2 and 22 in "few", 5 in "many" and 1.5 in "other". The number
    // follows the language too, with a decimal comma in "1,5".
    expect([1, 2, 5, 22, 1.5].map((count) => polish.pluralFor('Recipe_count', count))).toEqual(['1 przepis', '2 przepisy', '5 przepisów', '22 przepisy', '1,5 przepisu']);
  });

  it('falls back to the "other" form, then to the key itself', () => {
    const texts = AppLocalizations.withStrings({ Servings_count_other: '{n} servings' });
    // In English, 1 selects "one", which is absent, so the "other" form gives "1 servings". The
    // second key has no form at all and comes back itself.
    expect([texts.pluralFor('Servings_count', 1), texts.pluralFor('Recipe_count', 3)]).toEqual(['1 servings', 'Recipe_count']);
  });
});

describe('AppLocalizations.localizedStringWith', () => {
  const load = (language: string) =>
    AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));

  it.each<[string, LocalizationKey, string]>([
    ['en', 'Favorite_add', 'Add Tacos al pastor to favourites'],
    ['es', 'Favorite_add', 'Agregar Tacos al pastor a favoritos'],
    ['pt', 'Favorite_add', 'Adicionar Tacos al pastor aos favoritos'],
    ['en', 'Favorite_remove', 'Remove Tacos al pastor from favourites'],
    ['es', 'Favorite_remove', 'Quitar Tacos al pastor de favoritos'],
    ['pt', 'Favorite_remove', 'Remover Tacos al pastor dos favoritos'],
    ['en', 'Open_recipe', 'Open Tacos al pastor'],
    ['es', 'Open_recipe', 'Abrir Tacos al pastor'],
    ['pt', 'Open_recipe', 'Abrir Tacos al pastor'],
  ])('%s: %s names the recipe: %j', async (language, key, text) => {
    expect((await load(language)).localizedStringWith(key, { title: 'Tacos al pastor' })).toBe(text);
  });

  it('puts a value in as it is, and leaves a placeholder without a value, and the key of a missing text', () => {
    // "constructor" is a name every plain object inherits; it must not count as a given value,
    // which is why the lookup asks for own properties.
    const texts = AppLocalizations.withStrings({ Favorite_add: 'Hello {name}, {missing}', Open_recipe: '{constructor}' });
    // "$&" and "$1" have a special meaning in a replacement string but not in what a replacer
    // function returns, so they survive here.
    expect(texts.localizedStringWith('Favorite_add', { name: "$& Ana $1 $'" })).toBe("Hello $& Ana $1 $', {missing}");
    expect(texts.localizedStringWith('Open_recipe', {})).toBe('{constructor}');
    expect(texts.localizedStringWith('Favorite_remove', { title: 'x' })).toBe('Favorite_remove');
  });
});
