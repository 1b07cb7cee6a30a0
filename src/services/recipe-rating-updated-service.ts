import { ListenableService, ReactiveList } from '../mvvm/reactive-value';
import type { RecipeRatingTotalUsers } from '../shared/models/recipe-rating-total-users';

/**
 * The rating summaries the backend accepted during this run, newest last. The list only grows;
 * readers look at its last entry.
 */
export class RecipeRatingUpdatedService extends ListenableService {
  private readonly _recipeRatingTotalUsers = new ReactiveList<RecipeRatingTotalUsers>();

  constructor() {
    super();
    this.listenToReactiveValues([this._recipeRatingTotalUsers]);
  }

  get recipeRatingTotalUsers(): readonly RecipeRatingTotalUsers[] {
    return this._recipeRatingTotalUsers.items;
  }

  /** Appends `summary`, then tells every listener before returning. */
  updatedRecipeRating(summary: RecipeRatingTotalUsers): void {
    this._recipeRatingTotalUsers.push(summary);
    this.notifyListeners();
  }
}
