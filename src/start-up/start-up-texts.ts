import { AppLocalizations } from '../localization/app-localizations';
import { loadAssetText } from '../platform/assets/asset-reader';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { failureKindOf } from '../services/failure-kind';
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
  return failureKindOf(error) === 'storage' ? 'storageFailed' : 'failed';
}

type StartUpTexts = Record<string, string>;

/**
 * Copies of the language files' texts for these screens, used only when not even the language file
 * can be read (the asset server is down, the connection went): start-up problems are told in the
 * browser's language all the same. A unit test keeps them equal to the files.
 */
export const BUILT_IN_TEXTS: Readonly<Record<'en' | 'es' | 'pt', StartUpTexts>> = {
  en: {
    Startup_error_title: 'Tovik Recipes could not start',
    Startup_error_message: 'Check your connection and try again.',
    Startup_error_retry: 'Try again',
    Storage_error_title: 'Your saved recipes could not be opened',
    Storage_error_message: 'Something on this device kept Tovik Recipes from its storage. Try again; if it keeps happening, restart the browser.',
    Database_in_use_title: 'Tovik Recipes is open in another tab',
    Database_in_use_body: 'Only one tab can use your saved recipes at a time.',
    Database_take_over: 'Use it here',
  },
  es: {
    Startup_error_title: 'Recetas Tovik no pudo iniciarse',
    Startup_error_message: 'Revisa tu conexión e inténtalo de nuevo.',
    Startup_error_retry: 'Intentar de nuevo',
    Storage_error_title: 'No se pudieron abrir tus recetas guardadas',
    Storage_error_message:
      'Algo en este dispositivo impidió que Recetas Tovik usara su almacenamiento. Inténtalo de nuevo; si sigue pasando, reinicia el navegador.',
    Database_in_use_title: 'Recetas Tovik está abierta en otra pestaña',
    Database_in_use_body: 'Solo una pestaña a la vez puede usar tus recetas guardadas.',
    Database_take_over: 'Usarla aquí',
  },
  pt: {
    Startup_error_title: 'O Receitas Tovik não pôde ser iniciado',
    Startup_error_message: 'Verifique sua conexão e tente novamente.',
    Startup_error_retry: 'Tentar novamente',
    Storage_error_title: 'Não foi possível abrir suas receitas salvas',
    Storage_error_message:
      'Algo neste dispositivo impediu o Receitas Tovik de usar seu armazenamento. Tente novamente; se continuar acontecendo, reinicie o navegador.',
    Database_in_use_title: 'O Receitas Tovik está aberto em outra aba',
    Database_in_use_body: 'Só uma aba por vez pode usar suas receitas salvas.',
    Database_take_over: 'Usar aqui',
  },
};

function builtInTextsFor(languageCode: string): StartUpTexts {
  return languageCode === 'es' || languageCode === 'pt' ? BUILT_IN_TEXTS[languageCode] : BUILT_IN_TEXTS.en;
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
  const text = (key: string) => {
    const value = localizations.localizedStringFor(key);
    return value === key ? (builtIn[key] ?? key) : value;
  };
  return { title: text(keys.title), message: text(keys.message), actionLabel: text(keys.action) };
}
