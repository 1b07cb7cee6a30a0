/*
 * Exercises DbTableRecipeServings on a temporary database set up before each test and disposed of
 * after it. Choices go in through remember and come back through choicesOf, while raw SQL looks at
 * the rows themselves and tries a write that bypasses the class. The database is asked for only
 * once useTempDatabase has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { MAX_SERVINGS } from '../shared/cooking/servings';
import { DatabaseClient } from './database-client';
import { DbTableRecipeServings } from './db-table-recipe-servings';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';

let temp: TempDatabase;
let db: SqliteDatabase;
let servings: DbTableRecipeServings;
/** The servings chosen for the recipe in that country, or null. */
const chosen = async (recipeId: string, countryCode: string) => (await servings.choicesOf(db, recipeId)).get(countryCode) ?? null;

beforeEach(async () => {
  temp = useTempDatabase();
  db = await locator.get(DatabaseClient).database;
  servings = locator.get(DbTableRecipeServings);
});

afterEach(() => temp.dispose());

describe('DbTableRecipeServings', () => {
  it('keeps one choice per recipe and country, the latest, and forgets it on null', async () => {
    expect(await chosen('r1', 'PE')).toBeNull();
    await servings.remember(db, 'r1', 'PE', 6);
    await servings.remember(db, 'r1', 'PE', 8);
    await servings.remember(db, 'r1', 'MX', 2);
    // PE was set to 6, then 8: recipe and country form the primary key, so the second write takes
    // over the row, while MX has its own.
    expect(await servings.choicesOf(db, 'r1')).toEqual(new Map([['PE', 8], ['MX', 2]]));
    expect(await chosen('r2', 'PE')).toBeNull();

    await servings.remember(db, 'r1', 'PE', null);
    expect(await chosen('r1', 'PE')).toBeNull();
    expect(await db.rawQuery('select recipeId, countryCode, servings from recipeServings')).toEqual([{ recipeId: 'r1', countryCode: 'MX', servings: 2 }]);
  });

  it('refuses what is no number of servings, in the app and in the table itself', async () => {
    await expect(servings.remember(db, 'r1', 'PE', 0)).rejects.toThrow(RangeError);
    await expect(servings.remember(db, 'r1', 'PE', 2.5)).rejects.toThrow(RangeError);
    // Raw SQL never reaches the RangeError in remember, so the table's own check has to refuse a
    // value one above the upper bound.
    await expect(db.execute("insert into recipeServings (recipeId, countryCode, servings) values ('r1', 'PE', ?)", [MAX_SERVINGS + 1])).rejects.toThrow(/CHECK/);
    expect(await chosen('r1', 'PE')).toBeNull();
  });
});
