/*
 * Upgrades real SQLite files and checks what survives. A test writes a file at an older version
 * with better-sqlite3, opens it through DatabaseClient with a chosen list of steps, then compares
 * the user's rows, the table layouts and user_version with what is expected. The list of steps
 * plays the version of the app: a shorter list is an older app and a longer one a later app on the
 * same file. The temporary path and the console spy are shared with the helpers and made anew
 * before each test.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { locator } from '../core/locator';
import { flushAppLog } from '../platform/log/app-log';
import type { DatabaseExecutor, SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { Country } from '../shared/models/country';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { DatabaseClient } from './database-client';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableRecipeServings } from './db-table-recipe-servings';
import { DbTableShoppingListEntry } from './db-table-shopping-list-entry';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { addColumn, DATABASE_VERSION, SCHEMA_STEPS, schemaVersion, type SchemaStep } from './schema-steps';
import { recipe } from './test-support/recipe-fixtures';
import { inspect, writeVersion1File, writeVersion2File, writeVersion3File } from './test-support/schema-files';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';
import { UserRecipeSetting } from './user-recipe-setting';

let temp: TempDatabase;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The upgrade line that logged() reads arrives at the console, so the spy both records it and
  // keeps it out of the test output.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = useTempDatabase();
});

afterEach(async () => {
  // Flushed while the spy is still in place, so that pending log lines do not end up on the real
  // console.
  flushAppLog();
  log.mockRestore();
  await temp.dispose();
});

const PE = new Country({ countryCode: 'PE', isCurrentLocale: 1 });

/** A step as the coming ones will look: a table of its own and a column on each user table. */
const addingATableAndColumns = (to: number): SchemaStep => ({
  to,
  // This step runs twice on a file that an older app has set back, so each statement must bear
  // repeating: the table has "if not exists" and the columns go through addColumn.
  run: async (db) => {
    await db.execute(
      'create table if not exists shoppingItem ( id integer primary key autoincrement, recipeId text not null, countryCode text not null, name text not null, foreign key ( recipeId, countryCode ) references recipe ( recipeId, countryCode ) on delete cascade )',
    );
    await addColumn(db, 'recipe', 'servings', "text default ''");
    await addColumn(db, 'userRecipeSetting', 'note', 'text');
  },
});

/** The app's steps and one more: a later version of the app. */
const LATER = DATABASE_VERSION + 1;
/**
 * With DATABASE_VERSION at 3 this list goes 2, 3, 4. The added step must stay last, as
 * schemaVersion refuses versions that do not rise.
 */
const LATER_STEPS: readonly SchemaStep[] = [...SCHEMA_STEPS, addingATableAndColumns(LATER)];

/** The steps of the app of version 2. */
const VERSION_2_STEPS = SCHEMA_STEPS.filter((step) => step.to <= 2);

/** Opens the file as an app with these steps would, after closing the last connection. */
async function openWith(steps: readonly SchemaStep[]): Promise<SqliteDatabase> {
  // The order matters: lines from closing the last connection, or from an earlier opening, are
  // flushed and then cleared, so logged() afterwards holds only what this opening wrote. A failing
  // step shows up as a rejection of the returned promise.
  await DatabaseClient.resetForTests();
  flushAppLog();
  log.mockClear();
  return new DatabaseClient(steps).database;
}

function logged(): string[] {
  flushAppLog();
  return log.mock.calls.map((call: unknown[]) => call.join(' '));
}

/** A heart (and stars) given to a recipe's card, as the app stores them. */
async function heart(db: DatabaseExecutor, recipeId: string, rating: number | null = null): Promise<void> {
  // The recipe row is needed beside the setting, because the Favorites query joins the two; a
  // setting alone would not make the recipe appear there.
  await locator.get(DbTableRecipe).upsertModel(db, recipe(recipeId));
  await locator.get(DbTableUserRecipeSetting).upsertModel(db, new UserRecipeSetting({ recipeId, countryCode: 'PE', isFavorite: 1, rating }));
}

/** What the user made: the Favorites tab's recipes with their stored copies, and every rating and flag. */
async function keptByUser(db: DatabaseExecutor) {
  // Only named fields are compared, so a row id or a column added by a later step cannot upset the
  // comparison. Sorting by recipeId takes the query's own order out of it.
  const favourites = await locator.get(DbTableRecipe).favoriteRecipes(PE, db);
  return {
    favourites: favourites
      .map(({ recipeId, title, rating, totalRating, ingredients, preparation, tips }) => ({ recipeId, title, rating, totalRating, ingredients, preparation, tips }))
      .sort((a, b) => String(a.recipeId).localeCompare(String(b.recipeId))),
    settings: await db.rawQuery('select recipeId, rating, isFavorite, countryCode from userRecipeSetting order by recipeId'),
  };
}

/** What writeVersion2File stored. */
const KEPT = {
  favourites: [
    { recipeId: 'r1', title: 'Ceviche', rating: 4.5, totalRating: 10, ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>', tips: '<p>Frío</p>' },
    { recipeId: 'r3', title: 'Causa', rating: 3.5, totalRating: 2, ingredients: null, preparation: null, tips: '' },
  ],
  settings: [
    { recipeId: 'r1', rating: 5, isFavorite: 1, countryCode: 'PE' },
    { recipeId: 'r2', rating: 3, isFavorite: 0, countryCode: 'PE' },
    { recipeId: 'r3', rating: null, isFavorite: 1, countryCode: 'PE' },
  ],
};

/**
 * The names come in table order, so a column that was just added is the last one.
 */
const columnsOf = async (db: DatabaseExecutor, table: string) => (await db.rawQuery(`PRAGMA table_info(${table})`)).map((column) => column.name);
const versionOf = async (db: DatabaseExecutor) => (await db.rawQuery('PRAGMA user_version'))[0].user_version;

describe('opening a file of each version', () => {
  // The file is at 2 and the highest step is to 2, so no step lies above it and no upgrade line is
  // logged.
  it('a version-2 file with favourites and ratings opens as it is in version 2, running no step', async () => {
    writeVersion2File(temp.path);
    const db = await openWith(VERSION_2_STEPS);
    expect(logged()).toEqual([]);
    expect(await keptByUser(db)).toEqual(KEPT);
    expect(await versionOf(db)).toBe(2);
  });

  // Steps 2, 3 and 4 all run here. The step to 2 drops the recipe table with its r1 row, yet the
  // r1 setting must still be there with its rating of 4.
  it('a version-1 file runs every step above it, in order, keeping its settings', async () => {
    writeVersion1File(temp.path, { withRecipeTable: true });
    const db = await openWith(LATER_STEPS);
    expect(logged()).toEqual([`Old version:: 1 New version:: ${LATER}`]);
    // The last step's column is on the table the step to 2 made, so that one ran first.
    expect((await columnsOf(db, 'recipe')).at(-1)).toBe('servings');
    expect(await db.rawQuery('select recipeId, rating, isFavorite from userRecipeSetting')).toEqual([{ recipeId: 'r1', rating: 4, isFavorite: 1 }]);
    expect(await versionOf(db)).toBe(LATER);
  });

  // The file goes from 2 to 4, is set back to 3 by the current app, and then returns to 4. Data
  // stored at either version has to survive both changes.
  it('a file of a later version opens without a step, keeps what it holds, and opens again in that version', async () => {
    writeVersion2File(temp.path);
    let db = await openWith(LATER_STEPS);
    await db.execute("update recipe set servings = '4' where recipeId = 'r1'");
    await db.execute("update userRecipeSetting set note = 'con limón' where recipeId = 'r1'");
    await db.execute("insert into shoppingItem (recipeId, countryCode, name) values ('r1', 'PE', 'Limón')");

    // The file is at 4, above every step in this list, so nothing runs and the additional table
    // and columns simply stay.
    db = await openWith(SCHEMA_STEPS);
    expect(logged()).toEqual([]);
    expect(await keptByUser(db)).toEqual(KEPT);
    // Stores a favourite while the recipe and setting tables have columns this version does not
    // know.
    await heart(db, 'r4', 2);

    // This version sets the file to its own version, so the later one runs its step again.
    db = await openWith(LATER_STEPS);
    expect(logged()).toEqual([`Old version:: ${DATABASE_VERSION} New version:: ${LATER}`]);
    const kept = await keptByUser(db);
    expect(kept.favourites.map((copy) => copy.recipeId)).toEqual(['r1', 'r3', 'r4']);
    expect(kept.settings).toContainEqual({ recipeId: 'r4', rating: 2, isFavorite: 1, countryCode: 'PE' });
    // The values written before the file was set back prove that the second run neither remade the
    // table nor replaced the columns.
    expect(await db.rawQuery("select r.servings, s.note from recipe r join userRecipeSetting s using (recipeId, countryCode) where recipeId = 'r1'")).toEqual([
      { servings: '4', note: 'con limón' },
    ]);
    expect(await db.rawQuery('select name from shoppingItem')).toEqual([{ name: 'Limón' }]);
    // Read through a separate read-only connection, so the version is what the file itself holds.
    expect(inspect(temp.path, (raw) => raw.pragma('user_version', { simple: true }))).toBe(LATER);
  });
});

/** What writeVersion3File put on the shopping list and chose for servings. */
const LISTED_AT_VERSION_3 = {
  entries: [
    { recipeId: 'r1', position: 0, text: '2 kg de pescado', isTicked: 0 },
    { recipeId: 'r1', position: 1, text: '16 limones', isTicked: 1 },
  ],
  servings: [{ recipeId: 'r2', countryCode: 'PE', servings: 6 }],
};

/**
 * Ordering by id gives the entries in the order they were inserted. The id itself is left out of
 * the result.
 */
async function listedByUser(db: DatabaseExecutor) {
  return {
    entries: await db.rawQuery('select recipeId, position, text, isTicked from shoppingListEntry order by id'),
    servings: await db.rawQuery('select recipeId, countryCode, servings from recipeServings order by recipeId'),
  };
}

describe('the step to version 3', () => {
  it('adds the shopping list and the servings to a version-2 file, losing no favourite or rating, and both store on', async () => {
    writeVersion2File(temp.path);
    const db = await openWith(SCHEMA_STEPS);
    expect(logged()).toEqual(['Old version:: 2 New version:: 3']);
    expect(await versionOf(db)).toBe(3);
    expect(await keptByUser(db)).toEqual(KEPT);
    // Both queries would fail if the tables were missing, so empty lists show that the step made
    // them without inventing rows.
    expect(await listedByUser(db)).toEqual({ entries: [], servings: [] });

    const entry = new ShoppingListEntry({ id: null, recipeId: 'r1', countryCode: 'PE', recipeTitle: 'Ceviche', position: 0, sourceText: 'Pescado', text: 'Pescado', isTicked: 0 });
    expect(await locator.get(DbTableShoppingListEntry).addMissing(db, [entry])).toHaveLength(1);
    // 6 lies within the table's check of 1 to 100 servings.
    await locator.get(DbTableRecipeServings).remember(db, 'r2', 'PE', 6);
    await heart(db, 'r4', 2);
    expect((await keptByUser(db)).favourites.map((copy) => copy.recipeId)).toEqual(['r1', 'r3', 'r4']);
    expect(await listedByUser(db)).toEqual({
      entries: [{ recipeId: 'r1', position: 0, text: 'Pescado', isTicked: 0 }],
      servings: [{ recipeId: 'r2', countryCode: 'PE', servings: 6 }],
    });
  });

  // The list and servings tables outlive the setback to 2, so the step to 3 meets them already
  // filled. Its "create table if not exists" then leaves their rows alone.
  it('leaves a file that has it already as it is, when it runs again', async () => {
    writeVersion3File(temp.path);
    // Version 2 of the app sets a version-3 file back to 2; the next opening runs the step to 3 again.
    const raw = await openWith(VERSION_2_STEPS);
    expect(await versionOf(raw)).toBe(2);
    const db = await openWith(SCHEMA_STEPS);
    expect(logged()).toEqual(['Old version:: 2 New version:: 3']);
    expect(await keptByUser(db)).toEqual(KEPT);
    expect(await listedByUser(db)).toEqual(LISTED_AT_VERSION_3);
  });

  // Only the step to 4 lies above 3, so the step that made these tables is not repeated.
  it('a version-3 file keeps its list and servings through a later step', async () => {
    writeVersion3File(temp.path);
    const db = await openWith(LATER_STEPS);
    expect(logged()).toEqual([`Old version:: 3 New version:: ${LATER}`]);
    expect(await keptByUser(db)).toEqual(KEPT);
    expect(await listedByUser(db)).toEqual(LISTED_AT_VERSION_3);
  });
});

describe('a schema step', () => {
  it('adding a table and columns to a version-2 file loses no favourite or rating, and the app stores on', async () => {
    writeVersion2File(temp.path);
    const db = await openWith(LATER_STEPS);
    expect(logged()).toEqual([`Old version:: 2 New version:: ${LATER}`]);
    expect(await keptByUser(db)).toEqual(KEPT);
    expect(await columnsOf(db, 'recipe')).toContain('servings');
    expect(await columnsOf(db, 'userRecipeSetting')).toContain('note');

    await heart(db, 'r4', 1);
    // The row references a recipe by recipeId and countryCode, which is why the heart on r4 has to
    // be stored first.
    await db.execute("insert into shoppingItem (recipeId, countryCode, name) values ('r4', 'PE', 'Ají')");
    expect((await keptByUser(db)).favourites.map((copy) => copy.recipeId)).toEqual(['r1', 'r3', 'r4']);
    expect(await versionOf(db)).toBe(LATER);
  });

  // Steps 3 and 4 succeed before the step to 5 rejects. As all of them share one transaction, the
  // file must still be at 2, without shoppingItem and without the servings column.
  it('that fails leaves the file as it was, the steps before it in the same opening included', async () => {
    writeVersion2File(temp.path);
    // The version is above LATER so that the list still rises; otherwise the list itself would be
    // refused before any step ran.
    const failing: SchemaStep = { to: LATER + 1, run: () => Promise.reject(new Error('the last step failed')) };
    await expect(openWith([...LATER_STEPS, failing])).rejects.toThrow('the last step failed');

    const [version, tables, columns] = inspect(temp.path, (raw) => [
      raw.pragma('user_version', { simple: true }),
      raw.prepare("select name from sqlite_master where type = 'table' and name = 'shoppingItem'").all(),
      (raw.prepare('PRAGMA table_info(recipe)').all() as { name: string }[]).map((column) => column.name),
    ]);
    expect(version).toBe(2);
    expect(tables).toEqual([]);
    expect(columns).not.toContain('servings');
    // The same file then opens with the app's own steps, so the failed attempt has not spoiled it.
    expect(await keptByUser(await openWith(SCHEMA_STEPS))).toEqual(KEPT);
  });
});

describe('every step together', () => {
  /** Every table's columns, keys and references, as SQLite reads them from the file. */
  async function schemaOf(db: DatabaseExecutor) {
    // SQLite's internal tables, such as the sqlite_sequence that autoincrement brings, are not
    // part of the app's schema and are skipped.
    const tables = await db.rawQuery("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name");
    const schema: Record<string, unknown> = {};
    for (const { name } of tables) {
      schema[String(name)] = {
        columns: await db.rawQuery(`PRAGMA table_info(${name})`),
        references: await db.rawQuery(`PRAGMA foreign_key_list(${name})`),
        indexes: await db.rawQuery(`PRAGMA index_list(${name})`),
      };
    }
    return schema;
  }

  // Without a recipe table the drop in the step to 2 fails and is only logged, so both cases must
  // end with the same schema.
  it.each([{ withRecipeTable: true }, { withRecipeTable: false }])(
    'leave a version-1 file ($withRecipeTable) with the tables of a new file',
    async ({ withRecipeTable }) => {
      const fresh = await schemaOf(await openWith(SCHEMA_STEPS));
      // The connection to the new file is closed before the file is deleted, since the version-1
      // file is written at the same path.
      await DatabaseClient.resetForTests();
      rmSync(temp.path);
      writeVersion1File(temp.path, { withRecipeTable });
      expect(await schemaOf(await openWith(SCHEMA_STEPS))).toEqual(fresh);
    },
  );
});

describe('schemaVersion', () => {
  it('is the last step’s version', () => {
    expect(schemaVersion(LATER_STEPS)).toBe(LATER);
  });

  // Counting starts at 1, so a first step to 1 is no rise; 3 then 2 and 2 then 2 fail at the
  // second step. An empty list and 2.5 are caught by checks of their own.
  it.each([
    ['no step', []],
    ['a step to version 1', [1]],
    ['steps out of order', [3, 2]],
    ['two steps to one version', [2, 2]],
    ['a version that is not whole', [2.5]],
  ])('refuses %s', (_case, versions) => {
    // schemaVersion reads only the version of a step, so the run functions here are mere fillers.
    const steps = versions.map((to) => ({ to, run: () => Promise.resolve() }));
    expect(() => schemaVersion(steps)).toThrow(RangeError);
  });
});
