import { locator } from '../core/locator';
import { openDatabase, type DatabaseExecutor, type OpenDatabaseOptions, type SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { isCorruptionError, SqliteError } from '../platform/sqlite/sqlite-error';
import { SqlitePlatform } from '../platform/sqlite/sqlite-platform';
import type { Country } from '../shared/models/country';
import { DbTableCountry } from './db-table-country';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableRecipeServings } from './db-table-recipe-servings';
import { DbTableShoppingListEntry } from './db-table-shopping-list-entry';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { FavoriteJournal } from './favorite-journal';
import { appLog } from '../platform/log/app-log';
import { runSchemaSteps, SCHEMA_STEPS, schemaVersion, type SchemaStep } from './schema-steps';

export const DATABASE_FILE_NAME = 'recipeDatabase.db';

/** Where a damaged database file is kept, beside the fresh one. */
export function damagedDatabaseFileName(timestamp: number): string {
  return `recipeDatabase.corrupt-${timestamp}.db`;
}

/**
 * Opens the local store once per process and hands the one connection to every caller. The
 * connection is never closed; a failed opening leaves nothing behind, so the next call tries again.
 */
export class DatabaseClient {
  private static connection: SqliteDatabase | null = null;
  private static opening: Promise<SqliteDatabase> | null = null;
  private static damagedCopyPath: string | null = null;

  private readonly recipeTable: DbTableRecipe;
  private readonly userRecipeSettingTable: DbTableUserRecipeSetting;
  private readonly countryTable: DbTableCountry;
  private readonly shoppingListTable: DbTableShoppingListEntry;
  private readonly recipeServingsTable: DbTableRecipeServings;
  private readonly version: number;

  /** `steps` are the schema's upgrades; tests hand in more to try a later version on real files. */
  constructor(private readonly steps: readonly SchemaStep[] = SCHEMA_STEPS) {
    this.version = schemaVersion(steps);
    this.recipeTable = locator.get(DbTableRecipe);
    this.userRecipeSettingTable = locator.get(DbTableUserRecipeSetting);
    this.countryTable = locator.get(DbTableCountry);
    this.shoppingListTable = locator.get(DbTableShoppingListEntry);
    this.recipeServingsTable = locator.get(DbTableRecipeServings);
  }

  /** The connection; the first call opens (creating or upgrading) the file. */
  get database(): Promise<SqliteDatabase> {
    if (DatabaseClient.connection) return Promise.resolve(DatabaseClient.connection);
    DatabaseClient.opening ??= this.open().then(
      (db) => {
        DatabaseClient.connection = db;
        DatabaseClient.opening = null;
        return db;
      },
      (error: unknown) => {
        DatabaseClient.opening = null;
        throw error;
      },
    );
    return DatabaseClient.opening;
  }

  /** True when this run found the file damaged, kept it aside and started an empty database. */
  get recoveredFromCorruption(): boolean {
    return DatabaseClient.damagedCopyPath !== null;
  }

  /** Where the damaged file was kept, when this run recovered from one. */
  get damagedDatabasePath(): string | null {
    return DatabaseClient.damagedCopyPath;
  }

  /**
   * Makes `country` the only current one: clears every row's flag, then updates or inserts this
   * code's row. Both happen in one transaction, so no reader sees a moment without a current country.
   * `database` must have completed first.
   */
  async setupLocaleWithCountry(country: Country): Promise<void> {
    const db = DatabaseClient.connection;
    if (!db) throw new Error('The database is not open yet: wait for DatabaseClient.database first');
    await db.transaction(async (txn) => {
      await this.countryTable.resetLocale(txn);
      await this.countryTable.upsertModel(txn, country);
    });
  }

  private async open(): Promise<SqliteDatabase> {
    const platform = locator.get(SqlitePlatform);
    const path = platform.pathOf(DATABASE_FILE_NAME);
    const options: OpenDatabaseOptions = {
      version: this.version,
      onCreate: (db, version) => this._createDatabase(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._upgradeDatabase(db, oldVersion, newVersion),
      onOpen: (db) => this._openDatabase(db),
    };
    try {
      return await this.openOrRecover(platform, path, options);
    } catch (error) {
      // Storage that cannot be opened must not stop the app: this page keeps its data in memory.
      if (!(error instanceof SqliteError) || !(await platform.driver.fallBackToMemory())) throw error;
      appLog('The database could not be opened; this page keeps it in memory ', error);
      return openDatabase(platform.driver, path, options);
    }
  }

  private async openOrRecover(platform: SqlitePlatform, path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    try {
      return await openDatabase(platform.driver, path, options);
    } catch (error) {
      if (!isCorruptionError(error)) throw error;
      // A damaged file would fail every start; keep it for inspection and begin again empty.
      const asidePath = platform.pathOf(damagedDatabaseFileName(Date.now()));
      appLog('Damaged database kept as ', asidePath);
      await platform.driver.setAside(path, asidePath);
      const db = await openDatabase(platform.driver, path, options);
      DatabaseClient.damagedCopyPath = asidePath;
      return db;
    }
  }

  private async _createDatabase(db: DatabaseExecutor, _version: number): Promise<void> {
    await this.countryTable.createTable(db);
    await this.recipeTable.createTable(db);
    await this.userRecipeSettingTable.createTable(db);
    await this.shoppingListTable.createTable(db);
    await this.recipeServingsTable.createTable(db);
  }

  /** Runs the steps above the file's version, inside the transaction that sets the new one. */
  private async _upgradeDatabase(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    appLog('Old version:: ' + oldVersion + ' New version:: ' + newVersion);
    await runSchemaSteps(db, this.steps, oldVersion);
  }

  /** Heart taps an earlier page showed but did not commit are stored before anything reads the favourites. */
  private async _openDatabase(db: DatabaseExecutor): Promise<void> {
    await db.execute(' PRAGMA foreign_keys = ON ');
    await locator.get(FavoriteJournal).replay(db);
  }

  /** Closes and forgets the process-wide connection, so each test opens its own file. */
  static async resetForTests(): Promise<void> {
    const db = DatabaseClient.connection ?? (await DatabaseClient.opening?.catch(() => null)) ?? null;
    DatabaseClient.connection = null;
    DatabaseClient.opening = null;
    DatabaseClient.damagedCopyPath = null;
    await db?.close();
  }
}
