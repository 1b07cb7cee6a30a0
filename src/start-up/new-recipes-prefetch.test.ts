import { describe, expect, it, vi } from 'vitest';
import type { TovikAPIService } from '../api/tovik-api-service';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { firstPrefetchAsked, prefetchFirstNewRecipesPage, takePrefetchedFirstNewRecipesPage } from './new-recipes-prefetch';

const firstPage = new RecipeResult(null, true, new RecipeMetaData([], 0, 1, 0));

describe('the prefetched first page of new recipes', () => {
  it('asks for page 1 at once and hands that answer to the first taker only', async () => {
    const fetchNewRecipes = vi.fn(() => Promise.resolve(firstPage));
    prefetchFirstNewRecipesPage({ fetchNewRecipes } as unknown as TovikAPIService);
    expect(fetchNewRecipes).toHaveBeenCalledWith({ startPos: '1' });

    await expect(takePrefetchedFirstNewRecipesPage()).resolves.toBe(firstPage);
    expect(takePrefetchedFirstNewRecipesPage()).toBeNull();
    expect(fetchNewRecipes).toHaveBeenCalledTimes(1);
    // A look at the first page takes nothing from the tab, and is there after the tab took it.
    await expect((await firstPrefetchAsked()).page).resolves.toBe(firstPage);
  });

  it('keeps a failure for the taker, without an unhandled rejection meanwhile', async () => {
    const failure = new Error('offline');
    prefetchFirstNewRecipesPage({ fetchNewRecipes: () => Promise.reject(failure) } as unknown as TovikAPIService);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takePrefetchedFirstNewRecipesPage()).rejects.toBe(failure);
    // Only the page's first prefetch is shown by the look: a later one (a retry) does not replace it.
    await expect((await firstPrefetchAsked()).page).resolves.toBe(firstPage);
  });

  it('gives nothing when nothing was prefetched', () => {
    expect(takePrefetchedFirstNewRecipesPage()).toBeNull();
  });
});
