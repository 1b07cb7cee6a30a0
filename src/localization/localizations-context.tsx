import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizations, type Locale, type TextLoader } from './app-localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export interface LocalizationsProviderProps {
  /** A loaded instance. */
  localizations: AppLocalizations;
  children?: ReactNode;
}

/** Gives the views below it their texts. */
export function LocalizationsProvider({ localizations, children }: LocalizationsProviderProps) {
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The texts of the running app; `const t = useLocalizations().localizedStringFor`. A view outside a provider is an error. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLocalizations() needs a LocalizationsProvider above the view');
  return localizations;
}

export type LocalizationsState =
  | { status: 'loading' }
  | { status: 'ready'; localizations: AppLocalizations }
  | { status: 'failed'; error: unknown };

/**
 * Loads the texts of `locale` through `loadText` (the app passes `loadAssetText`), again whenever
 * the locale's language changes. `retry()` loads once more after a failure.
 */
export function useLoadLocalizations(locale: Locale, loadText: TextLoader): LocalizationsState & { retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; value: LocalizationsState }>({ key: '', value: { status: 'loading' } });
  const language = locale.languageCode;
  const key = `${language}#${attempt}`;

  useEffect(() => {
    let current = true;
    AppLocalizations.loadFor(locale, loadText).then(
      (localizations) => current && setState({ key, value: { status: 'ready', localizations } }),
      (error: unknown) => current && setState({ key, value: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
    // The locale object may be new at every render; its language is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, loadText]);

  const value: LocalizationsState = state.key === key ? state.value : { status: 'loading' };
  return { ...value, retry: () => setAttempt((n) => n + 1) };
}
