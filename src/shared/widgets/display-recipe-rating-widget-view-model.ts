import { locator } from '../../core/locator';
import type { Listenable } from '../../mvvm/listenable';
import { ReactiveViewModel } from '../../mvvm/reactive-view-model';
import { RecipeRatingUpdatedService } from '../../services/recipe-rating-updated-service';
import type { Recipe } from '../models/recipe';
import type { RecipeRatingTotalUsers } from '../models/recipe-rating-total-users';

/**
 * The average rating of one recipe as a card shows it: the recipe's own values, unless the newest
 * rating accepted in this run is for the same recipe and country. It follows the accepted ratings,
 * so a card on screen (a covered page's too) shows a new summary at once.
 */
export class DisplayRecipeRatingWidgetViewModel extends ReactiveViewModel {
  private readonly ratingService = locator.get(RecipeRatingUpdatedService);
  private _recipe: Recipe | undefined;

  get reactiveServices(): readonly Listenable[] {
    return [this.ratingService];
  }

  get recipe(): Recipe | undefined {
    return this._recipe;
  }

  /** Sets the recipe whose rating is shown; silent, since the view reads it while drawing. */
  setRecipe(recipe: Recipe): void {
    this._recipe = recipe;
  }

  get recipeRatingTotalUsers(): readonly RecipeRatingTotalUsers[] {
    return this.ratingService.recipeRatingTotalUsers;
  }

  private get lastSummary(): RecipeRatingTotalUsers | undefined {
    const list = this.recipeRatingTotalUsers;
    return list[list.length - 1];
  }

  get shouldCheckForUpdate(): boolean {
    const last = this.lastSummary;
    const recipe = this._recipe;
    if (!last || !recipe) return false;
    return String(last.recipeId) === String(recipe.recipeId) && String(last.countryCode) === String(recipe.countryCode);
  }

  get avgRating(): number {
    if (this.shouldCheckForUpdate) return this.lastSummary!.avgRating;
    return this._recipe?.rating ?? 0;
  }

  /** The number of ratings shown; undefined before a recipe is set. */
  get ratingCount(): number | undefined {
    const last = this.lastSummary;
    if (last && last.totalRating !== null && this.shouldCheckForUpdate) return last.totalRating;
    return this._recipe?.totalRating;
  }

  get totalRating(): string {
    return `(${this.ratingCount ?? ''})`;
  }
}
