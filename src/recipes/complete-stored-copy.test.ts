/*
 * Runs `completeStoredCopy` against a temporary database and a fake API, to pin when a stored
 * summary is filled in and when it is left alone. The setup puts the database in place first, then
 * the fake service, and only then takes the connection and the table from the locator. Tests seed
 * rows through `table`, steer `fetchDetail`, and read the rows back with `storedTexts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { addCountries, recipe } from '../database/test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { HttpRequestError } from '../platform/http/http-client';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import type { Recipe } from '../shared/models/recipe';
import { completeStoredCopy } from './complete-stored-copy';

/**
 * A recipe with all three texts, so its stored copy does not count as a summary; one made by
 * `recipe` without them does.
 */
const full = (recipeId: string, countryCode = 'PE') =>
  recipe(recipeId, countryCode, { ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>', tips: '<p>Frío</p>' });

let temp: TempDatabase;
let db: SqliteDatabase;
let table: DbTableRecipe;
let fetchDetail: ReturnType<typeof vi.fn<(recipeId: string) => Promise<Recipe>>>;

beforeEach(async () => {
  temp = useTempDatabase();
  fetchDetail = vi.fn(async (recipeId: string) => full(recipeId));
  // Holds just the one method the code under test calls; that code asks the locator at each call,
  // so it finds this fake.
  locator.registerInstance(TovikAPIService, { fetchRecipeDetailForARecipeId: fetchDetail } as unknown as TovikAPIService);
  db = await locator.get(DatabaseClient).database;
  table = locator.get(DbTableRecipe);
  await addCountries(db, 'PE', 'MX');
});

afterEach(() => temp.dispose());

/**
 * Sorted by id, so the rows compare in a fixed order.
 */
const storedTexts = () => db.rawQuery('select recipeId, ingredients, preparation, tips from recipe order by id');

describe('completeStoredCopy', () => {
  it('stores the detail over a summary kept from a list card', async () => {
    await table.upsertModel(db, recipe('r1'));
    expect(await completeStoredCopy(recipe('r1'))).toBe(true);
    expect(fetchDetail).toHaveBeenCalledExactlyOnceWith('r1');
    expect(await storedTexts()).toEqual([{ recipeId: 'r1', ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>', tips: '<p>Frío</p>' }]);
  });

  // The cases hold functions, because `db` and `table` get their values in `beforeEach`, after
  // this table is built.
  it.each([
    ['a copy that is already complete', () => table.upsertModel(db, full('r1'))],
    ['a recipe that has no stored copy', async () => undefined],
  ])('asks for nothing for %s', async (_case, arrange) => {
    await arrange();
    expect(await completeStoredCopy(recipe('r1'))).toBe(false);
    expect(fetchDetail).not.toHaveBeenCalled();
  });

  it('lets two hearts of one recipe share one fetch', async () => {
    await table.upsertModel(db, recipe('r1'));
    // The second call finds the first one's promise under the same recipe and country, so both
    // resolve with its true.
    expect(await Promise.all([completeStoredCopy(recipe('r1')), completeStoredCopy(recipe('r1'))])).toEqual([true, true]);
    expect(fetchDetail).toHaveBeenCalledTimes(1);
  });

  // Both countries keep a summary. The fetch for PE answers with MX, so neither row is filled, not
  // even the MX one.
  it('does not store an answer of another country over the copy', async () => {
    await table.upsertModel(db, recipe('r1', 'PE'));
    await table.upsertModel(db, recipe('r1', 'MX'));
    fetchDetail.mockImplementation(async (recipeId) => full(recipeId, 'MX'));
    expect(await completeStoredCopy(recipe('r1', 'PE'))).toBe(false);
    expect((await storedTexts()).map((row) => row.ingredients)).toEqual([null, null]);
  });

  it('fails with the fetch and leaves the summary, so a later heart tries again', async () => {
    await table.upsertModel(db, recipe('r1'));
    // Fails once; the next call gets the default answer of `beforeEach` again. The second try also
    // needs the failed fetch to have left the map of running ones, or it would be handed the same
    // rejection.
    fetchDetail.mockRejectedValueOnce(new HttpRequestError('noConnection', 'offline', 'http://x'));
    await expect(completeStoredCopy(recipe('r1'))).rejects.toBeInstanceOf(HttpRequestError);
    expect((await storedTexts())[0].ingredients).toBeNull();
    expect(await completeStoredCopy(recipe('r1'))).toBe(true);
  });
});
