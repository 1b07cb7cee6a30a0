import { locator } from '../core/locator';
import { setAppVersion } from '../core/app-version';
import { getSupportedCountry } from '../shared/enums/supported-country';
import { setupLocator, type AppPlatform } from '../app/setup-locator';
import { setupSnackbarUi } from '../app/setup-snackbar-ui';
import { DatabaseClient } from '../database/database-client';
import { getCountryCode, setCountryCode } from '../database/country-code-prefs';
import { TovikAPIService } from '../api/tovik-api-service';
import { ConfigReaderService } from '../services/config-reader-service';
import { prefetchFirstNewRecipesPage } from './new-recipes-prefetch';
import { prefetchRecipeDetailAtStart } from './recipe-detail-prefetch';
import { StartUpHandover } from '../services/start-up-handover';
import { Country } from '../shared/models/country';
import { FirebaseApp } from '../platform/firebase/firebase-app';
import { FacebookAppEvents } from '../platform/app-events/facebook-app-events';
import { lockPortrait } from '../platform/orientation/orientation-lock';
import { readPackageInfo } from '../platform/package-info/package-info';
import { appLog } from '../platform/log/app-log';

/**
 * Settles the current country. A failed lookup ("": offline, or an answer that names no country)
 * keeps the code that an earlier run stored, so that user's favourites still show; only a first run
 * without any stored code falls back to the Latin-American catalogue. A looked-up country we do not
 * serve gives that catalogue too.
 */
export async function settleCountryCode(lookedUp: string): Promise<string> {
  if (lookedUp === '') {
    const stored = (await getCountryCode()).countryCode ?? '';
    if (stored !== '') return getSupportedCountry(stored);
  }
  return getSupportedCountry(lookedUp);
}

/**
 * The database, country and version steps of start-up. The database opens while the country is
 * looked up, as neither needs the other. Resolves once the country is settled (in the preference
 * store, which is all the first screen's backend requests need) and the version is read, with
 * `countryStored`: the country table's update, which completes once the database is open.
 *
 * That update is queued on the connection before anything else can ask for the database (no view
 * exists yet), so every later statement sees the current country, and a recipe stored by a heart
 * finds its country row.
 */
export async function initialize(): Promise<{ countryStored: Promise<void> }> {
  const databaseClient = locator.get(DatabaseClient);
  const api = locator.get(TovikAPIService);
  const opened = databaseClient.database;
  // A failed opening is reported through countryStored; until then it must not count as unhandled.
  opened.catch(() => undefined);
  // The first screen's backend request waits for the configuration: read it meanwhile. A failed
  // read is forgotten, and that request reads it again.
  ConfigReaderService.initialize().catch(() => undefined);
  const code = await settleCountryCode(await api.fetchCountryUsingIP());
  appLog('actual country code ', code);
  // The first screen's recipes (and the recipe a start at its page shows over them, first) are
  // asked for as soon as the code is stored, before the root is drawn, so the answers travel
  // meanwhile. A failed store is no reason to stop the app.
  await setCountryCode(code).then(
    () => {
      const handover = locator.get(StartUpHandover);
      prefetchRecipeDetailAtStart(api, handover);
      prefetchFirstNewRecipesPage(api, handover);
    },
    (error: unknown) => appLog('country code not stored ', error),
  );
  const countryStored = opened.then(() =>
    databaseClient.setupLocaleWithCountry(new Country({ countryCode: code, isCurrentLocale: 1, id: null })),
  );
  // mainCommon waits for it only after the first screen is up; a failure before then is not unhandled.
  countryStored.catch(() => undefined);
  const packageInfo = await readPackageInfo();
  setAppVersion(packageInfo.version);
  return { countryStored };
}

let registryFilled = false;

/**
 * The start-up sequence, run once before the first screen. `showRoot` renders the app root (first
 * waiting for the code that draws it, if need be); it is called after the orientation request has
 * completed, without waiting for the database to open
 * (fetching and compiling the SQLite wasm is the longest step of start-up, and the first screen's
 * recipes come from the backend). The returned promise settles once the database is open and the
 * country stored in it, and fails with the error of any step, so the caller can replace the root
 * with the start-up error screen. A retry after a failed start runs the sequence again without
 * filling the registry twice.
 */
export async function mainCommon(platform: AppPlatform, showRoot: () => void | Promise<void>): Promise<void> {
  await FirebaseApp.initializeApp();
  if (!registryFilled) {
    setupLocator(platform);
    registryFilled = true;
  }
  setupSnackbarUi();
  const { countryStored } = await initialize();

  const appEvents = locator.get(FacebookAppEvents);
  void appEvents.setAdvertiserTracking(true, true).catch(() => undefined);
  appLog('FacebookEvent ', await appEvents.getAnonymousId());

  await lockPortrait();
  await showRoot();
  await countryStored;
}
