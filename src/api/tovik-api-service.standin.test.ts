import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type StandinServer } from '../../server/standin-server';
import { isRequestTrace, takeConsoleLines } from '../../tests/unit/support/console-lines';
import { ConfigReaderService } from '../services/config-reader-service';
import { DioService } from '../services/dio-service';
import { NotFoundError } from '../services/failure-kind';
import { Country } from '../shared/models/country';
import type { Recipe } from '../shared/models/recipe';
import { SelectRating } from '../shared/models/select-rating';
import { RecipeSearchFilter, type RecipeSearchFilterFields } from '../shared/models/recipe-search-filter';
import { TovikAPIService } from './tovik-api-service';

const COUNTRIES = ['PE', 'MX', 'CO', 'AR', 'CL', 'BR', 'LATAM'];

let standin: StandinServer;
/**
 * Read by the service at every call through the reader passed to its constructor; changing it
 * switches the catalogue for the next request.
 */
let storedCode = 'PE';
let api: TovikAPIService;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  // The app's own configuration reader, fed with the stand-in's configuration asset.
  ConfigReaderService.replaceLoaderForTests(async (path) => (await fetch(`${standin.url}/${path}`)).text());
  // The reader is a closure over storedCode, so one service instance can serve every country in
  // turn.
  api = new TovikAPIService(new DioService(), async () => new Country({ countryCode: storedCode, isCurrentLocale: 1 }));
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  storedCode = 'PE';
});

// The client prints what it sends and receives; these tests are about the answers.
afterEach(() => takeConsoleLines('log', isRequestTrace));

/** Every page of a paged list, from startPos 1 to the end. */
async function allPages(fetchPage: (startPos: number) => Promise<{ data: { data: Recipe[]; end: number; total: number } }>) {
  const recipes: Recipe[] = [];
  let startPos = 1;
  let total = 0;
  // The limit of 100 pages ends the loop even if an answer's end never moves forward.
  for (let pages = 0; pages < 100; pages++) {
    const { data } = await fetchPage(startPos);
    recipes.push(...data.data);
    total = data.total;
    if (data.end >= data.total) break;
    // Positions start at 1 and end is inclusive: a page ending at 10 of 23 is followed by a
    // request from 11.
    startPos = data.end + 1;
  }
  return { recipes, total };
}

describe('TovikAPIService against the stand-in', () => {
  it('pages the new recipes from startPos 1 to the end', async () => {
    const { recipes, total } = await allPages((startPos) => api.fetchNewRecipes({ startPos: String(startPos) }));
    expect(total).toBeGreaterThan(10);
    expect(recipes).toHaveLength(total);
    // The length alone would miss a recipe repeated on two pages while another is left out;
    // distinct ids rule that out.
    expect(new Set(recipes.map((r) => r.recipeId)).size).toBe(total);
    expect(recipes.every((r) => r.countryCode === 'PE')).toBe(true);
  });

  it('sends the API key the configuration names', async () => {
    await api.fetchChefs();
    expect(standin.requests.at(-1)?.headers['x-tovik-api-key']).toBe('standin-demo-key');
  });

  describe('search filters', () => {
    let unfiltered: number;
    let choices: Record<string, Partial<RecipeSearchFilterFields>>;

    beforeAll(async () => {
      // This hook runs before the beforeEach that resets the code. It still reads the PE
      // catalogue, because the tests before it leave storedCode at PE; the choices below must come
      // from the same catalogue the filters are tried on.
      unfiltered = (await api.fetchRecipes(1, null, null)).data.total;
      const [foodItems, categories, collections, chefs] = await Promise.all([
        api.fetchFoodItemsByCountry(),
        api.fetchRecipeCountByCategories(),
        api.fetchCollections(),
        api.fetchChefs(),
      ]);
      choices = {
        foodItem: { foodItem: foodItems.data[0] },
        category: { category: categories.data[0] },
        withVideo: { withVideo: true },
        ratings: { ratings: [new SelectRating(5, false), new SelectRating(4, true)] },
        collection: { collection: collections.data![0] },
        chef: { chef: chefs.data![0] },
        isNew: { isNew: true },
      };
      // The requests above print trace lines as well, and afterEach runs after tests, not after
      // this hook, so they are taken here.
      takeConsoleLines('log', isRequestTrace);
    });

    it.each(['foodItem', 'category', 'withVideo', 'ratings', 'collection', 'chef', 'isNew'])('%s narrows the results', async (choice) => {
      const filter = new RecipeSearchFilter(choices[choice]);
      const { recipes, total } = await allPages((startPos) => api.fetchRecipes(startPos, filter, ''));
      expect(total).toBeGreaterThan(0);
      // Strictly fewer than the unfiltered total: a filter that the backend ignored would give the
      // same number and fail here.
      expect(total).toBeLessThan(unfiltered);
      expect(recipes).toHaveLength(total);
      if (choice === 'withVideo') expect(recipes.every((r) => r.videoLink !== null)).toBe(true);
      if (choice === 'chef') expect(recipes.every((r) => r.chefId === choices.chef.chef!.id)).toBe(true);
      // Only the 4 is selected in the filter, and it stands for averages that round to it: 3.5 and
      // 4.4 pass, 4.5 does not.
      if (choice === 'ratings') expect(recipes.every((r) => Math.round(r.rating) === 4)).toBe(true);
    });

    it('narrows by text', async () => {
      const first = (await api.fetchNewRecipes()).data.data[0];
      const word = first.title.split(' ')[0];
      // The added spaces must not matter, since the service trims the text before sending it.
      const found = await api.fetchRecipes(1, null, `  ${word}  `);
      expect(found.data.total).toBeLessThan(unfiltered);
      expect(found.data.data.map((r) => r.recipeId)).toContain(first.recipeId);
    });
  });

  it('fails the detail of a recipe the backend does not have', async () => {
    await expect(api.fetchRecipeDetailForARecipeId('no-such-recipe')).rejects.toThrow(
      new NotFoundError('Unable to fetch the recipe details for no-such-recipe'),
    );
  });

  it('changes the average with a rating', async () => {
    storedCode = 'MX';
    const listed = (await api.fetchNewRecipes()).data.data[0];
    const before = await api.fetchRecipeDetailForARecipeId(listed.recipeId!);
    // Picks a vote at least two stars away from the average, so that the average has to move: 4.2
    // gets a 1, 2.9 gets a 5.
    const stars = before.rating >= 3 ? 1 : 5;
    const update = await api.updateRatingForARecipeId(before.recipeId!, stars);
    expect(update.data.recipeId).toBe(before.recipeId);
    expect(update.data.totalRating).toBe(before.totalRating + 1);
    expect(update.data.avgRating).not.toBe(before.rating);
    const after = await api.fetchRecipeDetailForARecipeId(before.recipeId!);
    // A fresh detail request must show the vote as stored, not only as reported in the rating's
    // answer. The code is MX because the service writes the current one onto every detail.
    expect(after).toMatchObject({ rating: update.data.avgRating, totalRating: before.totalRating + 1, countryCode: 'MX' });
  });

  it.each(COUNTRIES)('reads every answer of the %s catalogue cleanly', async (code) => {
    storedCode = code;
    const { recipes } = await allPages((startPos) => api.fetchNewRecipes({ startPos: String(startPos) }));
    // The code alone would not tell one the backend sent from one updateRecipes filled in, so the
    // flag is checked too.
    expect(recipes.every((r) => r.countryCode === code && !r.hasDefaultedCountryCode)).toBe(true);

    for (const recipe of recipes) {
      const detail = await api.fetchRecipeDetailForARecipeId(recipe.recipeId!);
      // The list and the detail must agree on the recipe. Their codes cannot differ here, as the
      // listed ones were just checked against the stored code.
      expect(detail.equals(recipe)).toBe(true);
    }

    const popular = await api.fetchPopularRecipes();
    expect(popular.data.data.length).toBeGreaterThan(0);
    // A search with neither text nor filter covers the whole catalogue, so its total equals the
    // paged list's length.
    expect((await api.fetchRecipes(1, null, null)).data.total).toBe(recipes.length);

    const collections = await api.fetchCollections({ startPos: '1' });
    expect(collections.data!.length).toBeGreaterThan(0);
    for (const collection of collections.data!) {
      const { total } = await allPages((startPos) => api.fetchRecipesForACollection(collection, { startPos: String(startPos) }));
      // The count is optional in a collection; where it is given, it must match what paging
      // through the collection finds.
      if (collection.recipeCount !== null) expect(total).toBe(collection.recipeCount);
    }

    expect((await api.fetchChefs()).data!.length).toBeGreaterThan(0);
    expect((await api.fetchFoodItemsByCountry()).data.length).toBeGreaterThan(0);
    expect((await api.fetchRecipeCountByCategories()).data.length).toBeGreaterThan(0);
    // Compares with the count listed at the start of this test, so votes from earlier tests do not
    // disturb it. It needs at least two recipes in the catalogue.
    expect((await api.updateRatingForARecipeId(recipes[1].recipeId!, 4)).data.totalRating).toBe(recipes[1].totalRating + 1);
  });
});
