import type { Country } from '../shared/models/country';
import type { Recipe } from '../shared/models/recipe';

/** Gives the recipes of a list the current country's code where the backend sent none. */
export interface RecipeCountry {
  updateRecipes(country: Country, recipes: readonly Recipe[]): Recipe[];
}

/**
 * A new list of the same recipes, in the same order. A recipe whose code is empty, or still the
 * reader's "LATAM" filled in for a JSON object without one, takes `country.countryCode`: so a recipe
 * of the current catalogue is stored (favourite, rating) under the current country. The recipe
 * records themselves are changed. With no current code there is nothing better to give.
 */
export function updateRecipes(country: Country, recipes: readonly Recipe[]): Recipe[] {
  const code = country.countryCode;
  if (code !== null && code !== '') {
    for (const recipe of recipes) {
      if (recipe.countryCode === '' || recipe.hasDefaultedCountryCode) recipe.countryCode = code;
    }
  }
  return [...recipes];
}
