/**
 * Test page of the database layer on the wasm engine, driven by tests/e2e/sqlite-wasm.spec.ts
 * through `window.sqliteTest`.
 */
import { locator } from '../../../src/core/locator';
import { DatabaseClient } from '../../../src/database/database-client';
import { DbTableCountry } from '../../../src/database/db-table-country';
import { DbTableRecipe } from '../../../src/database/db-table-recipe';
import { DbTableUserRecipeSetting } from '../../../src/database/db-table-user-recipe-setting';
import { DbTableShoppingListEntry } from '../../../src/database/db-table-shopping-list-entry';
import { DbTableRecipeServings } from '../../../src/database/db-table-recipe-servings';
import { FavoriteJournal } from '../../../src/database/favorite-journal';
import { MemoryPreferenceBackend } from '../../../src/platform/prefs/preference-store';
import { runConformanceCases } from '../../../src/platform/sqlite/conformance-cases';
import { DatabaseOwnership } from '../../../src/platform/sqlite/database-ownership';
import { openDatabase } from '../../../src/platform/sqlite/sqlite-database';
import { SqlitePlatform } from '../../../src/platform/sqlite/sqlite-platform';
import { WasmSqliteDriver } from '../../../src/platform/sqlite/wasm-sqlite-driver';
import { Country } from '../../../src/shared/models/country';

/** What a call reports: its value, or the name and text of its error. */
type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; code?: string; message: string };

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const e = error as Error & { code?: string };
    return { ok: false, name: e.name, code: e.code, message: e.message };
  }
}

// The app's own composition: one owned wasm engine at the pool's root.
const ownership = new DatabaseOwnership();
const driver = new WasmSqliteDriver({ ownership });
let lostCount = 0;
ownership.onLost(() => lostCount++);
locator.registerInstance(SqlitePlatform, new SqlitePlatform(driver, '/'));
locator.registerLazySingleton(DbTableCountry, () => new DbTableCountry());
locator.registerLazySingleton(DbTableRecipe, () => new DbTableRecipe());
locator.registerLazySingleton(DbTableUserRecipeSetting, () => new DbTableUserRecipeSetting());
locator.registerLazySingleton(DbTableShoppingListEntry, () => new DbTableShoppingListEntry());
locator.registerLazySingleton(DbTableRecipeServings, () => new DbTableRecipeServings());
locator.registerLazySingleton(DatabaseClient, () => new DatabaseClient());
locator.registerLazySingleton(FavoriteJournal, () => new FavoriteJournal(new MemoryPreferenceBackend(), '/recipeDatabase.db'));
const client = () => locator.get(DatabaseClient);

/** The rung of the storage ladder the last conformance run was on. */
let conformanceRung: string | null = null;

const sqliteTest = {
  /** The conformance cases on a fresh database in a pool (or IndexedDB database) of its own, with no ownership involved. */
  async runConformance() {
    const name = `conformance-${crypto.randomUUID().slice(0, 8)}`;
    const own = new WasmSqliteDriver({ poolName: name, imageDatabase: name });
    try {
      const db = await openDatabase(own, '/conformance.db', { version: 1 });
      conformanceRung = own.rung;
      const results = await runConformanceCases(db);
      await db.close();
      return results;
    } finally {
      own.terminate();
    }
  },

  /** Opens the app's database as start-up does. */
  open: () => outcome(async () => (await client().database).path),

  takeOver: () => outcome(() => ownership.takeOver()),

  setCountry: (code: string) =>
    outcome(async () => {
      await client().database;
      await client().setupLocaleWithCountry(new Country({ countryCode: code, isCurrentLocale: 1 }));
    }),

  currentCountry: () => outcome(async () => (await locator.get(DbTableCountry).getCurrentCountry(await client().database)).countryCode),

  /** Puts a file that looks like SQLite but is damaged where the app's database will be opened. */
  plantDamagedDatabase: () =>
    outcome(async () => {
      // A valid header string, then bytes no SQLite page can hold (page size 0xabab is no power of two).
      const bytes = new Uint8Array(4096).fill(0xab);
      bytes.set(new TextEncoder().encode('SQLite format 3\0'));
      return driver.importDatabase('/recipeDatabase.db', bytes);
    }),

  recovery: () => ({ recovered: client().recoveredFromCorruption, damagedPath: client().damagedDatabasePath }),
  fileNames: () => outcome(() => driver.fileNames()),
  conformanceRung: () => conformanceRung,
  lostCount: () => lostCount,
  isOwner: () => ownership.isOwner,
};

(window as unknown as { sqliteTest: typeof sqliteTest }).sqliteTest = sqliteTest;
