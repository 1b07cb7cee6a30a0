import { AppLocalizations } from '../localization/app-localizations';
import { loadAssetText } from '../platform/assets/asset-reader';
import type { StartUpHandover } from '../services/start-up-handover';

/**
 * Starts reading the language file of the browser's language at once, so that it arrives while
 * start-up looks the country up, instead of only after the app root has been drawn, and offers it
 * to the app root. Returns that read, for a look at it that takes nothing from the app root (the
 * first-screen preview).
 */
export function prefetchLanguageTexts(handover: StartUpHandover): Promise<string> {
  const locale = AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []);
  const path = new AppLocalizations(locale, loadAssetText).assetPath;
  const text = loadAssetText(path);
  // A failed read is reported to the app root when it takes the read over.
  text.catch(() => undefined);
  handover.languageText.offer({ path, text });
  return text;
}
