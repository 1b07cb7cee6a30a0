import { AppLocalizations } from '../localization/app-localizations';
import { builtInTextsFor, type BuiltInKey } from '../localization/built-in-texts';
import { loadAssetText } from '../platform/assets/asset-reader';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { failureKindOf } from '../services/failure-kind';
import type { StartUpFailureTexts } from '../my-app/start-up-failure-view';

/** `failed`: most likely the connection; `storageFailed`: the device's storage, even in memory. */
export type StartUpProblem = 'failed' | 'storageFailed' | 'databaseInUse';

// Each a built-in text, so the problem is told even when the language file cannot be read.
const KEYS: Record<StartUpProblem, { title: BuiltInKey; message: BuiltInKey; action: BuiltInKey }> = {
  failed: { title: 'Startup_error_title', message: 'Startup_error_message', action: 'Startup_error_retry' },
  storageFailed: { title: 'Storage_error_title', message: 'Storage_error_message', action: 'Startup_error_retry' },
  databaseInUse: { title: 'Database_in_use_title', message: 'Database_in_use_body', action: 'Database_take_over' },
};

/** The problem a failed start-up shows; the error's own text goes to the console only. */
export function startUpProblemOf(error: unknown): StartUpProblem {
  if (error instanceof DatabaseInUseError) return 'databaseInUse';
  return failureKindOf(error) === 'storage' ? 'storageFailed' : 'failed';
}

/** The texts of a start-up problem in the browser's language. */
export async function loadStartUpTexts(problem: StartUpProblem): Promise<StartUpFailureTexts> {
  const keys = KEYS[problem];
  const locale = AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []);
  const builtIn = builtInTextsFor(locale.languageCode);
  let localizations: AppLocalizations;
  try {
    localizations = await AppLocalizations.loadFor(locale, loadAssetText);
  } catch {
    localizations = AppLocalizations.withStrings(builtIn, locale);
  }
  const text = (key: BuiltInKey) => {
    const value = localizations.localizedStringFor(key);
    return value === key ? builtIn[key] : value;
  };
  return { title: text(keys.title), message: text(keys.message), actionLabel: text(keys.action) };
}
