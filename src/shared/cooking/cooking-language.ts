/** The languages recipe texts are read and written in. */
export type CookingLanguage = 'en' | 'es' | 'pt';

/** The cooking language of a language code ("es", "pt"); any other code writes as English does. */
export function cookingLanguageOf(languageCode: string): CookingLanguage {
  const code = languageCode.toLowerCase();
  return code === 'es' || code === 'pt' ? code : 'en';
}
