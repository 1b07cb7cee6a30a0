import { locator } from '../core/locator';
import { SqlitePlatform } from '../platform/sqlite/sqlite-platform';
import { WasmSqliteDriver } from '../platform/sqlite/wasm-sqlite-driver';
import { DATABASE_FILE_NAME, DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { Recipe } from '../shared/models/recipe';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';

/**
 * The browser-test build (`vite build --mode e2e`) exposes a read-only look into the local store,
 * so tests can check what was committed to SQLite, a way for the bench to store many favourites
 * (or shopping list entries) at once, a way to damage the database file for the recovery test or
 * to put an older version's file in its place, and a store that refuses to grow (a full disk).
 * Production builds never include it.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  (window as unknown as { __tovikTest: unknown }).__tovikTest = {
    async rawQuery(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
      if (!/^\s*select\b/i.test(sql)) throw new Error('The test hook only runs select statements');
      const database = await locator.get(DatabaseClient).database;
      return database.rawQuery(sql, args as never[]);
    },

    /**
     * Closes the app's connection and puts bytes that look like SQLite but are damaged in place of
     * the database file, so a reload meets a damaged file. Until then the app has no database.
     */
    async corruptDatabaseForTests(): Promise<void> {
      const platform = locator.get(SqlitePlatform);
      if (!(platform.driver instanceof WasmSqliteDriver)) throw new Error('Only the browser engine keeps a file to damage');
      await (await locator.get(DatabaseClient).database).close();
      // A valid header, then pages no SQLite can read (page size 0xabab is no power of two).
      const bytes = new Uint8Array(4096).fill(0xab);
      bytes.set(new TextEncoder().encode('SQLite format 3\0'));
      await platform.driver.importDatabase(platform.pathOf(DATABASE_FILE_NAME), bytes);
    },

    /**
     * Closes the app's connection and puts `bytes` (a whole database file, an older version's say)
     * in place of the database file, so a reload opens it. Until then the app has no database.
     */
    async replaceDatabaseForTests(bytes: number[]): Promise<void> {
      const platform = locator.get(SqlitePlatform);
      if (!(platform.driver instanceof WasmSqliteDriver)) throw new Error('Only the browser engine keeps a file to replace');
      await (await locator.get(DatabaseClient).database).close();
      await platform.driver.importDatabase(platform.pathOf(DATABASE_FILE_NAME), new Uint8Array(bytes));
    },

    /**
     * Lets the database grow no further (`refuse`), as a full disk would, or again as far as SQLite
     * allows: a write that needs another page then fails with SQLITE_FULL, on every rung.
     */
    async refuseDatabaseGrowthForTests(refuse: boolean): Promise<void> {
      const database = await locator.get(DatabaseClient).database;
      const [{ page_count: pages }] = await database.rawQuery('PRAGMA page_count');
      await database.execute(`PRAGMA max_page_count = ${refuse ? Number(pages) : 4294967294}`);
    },

    /** The rung of the storage ladder the database is on ("opfs", "indexeddb" or "memory"). */
    async storageRungForTests(): Promise<string | null> {
      await locator.get(DatabaseClient).database;
      const driver = locator.get(SqlitePlatform).driver;
      return driver instanceof WasmSqliteDriver ? driver.rung : null;
    },

    /** Whether this start set a damaged file aside, where it went, and the files of the pool. */
    async databaseRecoveryForTests(): Promise<{ recovered: boolean; damagedPath: string | null; fileNames: string[] }> {
      const client = locator.get(DatabaseClient);
      await client.database;
      const driver = locator.get(SqlitePlatform).driver;
      const fileNames = driver instanceof WasmSqliteDriver ? await driver.fileNames() : [];
      return { recovered: client.recoveredFromCorruption, damagedPath: client.damagedDatabasePath, fileNames };
    },

    /**
     * Stores `count` favourites in one transaction: copies of the recipe `template` (a recipe as
     * the backend lists it) with numbered ids, each with its recipe row and a favourite setting.
     */
    async seedFavoritesForBench(count: number, template: Record<string, unknown>): Promise<void> {
      const database = await locator.get(DatabaseClient).database;
      const recipes = locator.get(DbTableRecipe);
      const settings = locator.get(DbTableUserRecipeSetting);
      await database.transaction(async (txn) => {
        for (let index = 1; index <= count; index++) {
          const recipe = Recipe.fromJson({ ...template, id: null, recipeId: `${String(template.recipeId)}-bench-${index}`, title: `${String(template.title)} ${index}` });
          await recipes.upsertModel(txn, recipe);
          await settings.upsertModel(txn, new UserRecipeSetting({ recipeId: recipe.recipeId, countryCode: recipe.countryCode, isFavorite: 1 }));
        }
      });
    },

    /**
     * Puts `count` entries on the shopping list in one transaction, `perRecipe` to a recipe (ids
     * and titles numbered), each entry's text `text` with its number before it.
     */
    async seedShoppingListForTests(count: number, perRecipe: number, text: string): Promise<void> {
      const database = await locator.get(DatabaseClient).database;
      const entries = Array.from({ length: count }, (_, index) => {
        const recipe = Math.floor(index / perRecipe) + 1;
        return new ShoppingListEntry({
          id: null,
          recipeId: `seeded-${recipe}`,
          countryCode: 'PE',
          recipeTitle: `Receta ${recipe}`,
          position: index % perRecipe,
          sourceText: `${index + 1} ${text}`,
          text: `${index + 1} ${text}`,
          isTicked: 0,
        });
      });
      await locator.get(DbTableShoppingListEntry).addMissing(database, entries);
    },
  };
}
