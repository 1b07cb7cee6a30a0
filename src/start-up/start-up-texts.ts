import { AppLocalizations } from '../localization/app-localizations';
import { loadAssetText } from '../platform/assets/asset-reader';
import type { StartUpFailureTexts } from '../my-app/start-up-failure-view';

export type StartUpProblem = 'failed' | 'databaseInUse';

const KEYS: Record<StartUpProblem, { title: string; message: string; action: string }> = {
  failed: { title: 'Startup_error_title', message: 'Startup_error_message', action: 'Startup_error_retry' },
  databaseInUse: { title: 'Database_in_use_title', message: 'Database_in_use_body', action: 'Database_take_over' },
};

// Used only when not even the language file can be read (the asset server is down).
const ENGLISH: Record<string, string> = {
  Startup_error_title: 'Tovik Recipes could not start',
  Startup_error_message: 'Check your connection and try again.',
  Startup_error_retry: 'Try again',
  Database_in_use_title: 'Tovik Recipes is open in another tab',
  Database_in_use_body: 'Only one tab can use your saved recipes at a time.',
  Database_take_over: 'Use it here',
};

/** The texts of a start-up problem in the browser's language. */
export async function loadStartUpTexts(problem: StartUpProblem): Promise<StartUpFailureTexts> {
  const keys = KEYS[problem];
  let localizations: AppLocalizations;
  try {
    const locale = AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []);
    localizations = await AppLocalizations.loadFor(locale, loadAssetText);
  } catch {
    localizations = AppLocalizations.withStrings(ENGLISH);
  }
  const text = (key: string) => {
    const value = localizations.localizedStringFor(key);
    return value === key ? (ENGLISH[key] ?? key) : value;
  };
  return { title: text(keys.title), message: text(keys.message), actionLabel: text(keys.action) };
}
