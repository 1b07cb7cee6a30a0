/**
 * For tests: a registry holding the tables, a DatabaseClient, its heart-tap journal (in
 * memory) and a better-sqlite3 platform on a fresh temporary directory. Never imported by the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { locator } from '../../core/locator';
import { BetterSqlite3Driver } from '../../platform/sqlite/better-sqlite3-driver';
import { SqlitePlatform } from '../../platform/sqlite/sqlite-platform';
import { DatabaseClient, DATABASE_FILE_NAME } from '../database-client';
import { DbTableCountry } from '../db-table-country';
import { DbTableRecipe } from '../db-table-recipe';
import { DbTableRecipeServings } from '../db-table-recipe-servings';
import { DbTableShoppingListEntry } from '../db-table-shopping-list-entry';
import { DbTableUserRecipeSetting } from '../db-table-user-recipe-setting';
import { FavoriteJournal } from '../favorite-journal';
import { MemoryPreferenceBackend, type PreferenceBackend } from '../../platform/prefs/preference-store';

export interface TempDatabase {
  directory: string;
  /** The database file's path. */
  path: string;
  platform: SqlitePlatform;
  /** Where the registry's heart-tap journal is kept. */
  pageStorage: PreferenceBackend;
  /** Closes the connection, empties the registry and deletes the directory. */
  dispose(): Promise<void>;
}

export function useTempDatabase(driver: BetterSqlite3Driver = new BetterSqlite3Driver()): TempDatabase {
  const directory = mkdtempSync(join(tmpdir(), 'tovik-db-'));
  const platform = new SqlitePlatform(driver, directory);
  locator.reset();
  locator.registerInstance(SqlitePlatform, platform);
  locator.registerLazySingleton(DbTableCountry, () => new DbTableCountry());
  locator.registerLazySingleton(DbTableRecipe, () => new DbTableRecipe());
  locator.registerLazySingleton(DbTableUserRecipeSetting, () => new DbTableUserRecipeSetting());
  locator.registerLazySingleton(DbTableShoppingListEntry, () => new DbTableShoppingListEntry());
  locator.registerLazySingleton(DbTableRecipeServings, () => new DbTableRecipeServings());
  locator.registerLazySingleton(DatabaseClient, () => new DatabaseClient());
  const pageStorage = new MemoryPreferenceBackend();
  locator.registerLazySingleton(FavoriteJournal, () => new FavoriteJournal(pageStorage, platform.pathOf(DATABASE_FILE_NAME)));
  return {
    directory,
    path: join(directory, DATABASE_FILE_NAME),
    platform,
    pageStorage,
    async dispose() {
      await DatabaseClient.resetForTests();
      locator.reset();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
