import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { isRecNotFound } from '../database/db-exception';
import { DbTableRecipe } from '../database/db-table-recipe';
import type { Recipe } from '../shared/models/recipe';
import { keepRecipePictures } from './keep-recipe-pictures';

/** The fetches under way, by recipe and country: two hearts of one recipe share one fetch. */
const running = new Map<string, Promise<boolean>>();

/**
 * Makes the stored copy of a kept recipe complete. A heart tapped on a list card stores only the
 * card's summary, which offline would open with empty ingredients and preparation; this fetches
 * the recipe's detail and stores it over that copy, and has the pictures of its texts kept for
 * offline use (`keepRecipePictures`). Resolves with true when it stored the detail,
 * false when there was nothing to do (no stored copy, already complete, another country's answer);
 * fails when the fetch or the store does.
 */
export function completeStoredCopy(recipe: Recipe): Promise<boolean> {
  const key = JSON.stringify([recipe.recipeId, recipe.countryCode]);
  const earlier = running.get(key);
  if (earlier) return earlier;
  const completion = fetchAndStore(recipe).finally(() => running.delete(key));
  running.set(key, completion);
  return completion;
}

async function fetchAndStore(recipe: Recipe): Promise<boolean> {
  const api = locator.get(TovikAPIService);
  const table = locator.get(DbTableRecipe);
  const { recipeId, countryCode } = recipe;
  if (recipeId === null) return false;
  const db = await locator.get(DatabaseClient).database;
  let stored: Recipe;
  try {
    stored = await table.recFor(db, recipeId, countryCode);
  } catch (error) {
    if (isRecNotFound(error)) return false;
    throw error;
  }
  if (!stored.isSummary) {
    // Complete already (hearted on its page, say): its pictures may still be missing offline.
    keepRecipePictures(stored);
    return false;
  }
  const detail = await api.fetchRecipeDetailForARecipeId(recipeId);
  // The answer comes from the current country's catalogue; it completes only that country's copy.
  if (detail.countryCode !== countryCode) return false;
  const completed = await table.refreshStoredCopy(db, detail);
  if (completed) keepRecipePictures(detail);
  return completed;
}
