import type { Recipe } from '../shared/models/recipe';

/** More summaries than a few pages opened in a row are never kept. */
const MOST_KEPT = 20;

/**
 * The summaries of the recipes whose pages cards have opened: the card holds the picture, title,
 * times, servings and rating, so the recipe page draws those at once from it, while the whole
 * recipe is still on its way. The newest summary of a recipe is kept, by recipe id; so is the
 * request for the whole recipe that the tap opening the page made, until the page takes it.
 */
export class OpeningRecipes {
  private readonly summaries = new Map<string, Recipe>();
  private readonly details = new Map<string, Promise<Recipe>>();

  /** A card is opening `recipe`'s page. */
  opening(recipe: Recipe): void {
    if (recipe.recipeId === null) return;
    this.summaries.delete(recipe.recipeId);
    this.summaries.set(recipe.recipeId, recipe);
    if (this.summaries.size > MOST_KEPT) this.summaries.delete(this.summaries.keys().next().value as string);
  }

  /** The summary of the card that opened the recipe's page, if a card did. */
  summaryOf(recipeId: string): Recipe | undefined {
    return this.summaries.get(recipeId);
  }

  /**
   * A card's tap opened `recipeId`'s page and asked for the whole recipe: the page takes that answer
   * rather than asking again, also when it came before the page was drawn.
   */
  openedWith(recipeId: string, detail: Promise<Recipe>): void {
    this.details.set(recipeId, detail);
  }

  /** The whole recipe the tap that opened its page asked for, once: a later read asks anew. */
  takeDetail(recipeId: string): Promise<Recipe> | undefined {
    const detail = this.details.get(recipeId);
    this.details.delete(recipeId);
    return detail;
  }
}
