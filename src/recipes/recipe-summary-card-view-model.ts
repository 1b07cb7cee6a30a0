import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { BaseViewModel } from '../mvvm/base-view-model';
import { NavigationService } from '../services/navigation-service';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import type { Recipe } from '../shared/models/recipe';

/** One recipe card's state: the recipe its rating, heart and detail link belong to. */
export class RecipeSummaryCardViewModel extends BaseViewModel {
  private readonly navigationService = locator.get(NavigationService);
  private _currentRecipe: Recipe | undefined;

  get currentRecipe(): Recipe | undefined {
    return this._currentRecipe;
  }

  /** Hands the card's recipe over; silent, because the card sets it while it draws. */
  setCurrentRecipe(recipe: Recipe): void {
    this._currentRecipe = recipe;
  }

  /**
   * Opens the recipe's detail page on the stack of the tab the card is in (at its video, for the
   * VIDEO badge), and asks for the recipe at once: the page joins that request instead of starting
   * its own once it is drawn.
   */
  async navigateToDetailRecipe(navigatorId: number, { atVideo = false }: { atVideo?: boolean } = {}): Promise<void> {
    const recipeId = this._currentRecipe?.recipeId;
    if (recipeId === undefined || recipeId === null) return;
    const shownBefore = this.navigationService.topOf(navigatorId);
    const page = this.navigationService.navigateTo(RouteNames.recipeDetail, {
      arguments: new RecipeDetailArguments(recipeId, navigatorId, atVideo),
      id: navigatorId,
    });
    // A tap on the page already on show opens nothing, and asks for nothing.
    if (page === shownBefore || !locator.isRegistered(TovikAPIService)) return;
    // The page reports a failure itself, when it reads the same request.
    void locator.get(TovikAPIService).fetchRecipeDetailForARecipeId(recipeId).catch(() => undefined);
  }
}
