/*
 * Checks that a rating summary writes its keys in a fixed order, and that equality and the hash
 * key both depend on recipe and country but not on the ratings. The cases spread one shared base
 * object and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { RecipeRatingTotalUsers } from './recipe-rating-total-users';

const base = { recipeId: 'r1', countryCode: 'PE', avgRating: 4.5, totalRating: 12, currentRating: 5 };

describe('RecipeRatingTotalUsers', () => {
  it('writes the six keys in their fixed order, with empty values as null', () => {
    const json = new RecipeRatingTotalUsers({ ...base, totalRating: null }).toJson();
    // toEqual ignores the order of object keys, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(['id', 'recipeId', 'countryCode', 'avgRating', 'totalRating', 'currentRating']);
    expect(json).toEqual({ id: null, recipeId: 'r1', countryCode: 'PE', avgRating: 4.5, totalRating: null, currentRating: 5 });
  });

  it.each([
    ['the same recipe and country with other ratings', { avgRating: 1, totalRating: 1, currentRating: 1 }, true],
    ['another recipe', { recipeId: 'r2' }, false],
    ['the same recipe in another country', { countryCode: 'MX' }, false],
  ])('compares with %s', (_name, change, equal) => {
    const a = new RecipeRatingTotalUsers(base);
    const b = new RecipeRatingTotalUsers({ ...base, ...change });
    expect(a.equals(b)).toBe(equal);
    expect(a.hashKey === b.hashKey).toBe(equal);
  });

  it('does not confuse keys whose parts run together', () => {
    const a = new RecipeRatingTotalUsers({ ...base, recipeId: 'a|b', countryCode: 'c' });
    // Joined with a bar, both pairs would read a|b|c. As JSON arrays they stay apart: ["a|b","c"]
    // against ["a","b|c"].
    const b = new RecipeRatingTotalUsers({ ...base, recipeId: 'a', countryCode: 'b|c' });
    expect(a.hashKey).not.toBe(b.hashKey);
  });
});
