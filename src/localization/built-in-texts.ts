import type { LocalizationKey } from '../core/localization-key';

// English; its keys are those of every language's built-in texts.
const ENGLISH = {
  Startup_error_title: 'Tovik Recipes could not start',
  Startup_error_message: 'Check your connection and try again.',
  Startup_error_retry: 'Try again',
  Storage_error_title: 'Your saved recipes could not be opened',
  Storage_error_message: 'Something on this device kept Tovik Recipes from its storage. Try again; if it keeps happening, restart the browser.',
  Database_in_use_title: 'Tovik Recipes is open in another tab',
  Database_in_use_body: 'Only one tab can use your saved recipes at a time.',
  Database_take_over: 'Use it here',
  Texts_error_title: 'Tovik Recipes could not load its texts',
  Retry: 'Retry',
} satisfies Partial<Record<LocalizationKey, string>>;

/** The keys of the texts the app carries in its code. */
export type BuiltInKey = keyof typeof ENGLISH;

/** Texts the app carries in its code, for the screens that must speak before any language file is in. */
type Texts = Readonly<Record<BuiltInKey, string>>;

/**
 * Copies of the language files' texts of the start-up problem screens, used only when the language
 * file cannot be read (the asset server is down, the connection went): the problem is told in the
 * browser's language all the same. A unit test keeps them equal to the files.
 */
export const BUILT_IN_TEXTS: Readonly<Record<'en' | 'es' | 'pt', Texts>> = {
  en: ENGLISH,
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
    Texts_error_title: 'Recetas Tovik no pudo cargar sus textos',
    Retry: 'Reintentar',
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
    Texts_error_title: 'O Receitas Tovik não pôde carregar seus textos',
    Retry: 'Tentar novamente',
  },
};

/** The built-in texts of `languageCode`; English for a language the app does not have. */
export function builtInTextsFor(languageCode: string): Texts {
  return languageCode === 'es' || languageCode === 'pt' ? BUILT_IN_TEXTS[languageCode] : BUILT_IN_TEXTS.en;
}
