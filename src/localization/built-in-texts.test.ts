/*
 * Holds the texts carried in the code to the language files on disk, so that neither can change
 * alone. It also checks that Spanish and Portuguese have English's keys and that another code gets
 * English.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEXTS, builtInTextsFor } from './built-in-texts';

const languageFile = (code: string) =>
  JSON.parse(readFileSync(new URL(`../../public/assets/language/${code}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;

describe('the built-in texts', () => {
  it.each(Object.entries(BUILT_IN_TEXTS))('are the very texts of %s.json', (code, texts) => {
    const file = languageFile(code);
    expect(Object.keys(texts).length).toBeGreaterThan(0);
    // Compared as a pair so that a failure names the key; one absent from the file reads as
    // undefined and fails.
    for (const [key, text] of Object.entries(texts)) expect([key, text]).toEqual([key, file[key]]);
  });

  it('hold the same keys in every language, and give English for another language', () => {
    const keys = Object.keys(BUILT_IN_TEXTS.en).sort();
    expect(Object.keys(BUILT_IN_TEXTS.es).sort()).toEqual(keys);
    expect(Object.keys(BUILT_IN_TEXTS.pt).sort()).toEqual(keys);
    expect(builtInTextsFor('pt')).toBe(BUILT_IN_TEXTS.pt);
    expect(builtInTextsFor('fr')).toBe(BUILT_IN_TEXTS.en);
  });
});
