import { AppLocalizations } from '../localization/app-localizations';
import { loadAssetText } from '../platform/assets/asset-reader';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import type { StartUpFailureTexts } from '../my-app/start-up-failure-view';

/** `failed`: most likely the connection; `storageFailed`: the device's storage, even in memory. */
export type StartUpProblem = 'failed' | 'storageFailed' | 'databaseInUse';

const KEYS: Record<StartUpProblem, { title: string; message: string; action: string }> = {
  failed: { title: 'Startup_error_title', message: 'Startup_error_message', action: 'Startup_error_retry' },
  storageFailed: { title: 'Storage_error_title', message: 'Storage_error_message', action: 'Startup_error_retry' },
  databaseInUse: { title: 'Database_in_use_title', message: 'Database_in_use_body', action: 'Database_take_over' },
};

/** The problem a failed start-up shows; the error's own text goes to the console only. */
export function startUpProblemOf(error: unknown): StartUpProblem {
  if (error instanceof DatabaseInUseError) return 'databaseInUse';
  return error instanceof SqliteError ? 'storageFailed' : 'failed';
}

// Used only when not even the language file can be read (the asset server is down).
const ENGLISH: Record<string, string> = {
  Startup_error_title: 'Tovik Recipes could not start',
  Startup_error_message: 'Check your connection and try again.',
  Startup_error_retry: 'Try again',
  Storage_error_title: 'Your saved recipes could not be opened',
  Storage_error_message: 'Something on this device kept Tovik Recipes from its storage. Try again; if it keeps happening, restart the browser.',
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
