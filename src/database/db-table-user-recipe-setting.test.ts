/*
 * Runs the settings table class against a temporary database and compares the raw rows it leaves,
 * so what is stored is checked apart from what a record reads back. Each test starts from two
 * countries and one recipe, because a setting is accepted only where a recipe row has the same id
 * and country. The first group covers insert, update and refusal; the second changes parent rows
 * and follows the effect down to the settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { DatabaseClient } from './database-client';
import { DBError } from './db-exception';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { addCountries, recipe } from './test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';
import { UserRecipeSetting } from './user-recipe-setting';

let temp: TempDatabase;
let db: SqliteDatabase;
let settings: DbTableUserRecipeSetting;

beforeEach(async () => {
  temp = useTempDatabase();
  db = await locator.get(DatabaseClient).database;
  settings = locator.get(DbTableUserRecipeSetting);
  // Countries go in before the recipe that refers to one. The recipe is in PE; MX gives a later
  // case a country that exists but is not the recipe's.
  await addCountries(db, 'PE', 'MX');
  await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
});

afterEach(() => temp.dispose());

/**
 * Plain SQL shows a NULL rating as null, where the record's own reading turns it into 0.
 */
const stored = () => db.rawQuery('select id, recipeId, rating, isFavorite, countryCode from userRecipeSetting');

describe('DbTableUserRecipeSetting', () => {
  it('stores a favourite-only setting with a NULL rating, read back as 0.0', async () => {
    await settings.upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', isFavorite: 1 }));
    expect(await stored()).toEqual([{ id: 1, recipeId: 'r1', rating: null, isFavorite: 1, countryCode: 'PE' }]);
    expect((await settings.recFor(db, 'r1', 'PE')).rating).toBe(0);
  });

  it('stores an empty favourite flag as the column default 0 (OR REPLACE), on insert and on update', async () => {
    await settings.upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', rating: 4 }));
    expect(await stored()).toEqual([{ id: 1, recipeId: 'r1', rating: 4, isFavorite: 0, countryCode: 'PE' }]);
    // The second call finds the row and updates it, so the id stays 1; a replacing insert would
    // have given a new one.
    await settings.upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', rating: 5 }));
    expect(await stored()).toEqual([{ id: 1, recipeId: 'r1', rating: 5, isFavorite: 0, countryCode: 'PE' }]);
  });

  it('updates the found row with all five columns and copies its id into the record', async () => {
    await settings.upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', rating: 4, isFavorite: 0 }));
    const read = await settings.recFor(db, 'r1', 'PE');
    read.toggleFavorite();
    const fresh = new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', isFavorite: 0 });
    // The 1 is the count of rows changed, since an existing row takes the update path; the insert
    // path returns an id instead.
    expect(await settings.upsertModel(db, read)).toBe(1);
    expect(await stored()).toEqual([{ id: 1, recipeId: 'r1', rating: 4, isFavorite: 1, countryCode: 'PE' }]);
    // A record built without a rating overwrites the stored 4 with NULL. To keep a rating, read
    // the row first and change that record, as above.
    await settings.upsertModel(db, fresh);
    expect(fresh.id).toBe(1);
    expect(await stored()).toEqual([{ id: 1, recipeId: 'r1', rating: null, isFavorite: 0, countryCode: 'PE' }]);
  });

  it.each([
    ['before its recipe row', { recipeId: 'r2', countryCode: 'PE', isFavorite: 1 }, 'SQLITE_CONSTRAINT_FOREIGNKEY'],
    ['under another country than its recipe', { recipeId: 'r1', countryCode: 'MX', isFavorite: 1 }, 'SQLITE_CONSTRAINT_FOREIGNKEY'],
    ['with a flag other than 0 or 1', { recipeId: 'r1', countryCode: 'PE', isFavorite: 2 }, 'SQLITE_CONSTRAINT_CHECK'],
  ])('refuses a setting %s', async (_label, fields, code) => {
    await expect(settings.upsertModel(db, new UserRecipeSetting(fields))).rejects.toMatchObject({ code });
    expect(await stored()).toEqual([]);
  });

  it('raises recNotFound for a recipe without a setting', async () => {
    // The upsert relies on this very error to choose an insert; any other error is passed on.
    await expect(settings.recFor(db, 'r1', 'PE')).rejects.toMatchObject({ error: DBError.recNotFound });
  });
});

describe('the foreign-key cascades', () => {
  beforeEach(async () => {
    await settings.upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', isFavorite: 1 }));
  });

  it('re-key a country’s recipes and settings when its code changes', async () => {
    // Settings refer to the recipe, not the country, so the new code reaches them in two steps:
    // country to recipe, then recipe to setting.
    await db.update('country', { countryCode: 'PX' }, { where: ' countryCode = ? ', whereArgs: ['PE'] });
    expect(await db.rawQuery('select countryCode from recipe')).toEqual([{ countryCode: 'PX' }]);
    expect((await stored()).map((row) => row.countryCode)).toEqual(['PX']);
  });

  it('delete a recipe’s setting with the recipe, and everything with its country', async () => {
    await db.execute("delete from recipe where recipeId = 'r1'");
    expect(await stored()).toEqual([]);
    // Both rows are put back so that deleting the country has a recipe and a setting to take
    // along.
    await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
    await settings.upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', isFavorite: 1 }));
    await db.execute("delete from country where countryCode = 'PE'");
    expect(await db.rawQuery('select count(*) as n from recipe')).toEqual([{ n: 0 }]);
    expect(await stored()).toEqual([]);
  });
});
