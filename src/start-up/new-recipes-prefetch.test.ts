/*
 * Checks the handover of the first page of new recipes: a single request, one taker, and a
 * separate look that uses nothing up. `prefetchFirstNewRecipesPage` offers the promise itself, so
 * success and failure reach `take()` and `firstOffered()` alike.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TovikAPIService } from '../api/tovik-api-service';
import { StartUpHandover } from '../services/start-up-handover';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { prefetchFirstNewRecipesPage } from './new-recipes-prefetch';

const firstPage = new RecipeResult(null, true, new RecipeMetaData([], 0, 1, 0));

describe('the prefetched first page of new recipes', () => {
  it('asks for page 1 at once and hands that answer to the first taker only', async () => {
    const handover = new StartUpHandover();
    const fetchNewRecipes = vi.fn(() => Promise.resolve(firstPage));
    // The cast is enough because the prefetch calls nothing but `fetchNewRecipes`.
    prefetchFirstNewRecipesPage({ fetchNewRecipes } as unknown as TovikAPIService, handover);
    expect(fetchNewRecipes).toHaveBeenCalledWith({ startPos: '1' });

    await expect(handover.firstNewRecipesPage.take()).resolves.toBe(firstPage);
    // The second `take()` gives `null` itself, not a promise, so a caller can tell at once that it
    // must make its own request.
    expect(handover.firstNewRecipesPage.take()).toBeNull();
    expect(fetchNewRecipes).toHaveBeenCalledTimes(1);
    // A look at the first page takes nothing from the tab, and is there after the tab took it.
    await expect((await handover.firstNewRecipesPage.firstOffered()).value).resolves.toBe(firstPage);
  });

  it('keeps a failure for the taker, without an unhandled rejection meanwhile', async () => {
    const handover = new StartUpHandover();
    const failure = new Error('offline');
    prefetchFirstNewRecipesPage({ fetchNewRecipes: () => Promise.reject(failure) } as unknown as TovikAPIService, handover);
    // Leaves the rejection without a taker for a timer turn. The empty `catch` in the prefetch
    // keeps it from being reported, yet the original promise still rejects for whoever takes it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(handover.firstNewRecipesPage.take()).rejects.toBe(failure);
    await expect((await handover.firstNewRecipesPage.firstOffered()).value).rejects.toBe(failure);
  });

  it('gives nothing when nothing was prefetched', () => {
    expect(new StartUpHandover().firstNewRecipesPage.take()).toBeNull();
  });
});
