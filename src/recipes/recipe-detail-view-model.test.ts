/*
 * Runs the recipe page's view model through whole loads, refreshes and reconnections, and checks
 * what a page would read from it. Outer `beforeEach` fills `locator` with a fake API, a temporary
 * database and mostly real services, which has to happen before a view model is made. Each test
 * then picks the backend's answers by replacing `api.detail` or `api.popular`, and moves the
 * network with `connectivity.set`. `api.calls` shows which requests went out and in what order,
 * and `takeConsoleLines` what was logged. Sharing and opening links end in the `share` and `open`
 * mocks.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { configAsset } from '../../server/config-asset';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { setCountryCode } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { SnackbarService } from '../mvvm/snackbar-service';
import { HttpRequestError } from '../platform/http/http-client';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import type { ShareContent, ShareOutcome } from '../platform/share/share-sheet';
import { ConfigReaderService } from '../services/config-reader-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { OpeningRecipes } from '../services/opening-recipes';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { ConnectivityService } from '../services/connectivity-service';
import { NotFoundError } from '../services/failure-kind';
import { JsonTypeError } from '../shared/json/json-readers';
import { StartUpHandover } from '../services/start-up-handover';
import { RecipeTicksService } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';
import { NavigationService } from '../services/navigation-service';
import { CookModeArguments, RouteNames } from '../navigator/route-names';
import { Country } from '../shared/models/country';
import { Recipe } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeRatingTotalUsers } from '../shared/models/recipe-rating-total-users';
import { RecipeResult } from '../shared/models/recipe-result';
import {
  chefSocialAddress,
  POPULAR_FETCH,
  POPULAR_RECIPES_ERROR,
  RECIPE_DETAIL_ERROR,
  RecipeDetailViewModel,
  type ChefSocialKey,
  type ShareLinkSettings,
} from './recipe-detail-view-model';

/** A backend whose answers each test controls, recording the order of the calls. */
class FakeApi {
  /**
   * Both kinds of request share one list, so a single comparison checks their order and their
   * number.
   */
  calls: string[] = [];
  /**
   * Looked up at every call, so a test can swap the answer between two refreshes of the same view
   * model.
   */
  detail: (id: string) => Promise<Recipe> = async (id) => new Recipe({ recipeId: id, title: `Recipe ${id}`, countryCode: 'PE' });
  /**
   * Contains R, the id most tests open, so that leaving the shown recipe out of the strip has
   * something to act on.
   */
  popular: () => Promise<RecipeResult> = async () => page(['p1', 'R', 'p2']);

  fetchRecipeDetailForARecipeId(id: string): Promise<Recipe> {
    // Noted before the answer is produced, so a request that fails or is still pending is in the
    // list too.
    this.calls.push(`detail ${id}`);
    return this.detail(id);
  }

  fetchPopularRecipes(): Promise<RecipeResult> {
    this.calls.push('popular');
    return this.popular();
  }
}

/**
 * Builds a popular answer with one bare recipe per id, in the order given.
 */
function page(ids: string[]): RecipeResult {
  return new RecipeResult('ok', true, new RecipeMetaData(ids.map((id) => new Recipe({ recipeId: id, countryCode: 'PE' }))));
}

/**
 * Lets a test hold a request open and look at the view model meanwhile. A promise runs its
 * executor at once, so `resolve` and `reject` are set before the function returns, which is what
 * the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Makes a new error at each call. The expected console lines are compared by content, so a second
 * `offline()` matches the one the view model logged.
 */
const offline = () => new HttpRequestError('noConnection', 'offline', 'http://x');

/** What the browser says about the network, set by each test. */
class FakeConnectivity {
  current: 'online' | 'offline' = 'online';
  /**
   * Open to the tests, which count the subscriptions left: 2 while two pages wait for the network,
   * 0 once they are disposed or have the fresh recipe.
   */
  readonly listeners = new Set<() => void>();

  /**
   * Returns the unsubscribe function. Listeners are held in a set, so the same function added
   * twice is called once and removed by one unsubscribe.
   */
  onConnectivityChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: 'online' | 'offline'): void {
    // Set before the listeners run, so one that reads `current` while being told sees the new
    // state. The calls are synchronous, which lets tests check the first effect of a change
    // without waiting.
    this.current = state;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * These are assigned anew in `beforeEach`, so they have no value while the `describe` bodies are
 * being collected; read them only inside tests and hooks.
 */
let temp: TempDatabase;
let api: FakeApi;
let share: ReturnType<typeof vi.fn<(content: ShareContent) => Promise<ShareOutcome>>>;
let open: ReturnType<typeof vi.fn<(url: string) => boolean>>;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  // Comes first because the lines below get `DatabaseClient` from `locator` and nothing else in
  // this hook registers it.
  temp = useTempDatabase();
  api = new FakeApi();
  // The cast is needed because the fake has only the two requests the view model is expected to
  // make here. A call to another API method would compile and then fail at run time.
  locator.registerInstance(TovikAPIService, api as unknown as TovikAPIService);
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerInstance(PreferenceStore, new PreferenceStore(new MemoryPreferenceBackend()));
  connectivity = new FakeConnectivity();
  locator.registerInstance(ConnectivityService, new ConnectivityService(connectivity));
  locator.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  // Built at its first use, when it looks up the `PreferenceStore` registered above. Each test has
  // its own store in memory.
  locator.registerLazySingleton(RecipeTicksService, () => new RecipeTicksService(locator.get(PreferenceStore)));
  locator.registerLazySingleton(ShownRecipes, () => new ShownRecipes());
  locator.registerInstance(NavigationService, new NavigationService());
  locator.registerLazySingleton(RecipeServingsChoices, () => new RecipeServingsChoices());
  await setCountryCode('PE');
  await locator.get(DatabaseClient).database;
  // Makes Peru the current country, matching the 'PE' of the recipes stored and fetched below. The
  // sharing test for Brazil changes this row.
  await locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: 'PE', isCurrentLocale: 1 }));
  // Setting the loader for every test also undoes the config with the blank `webURLPeru` that one
  // sharing test puts in.
  ConfigReaderService.replaceLoaderForTests(async () => JSON.stringify(configAsset('localhost:1')));
  // Reports 'shared' by default, an outcome after which no message is expected; the tests of the
  // other outcomes override it.
  share = vi.fn(async () => 'shared' as ShareOutcome);
  open = vi.fn(() => true);
});

afterEach(async () => {
  locator.get(SnackbarService).hideSnackbar();
  await temp.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads `share` and `open` when called, so it has to be called inside a test. It passes no
 * `shareLinks`, which makes shared links plain page addresses.
 */
const makeViewModel = () => new RecipeDetailViewModel({ share, open });

describe('RecipeDetailViewModel opened from a card', () => {
  it("takes the answer the card's tap asked for, even one already in, and asks anew on a refresh", async () => {
    const openings = new OpeningRecipes();
    locator.registerInstance(OpeningRecipes, openings);
    // The promise is settled before the view model exists, which covers an answer that arrives
    // sooner than the page does.
    openings.openedWith('R', Promise.resolve(new Recipe({ recipeId: 'R', title: 'From the tap', countryCode: 'PE' })));
    const viewModel = makeViewModel();
    expect(viewModel.hasAsked).toBe(false);
    await viewModel.initialize('R');
    expect(viewModel.hasAsked).toBe(true);
    expect(viewModel.fetchedRecipe?.title).toBe('From the tap');
    // There is no `detail R` here: the answer from the tap took the place of that request, while
    // the strip was still asked for.
    expect(api.calls).toEqual(['popular']);
    // The answer from the tap serves the first load alone. A refresh has to reach the backend, so
    // `detail R` appears now and the title changes.
    await viewModel.refreshData();
    expect(viewModel.fetchedRecipe?.title).toBe('Recipe R');
    expect(api.calls).toEqual(['popular', 'detail R', 'popular']);
  });
});

describe('RecipeDetailViewModel refresh', () => {
  it('fetches the recipe first, then the popular strip without the recipe shown', async () => {
    const detail = deferred<Recipe>();
    api.detail = () => detail.promise;
    const viewModel = makeViewModel();
    const done = viewModel.initialize('R');
    expect(viewModel.isFetchingRecipe).toBe(true);
    // Gives the code after `initialize` a turn to reach its request. The recipe is still pending,
    // so a `popular` entry at this point would mean the strip no longer waits for it.
    await Promise.resolve();
    expect(api.calls).toEqual(['detail R']);

    detail.resolve(new Recipe({ recipeId: 'R', countryCode: 'PE' }));
    await done;
    expect(api.calls).toEqual(['detail R', 'popular']);
    expect(viewModel.isFetchingRecipe).toBe(false);
    expect(viewModel.fetchedRecipe?.recipeId).toBe('R');
    // The fake answered p1, R and p2; R is the recipe on the page, so it is dropped and the order
    // of the others is kept.
    expect(viewModel.fetchedPopularRecipes.map((recipe) => recipe.recipeId)).toEqual(['p1', 'p2']);
    expect(viewModel.hasError).toBe(false);
  });

  it('shows the error when the recipe fails, and still fills the strip', async () => {
    // A plain `Error` belongs to no known kind of failure, which is why the log line says
    // `unexpected` in its brackets.
    api.detail = async (id) => Promise.reject(new Error('Unable to fetch the recipe details for ' + id));
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    expect(viewModel.modelError).toBe(RECIPE_DETAIL_ERROR);
    expect(api.calls).toEqual(['detail R', 'popular']);
    // The strip is requested after a failed recipe as well, so the page still offers p1 and p2.
    expect(viewModel.fetchedPopularRecipes).toHaveLength(2);
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [unexpected]', new Error('Unable to fetch the recipe details for R')]]);
  });

  // Each row pairs a failure with the localization key the page shows for it. The error's class or
  // its kind decides the key: a status of 500 gives `Failure_server`, while an answer of the wrong
  // JSON type gives `Failure_unreadable`.
  it.each([
    ['the backend has no such recipe', new NotFoundError('Unable to fetch the recipe details for R'), 'Failure_not_found'],
    ['the server failed', new HttpRequestError('badStatus', 'GET http://x answered with status 500', 'http://x', 500), 'Failure_server'],
    ['the answer did not read', new JsonTypeError('data.rating', 'a number', 'text'), 'Failure_unreadable'],
    // Nothing is stored for this recipe, so the page has nothing to fall back on.
    ['there is no connection', offline(), 'Failure_no_connection'],
  ])('says why the recipe is not shown when %s, and says nothing once it is', async (_case, error, sentence) => {
    api.detail = async () => Promise.reject(error);
    const viewModel = makeViewModel();
    // No reason may be given before the first load, when nothing has failed yet.
    expect(viewModel.failureReason).toBeUndefined();
    await viewModel.initialize('R');
    expect(viewModel.failureReason).toBe(sentence);
    // The kind in the brackets differs from row to row, so only the shape of the message is
    // matched, while the error itself is compared in full.
    expect(takeConsoleLines('warn')).toEqual([[expect.stringMatching(/^recipe detail not loaded \[\w+\]$/), error]]);

    api.detail = async () => new Recipe({ recipeId: 'R', countryCode: 'PE' });
    await viewModel.refreshData();
    expect(viewModel.failureReason).toBeUndefined();
  });

  it('keeps a loaded recipe when only the popular strip fails', async () => {
    api.popular = async () => Promise.reject(new Error('down'));
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.fetchedRecipe?.recipeId).toBe('R');
    expect(viewModel.fetchedPopularRecipes).toEqual([]);
    // The strip's failure is kept under its own key, `POPULAR_FETCH`, apart from the error of the
    // whole page. That is what lets `hasError` stay false and the recipe stay on screen.
    expect(viewModel.error(POPULAR_FETCH)).toBe(POPULAR_RECIPES_ERROR);
    // Logged at the `log` level and as text, unlike a failed recipe, which is a warning that
    // carries the error object.
    expect(takeConsoleLines('log')).toEqual([['popular recipes failed ', 'Error: down']]);
  });

  it("takes start-up's read of its recipe once; another recipe, or a refresh, asks the backend", async () => {
    const handover = new StartUpHandover();
    locator.registerInstance(StartUpHandover, handover);
    // Offered before a view model asks, as start-up would. The offer names its recipe id, so a
    // page can tell whether it is meant for it.
    handover.recipeDetail.offer({ recipeId: 'R', recipe: Promise.resolve(new Recipe({ recipeId: 'R', title: 'Read ahead', countryCode: 'PE' })) });

    // A page for S comes first, to show that it neither takes the offer made for R nor uses it up.
    const other = makeViewModel();
    await other.initialize('S');
    expect(api.calls).toEqual(['detail S', 'popular']);

    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    expect(viewModel.fetchedRecipe?.title).toBe('Read ahead');
    // The only new entry is `popular`: the recipe came from the handover and not from a request.
    expect(api.calls).toEqual(['detail S', 'popular', 'popular']);

    // The offer was spent by the load above, so the same view model now asks the backend for R.
    await viewModel.refreshData();
    expect(viewModel.fetchedRecipe?.title).toBe('Recipe R');
    expect(api.calls).toEqual(['detail S', 'popular', 'popular', 'detail R', 'popular']);
  });

  it("answers a failed read-ahead from the stored copy, as its own fetch's failure", async () => {
    const db = await locator.get(DatabaseClient).database;
    // The copy the page falls back on; without this row the failed read would leave an error on
    // the page.
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', title: 'Stored ceviche', countryCode: 'PE', rating: 4 }));
    const handover = new StartUpHandover();
    locator.registerInstance(StartUpHandover, handover);
    const failure = offline();
    const failed = Promise.reject(failure);
    // Node reports a rejected promise that has no handler, and the view model only gets to this
    // one later. The empty `catch` counts as a handler, while `failed` itself still rejects for
    // whoever awaits it.
    failed.catch(() => undefined);
    handover.recipeDetail.offer({ recipeId: 'R', recipe: failed });
    api.popular = async () => Promise.reject(offline());

    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    // A failed read-ahead is not followed by a second request for the recipe; it counts as the
    // fetch and leads straight to the stored copy.
    expect(api.calls).toEqual(['popular']);
    expect(viewModel.showsStoredCopy).toBe(true);
    expect(viewModel.fetchedRecipe?.title).toBe('Stored ceviche');
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [noConnection]', failure]]);
    expect(takeConsoleLines('log')).toEqual([['popular recipes failed ', 'HttpRequestError: offline']]);
  });

  it('starts each refresh without the old error and with an empty strip', async () => {
    api.detail = async () => Promise.reject(new Error('status false'));
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    expect(viewModel.hasError).toBe(true);
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [unexpected]', new Error('status false')]]);

    const detail = deferred<Recipe>();
    api.detail = () => detail.promise;
    // Not awaited on purpose. The checks that follow run before the answer is in, so they prove
    // that the old error and the old strip are dropped at the start of a refresh and not at its
    // end.
    const refresh = viewModel.refreshData();
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.fetchedPopularRecipes).toEqual([]);
    expect(viewModel.isFetchingRecipe).toBe(true);
    detail.resolve(new Recipe({ recipeId: 'R', countryCode: 'PE' }));
    await refresh;
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.fetchedRecipe?.recipeId).toBe('R');
  });

  it('shows the copy kept on the device when the network is down', async () => {
    const db = await locator.get(DatabaseClient).database;
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', title: 'Stored ceviche', countryCode: 'PE', rating: 4 }));
    // The connectivity fake still says 'online' in this test: the failed request alone is enough
    // to bring up the stored copy.
    api.detail = async () => Promise.reject(offline());
    api.popular = async () => Promise.reject(offline());
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.showsStoredCopy).toBe(true);
    expect(viewModel.fetchedRecipe?.title).toBe('Stored ceviche');
    // The failure is reported all the same.
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [noConnection]', offline()]]);
    expect(takeConsoleLines('log')).toEqual([['popular recipes failed ', 'HttpRequestError: offline']]);

    // Only the recipe request recovers. `api.popular` keeps failing, so the strip logs its line a
    // second time after this refresh.
    api.detail = async (id) => new Recipe({ recipeId: id, title: 'Fresh ceviche', countryCode: 'PE' });
    await viewModel.refreshData();
    expect(viewModel.showsStoredCopy).toBe(false);
    expect(viewModel.fetchedRecipe?.title).toBe('Fresh ceviche');
    expect(takeConsoleLines('log')).toEqual([['popular recipes failed ', 'HttpRequestError: offline']]);
    // Back online, the kept copy is refreshed from the answer.
    await vi.waitFor(async () => expect(await db.rawQuery('select title from recipe')).toEqual([{ title: 'Fresh ceviche' }]));
  });

  it('says when the kept copy is only a card’s summary, and offers a retry once the browser is back online', async () => {
    const db = await locator.get(DatabaseClient).database;
    // Stored without ingredients and preparation, as a card knows a recipe, and that is what makes
    // the copy count as incomplete.
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', title: 'Stored ceviche', countryCode: 'PE' }));
    api.detail = async () => Promise.reject(offline());
    // Set before the first load, so that the page starts out with no retry to offer: asking again
    // is pointless while the browser is offline.
    connectivity.current = 'offline';
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    expect([viewModel.showsStoredCopy, viewModel.showsIncompleteCopy, viewModel.canRetryIncompleteCopy]).toEqual([true, true, false]);
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [noConnection]', offline()]]);

    const notified = vi.fn();
    viewModel.addListener(notified);
    connectivity.set('online');
    // Checked without waiting, since `set` calls the listeners synchronously and the view model
    // passes the change on in the same turn.
    expect(notified).toHaveBeenCalled();
    expect(viewModel.canRetryIncompleteCopy).toBe(true);
    // Back online, the page asked for the fresh copy at once; it did not come.
    await vi.waitFor(() => expect(viewModel.storedCopyNotice).toBe('Stored_incomplete_notice'));
    expect(viewModel.canRetryIncompleteCopy).toBe(true);
    // The wording tells the two attempts apart: 'recipe detail not loaded' is the page's own load,
    // 'fresh copy not loaded' the one made when the network returned.
    expect(takeConsoleLines('warn')).toEqual([['fresh copy not loaded [noConnection]', offline()]]);

    // This answer has both texts, so the stored copy, its incomplete mark and the retry all go at
    // once.
    api.detail = async (id) => new Recipe({ recipeId: id, title: 'Ceviche', countryCode: 'PE', ingredients: '<ul><li>Pescado</li></ul>', preparation: '<p>Cortar</p>' });
    await viewModel.refreshData();
    expect([viewModel.showsStoredCopy, viewModel.showsIncompleteCopy, viewModel.canRetryIncompleteCopy]).toEqual([false, false, false]);
    // The page no longer listens once the recipe is complete.
    expect(connectivity.listeners.size).toBe(0);
    // Polled because the write to the database may finish after `refreshData` has resolved.
    await vi.waitFor(async () => expect(await db.rawQuery('select ingredients from recipe')).toEqual([{ ingredients: '<ul><li>Pescado</li></ul>' }]));
  });

  it('does not flag a kept copy that has its texts, and stops listening when the page goes', async () => {
    const db = await locator.get(DatabaseClient).database;
    // R is stored with both texts and S with neither, so one test covers a complete copy and a
    // summary.
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', countryCode: 'PE', ingredients: '<ul><li>Pescado</li></ul>', preparation: '<p>Cortar</p>' }));
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'S', countryCode: 'PE' }));
    api.detail = async () => Promise.reject(offline());
    const complete = makeViewModel();
    await complete.initialize('R');
    expect([complete.showsStoredCopy, complete.showsIncompleteCopy]).toEqual([true, false]);

    // Both listen for the network's return, to fetch the fresh copy then.
    const summary = makeViewModel();
    await summary.initialize('S');
    expect(connectivity.listeners.size).toBe(2);
    // Disposed while still waiting for the network. A subscription left behind would keep calling
    // a view model whose page is gone.
    summary.dispose();
    complete.dispose();
    expect(connectivity.listeners.size).toBe(0);
    // One line for each of the two pages. The strip kept its default answer here, so it has
    // nothing to log.
    expect(takeConsoleLines('warn')).toEqual([
      ['recipe detail not loaded [noConnection]', offline()],
      ['recipe detail not loaded [noConnection]', offline()],
    ]);
  });

  it('when the network comes back, says so, fetches the fresh copy and shows it with the popular recipes', async () => {
    const db = await locator.get(DatabaseClient).database;
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', title: 'Stored ceviche', countryCode: 'PE', ingredients: '<ul><li>Pescado</li></ul>', preparation: '<p>Cortar</p>' }));
    api.detail = async () => Promise.reject(offline());
    api.popular = async () => Promise.reject(offline());
    connectivity.current = 'offline';
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    // A complete copy gets the plain offline notice, and the strip is empty because its request
    // failed as well.
    expect([viewModel.storedCopyNotice, viewModel.fetchedPopularRecipes.length]).toEqual(['Offline_notice', 0]);
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [noConnection]', offline()]]);
    expect(takeConsoleLines('log')).toEqual([['popular recipes failed ', 'HttpRequestError: offline']]);

    const fresh = deferred<Recipe>();
    // Both answers are swapped before the network returns, since the view model asks as soon as it
    // is told. The pending promise holds it between the two states, so the notice in between can
    // be read.
    api.detail = () => fresh.promise;
    api.popular = async () => page(['p1', 'R']);
    connectivity.set('online');
    expect(viewModel.storedCopyNotice).toBe('Reconnected_notice');
    // The stored recipe stays on the page until the fresh one is in; reconnecting must not blank
    // it.
    expect(viewModel.fetchedRecipe?.title).toBe('Stored ceviche');

    fresh.resolve(new Recipe({ recipeId: 'R', title: 'Fresh ceviche', countryCode: 'PE', ingredients: '<ul><li>Pescado fresco</li></ul>' }));
    // The reconnection starts the fetch by itself and hands the test no promise to await, so the
    // result is polled. R is left out of the strip here too.
    await vi.waitFor(() => expect(viewModel.fetchedPopularRecipes.map((recipe) => recipe.recipeId)).toEqual(['p1']));
    expect([viewModel.showsStoredCopy, viewModel.storedCopyNotice, viewModel.fetchedRecipe?.title]).toEqual([false, undefined, 'Fresh ceviche']);
    // With the fresh recipe shown there is nothing left to wait for, so the subscription is given
    // up without a `dispose`.
    expect(connectivity.listeners.size).toBe(0);
    await vi.waitFor(async () => expect(await db.rawQuery('select title from recipe')).toEqual([{ title: 'Fresh ceviche' }]));
  });

  // The last two columns are the notices expected for each kind of copy: first once the retry has
  // failed online, then after the browser goes offline again.
  it.each<[string, 'complete' | 'summary', string, string]>([
    ['a complete copy', 'complete', 'Stored_copy_notice', 'Offline_notice'],
    ['a summary', 'summary', 'Stored_incomplete_notice', 'Offline_incomplete_notice'],
  ])('keeps %s when the fresh copy does not come once online, and no longer says it is offline', async (_case, kind, notice, offlineNotice) => {
    const db = await locator.get(DatabaseClient).database;
    // A summary is stored with neither text, and that alone separates the two rows.
    const texts = kind === 'complete' ? { ingredients: '<ul><li>Pescado</li></ul>', preparation: '<p>Cortar</p>' } : {};
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', title: 'Stored ceviche', countryCode: 'PE', ...texts }));
    api.detail = async () => Promise.reject(offline());
    connectivity.current = 'offline';
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    // Replaced after the first load so that the second failure is of another kind: a timeout,
    // logged as `timedOut`, which shows that it came from the attempt made on reconnecting.
    api.detail = async () => Promise.reject(new HttpRequestError('receiveTimeout', 'slow', 'http://x'));
    connectivity.set('online');
    await vi.waitFor(() => expect(viewModel.storedCopyNotice).toBe(notice));
    expect([viewModel.showsStoredCopy, viewModel.fetchedRecipe?.title]).toEqual([true, 'Stored ceviche']);
    // Going offline changes the notice at once and sends no request, so the log below still holds
    // just two warnings.
    connectivity.set('offline');
    expect(viewModel.storedCopyNotice).toBe(offlineNotice);
    expect(takeConsoleLines('warn')).toEqual([
      ['recipe detail not loaded [noConnection]', offline()],
      ['fresh copy not loaded [timedOut]', new HttpRequestError('receiveTimeout', 'slow', 'http://x')],
    ]);
  });

  // Only R is stored. Q therefore has nothing to fall back on, while R shows that a status of 500
  // brings up the error even though a copy is at hand.
  it.each([
    ['the network is down but nothing is stored', 'Q', offline(), 'noConnection'],
    ['the backend answered badly, even with a stored copy', 'R', new HttpRequestError('badStatus', '500', 'http://x', 500), 'serverFailed'],
  ])('shows the error when %s', async (_name, id, failure, kind) => {
    const db = await locator.get(DatabaseClient).database;
    await locator.get(DbTableRecipe).upsertModel(db, new Recipe({ recipeId: 'R', countryCode: 'PE' }));
    api.detail = async () => Promise.reject(failure);
    const viewModel = makeViewModel();
    await viewModel.initialize(id);
    expect(viewModel.modelError).toBe(RECIPE_DETAIL_ERROR);
    expect(viewModel.showsStoredCopy).toBe(false);
    expect(takeConsoleLines('warn')).toEqual([[`recipe detail not loaded [${kind}]`, failure]]);
  });
});

describe('RecipeDetailViewModel and ratings', () => {
  it('tells its view of every rating the backend accepts while it listens, and of none once disposed', async () => {
    const ratings = locator.get(RecipeRatingUpdatedService);
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    const redraws = vi.fn();
    viewModel.addListener(redraws);

    // The rating is for p1, a recipe in the strip and not the one on the page, and the view is
    // still redrawn.
    ratings.updatedRecipeRating(new RecipeRatingTotalUsers({ recipeId: 'p1', countryCode: 'PE', avgRating: 4, totalRating: 9, currentRating: 4 }));
    expect(redraws).toHaveBeenCalledOnce();

    viewModel.dispose();
    // Asks the service itself, so a subscription left open would show even if it no longer redrew
    // anything.
    expect(ratings.hasListeners).toBe(false);
  });
});

describe('RecipeDetailViewModel ticks', () => {
  it('ticks an entry off and on again, each text on its own, redrawing each time, and keeps the ticks through a refresh', async () => {
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    const redraws = vi.fn();
    viewModel.addListener(redraws);

    viewModel.toggleTicked('ingredients', 1);
    viewModel.toggleTicked('preparation', 0);
    expect([viewModel.isTicked('ingredients', 1), viewModel.isTicked('ingredients', 0), viewModel.isTicked('preparation', 0)]).toEqual([true, false, true]);
    // Index 1 is ticked under 'ingredients' only: the name of the text is part of what identifies
    // a tick, so the same index in another text stays free.
    expect(viewModel.isTicked('additionalIngredients', 1)).toBe(false);

    await viewModel.refreshData();
    expect(viewModel.isTicked('ingredients', 1)).toBe(true);

    // Drops the redraws of the earlier ticks and of the refresh, so the single call counted below
    // belongs to this toggle alone.
    redraws.mockClear();
    viewModel.toggleTicked('ingredients', 1);
    expect(viewModel.isTicked('ingredients', 1)).toBe(false);
    expect(redraws).toHaveBeenCalledOnce();
  });

  it('shows a new page of the same recipe with the ticks of the one before, until they are cleared', async () => {
    const first = makeViewModel();
    await first.initialize('R');
    expect(first.hasTicks).toBe(false);
    first.toggleTicked('preparation', 2);
    // The first view model is gone before the second is made, so the tick can only reach it
    // through what they share, `RecipeTicksService`.
    first.dispose();
    const second = makeViewModel();
    await second.initialize('R');
    expect([second.isTicked('preparation', 2), second.hasTicks]).toEqual([true, true]);
    // Ticks belong to one recipe; S must not show those made on R.
    const other = makeViewModel();
    await other.initialize('S');
    expect(other.hasTicks).toBe(false);

    const redraws = vi.fn();
    second.addListener(redraws);
    second.clearTicks();
    expect([second.isTicked('preparation', 2), second.hasTicks]).toEqual([false, false]);
    // Clearing redraws once for the whole recipe.
    expect(redraws).toHaveBeenCalledOnce();
  });

  it('redraws for a tick made elsewhere (cook mode), and ticks nothing before its recipe is in', async () => {
    const viewModel = makeViewModel();
    // No recipe has been loaded yet, so there is nothing to attach a tick to and the call has no
    // effect.
    viewModel.toggleTicked('preparation', 0);
    expect(viewModel.isTicked('preparation', 0)).toBe(false);
    await viewModel.initialize('R');
    const redraws = vi.fn();
    viewModel.addListener(redraws);
    // Goes straight to the service, past the view model. The tick shows up only if both identify
    // the recipe by the same id and country code, and the redraw only if the view model listens to
    // the service.
    locator.get(RecipeTicksService).toggle({ recipeId: 'R', countryCode: 'PE' }, 'preparation', 1);
    expect([viewModel.isTicked('preparation', 1), redraws.mock.calls.length]).toEqual([true, 1]);
  });

  // The step opened is the lowest index without a tick, passed as text and counted from 1: with 0
  // and 1 ticked the first open index is 2, so '3'. With all three ticked none is open and the
  // last one, again '3', is used.
  it.each([
    ['nothing ticked: the first step', [], '1'],
    ['the first two ticked: the third', [0, 1], '3'],
    ['a later one ticked: still the first open one', [1], '1'],
    ['every step ticked: the last', [0, 1, 2], '3'],
  ])('opens cook mode at the first step not ticked, %s', async (_name, ticked, step) => {
    const viewModel = makeViewModel();
    await viewModel.initialize('R');
    for (const index of ticked) viewModel.toggleTicked('preparation', index);
    // The first 3 is the navigator the page is pushed on, the second the number of steps; they are
    // equal only by chance. The `topOf(3)` below refers to the navigator.
    viewModel.openCookMode(3, 3);
    const top = locator.get(NavigationService).topOf(3);
    expect([top?.routeName, top?.arguments]).toEqual([RouteNames.cookMode, new CookModeArguments('R', step, 3)]);
  });
});

describe('RecipeDetailViewModel video', () => {
  it('offers the fetched recipe’s video, and brings a page opened at it there once', async () => {
    api.detail = async (id) => new Recipe({ recipeId: id, countryCode: 'PE', videoLink: 'https://media.tovik.test/ceviche.mp4' });
    const viewModel = makeViewModel();
    // The video comes from the fetched recipe, so there is none before the load.
    expect(viewModel.video).toBeUndefined();
    await viewModel.initialize('R', { atVideo: true });
    expect(viewModel.video).toEqual({ kind: 'file', src: 'https://media.tovik.test/ceviche.mp4' });
    expect(viewModel.opensAtVideo).toBe(true);
    // The view reports that it has scrolled to the video, which ends the request. Without this the
    // refresh that follows would pull the reader back down.
    viewModel.broughtToVideo();
    await viewModel.refreshData();
    expect(viewModel.opensAtVideo).toBe(false);

    // A page opened without `atVideo` stays at the top even though its recipe has the same video.
    const atTop = makeViewModel();
    await atTop.initialize('R');
    expect(atTop.opensAtVideo).toBe(false);
  });
});

describe('RecipeDetailViewModel sharing', () => {
  const pageAddress = 'https://recetas.tovik.pe/recipes/R-12';
  const withPrefix: ShareLinkSettings = {
    dynamicLinkUriPrefix: 'https://tovik.page.link',
    dynamicLinkAndroidPackageName: 'com.tovik.recipes',
    dynamicLinkIosBundleId: 'com.tovik.ios',
  };
  // The page address is percent-encoded because it travels as the value of one query parameter;
  // unencoded, its own punctuation could be read as part of the outer link.
  const longLink = `https://tovik.page.link/?link=${encodeURIComponent(pageAddress)}&apn=com.tovik.recipes&amv=0&ibi=com.tovik.ios&imv=0`;
  // The given fields are spread last and so override the defaults, including an empty title.
  const tacos = (fields: { title?: string; countryCode?: string } = {}) =>
    new Recipe({ recipeId: 'R-12', countryCode: 'PE', title: 'Tacos al pastor', ...fields });
  let wordings: Record<'en' | 'es' | 'pt', AppLocalizations>;

  // Runs after the outer `beforeEach`, so the locator and the config are ready when these tests
  // start.
  beforeEach(async () => {
    const load = (language: string) => AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));
    wordings = { en: await load('en'), es: await load('es'), pt: await load('pt') };
  });

  it.each<[string, ShareLinkSettings | undefined, string]>([
    ['the page address on the country site, by default (no link prefix)', undefined, pageAddress],
    ['the long link of that page, with a link prefix', withPrefix, longLink],
  ])('shares the title, and a sentence naming it with %s', async (_case, shareLinks, link) => {
    // Built directly because `makeViewModel` has no way to pass `shareLinks`.
    await new RecipeDetailViewModel({ share, open, shareLinks }).shareRecipe(tacos(), wordings.es);
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: 'Tacos al pastor', text: `Mira esta receta: Tacos al pastor ${link}` });
    expect(locator.get(SnackbarService).current).toBeUndefined();
  });

  it.each([
    ['en', 'Look at this recipe: Tacos al pastor'],
    ['es', 'Mira esta receta: Tacos al pastor'],
    ['pt', 'Veja esta receita: Tacos al pastor'],
  ] as const)('words the sentence in the user’s language (%s)', async (language, sentence) => {
    await makeViewModel().shareRecipe(tacos(), wordings[language]);
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: 'Tacos al pastor', text: `${sentence} ${pageAddress}` });
  });

  // Blanks count as no title. The fallback word comes from the wordings passed in and replaces the
  // title in both places, the sheet's own title and the sentence.
  it.each([
    ['no title', ''],
    ['a blank title', '  '],
  ])('names a recipe with %s "Receta"', async (_case, title) => {
    await makeViewModel().shareRecipe(tacos({ title }), wordings.es);
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: 'Receta', text: `Mira esta receta: Receta ${pageAddress}` });
  });

  it('uses the current country of the country table', async () => {
    // Replaces the current country set in `beforeEach`; the expected text then carries the
    // Brazilian site and its Portuguese path.
    await locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: 'BR', isCurrentLocale: 1 }));
    await makeViewModel().shareRecipe(tacos({ countryCode: 'BR' }), wordings.pt);
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Tacos al pastor',
      text: 'Veja esta receita: Tacos al pastor https://receitas.tovik.com.br/recipes/R-12',
    });
  });

  // A share that went through, or that the user called off, needs no message. One is shown when
  // the link was copied instead, or when sharing failed.
  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['cancelled', undefined],
    ['copied', 'Link_copied'],
    ['failed', 'Share_failed'],
  ])('after the share sheet reports %s, tells the user %s', async (outcome, message) => {
    share.mockResolvedValue(outcome);
    await makeViewModel().shareRecipe(tacos(), wordings.en);
    // The snackbar holds the localization key and not the English text, even though the English
    // wordings were passed in.
    expect(locator.get(SnackbarService).current?.message).toBe(message);
  });

  it('shares nothing when the country has no web address', async () => {
    // Keeps the rest of the config and blanks only the address for Peru, the current country here.
    ConfigReaderService.replaceLoaderForTests(async () => JSON.stringify({ ...configAsset('localhost:1'), webURLPeru: '' }));
    await makeViewModel().shareRecipe(tacos(), wordings.en);
    expect(share).not.toHaveBeenCalled();
    expect(locator.get(SnackbarService).current?.message).toBe('Share_failed');
    // The error is caught and logged inside `shareRecipe`, whose promise still resolves; the user
    // sees only the failure message.
    expect(takeConsoleLines('log')).toEqual([['share failed ', 'Error: The country has no web address']]);
  });
});

describe('chef social buttons', () => {
  // One leading '@' is dropped and the rest is encoded as a single path segment, so the '/' and
  // '?' in 'chef ana/../x?y' become %2F and %3F and stay part of the name. A full web address is
  // used as it stands. Values with another scheme, blank ones and addresses that do not parse give
  // `undefined`, and nothing is opened.
  it.each<[ChefSocialKey, string, string | undefined]>([
    ['instagramHandle', 'chef.ana', 'https://instagram.com/chef.ana'],
    ['instagramHandle', '@chef.ana', 'https://instagram.com/chef.ana'],
    ['twitterHandle', 'chef ana/../x?y', 'https://twitter.com/chef%20ana%2F..%2Fx%3Fy'],
    ['facebookHandle', 'ChefAna', 'https://facebook.com/ChefAna'],
    ['facebookHandle', 'https://www.facebook.com/ChefAna', 'https://www.facebook.com/ChefAna'],
    ['instagramHandle', 'javascript:alert(1)', undefined],
    ['facebookHandle', 'data:text/html,<b>x</b>', undefined],
    ['twitterHandle', '  ', undefined],
    ['twitterHandle', '@', undefined],
    ['instagramHandle', 'https://', undefined],
    ['facebookHandle', 'http://[bad', undefined],
  ])('%s %s opens %s', async (key, value, expected) => {
    await makeViewModel().openChefSocial(key, value);
    if (expected === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledExactlyOnceWith(expected);
    // Checks the exported function too, so that the address it gives and the one the button opens
    // cannot drift apart.
    expect(chefSocialAddress(key, value)).toBe(expected);
  });
});
