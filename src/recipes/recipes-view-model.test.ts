/*
 * Checks how RecipesViewModel pages, refreshes, fails and retries, with a fake API whose answers
 * the test releases by hand. Because a request stays open until it is resolved or rejected, the
 * tests can look at the state in between and let answers arrive out of order. Each test starts
 * with an emptied locator, a new fake and a new view model; services needed by a single group are
 * registered inside its tests. The usual step is to start a fetch, answer the newest request, then
 * compare the start positions asked for with the recipes shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { NavChoice } from '../core/nav-choice';
import { HttpRequestError } from '../platform/http/http-client';
import { BottomNavService } from '../services/bottom-nav-service';
import { Recipe } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { StartUpHandover } from '../services/start-up-handover';
import { NEW_RECIPES_KEY, RecipesViewModel } from './recipes-view-model';

interface PendingRequest {
  /**
   * Kept as the text that was sent, hence '21' and not 21 in the expectations; undefined when the
   * call carried no such parameter.
   */
  startPos: string | undefined;
  resolve(result: RecipeResult): void;
  reject(error: unknown): void;
}

/** Answers fetchNewRecipes only when the test says so, and records what each request carried. */
class FakeApi {
  readonly requests: PendingRequest[] = [];

  fetchNewRecipes(queryParams?: Record<string, string> | null): Promise<RecipeResult> {
    // A Promise executor runs at once, so the request is already recorded when this call returns,
    // and the test can reach it through last() without waiting.
    return new Promise((resolve, reject) => this.requests.push({ startPos: queryParams?.startPos, resolve, reject }));
  }

  get startPositions(): (string | undefined)[] {
    return this.requests.map((request) => request.startPos);
  }

  last(): PendingRequest {
    return this.requests[this.requests.length - 1];
  }
}

/** A page of recipes start..end out of total. */
function page(start: number, end: number, total: number, prefix = 'r'): RecipeResult {
  // Both ends are included: page(21, 40, 45) holds the 20 recipes r21 to r40. RecipeMetaData takes
  // end before start, and as both are numbers the type checker would not notice a swap.
  const recipes = [];
  for (let position = start; position <= end; position++) recipes.push(new Recipe({ recipeId: `${prefix}${position}`, countryCode: 'PE' }));
  return new RecipeResult(null, true, new RecipeMetaData(recipes, end, start, total));
}

const ids = (viewModel: RecipesViewModel) => viewModel.totalRecipes.map((recipe) => recipe.recipeId);
/**
 * A position equal to maxExtent already counts as the end of the list.
 */
const atEnd = { position: 500, maxExtent: 500 };

let api: FakeApi;
let viewModel: RecipesViewModel;

beforeEach(() => {
  // The order matters: the view model looks up the API in a field initialiser, so the fake must be
  // registered before the model is created. The cast is needed because the fake implements only
  // the one call used here.
  locator.reset();
  api = new FakeApi();
  locator.registerInstance(TovikAPIService, api as unknown as TovikAPIService);
  viewModel = new RecipesViewModel();
});

afterEach(() => locator.reset());

/** Answers the newest request with `result` and waits for the view model to take it. */
async function answer(result: RecipeResult, pending: Promise<void>): Promise<void> {
  // The caller's fetch is an argument and so has started before this body runs, which is why
  // last() is the request that `pending` waits for.
  api.last().resolve(result);
  await pending;
}

describe('RecipesViewModel paging', () => {
  it('asks from 1, then from end + 1, and stops once end reaches total', async () => {
    await answer(page(1, 20, 45), viewModel.initialize());
    expect(ids(viewModel)).toHaveLength(20);

    await answer(page(21, 40, 45), viewModel.onScrollNotification(atEnd));
    await answer(page(41, 45, 45), viewModel.onScrollNotification(atEnd));
    // The third page ended at 45 of 45, so this fourth scroll must add no request.
    await viewModel.onScrollNotification(atEnd);

    expect(api.startPositions).toEqual(['1', '21', '41']);
    expect(ids(viewModel)).toEqual(Array.from({ length: 45 }, (_, index) => `r${index + 1}`));
    expect(viewModel.isComplete).toBe(true);
    expect(viewModel.isFetchingNewRecipesResult).toBe(false);
  });

  it.each([
    ['short of the end asks for nothing', { position: 499, maxExtent: 500 }, ['1']],
    ['at the end asks for the next page', { position: 500, maxExtent: 500 }, ['1', '11']],
    ['a list that fits its box asks at the first gesture', { position: 0, maxExtent: 0 }, ['1', '11']],
  ])('scroll trigger: %s', async (_label, notification, expected) => {
    await answer(page(1, 10, 45), viewModel.initialize());
    // Not awaited, because the request it may start is never answered here; only whether it was
    // made counts.
    void viewModel.onScrollNotification(notification);
    expect(api.startPositions).toEqual(expected);
  });

  it('asks for nothing more while a page is loading', async () => {
    await answer(page(1, 20, 45), viewModel.initialize());
    // Held without awaiting, to keep the page loading. The two scrolls after it return an already
    // resolved promise, so awaiting them does not hang.
    const loading = viewModel.onScrollNotification(atEnd);
    await viewModel.onScrollNotification(atEnd);
    await viewModel.onScrollNotification(atEnd);
    expect(api.startPositions).toEqual(['1', '21']);
    await answer(page(21, 40, 45), loading);
  });

  it('treats a response without end and total as the last page', async () => {
    // The metadata gets the recipes alone, with no end, start or total.
    await answer(new RecipeResult(null, true, new RecipeMetaData([new Recipe({ recipeId: 'a' })])), viewModel.initialize());
    await viewModel.onScrollNotification(atEnd);
    expect(api.startPositions).toEqual(['1']);
  });
});

describe('RecipesViewModel refresh', () => {
  it('starts again from page 1 and drops the answer to a page asked for before the refresh', async () => {
    await answer(page(1, 20, 45), viewModel.initialize());
    const stalePage = viewModel.onScrollNotification(atEnd);
    // Taken before the refresh, since last() would afterwards return the refresh's own request.
    const stale = api.last();

    const refreshed = viewModel.refreshData();
    // Checked before anything is answered: the reset itself empties the list.
    expect(viewModel.hasFetchedFirstPage).toBe(false);
    expect(viewModel.totalRecipes).toEqual([]);
    expect(api.startPositions).toEqual(['1', '21', '1']);

    api.last().resolve(page(1, 20, 45, 'fresh'));
    await refreshed;
    // The superseded answer arrives last, when it could still append to the refreshed list or move
    // the position.
    stale.resolve(page(21, 40, 45, 'stale'));
    await stalePage;

    expect(ids(viewModel)).toEqual(Array.from({ length: 20 }, (_, index) => `fresh${index + 1}`));
    expect(viewModel.isFetchingNewRecipesResult).toBe(false);
    // The next page follows the refreshed list, not the dropped answer.
    await answer(page(21, 40, 45, 'fresh'), viewModel.onScrollNotification(atEnd));
    // The refreshed page ended at 20, so 21 comes next; had the dropped page counted, with its end
    // of 40, it would be 41.
    expect(api.startPositions.at(-1)).toBe('21');
    expect(ids(viewModel)).toHaveLength(40);
  });

  it('keeps busy while the refresh is outstanding even when the superseded page answers first', async () => {
    await answer(page(1, 20, 45), viewModel.initialize());
    const stalePage = viewModel.onScrollNotification(atEnd);
    const stale = api.last();
    const refreshed = viewModel.refreshData();
    // The reverse order of the test above: the old answer comes while the refresh is still open,
    // and must neither clear the busy mark nor add recipes.
    stale.resolve(page(21, 40, 45, 'stale'));
    await stalePage;
    expect(viewModel.isFetchingNewRecipesResult).toBe(true);
    expect(viewModel.totalRecipes).toEqual([]);
    await answer(page(1, 20, 45), refreshed);
    expect(viewModel.isFetchingNewRecipesResult).toBe(false);
  });
});

describe('RecipesViewModel failures', () => {
  it('a failed first page clears busy, keeps the error until the retry, and the retry loads page 1', async () => {
    const first = viewModel.initialize();
    api.last().reject(new Error('offline'));
    // The failure is recorded and also thrown again, so the caller's promise rejects.
    await expect(first).rejects.toThrow('offline');
    expect(viewModel.isFetchingNewRecipesResult).toBe(false);
    expect(String(viewModel.error(NEW_RECIPES_KEY))).toContain('offline');
    expect(viewModel.hasFetchedFirstPage).toBe(false);

    const retried = viewModel.retry();
    // The retry clears the error and sets busy before it first waits, so both can be checked
    // straight after the call.
    expect(viewModel.error(NEW_RECIPES_KEY)).toBeUndefined();
    expect(viewModel.isFetchingNewRecipesResult).toBe(true);
    await answer(page(1, 20, 45), retried);
    expect(api.startPositions).toEqual(['1', '1']);
    expect(ids(viewModel)).toHaveLength(20);
  });

  it('a failed later page keeps the list, stops the scroll trigger, and Retry asks for the same page', async () => {
    await answer(page(1, 20, 45), viewModel.initialize());
    const next = viewModel.onScrollNotification(atEnd);
    api.last().reject(new Error('timeout'));
    await expect(next).rejects.toThrow('timeout');
    expect(ids(viewModel)).toHaveLength(20);

    // At the end with more to load, this scroll would normally ask for 21 again; the standing
    // error holds it back until Retry.
    await viewModel.onScrollNotification(atEnd);
    expect(api.startPositions).toEqual(['1', '21']);

    await answer(page(21, 40, 45), viewModel.retry());
    expect(api.startPositions).toEqual(['1', '21', '21']);
    expect(ids(viewModel)).toHaveLength(40);
    expect(viewModel.error(NEW_RECIPES_KEY)).toBeUndefined();
  });
});

describe('RecipesViewModel and the page prefetched during start-up', () => {
  it('shows the prefetched first page without asking, and a refresh asks again', async () => {
    const handover = new StartUpHandover();
    // Registering after the view model exists is early enough, because the handover is looked up
    // at fetch time.
    locator.registerInstance(StartUpHandover, handover);
    handover.firstNewRecipesPage.offer(Promise.resolve(page(1, 20, 45)));
    await viewModel.initialize();
    // Null shows that the view model has already taken the page; it is handed out once, so the
    // later refresh has to go to the API.
    expect(handover.firstNewRecipesPage.take()).toBeNull();
    expect(ids(viewModel)).toHaveLength(20);
    expect(api.startPositions).toEqual([]);

    await answer(page(21, 40, 45), viewModel.onScrollNotification(atEnd));
    await answer(page(1, 20, 45, 'fresh'), viewModel.refreshData());
    expect(api.startPositions).toEqual(['21', '1']);
    expect(ids(viewModel)[0]).toBe('fresh1');
  });
});

describe('RecipesViewModel offline', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection', new TypeError('Failed to fetch'), true],
    ['a failing server', new HttpRequestError('badStatus', 'HTTP 500', 'http://x', 500), false],
    ['a time-out', new HttpRequestError('receiveTimeout', 'slow', 'http://x'), false],
  ])('points to the favourites when the first page failed with %s: %s', async (_case, error, offers) => {
    const pending = viewModel.initialize();
    api.last().reject(error);
    // The rejection is expected and swallowed; the test is about the state it leaves behind.
    await pending.catch(() => undefined);
    expect(viewModel.offersFavorites).toBe(offers);
  });

  it('does not when a later page failed (the list is there), and opens the Favourites tab', async () => {
    await answer(page(1, 10, 30), viewModel.initialize());
    const next = viewModel.onScrollNotification(atEnd);
    api.last().reject(new TypeError('Failed to fetch'));
    await next.catch(() => undefined);
    // The error is present, so it is the loaded first page that keeps the offer away.
    expect(viewModel.fetchError).toBeDefined();
    expect(viewModel.offersFavorites).toBe(false);

    const bottomNav = new BottomNavService();
    locator.registerInstance(BottomNavService, bottomNav);
    viewModel.openFavorites();
    // Compares the choice behind the selected index, so the test does not depend on the order of
    // the tabs.
    expect(bottomNav.availableChoices[bottomNav.selectedIndex]).toBe(NavChoice.favorites);
  });
});
