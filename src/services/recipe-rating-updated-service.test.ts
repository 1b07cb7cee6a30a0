/*
 * Checks that a summary is already in the list when listeners run, and that summaries for the same
 * recipe pile up with the newest last.
 */
import { describe, expect, it } from 'vitest';
import { RecipeRatingTotalUsers } from '../shared/models/recipe-rating-total-users';
import { RecipeRatingUpdatedService } from './recipe-rating-updated-service';

const summary = (recipeId: string, avgRating: number) =>
  new RecipeRatingTotalUsers({ recipeId, countryCode: 'PE', avgRating, totalRating: 3, currentRating: 4 });

describe('RecipeRatingUpdatedService', () => {
  it('appends the summary before notifying, and listeners run within the call', () => {
    const service = new RecipeRatingUpdatedService();
    const seen: number[] = [];
    // Records the length at the moment of the call: 1 shows the summary was in place, where 0
    // would mean listeners were told too early.
    service.addListener(() => seen.push(service.recipeRatingTotalUsers.length));
    service.updatedRecipeRating(summary('r1', 4));
    expect(seen).toEqual([1]);
  });

  it('appends a second entry for a recipe that has one; the newest is last', () => {
    const service = new RecipeRatingUpdatedService();
    const newer = summary('r1', 3.5);
    service.updatedRecipeRating(summary('r1', 4));
    service.updatedRecipeRating(newer);
    // Both summaries are for r1, so a list that replaced by recipe would hold 1.
    expect(service.recipeRatingTotalUsers).toHaveLength(2);
    expect(service.recipeRatingTotalUsers.at(-1)).toBe(newer);
  });
});
