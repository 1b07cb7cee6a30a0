import { locator } from '../core/locator';
import { getCountryCode, setCountryCode } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { BaseViewModel } from '../mvvm/base-view-model';
import { Country } from '../shared/models/country';
import { appLog } from '../platform/log/app-log';

/** The app root's state: it stores the current country code once more when the root is ready. */
export class MyAppViewModel extends BaseViewModel {
  private readonly _databaseClient = locator.get(DatabaseClient);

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
