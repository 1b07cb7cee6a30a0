/*
 * Runs FavoriteStates against a temporary database and checks both the flags it answers with and
 * how often it queries the settings table. Rows are stored straight through the tables, so the
 * keeper can learn of them only by reading; the last test posts on the favourite stream instead.
 * Each test makes its own FavoriteStates, which hooks onto the registered stream at its first
 * call. Where queries are counted, the count is cleared after the rows are stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { addCountries, recipe } from '../database/test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import { FavoriteRecipeTappedStreamService } from './favorite-recipe-tapped-stream-service';
import { FavoriteStates } from './favorite-states';

let temp: TempDatabase;
let stream: FavoriteRecipeTappedStreamService;
let queries: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  temp = useTempDatabase();
  stream = new FavoriteRecipeTappedStreamService();
  // FavoriteStates finds the stream by its class and skips listening while none is registered, so
  // this has to precede its first call.
  locator.registerInstance(FavoriteRecipeTappedStreamService, stream);
  const db = await locator.get(DatabaseClient).database;
  await addCountries(db, 'PE', 'MX');
  // Spying on the prototype counts calls whichever table instance the locator hands out; with no
  // replacement given, the real query still runs.
  queries = vi.spyOn(DbTableUserRecipeSetting.prototype, 'query');
});

afterEach(async () => {
  vi.restoreAllMocks();
  await temp.dispose();
});

/**
 * Nothing is posted on the stream here. The rating of 4 lets a test see that a stored row's other
 * fields come through as well as its flag.
 */
async function storeFlag(recipeId: string, countryCode: string, isFavorite: number): Promise<void> {
  const db = await locator.get(DatabaseClient).database;
  await locator.get(DbTableRecipe).upsertModel(db, recipe(recipeId, countryCode));
  await locator.get(DbTableUserRecipeSetting).upsertModel(db, new UserRecipeSetting({ recipeId, countryCode, isFavorite, rating: 4 }));
}

/**
 * An undefined entry means not read yet, which differs from 0, the flag of a recipe known not to
 * be a favourite.
 */
const flags = (states: FavoriteStates, recipes: Array<[string, string]>) => recipes.map(([id, code]) => states.settingFor({ recipeId: id, countryCode: code })?.isFavorite);

describe('FavoriteStates', () => {
  it('reads a page of cards in one query: favourites, unfavoured and never-stored recipes, by recipe and country', async () => {
    await storeFlag('a', 'PE', 1);
    await storeFlag('b', 'PE', 0);
    await storeFlag('a', 'MX', 0);
    const states = new FavoriteStates();
    const page: Array<[string, string]> = [['a', 'PE'], ['b', 'PE'], ['a', 'MX'], ['new', 'PE']];
    queries.mockClear();

    // `settingFor` answers from memory and starts no read, so stored rows are still unknown.
    expect(flags(states, page)).toEqual([undefined, undefined, undefined, undefined]);
    await states.read(page.map(([recipeId, countryCode]) => ({ recipeId, countryCode })));
    // Recipe 'a' is 1 in PE and 0 in MX because the key joins both fields; 'new' has no row and
    // gets a fresh setting with flag 0.
    expect(flags(states, page)).toEqual([1, 0, 0, 0]);
    expect(queries).toHaveBeenCalledTimes(1);
    // Known now: asking again reads nothing.
    await states.settingOf({ recipeId: 'a', countryCode: 'PE' });
    expect(queries).toHaveBeenCalledTimes(1);
    expect((await states.settingOf({ recipeId: 'a', countryCode: 'PE' })).rating).toBe(4);
  });

  it('hearts asking in one task (cards drawn together) share one query, and a page read on its way is joined', async () => {
    await storeFlag('a', 'PE', 1);
    const states = new FavoriteStates();
    queries.mockClear();
    // Left unawaited so the batch is still open when the hearts ask: 'a' joins the read on its way
    // and 'c' is added to the same batch, giving one query for a, b and c.
    const pageRead = states.read([{ recipeId: 'a', countryCode: 'PE' }, { recipeId: 'b', countryCode: 'PE' }]);
    const hearts = await Promise.all([states.settingOf({ recipeId: 'a', countryCode: 'PE' }), states.settingOf({ recipeId: 'c', countryCode: 'PE' })]);
    await pageRead;
    expect(hearts.map((setting) => setting.isFavorite)).toEqual([1, 0]);
    expect(queries).toHaveBeenCalledTimes(1);
  });

  it('gives each heart its own copy', async () => {
    await storeFlag('a', 'PE', 1);
    const states = new FavoriteStates();
    const first = await states.settingOf({ recipeId: 'a', countryCode: 'PE' });
    first.isFavorite = 0;
    expect((await states.settingOf({ recipeId: 'a', countryCode: 'PE' })).isFavorite).toBe(1);
  });

  it('takes a stored flag over at once, and a read that began before it does not undo it', async () => {
    await storeFlag('a', 'PE', 0);
    const states = new FavoriteStates();
    states.settingFor({ recipeId: 'a', countryCode: 'PE' }); // starts listening
    // This read is asked for at write count 0. The post below raises the count to 1 for the same
    // key, and since 1 > 0 the stored 0 that the read finds is dropped.
    const read = states.read([{ recipeId: 'a', countryCode: 'PE' }]);
    // A heart stores the flag while the read is on its way.
    stream.add(new UserRecipeSetting({ recipeId: 'a', countryCode: 'PE', isFavorite: 1 }));
    expect(flags(states, [['a', 'PE']])).toEqual([1]);
    await read;
    expect(flags(states, [['a', 'PE']])).toEqual([1]);
  });
});
