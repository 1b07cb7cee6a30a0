/*
 * Checks that the recipe a start opens is requested once and that the answer goes to that recipe's
 * page. `recipeIdAtStart` must be set on the handover before the prefetch runs, as it decides
 * whether a request is made. Later reads go through `readRecipeDetail`, which uses the offered
 * answer or calls the reader it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TovikAPIService } from '../api/tovik-api-service';
import { StartUpHandover } from '../services/start-up-handover';
import { Recipe } from '../shared/models/recipe';
import { prefetchRecipeDetailAtStart } from './recipe-detail-prefetch';

const recipe = new Recipe({ recipeId: 'pe-ceviche', countryCode: 'PE' });

/**
 * Returns the mock beside the cast service, so a case can count calls on it without a cast.
 */
function apiAnswering(answer: () => Promise<Recipe>) {
  const fetchRecipeDetailForARecipeId = vi.fn(answer);
  return { api: { fetchRecipeDetailForARecipeId } as unknown as TovikAPIService, fetchRecipeDetailForARecipeId };
}

describe("start-up's read of the recipe a start opens", () => {
  it('asks for that recipe at once and hands the answer to the page of that recipe only, once', async () => {
    const handover = new StartUpHandover();
    handover.recipeIdAtStart = 'pe-ceviche';
    const { api, fetchRecipeDetailForARecipeId } = apiAnswering(() => Promise.resolve(recipe));
    prefetchRecipeDetailAtStart(api, handover);
    expect(fetchRecipeDetailForARecipeId).toHaveBeenCalledWith('pe-ceviche');

    const readAnew = vi.fn(() => Promise.resolve(new Recipe({ recipeId: 'other', countryCode: 'PE' })));
    // Another recipe's page comes first, to show that a read with a different id leaves the offer
    // in place.
    await handover.readRecipeDetail('other', readAnew);
    expect(readAnew).toHaveBeenCalledWith('other');
    await expect(handover.readRecipeDetail('pe-ceviche', readAnew)).resolves.toBe(recipe);
    // Still the one call made for `other`: the prefetched answer served `pe-ceviche`.
    expect(readAnew).toHaveBeenCalledTimes(1);
    await handover.readRecipeDetail('pe-ceviche', readAnew);
    // The offer is used up by now, so the same id is read anew.
    expect(readAnew).toHaveBeenCalledTimes(2);
    expect(fetchRecipeDetailForARecipeId).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing when the start opens no recipe', () => {
    const { api, fetchRecipeDetailForARecipeId } = apiAnswering(() => Promise.resolve(recipe));
    prefetchRecipeDetailAtStart(api, new StartUpHandover());
    expect(fetchRecipeDetailForARecipeId).not.toHaveBeenCalled();
  });

  it('keeps a failure for the page, without an unhandled rejection meanwhile', async () => {
    const handover = new StartUpHandover();
    handover.recipeIdAtStart = 'pe-ceviche';
    const failure = new Error('offline');
    prefetchRecipeDetailAtStart(apiAnswering(() => Promise.reject(failure)).api, handover);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reader passed here would succeed, so the rejection shows that the prefetched failure is
    // handed over and not replaced by a fresh read.
    await expect(handover.readRecipeDetail('pe-ceviche', () => Promise.resolve(recipe))).rejects.toBe(failure);
  });
});
