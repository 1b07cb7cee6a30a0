/*
 * Checks the exact requests the API service sends, how it turns answers into records, and what it
 * prints. Every test gets a new recording server, request layer and service, so the recorded
 * requests start empty and no detail request is left over from another test. By default the server
 * answers by path from a fixed table; a test about failures replaces that answer midway. The
 * current country comes from storedCode, MX unless a test changes it. The collections count is the
 * exception, as it lives outside the service and outlasts it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer, startRecordingServer, type RecordingServer, type TestHandler } from '../platform/http/recording-test-server';
import { DioService } from '../services/dio-service';
import { getCollectionsCount } from '../shared/constants/collections-count';
import { Chef } from '../shared/models/chef';
import { Collection } from '../shared/models/collection';
import { Country } from '../shared/models/country';
import { JsonTypeError, MissingKeyError } from '../shared/json/json-readers';
import { NotFoundError } from '../services/failure-kind';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { TovikAPIService } from './tovik-api-service';
import { isRequestTrace, takeConsoleLines } from '../../tests/unit/support/console-lines';

/** A recording stand-in for the backend that answers by path. */
const page = (recipes: object[]) => ({ message: 'ok', status: true, data: { data: recipes, start: 1, end: recipes.length, total: 30 } });
/**
 * Keys are paths as they go over the wire, still percent-encoded: the id "r/1" must arrive as
 * r%2F1, or it would read as two path segments. Some recipes have no countryCode on purpose, to
 * show which code the service gives them.
 */
const ANSWERS: Record<string, unknown> = {
  '/services/recipe/p/get-new-recipes': page([{ recipeId: 'n1', countryCode: 'PE' }, { recipeId: 'n2' }]),
  '/services/recipe/p/popular-recipes': page([{ recipeId: 'p1' }]),
  '/services/recipe/p/search-recipes': page([{ recipeId: 's1', countryCode: 'CO' }]),
  '/services/recipe/p/get-all-collections': { status: true, data: [{ collectionId: 'c1', pictureUrl: 'x' }, { collectionId: 'c2', pictureUrl: 'y' }] },
  '/services/recipe/p/get-recipes-by-collection/col%201': page([{ recipeId: 'c1r' }]),
  '/services/recipe/p/view-recipe/r%2F1': { status: true, data: { recipeId: 'r/1', countryCode: 'PE' } },
  '/services/recipe/p/view-recipe/r%2F2': { status: true, data: { recipeId: 'r/2', countryCode: 'PE' } },
  '/services/recipe/p/rate': { status: true, data: { avgRating: 4.5, recipeId: 'r-1', totalRating: 3 } },
  '/services/recipe/p/chef/all': { status: true, data: [{ id: 1, name: 'Ana' }] },
  '/services/recipe/p/get-sch-meals': { status: true, data: ['Sopas', 'Postres'] },
  '/services/recipe/p/get-recipe-count-by-categories': { status: true, data: [{ categoryId: 4, categoryName: 'Arroz', recipeCount: 9 }] },
};
const byPath: TestHandler = (request, response) => {
  // The query is cut off before the lookup, so parameters do not affect which answer is given;
  // they are checked through the recorded URLs instead.
  const path = request.url.split('?')[0];
  // A path that is not in the table gets a 404, so a wrongly built address fails the call and does
  // not pass unnoticed.
  jsonAnswer(ANSWERS[path] ?? { error: 'unknown path' }, path in ANSWERS ? 200 : 404)(request, response);
};

let server: RecordingServer;
let storedCode: string;
let api: TovikAPIService;

beforeEach(async () => {
  server = await startRecordingServer(byPath);
  storedCode = 'MX';
  // The host is known only once the server has started, so the configuration is built here and
  // handed in directly.
  const config = { keyName: 'x-tovik-api-key', keyValue: 'k', apiHost: server.host };
  const dio = new DioService({ loadConfig: async () => config, connectTimeoutMs: 2000, receiveTimeoutMs: 1000 });
  api = new TovikAPIService(dio, async () => new Country({ countryCode: storedCode, isCurrentLocale: 1 }));
});

afterEach(async () => {
  // The client prints what it sends and receives (checked under "console lines"); a test about
  // something else leaves those lines be.
  takeConsoleLines('log', isRequestTrace);
  await server.close();
});

/**
 * Method and raw URL of every request so far in this test, in order of arrival.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Takes all log lines, request traces included, with the arguments of one call joined by a space.
 */
const printed = () => takeConsoleLines('log').map((call) => call.join(' '));

describe('TovikAPIService requests', () => {
  // The calls are wrapped in functions because the table is built before beforeEach creates the
  // service. The expected text also fixes the parameter order: search text, filter, startPos, then
  // country, which the request layer adds last. An empty text is sent as a bare name, so "" gives
  // "s" while null leaves it out. Stars are rounded, so 3.6 is sent as 4.
  it.each([
    ['fetchNewRecipes()', () => api.fetchNewRecipes(), 'GET /services/recipe/p/get-new-recipes?country=MX'],
    ['fetchNewRecipes(startPos)', () => api.fetchNewRecipes({ startPos: '11' }), 'GET /services/recipe/p/get-new-recipes?startPos=11&country=MX'],
    ['fetchPopularRecipes', () => api.fetchPopularRecipes(), 'GET /services/recipe/p/popular-recipes?country=MX'],
    ['fetchRecipes(1)', () => api.fetchRecipes(1, null, null), 'GET /services/recipe/p/search-recipes?startPos=1&country=MX'],
    ['fetchRecipes(text)', () => api.fetchRecipes(1, null, '  lomo saltado '), 'GET /services/recipe/p/search-recipes?s=lomo+saltado&startPos=1&country=MX'],
    ['fetchRecipes("")', () => api.fetchRecipes(21, null, ''), 'GET /services/recipe/p/search-recipes?s&startPos=21&country=MX'],
    [
      'fetchRecipes(filter)',
      () => api.fetchRecipes(1, new RecipeSearchFilter({ foodItem: ' ', withVideo: false, chef: new Chef({ id: 2 }) }), ''),
      'GET /services/recipe/p/search-recipes?s&sm&video=n&chef=2&startPos=1&country=MX',
    ],
    ['fetchCollections()', () => api.fetchCollections(), 'GET /services/recipe/p/get-all-collections?country=MX'],
    ['fetchCollections(startPos)', () => api.fetchCollections({ startPos: '1' }), 'GET /services/recipe/p/get-all-collections?startPos=1&country=MX'],
    [
      'fetchRecipesForACollection',
      () => api.fetchRecipesForACollection(new Collection({ collectionId: 'col 1' }), { startPos: '1' }),
      'GET /services/recipe/p/get-recipes-by-collection/col%201?startPos=1&country=MX',
    ],
    ['fetchRecipeDetailForARecipeId', () => api.fetchRecipeDetailForARecipeId('r/1'), 'GET /services/recipe/p/view-recipe/r%2F1?country=MX'],
    ['updateRatingForARecipeId(4.0)', () => api.updateRatingForARecipeId('r-1', 4.0), 'POST /services/recipe/p/rate?id=r-1&stars=4&country=MX'],
    ['updateRatingForARecipeId(3.6)', () => api.updateRatingForARecipeId('r-1', 3.6), 'POST /services/recipe/p/rate?id=r-1&stars=4&country=MX'],
    ['fetchChefs', () => api.fetchChefs(), 'GET /services/recipe/p/chef/all?country=MX'],
    ['fetchFoodItemsByCountry', () => api.fetchFoodItemsByCountry(), 'GET /services/recipe/p/get-sch-meals?country=MX'],
    ['fetchRecipeCountByCategories', () => api.fetchRecipeCountByCategories(), 'GET /services/recipe/p/get-recipe-count-by-categories?country=MX'],
  ])('%s sends exactly one request', async (_name, call, request) => {
    await call();
    // Comparing the whole list also catches a second request, such as a repeat.
    expect(sent()).toEqual([request]);
  });

  it('reads the stored country anew at every call', async () => {
    await api.fetchChefs();
    // Changed between two calls on the same service; a country remembered by the service would
    // make the second request say MX again.
    storedCode = 'PE';
    await api.fetchChefs();
    expect(sent()).toEqual(['GET /services/recipe/p/chef/all?country=MX', 'GET /services/recipe/p/chef/all?country=PE']);
  });

  it('sends the rating as a POST without a body', async () => {
    const result = await api.updateRatingForARecipeId('r-1', 4.0);
    // The id and the stars travel in the query, so the POST must carry zero bytes.
    expect(server.requests[0].body.length).toBe(0);
    expect(result.data).toMatchObject({ avgRating: 4.5, recipeId: 'r-1', totalRating: 3 });
  });

  it('refuses a start position that is not a whole number', async () => {
    await expect(api.fetchRecipes(1.5, null, null)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
    // The check throws while the parameters are being put together, before the queryParams line is
    // printed and before anything is sent. The catch in fetchRecipes therefore prints the only
    // line.
    expect(printed()).toEqual(['dioError RangeError: startPos must be a whole number, not 1.5']);
  });
});

describe('TovikAPIService answers', () => {
  it('gives listed recipes without a country code the current one and keeps the others', async () => {
    const result = await api.fetchNewRecipes();
    // n1 came with PE and keeps it; n2 came with none and takes the stored MX.
    expect(result.data.data.map((r) => [r.recipeId, r.countryCode])).toEqual([
      ['n1', 'PE'],
      ['n2', 'MX'],
    ]);
    expect((await api.fetchRecipes(1, null, null)).data.data[0].countryCode).toBe('CO');
    expect((await api.fetchPopularRecipes()).data.data[0].countryCode).toBe('MX');
  });

  it('gives the detail recipe the stored code, whatever the backend sent', async () => {
    // The answer says PE, yet the result must say MX: unlike the lists, a detail has its code
    // overwritten even when the backend sent one.
    const recipe = await api.fetchRecipeDetailForARecipeId('r/1');
    expect(recipe).toMatchObject({ recipeId: 'r/1', countryCode: 'MX' });
  });

  it('sends one detail request for a recipe at a time; callers meanwhile share its answer, or its failure', async () => {
    const detailRequests = () => sent().filter((request) => request.includes('/view-recipe/'));
    // All three calls start before any answer can arrive. The first puts its promise in the map,
    // the second finds it there, and the third has another id and so sends its own request.
    const [first, second, other] = await Promise.all([
      api.fetchRecipeDetailForARecipeId('r/1'),
      api.fetchRecipeDetailForARecipeId('r/1'),
      api.fetchRecipeDetailForARecipeId('r/2'),
    ]);
    // Callers who share a request receive the very same Recipe object, so a change made by one is
    // seen by the other.
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(detailRequests()).toHaveLength(2);

    // Once answered, the next caller asks anew.
    await api.fetchRecipeDetailForARecipeId('r/1');
    // The entry is removed once the request settles, so this is request number three and not a
    // reused answer.
    expect(detailRequests()).toHaveLength(3);

    server.respondWith(jsonAnswer({ status: false }));
    const failures = await Promise.allSettled([api.fetchRecipeDetailForARecipeId('r/1'), api.fetchRecipeDetailForARecipeId('r/1')]);
    expect(failures.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // One more request for two failed callers. The entry is also dropped on failure, so a failed
    // detail does not block later attempts.
    expect(detailRequests()).toHaveLength(4);
  });

  // Only true counts as success, so a null status fails just as false does, even though data is
  // present.
  it.each([false, null])('fails the detail whose status is %j', async (status) => {
    server.respondWith(jsonAnswer({ status, data: { recipeId: 'x' } }));
    // The message names the id that was asked for, x-9, and not the x inside the answer.
    await expect(api.fetchRecipeDetailForARecipeId('x-9')).rejects.toThrow(new NotFoundError('Unable to fetch the recipe details for x-9'));
  });

  it('keeps the collections count when the list is empty, and fails without a list', async () => {
    await api.fetchCollections();
    // The default answer lists two collections, which sets the count that the later steps must
    // leave alone.
    expect(getCollectionsCount()).toBe(2);
    server.respondWith(jsonAnswer({ status: true, data: [] }));
    expect((await api.fetchCollections()).data).toEqual([]);
    // An empty list is a valid answer, but its 0 must not replace the remembered 2.
    expect(getCollectionsCount()).toBe(2);
    server.respondWith(jsonAnswer({ status: true }));
    // Read as an answer without its required list, so the screen tells an unreadable answer.
    await expect(api.fetchCollections()).rejects.toThrow(new MissingKeyError(['data']));
    // The missing list throws before the count is touched.
    expect(getCollectionsCount()).toBe(2);
  });

  it('reads the small lists', async () => {
    expect((await api.fetchChefs()).data?.[0]).toMatchObject({ id: 1, name: 'Ana' });
    expect((await api.fetchFoodItemsByCountry()).data).toEqual(['Sopas', 'Postres']);
    expect((await api.fetchRecipeCountByCategories()).data[0]).toMatchObject({ categoryId: 4, recipeCount: 9 });
  });

  it('passes on a reading failure', async () => {
    // Handed over as text because JSON.stringify would write 4.0 as 4. The reader tells the two
    // apart and refuses a decimal point in totalRating.
    server.respondWith(jsonAnswer('{"data":{"data":[{"recipeId":"r","totalRating":4.0}]}}'));
    await expect(api.fetchNewRecipes()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('fails for a collection without id before sending anything', async () => {
    // The id is checked before the country is read and the path is built, so nothing reaches the
    // server.
    await expect(api.fetchRecipesForACollection(new Collection(), {})).rejects.toThrow('collectionId');
    expect(server.requests).toHaveLength(0);
  });
});

describe('TovikAPIService console lines', () => {
  it('prints the search parameters and answer, the new recipes answer and the category counts', async () => {
    await api.fetchRecipes(1, null, 'pollo');
    await api.fetchNewRecipes();
    await api.fetchRecipeCountByCategories();
    const lines = printed();
    // The line shows the parameters before the request layer adds the country, which is why no
    // country appears in it.
    expect(lines).toContain('queryParams {"s":"pollo","startPos":"1"}');
    // Parsing and writing the JSON again keeps the order of the keys, so the line can be compared
    // with the table's entry word for word.
    expect(lines).toContain('searchResultData ' + JSON.stringify(ANSWERS['/services/recipe/p/search-recipes']));
    expect(lines).toContain('newRecipesRsltData ' + JSON.stringify(ANSWERS['/services/recipe/p/get-new-recipes']));
    // The category counts are printed without a label in front, unlike the two answers above.
    expect(lines).toContain(JSON.stringify(ANSWERS['/services/recipe/p/get-recipe-count-by-categories']));
  });

  it('prints the failure of a search and of the popular recipes before passing it on', async () => {
    // Replaces the answer for every path, so both calls below meet the same bad status.
    server.respondWith(jsonAnswer({}, 500));
    await expect(api.fetchRecipes(1, null, null)).rejects.toMatchObject({ kind: 'badStatus' });
    await expect(api.fetchPopularRecipes()).rejects.toMatchObject({ kind: 'badStatus' });
    const lines = printed();
    // A search puts "dioError " before its failure while the popular recipes print theirs bare.
    // Matching on the start of the line keeps the two apart, and each must appear exactly once.
    expect(lines.filter((l: string) => l.startsWith('dioError HttpRequestError: GET'))).toHaveLength(1);
    expect(lines.filter((l: string) => l.startsWith('HttpRequestError: GET') && l.includes('popular-recipes'))).toHaveLength(1);
  });
});
