/*
 * Checks that updateRecipes fills in the current country's code only where a recipe came without
 * one, in a new list holding the same recipe objects. Without a current code, nothing is changed.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../shared/models/country';
import { Recipe } from '../shared/models/recipe';
import { updateRecipes } from './recipe-country';

const mexico = new Country({ countryCode: 'MX', isCurrentLocale: 1 });

describe('updateRecipes', () => {
  it('gives the current code to recipes without one, keeps the rest, and keeps the order', () => {
    const sent = Recipe.fromJson({ recipeId: 'a', countryCode: 'PE' });
    const defaulted = Recipe.fromJson({ recipeId: 'b' });
    const empty = Recipe.fromJson({ recipeId: 'c', countryCode: '' });
    const latam = Recipe.fromJson({ recipeId: 'd', countryCode: 'LATAM' });
    const recipes = [sent, defaulted, empty, latam];

    const updated = updateRecipes(mexico, recipes);

    expect(updated).not.toBe(recipes);
    expect(updated).toHaveLength(4);
    // The list is new but its recipes are not: callers see the codes change on the records they
    // already hold.
    updated.forEach((recipe, i) => expect(recipe).toBe(recipes[i]));
    expect(updated.map((r) => r.countryCode)).toEqual(['PE', 'MX', 'MX', 'LATAM']);
  });

  // Both null and "" count as no current code, so the reader's LATAM default stays.
  it.each([null, ''])('leaves the codes when there is no current code (%j)', (code) => {
    const recipe = Recipe.fromJson({ recipeId: 'b' });
    updateRecipes(new Country({ countryCode: code }), [recipe]);
    expect(recipe.countryCode).toBe('LATAM');
  });
});
