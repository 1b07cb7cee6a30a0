import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type StandinServer } from '../../server/standin-server';
import { isRequestTrace, takeConsoleLines } from '../../tests/unit/support/console-lines';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { ConfigReaderService } from '../services/config-reader-service';
import { DioService } from '../services/dio-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { SnackbarService } from '../mvvm/snackbar-service';
import { Country } from '../shared/models/country';
import type { Recipe } from '../shared/models/recipe';
import { RecipeRatingTotalUsers } from '../shared/models/recipe-rating-total-users';
import { RATING_NOT_SENT, UPDATE_RATING_ERROR, UpdateRecipeRatingViewModel } from './update-recipe-rating-view-model';

let standin: StandinServer;
let temp: TempDatabase;
let recipeIds: string[];

/**
 * A factory, since it is needed both directly in beforeAll, before anything is registered, and as
 * the locator's registration. The country it reports, PE, matches the country row stored before
 * each test.
 */
const api = () => new TovikAPIService(new DioService(), async () => new Country({ countryCode: 'PE', isCurrentLocale: 1 }));

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  ConfigReaderService.replaceLoaderForTests(async (path) => (await fetch(`${standin.url}/${path}`)).text());
  const page = await api().fetchNewRecipes({ startPos: '1' });
  recipeIds = page.data.data.map((recipe) => recipe.recipeId as string);
  takeConsoleLines('log', isRequestTrace);
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  temp = useTempDatabase();
  // Registration has to come before any view model is built: its fields call locator.get while it
  // is constructed.
  locator.registerLazySingleton(TovikAPIService, api);
  locator.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  await locator.get(DatabaseClient).database;
  // Recipe rows refer to a country row by foreign key, so without this one the inserts in
  // storeSetting and the view model's own store would be refused.
  await locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: 'PE', isCurrentLocale: 1 }));
});

afterEach(async () => {
  // The client prints what it sends and receives; these tests are about the rating.
  takeConsoleLines('log', isRequestTrace);
  await temp.dispose();
});

async function db() {
  return locator.get(DatabaseClient).database;
}

/**
 * The index counts into the first page of new recipes. The highest one used is 6, so that page
 * must hold at least seven.
 */
async function detail(index = 0): Promise<Recipe> {
  return locator.get(TovikAPIService).fetchRecipeDetailForARecipeId(recipeIds[index]);
}

/** A row as an earlier run left it: the recipe, and the user's setting for it. */
async function storeSetting(recipe: Recipe, rating: number | null, isFavorite: number) {
  const database = await db();
  await database.execute('insert into recipe (recipeId, countryCode, title) values (?, ?, ?)', [recipe.recipeId, recipe.countryCode, recipe.title]);
  // The setting carries the recipe's own country code because the view model looks it up by recipe
  // id and country code together.
  await database.execute('insert into userRecipeSetting (recipeId, rating, isFavorite, countryCode) values (?, ?, ?, ?)', [
    recipe.recipeId,
    rating,
    isFavorite,
    recipe.countryCode,
  ]);
}

async function openSection(recipe: Recipe): Promise<UpdateRecipeRatingViewModel> {
  const viewModel = new UpdateRecipeRatingViewModel();
  viewModel.listenToReactiveServices();
  viewModel.initialize(recipe);
  // initialize starts the read without waiting for it, so the section is still reading here.
  // Waiting for the end matters: until then canSend is false and a send would return without doing
  // anything.
  expect(viewModel.isReading).toBe(true);
  await vi.waitFor(() => expect(viewModel.isReading).toBe(false));
  return viewModel;
}

/**
 * The server outlives the single test, so this list can also hold ratings sent by earlier ones.
 * Tests therefore compare its length with a count taken beforehand, or look at the last entry.
 */
const rateRequests = () => standin.requests.filter((request) => request.path.endsWith('/rate'));

describe('UpdateRecipeRatingViewModel', () => {
  it('shows an earlier rating in read-only mode', async () => {
    const recipe = await detail();
    await storeSetting(recipe, 3.0, 0);
    const section = await openSection(recipe);
    expect(section.userSelectedValue).toBe(3);
    expect(section.canRate).toBe(false);
    expect(section.canSend).toBe(false);
    // The stored 3 has turned canRate off, so updateRating returns before it touches the selection
    // and 3 stays.
    section.updateRating(5);
    expect(section.userSelectedValue).toBe(3);
  });

  // In both cases 5 is picked during the read. A stored 3 then replaces the selection and locks
  // the stars; with no row, the not-found error is swallowed, the pick of 5 remains and canSend
  // becomes true.
  it.each([
    ['an earlier rating overrules it', 3, 3, false],
    ['with none stored it can be sent once read', null, 5, true],
  ])('takes a star picked while the earlier rating is read, sends nothing before the read: %s', async (_name, earlier, shown, canSend) => {
    const recipe = await detail();
    if (earlier !== null) await storeSetting(recipe, earlier, 0);
    const section = new UpdateRecipeRatingViewModel();
    section.listenToReactiveServices();
    expect(section.isReading).toBe(true);
    section.initialize(recipe);
    // Picked in the same synchronous run as initialize, before the database can answer. The stars
    // already accept input, and only sending is held back by isReading.
    section.updateRating(5);
    expect(section.userSelectedValue).toBe(5);
    expect(section.canSend).toBe(false);
    await vi.waitFor(() => expect(section.isReading).toBe(false));
    expect(section.userSelectedValue).toBe(shown);
    expect(section.canSend).toBe(canSend);
  });

  // Both values fail hasRated, which wants a rating that is not null and above 0, so the row
  // counts as a favourite only and the stars stay open.
  it.each([
    ['0.0', 0.0],
    ['NULL', null],
  ])('lets a favourite-only recipe (rating %s) be rated', async (_name, rating) => {
    const recipe = await detail();
    await storeSetting(recipe, rating, 1);
    const section = await openSection(recipe);
    expect(section.userSelectedValue).toBe(0);
    expect(section.canRate).toBe(true);
  });

  it('enables the button only once a star is chosen', async () => {
    const section = await openSection(await detail());
    const before = rateRequests().length;
    expect(section.canSend).toBe(false);
    // With no star chosen the call returns at the canSend check, so the number of requests must
    // not grow.
    await section.sendRatingToBackendForRecipeId(section.recipe?.recipeId as string);
    expect(rateRequests()).toHaveLength(before);
    section.updateRating(1);
    expect(section.canSend).toBe(true);
    section.updateRating(0);
    expect(section.canSend).toBe(false);
  });

  it('sends 4 stars, stores the new average and the stars beside the favourite flag, and announces them', async () => {
    const recipe = await detail(1);
    // Starts from rating 0 with the favourite flag set, so the later check can tell that the stars
    // were replaced while the flag was kept.
    await storeSetting(recipe, 0, 1);
    const section = await openSection(recipe);
    const redraws = vi.fn();
    section.addListener(redraws);

    // Fractions are cut off, not rounded: 4.7 becomes 4, where rounding would give 5.
    section.updateRating(4.7);
    expect(section.userSelectedValue).toBe(4);
    await section.sendRatingToBackendForRecipeId(recipe.recipeId as string);

    const sent = rateRequests().at(-1);
    expect(sent?.method).toBe('POST');
    expect(new URLSearchParams(sent?.query).get('id')).toBe(recipe.recipeId);
    expect(new URLSearchParams(sent?.query).get('stars')).toBe('4');

    // Asked again after the send, so the stored average and count are compared with what the
    // backend now reports and not with fixed numbers.
    const backend = await locator.get(TovikAPIService).fetchRecipeDetailForARecipeId(recipe.recipeId as string);
    const rows = await (await db()).rawQuery('select rating, totalRating from recipe where recipeId = ? and countryCode = ?', [recipe.recipeId, 'PE']);
    expect(rows).toEqual([{ rating: backend.rating, totalRating: backend.totalRating }]);
    const settings = await (await db()).rawQuery('select rating, isFavorite from userRecipeSetting where recipeId = ?', [recipe.recipeId]);
    expect(settings).toEqual([{ rating: 4.0, isFavorite: 1 }]);

    const summaries = locator.get(RecipeRatingUpdatedService).recipeRatingTotalUsers;
    expect(summaries.map((summary) => summary.toJson())).toEqual([
      { id: null, recipeId: recipe.recipeId, countryCode: 'PE', avgRating: backend.rating, totalRating: backend.totalRating, currentRating: 4 },
    ]);
    // The view model writes the new average into the recipe object it was given, so whoever holds
    // that object sees it too.
    expect(recipe.rating).toBe(backend.rating);
    expect(section.userSelectedValue).toBe(4);
    expect(section.canRate).toBe(false);
    expect(section.hasError).toBe(false);
    expect(section.sentRating).toBe(4);
    expect(locator.get(SnackbarService).current).toBeUndefined();
    expect(redraws).toHaveBeenCalled();
  });

  it('offers a Retry when the send fails, which sends the same stars again, even after another star was picked', async () => {
    const recipe = await detail(6);
    const section = await openSection(recipe);
    const api = locator.get(TovikAPIService);
    const send = vi.spyOn(api, 'updateRatingForARecipeId').mockRejectedValueOnce(new Error('No connection'));
    section.updateRating(3);
    await section.sendRatingToBackendForRecipeId(recipe.recipeId as string);
    expect(section.sentRating).toBeUndefined();
    expect(takeConsoleLines('log', (parts) => !isRequestTrace(parts))).toEqual([['rating not sent ', 'Error: No connection']]);
    const snackbars = locator.get(SnackbarService);
    const offer = snackbars.current;
    expect(offer).toMatchObject({ message: RATING_NOT_SENT, action: { label: 'Retry' } });

    // This makes 1 the rating to send. Retry has to set it back to the 3 captured when the send
    // failed.
    section.updateRating(1);
    const before = rateRequests().length;
    snackbars.pressAction(offer!.id);
    // The Retry action starts the send without returning its promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(section.sentRating).toBe(3));
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1]).toEqual([recipe.recipeId, 3]);
    expect(rateRequests()).toHaveLength(before + 1);
    expect(new URLSearchParams(rateRequests().at(-1)?.query).get('stars')).toBe('3');
    expect(section.hasError).toBe(false);
    expect(snackbars.current).toBeUndefined();
    send.mockRestore();
  });

  it('stores a first rating of a recipe never touched, without favourite', async () => {
    const recipe = await detail(2);
    const section = await openSection(recipe);
    section.updateRating(2);
    await section.sendRatingToBackendForRecipeId(recipe.recipeId as string);
    const settings = await (await db()).rawQuery('select rating, isFavorite, countryCode from userRecipeSetting where recipeId = ?', [recipe.recipeId]);
    // No row was found inside the transaction, so a new setting is built from the id, stars and
    // country alone, and the favourite flag takes its default of 0.
    expect(settings).toEqual([{ rating: 2.0, isFavorite: 0, countryCode: 'PE' }]);
  });

  it('leaves the button usable when the backend fails, storing and announcing nothing', async () => {
    const recipe = await detail(3);
    // Changed before the section opens, so the look-up and the request both use an id the backend
    // answers with 400.
    recipe.recipeId = 'no-such-recipe';
    const section = await openSection(recipe);
    section.updateRating(5);
    await section.sendRatingToBackendForRecipeId('no-such-recipe');
    expect(rateRequests().at(-1)?.status).toBe(400);
    expect(section.modelError).toBe(UPDATE_RATING_ERROR);
    expect(section.canRate).toBe(true);
    // The failure came before the backend accepted, so the stars are not locked and the picked 5
    // is still there to send.
    expect(section.canSend).toBe(true);
    expect(section.isSending).toBe(false);
    expect(section.sentRating).toBeUndefined();
    expect(locator.get(SnackbarService).current?.message).toBe(RATING_NOT_SENT);
    expect(await (await db()).rawQuery('select * from userRecipeSetting')).toEqual([]);
    expect(locator.get(RecipeRatingUpdatedService).recipeRatingTotalUsers).toEqual([]);
    expect(takeConsoleLines('log', (parts) => !isRequestTrace(parts))).toEqual([
      ['rating not sent ', expect.stringMatching(/^HttpRequestError: POST http:\/\/\S+\/services\/recipe\/p\/rate\?id=no-such-recipe&stars=5&country=PE answered with status 400$/)],
    ]);
  });

  it('keeps nothing half-stored when storing fails after the backend accepted', async () => {
    const recipe = await detail(4);
    recipe.countryCode = 'MX'; // no country row: the foreign key refuses the recipe row
    const section = await openSection(recipe);
    section.updateRating(3);
    await section.sendRatingToBackendForRecipeId(recipe.recipeId as string);
    expect(section.modelError).toBe(UPDATE_RATING_ERROR);
    // The stars are locked as soon as the backend accepts, before the device store is tried, so
    // the failed store does not reopen them.
    expect(section.canRate).toBe(false);
    // The backend has the stars: thanked, and no offer to send them twice.
    expect(section.sentRating).toBe(3);
    expect(locator.get(SnackbarService).current).toBeUndefined();
    expect(await (await db()).rawQuery('select * from recipe')).toEqual([]);
    // The summary is announced only after the store succeeds, so the failed transaction leaves
    // nothing to announce.
    expect(locator.get(RecipeRatingUpdatedService).recipeRatingTotalUsers).toEqual([]);
    expect(takeConsoleLines('log', (parts) => !isRequestTrace(parts))).toEqual([['rating not sent ', 'SqliteError: FOREIGN KEY constraint failed']]);
  });

  it('follows a rating of the same recipe sent from another section, and ignores others', async () => {
    const recipe = await detail(5);
    const section = await openSection(recipe);
    const redraws = vi.fn();
    section.addListener(redraws);
    const service = locator.get(RecipeRatingUpdatedService);

    service.updatedRecipeRating(new RecipeRatingTotalUsers({ recipeId: 'other', countryCode: 'PE', avgRating: 2, currentRating: 2 }));
    service.updatedRecipeRating(new RecipeRatingTotalUsers({ recipeId: recipe.recipeId as string, countryCode: 'MX', avgRating: 2, currentRating: 2 }));
    // Each announcement redraws the section, whichever recipe it is for. The first differs in id
    // and the second in country, so neither changes the stars or locks them.
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(section.userSelectedValue).toBe(0);
    expect(section.canRate).toBe(true);

    service.updatedRecipeRating(new RecipeRatingTotalUsers({ recipeId: recipe.recipeId as string, countryCode: 'PE', avgRating: 4.2, currentRating: 5 }));
    // The stars shown are the user's own 5 from the summary, not the average of 4.2. The lock
    // comes from the announced list, as this section sent nothing itself.
    expect(section.userSelectedValue).toBe(5);
    expect(section.canRate).toBe(false);
    expect(section.canSend).toBe(false);
  });
});
