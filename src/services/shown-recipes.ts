import type { Recipe } from '../shared/models/recipe';

/** How many recipes are kept: those a cook moves between in one session. */
const KEPT = 8;

/**
 * The recipes shown lately in full (the recipe page's), by country and id, in memory: cook mode
 * opened from a recipe's page shows its steps at once, also offline, instead of asking again.
 */
export class ShownRecipes {
  private readonly recipes = new Map<string, Recipe>();

  remember(recipe: Recipe): void {
    if (!recipe.recipeId || recipe.isSummary) return;
    const key = keyOf(recipe.countryCode, recipe.recipeId);
    this.recipes.delete(key);
    this.recipes.set(key, recipe);
    for (const oldest of this.recipes.keys()) {
      if (this.recipes.size <= KEPT) break;
      this.recipes.delete(oldest);
    }
  }

  /** The recipe of `recipeId` shown last (in any country when `countryCode` is not given). */
  find(recipeId: string, countryCode?: string): Recipe | undefined {
    if (countryCode !== undefined) return this.recipes.get(keyOf(countryCode, recipeId));
    return [...this.recipes.values()].reverse().find((recipe) => recipe.recipeId === recipeId);
  }
}

function keyOf(countryCode: string, recipeId: string): string {
  return `${countryCode}\u0000${recipeId}`;
}
