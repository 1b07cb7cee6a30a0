/*
 * Drives the view model of a collection's recipe list against a fake API whose requests stay
 * pending until a test settles them. Each request goes into the shared `calls` array with its
 * start position and its resolve and reject, so a test can look at the state while a page loads
 * and choose the order in which answers arrive. The scenarios cover paging, refreshing, late
 * answers, and failures of the first and of a later page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { Collection } from '../shared/models/collection';
import { Recipe } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { RecipesListScaffoldViewModel } from './recipes-list-scaffold-view-model';

interface PageCall {
  collectionId: string | null;
  startPos: string | undefined;
  resolve: (result: RecipeResult) => void;
  reject: (error: unknown) => void;
}

const calls: PageCall[] = [];
const fakeApi = {
  // The Promise executor runs at once, so a request is in `calls` as soon as the view model has
  // made it, with nothing to await first.
  fetchRecipesForACollection: (collection: Collection, params?: Record<string, string>) =>
    new Promise<RecipeResult>((resolve, reject) =>
      calls.push({ collectionId: collection.collectionId, startPos: params?.startPos, resolve, reject }),
    ),
};

/**
 * `end` need not match the number of ids: `page(['a', 'b'], 30, 31)` holds two recipes, yet the
 * next page starts at 31 because the cursor comes from `end`.
 */
function page(ids: string[], end: number, total: number): RecipeResult {
  return new RecipeResult(null, true, new RecipeMetaData(ids.map((recipeId) => new Recipe({ recipeId })), end, 1, total));
}

/**
 * Waits one timer turn so that promise callbacks can run; needed because `onOverscrollAtEnd`
 * returns no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const collection = new Collection({ collectionId: 'c1', collectionName: 'Fiestas', permanent: 'Y' });
let viewModel: RecipesListScaffoldViewModel;

beforeEach(() => {
  calls.length = 0;
  // Must come before the constructor below: the view model looks up the API in a field
  // initializer.
  locator.registerInstance(TovikAPIService, fakeApi as unknown as TovikAPIService);
  viewModel = new RecipesListScaffoldViewModel();
});

afterEach(() => locator.reset());

describe('RecipesListScaffoldViewModel', () => {
  it('pages from startPos 1, then 31 after end 30 of 31, then stops', async () => {
    const first = viewModel.initialize(collection);
    expect(calls[0]).toMatchObject({ collectionId: 'c1', startPos: '1' });
    expect(viewModel.isFetchingCollectionRecipeResult).toBe(true);
    calls[0].resolve(page(['a', 'b'], 30, 31));
    await first;

    viewModel.onOverscrollAtEnd();
    viewModel.onOverscrollAtEnd(); // busy: no second request
    expect(calls.map((call) => call.startPos)).toEqual(['1', '31']);
    calls[1].resolve(page(['c'], 31, 31));
    await settle();

    viewModel.onOverscrollAtEnd();
    // Goes around the checks in `onOverscrollAtEnd`, so here the pager itself has to refuse to
    // move past 31 of 31.
    viewModel.fetchNextPageWithStartPosition(31);
    expect(calls).toHaveLength(2);
    expect(viewModel.totalRecipes.map((recipe) => recipe.recipeId)).toEqual(['a', 'b', 'c']);
  });

  it('starts again at startPos 1 on refresh and replaces the list when the first page arrives', async () => {
    const first = viewModel.initialize(collection);
    calls[0].resolve(page(['a'], 1, 5));
    await first;
    viewModel.onOverscrollAtEnd();
    calls[1].resolve(page(['b'], 2, 5));
    await settle();

    const refreshing = viewModel.refreshData();
    expect(calls[2].startPos).toBe('1');
    expect(viewModel.hasFetchedFirstPage).toBe(false);
    calls[2].resolve(page(['z'], 1, 5));
    await refreshing;
    expect(viewModel.totalRecipes.map((recipe) => recipe.recipeId)).toEqual(['z']);
  });

  it('drops an answer to a request made before the latest refresh', async () => {
    const first = viewModel.initialize(collection);
    calls[0].resolve(page(['a'], 1, 5));
    await first;
    viewModel.onOverscrollAtEnd();
    const refreshing = viewModel.refreshData();

    // The page at 2 answers while the refresh is still loading. Both requests share one busy key,
    // so the old answer must neither append 'stale' nor clear the mark that now belongs to
    // `calls[2]`.
    calls[1].resolve(page(['stale'], 2, 5));
    await settle();
    expect(viewModel.isFetchingCollectionRecipeResult).toBe(true);
    expect(viewModel.totalRecipes.map((recipe) => recipe.recipeId)).toEqual(['a']);

    calls[2].resolve(page(['fresh'], 1, 5));
    await refreshing;
    expect(viewModel.totalRecipes.map((recipe) => recipe.recipeId)).toEqual(['fresh']);
    expect(viewModel.isFetchingCollectionRecipeResult).toBe(false);
  });

  it('passes a failed first page on, clears the busy mark and fetches it again on retry', async () => {
    const first = viewModel.initialize(collection);
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(viewModel.isFetchingCollectionRecipeResult).toBe(false);
    expect(viewModel.pageError).toBeInstanceOf(Error);

    // No first page has arrived, so `retry` goes through `refreshData` and asks for position 1.
    const retrying = viewModel.retry();
    expect(calls[1].startPos).toBe('1');
    expect(viewModel.pageError).toBeUndefined();
    calls[1].resolve(page(['a'], 1, 1));
    await retrying;
    expect(viewModel.hasFetchedFirstPage).toBe(true);
  });

  it('keeps the list after a failed later page and asks for the same page again', async () => {
    const first = viewModel.initialize(collection);
    calls[0].resolve(page(['a'], 10, 20));
    await first;
    viewModel.onOverscrollAtEnd();
    const failure = new Error('offline');
    calls[1].reject(failure);
    await settle();
    expect(viewModel.totalRecipes.map((recipe) => recipe.recipeId)).toEqual(['a']);
    expect(viewModel.pageError).toBe(failure);
    expect(takeConsoleLines('log')).toEqual([['collectionRecipesPageError ', failure]]);

    // The pager moved to 11 after the page ending at 10, and the failure left it there; `retry`
    // fetches without moving it. This third request stays pending, which keeps the busy mark on
    // and blocks the overscroll.
    void viewModel.retry().catch(() => {});
    viewModel.onOverscrollAtEnd(); // the retry is loading
    expect(calls.map((call) => call.startPos)).toEqual(['1', '11', '11']);
  });
});
