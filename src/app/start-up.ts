import { locator } from './locator';
import { setAppVersion } from './app-version';
import { getSupportedCountry } from './supported-country';
import { setupLocator, type AppPlatform } from './setup-locator';
import { setupSnackbarUi } from './setup-snackbar-ui';
import { DatabaseClient } from '../database/database-client';
import { getCountryCode, setCountryCode } from '../database/country-code-prefs';
import { TovikAPIService } from '../api/tovik-api-service';
import { Country } from '../shared/models/country';
import { FirebaseApp } from '../platform/firebase/firebase-app';
import { FacebookAppEvents } from '../platform/app-events/facebook-app-events';
import { lockPortrait } from '../platform/orientation/orientation-lock';
import { readPackageInfo } from '../platform/package-info/package-info';

/**
 * Settles the current country. A failed lookup ("") keeps the code that an earlier run stored, so an
 * offline start still shows that user's favourites; only a first run without any stored code falls
 * back to the Latin-American catalogue.
 */
export async function settleCountryCode(lookedUp: string): Promise<string> {
  if (lookedUp === '') {
    const stored = (await getCountryCode()).countryCode ?? '';
    if (stored !== '') return getSupportedCountry(stored);
  }
  return getSupportedCountry(lookedUp);
}

/** The database, country and version steps of start-up. */
export async function initialize(): Promise<void> {
  const databaseClient = locator.get(DatabaseClient);
  const api = locator.get(TovikAPIService);
  await databaseClient.database;
  const code = await settleCountryCode(await api.fetchCountryUsingIP());
  console.log('actual country code ', code);
  void setCountryCode(code);
  await databaseClient.setupLocaleWithCountry(new Country({ countryCode: code, isCurrentLocale: 1, id: null }));
  const packageInfo = await readPackageInfo();
  setAppVersion(packageInfo.version);
}

let registryFilled = false;

/**
 * The start-up sequence, run once before the first screen. `showRoot` renders the app root; it is
 * called only after the orientation request has completed. A retry after a failed start runs the
 * sequence again without filling the registry twice.
 */
export async function mainCommon(platform: AppPlatform, showRoot: () => void): Promise<void> {
  await FirebaseApp.initializeApp();
  if (!registryFilled) {
    setupLocator(platform);
    registryFilled = true;
  }
  setupSnackbarUi();
  await initialize();

  const appEvents = locator.get(FacebookAppEvents);
  void appEvents.setAdvertiserTracking(true, true).catch(() => undefined);
  console.log('FacebookEvent ', await appEvents.getAnonymousId());

  void lockPortrait().then(showRoot);
}
