import { useEffect, useMemo, useState } from 'react';
import { locator } from '../core/locator';
import { HomeView } from '../home/home-view';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { builtInTextsFor } from '../localization/built-in-texts';
import { LocalizationsProvider, useLoadLocalizations } from '../localization/localizations-context';
import { DialogHost } from '../mvvm-react/dialog-host';
import { DialogService } from '../mvvm/dialog-service';
import { SnackbarHost } from '../mvvm-react/snackbar-host';
import { SnackbarService } from '../mvvm/snackbar-service';
import { useListenable } from '../mvvm-react/use-listenable';
import { useViewModel } from '../mvvm-react/use-view-model';
import { DynamicLinkReceiver } from '../platform/dynamic-links/dynamic-link-receiver';
import { BrandSplash } from './brand-splash';
import { loadAssetText } from '../platform/assets/asset-reader';
import { StartUpHandover } from '../services/start-up-handover';
import { MyAppViewModel } from './my-app-view-model';
import { StartUpFailureView, type StartUpFailureTexts } from './start-up-failure-view';
import { appLog } from '../platform/log/app-log';

export const APP_TITLE = 'Tovik Recipes';

/** Without its language file the app still says what happened in that language, from its built-in texts. */
function languageFailureTexts(languageCode: string): StartUpFailureTexts {
  const texts = builtInTextsFor(languageCode);
  return { title: texts.Texts_error_title, message: texts.Startup_error_message, actionLabel: texts.Retry };
}

/** Reads a language file; the first read of the one start-up began takes that read over. */
const loadLanguageText = (path: string) => locator.get(StartUpHandover).readLanguageText(path, loadAssetText);
// Nothing may cover a problem screen, not even the first recipes drawn during start-up.
const endFirstScreenPreview = () => locator.get(StartUpHandover).endFirstScreenPreview();

/**
 * The app root: title, texts in the user's language, the dialog and snack-bar hosts and the home
 * screen. It stores the current country once more when ready, without waiting for it.
 */
export function MyApp() {
  const viewModel = useViewModel(() => new MyAppViewModel(), {
    reactive: false,
    onReady: (model) => {
      model
        .updateDefaultLocaleCountryCode()
        .catch((error: unknown) => appLog('updateDefaultLocaleCountryCode ', error));
    },
  });

  // Only a change of language redraws the root, not the view model's busy marks.
  const language = useListenable(viewModel, (model) => model.languageCode);
  const locale = useMemo(() => new Locale(language), [language]);
  const loading = useLoadLocalizations(locale, loadLanguageText);

  // A later change of language keeps the screens (and their state) on the old texts until the new ones are in.
  const [lastReady, setLastReady] = useState<AppLocalizations | null>(null);
  if (loading.status === 'ready' && loading.localizations !== lastReady) setLastReady(loading.localizations);
  const localizations = loading.status === 'ready' ? loading.localizations : lastReady;
  const failure = loading.status === 'failed' ? loading.error : undefined;
  useEffect(() => {
    if (failure !== undefined) appLog('language ', failure);
  }, [failure]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = (localizations?.locale ?? locale).languageCode;
  }, [localizations, locale]);

  if (!localizations) {
    if (loading.status === 'failed') {
      return <StartUpFailureView texts={languageFailureTexts(locale.languageCode)} onAction={loading.retry} onShown={endFirstScreenPreview} />;
    }
    return <BrandSplash />;
  }

  const t = localizations.localizedStringFor;
  return (
    <LocalizationsProvider localizations={localizations}>
      <HomeView dynamicLinks={DynamicLinkReceiver.instance()} />
      <DialogHost service={locator.get(DialogService)} translate={t} />
      <SnackbarHost service={locator.get(SnackbarService)} translate={t} />
    </LocalizationsProvider>
  );
}
