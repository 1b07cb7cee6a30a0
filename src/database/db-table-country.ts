import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';
import { SupportedTovikCountry, supportedTovikCountryFor } from '../shared/enums/supported-tovik-country';
import { Country } from '../shared/models/country';
import { DBError, DBException, isRecNotFound } from './db-exception';
import { DbTable } from './db-table';

// Table constraints separated by blanks alone, as SQLite accepts.
const CREATE_COUNTRY_TABLE =
  "create table if not exists country( id integer primary key autoincrement, countryCode text not null, isCurrentLocale integer not null default 0, check( isCurrentLocale in (0, 1) ) unique( countryCode ) on conflict fail )";

/** Every country code the app has served here; the one with isCurrentLocale 1 is the current one. */
export class DbTableCountry extends DbTable<Country> {
  get tableName(): string {
    return 'country';
  }

  get createTableQuery(): string {
    return CREATE_COUNTRY_TABLE;
  }

  async getCurrentCountry(db: DatabaseExecutor): Promise<Country> {
    const rows = await this.query(db, ' isCurrentLocale = ? ', [1]);
    if (rows.length > 1) throw new DBException(DBError.moreThanOneRecFound);
    if (rows.length === 0) throw new DBException(DBError.recNotFound);
    return Country.fromJson(rows[0]);
  }

  /** The row with exactly this code (codes differing in case are different rows). */
  async recFor(db: DatabaseExecutor, countryCode: string | null): Promise<Country> {
    return Country.fromJson(this.rowByKey(await this.query(db, ' countryCode = ? ', [countryCode])));
  }

  /**
   * Updates the country's row (copying its id into `country`) or inserts one. The look-up and the
   * write are one transaction, so no other statement can slip in between.
   */
  upsertModel(db: DatabaseExecutor, country: Country): Promise<number> {
    return db.transaction(async (txn) => {
      let found: Country;
      try {
        found = await this.recFor(txn, country.countryCode);
      } catch (error) {
        if (isRecNotFound(error)) return this.insertModel(txn, country);
        throw error;
      }
      country.id = found.id;
      return this.updateModel(txn, country, ' countryCode = ? ', [found.countryCode]);
    });
  }

  /** No country is current any more; the number of rows changed. */
  resetLocale(db: DatabaseExecutor): Promise<number> {
    return this.update(db, { isCurrentLocale: 0 });
  }

  /** The current country as a supported member; any code that is not supported gives latam. */
  async tovikCountryCode(db: DatabaseExecutor): Promise<SupportedTovikCountry> {
    const country = await this.getCurrentCountry(db);
    return supportedTovikCountryFor(country.countryCode ?? '') ?? SupportedTovikCountry.latam;
  }
}
