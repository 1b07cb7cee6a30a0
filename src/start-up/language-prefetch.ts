import { AppLocalizations } from '../localization/app-localizations';
import { loadAssetText } from '../platform/assets/asset-reader';

let prefetched: { path: string; text: Promise<string> } | null = null;

/**
 * Starts reading the language file of the browser's language at once, so that it arrives while
 * start-up looks the country up, instead of only after the app root has been drawn. Returns that
 * read, for a look at it that takes nothing from the app root (the first-screen preview).
 */
export function prefetchLanguageTexts(): Promise<string> {
  const locale = AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []);
  const path = new AppLocalizations(locale, loadAssetText).assetPath;
  const text = loadAssetText(path);
  // A failed read is reported to the app root when it takes the read over.
  text.catch(() => undefined);
  prefetched = { path, text };
  return text;
}

/** Reads a language file; the first read of the prefetched one takes that read over (a retry reads afresh). */
export function loadLanguageText(path: string): Promise<string> {
  if (prefetched?.path === path) {
    const { text } = prefetched;
    prefetched = null;
    return text;
  }
  return loadAssetText(path);
}
