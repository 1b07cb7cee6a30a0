import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const languages = ['en', 'es', 'pt'] as const;

function readAsset(language: string): Record<string, unknown> {
  const url = new URL(`../../public/assets/language/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, unknown>;
}

// The keys the code looks up are typed by English's (LocalizationKey, src/core/localization-key.ts),
// so a key missing from English fails the typecheck; these tests hold the other languages to it.

/** A text with a count has one key per plural form: "Recipe_count_one", "Recipe_count_other". */
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

/** The plural forms a language needs: those Intl.PluralRules picks for some whole count up to 10,000. */
function neededForms(language: string): string[] {
  const rules = new Intl.PluralRules(language);
  const forms = new Set<string>();
  for (let count = 0; count <= 10_000; count++) forms.add(rules.select(count));
  return [...forms].sort();
}

/** Each count of a language file with its plural forms: { Recipe_count: ['one', 'other'] }. */
function countsOf(asset: Record<string, unknown>): Record<string, string[]> {
  const counts: Record<string, string[]> = {};
  for (const key of Object.keys(asset)) {
    const form = PLURAL_FORM.exec(key);
    if (form) (counts[key.slice(0, form.index)] ??= []).push(form[1]);
  }
  for (const forms of Object.values(counts)) forms.sort();
  return counts;
}

describe('language assets', () => {
  const assets = Object.fromEntries(languages.map((language) => [language, readAsset(language)]));
  const englishKeys = Object.keys(assets.en);

  it.each(languages)('%s has the same keys as English apart from plural forms, in the same sorted order', (language) => {
    const keys = Object.keys(assets[language]);
    expect(keys.filter((key) => !PLURAL_FORM.test(key))).toEqual(englishKeys.filter((key) => !PLURAL_FORM.test(key)));
    expect(keys).toEqual([...keys].sort());
  });

  it.each(languages)('%s has every count of English, each in the plural forms the language needs and no others', (language) => {
    const counts = countsOf(assets[language]);
    expect(Object.keys(counts)).toEqual(Object.keys(countsOf(assets.en)));
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const needed = neededForms(language);
    // A form the language has beyond those (Spanish "many", for whole millions) may be given; without it "other" is used.
    const wrong = Object.entries(counts).filter(([, forms]) => needed.some((form) => !forms.includes(form)) || forms.some((form) => !categories.includes(form as Intl.LDMLPluralRule)));
    expect(wrong).toEqual([]);
  });

  it('needs the forms one and other in each language, as Intl.PluralRules names them', () => {
    expect(languages.map(neededForms)).toEqual([['one', 'other'], ['one', 'other'], ['one', 'other']]);
  });

  it.each(languages)('%s gives every key a non-empty text', (language) => {
    const bad = Object.entries(assets[language]).filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(languages)('%s gives every count an "other" form, and every form its {n}', (language) => {
    const forms = Object.entries(assets[language]).filter(([key]) => PLURAL_FORM.test(key));
    const counts = new Set(forms.map(([key]) => key.replace(/_[a-z]+$/, '')));
    expect(counts.size).toBeGreaterThan(0);
    expect([...counts].filter((count) => !(`${count}_other` in assets[language]))).toEqual([]);
    expect(forms.filter(([, text]) => !String(text).includes('{n}'))).toEqual([]);
  });

  it('spells English one way throughout: "favourite", "email"', () => {
    const texts = Object.values(assets.en).join('\n');
    expect(texts.match(/\bfavorite|\be-mail/gi) ?? []).toEqual([]);
  });

  it.each(languages)('%s names the recipe in every control that acts on one', (language) => {
    const named = ['Favorite_add', 'Favorite_remove', 'Open_recipe'];
    expect(named.filter((key) => !String(assets[language][key]).includes('{title}'))).toEqual([]);
  });

  it.each(['es', 'pt'] as const)('%s keeps the {n} placeholder of the star count', (language) => {
    expect(assets[language].Rating_stars).toContain('{n}');
  });
});
