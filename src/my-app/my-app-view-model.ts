import { locator } from '../core/locator';
import { getCountryCode, setCountryCode } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { AppLocalizations } from '../localization/app-localizations';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { PreferredLanguages } from '../platform/preferred-languages/preferred-languages';
import { Country } from '../shared/models/country';
import { appLog } from '../platform/log/app-log';

/**
 * The app root's state: the app's language, which follows the browser's preferred languages, and
 * the current country code, stored once more when the root is ready.
 */
export class MyAppViewModel extends ReactiveViewModel {
  private readonly _databaseClient = locator.get(DatabaseClient);

  constructor(private readonly _preferredLanguages: PreferredLanguages = new PreferredLanguages()) {
    super();
  }

  get reactiveServices(): readonly Listenable[] {
    return [this._preferredLanguages];
  }

  /** The language of the app's texts: the first preferred language the app has texts for. */
  get languageCode(): string {
    return AppLocalizations.resolveFromNavigatorLanguages(this._preferredLanguages.languages).languageCode;
  }

  /**
   * Writes the stored country code back to the preference store and makes sure its row in the
   * country table is marked current. A failure passes on and leaves the busy mark set.
   */
  async updateDefaultLocaleCountryCode(): Promise<void> {
    this.setBusy(true);
    const tableCountry = locator.get(DbTableCountry);
    const database = await this._databaseClient.database;
    const countryCode = (await getCountryCode()).countryCode ?? '';
    // Start-up has stored a code by now; an empty one would add a bogus current row.
    if (countryCode !== '') {
      setCountryCode(countryCode).catch((error: unknown) => appLog('setCountryCode ', error));
      await tableCountry.upsertModel(database, new Country({ countryCode, isCurrentLocale: 1 }));
    }
    this.setBusy(false);
  }
}
