import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { BaseViewModel } from '../mvvm/base-view-model';
import { NavigationService } from '../services/navigation-service';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { OpeningRecipes } from '../services/opening-recipes';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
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
   * A finger (or the mouse button) came down on the card's link to its page: the recipe is asked
   * for at once, before the click that opens the page, which joins this request. Nothing is
   * cancelled when no click follows (a scroll): the answer is simply not used.
   */
  prepareDetailRecipe(navigatorId: number): void {
    const recipe = this._currentRecipe;
    if (!recipe?.recipeId) return;
    // The page's own card (its top picture): the recipe is on show, and its tap opens nothing.
    const top = this.navigationService.topOf(navigatorId);
    if (top?.routeName === RouteNames.recipeDetail && top.arguments instanceof RecipeDetailArguments && top.arguments.recipeId === recipe.recipeId) return;
    if (locator.isRegistered(OpeningRecipes)) locator.get(OpeningRecipes).opening(recipe);
    // The page reports a failure itself, when it reads the same request.
    if (locator.isRegistered(TovikAPIService)) void locator.get(TovikAPIService).fetchRecipeDetailForARecipeId(recipe.recipeId).catch(() => undefined);
    // So are the servings chosen for it, after the request has left: its ingredients are drawn once they are known.
    if (locator.isRegistered(RecipeServingsChoices)) locator.get(RecipeServingsChoices).prefetch(recipe.recipeId).catch(() => undefined);
  }

  /**
   * Opens the recipe's detail page on the stack of the tab the card is in (at its video, for the
   * VIDEO badge), and asks for the recipe at once (unless the touch already did): the page joins
   * that request instead of starting its own once it is drawn, and draws its top from the card's
   * summary meanwhile.
   */
  async navigateToDetailRecipe(navigatorId: number, { atVideo = false }: { atVideo?: boolean } = {}): Promise<void> {
    const recipeId = this._currentRecipe?.recipeId;
    if (recipeId === undefined || recipeId === null) return;
    const shownBefore = this.navigationService.topOf(navigatorId);
    if (this._currentRecipe && locator.isRegistered(OpeningRecipes)) locator.get(OpeningRecipes).opening(this._currentRecipe);
    const page = this.navigationService.navigateTo(RouteNames.recipeDetail, {
      arguments: new RecipeDetailArguments(recipeId, navigatorId, atVideo),
      id: navigatorId,
    });
    // A tap on the page already on show opens nothing, and asks for nothing.
    if (page === shownBefore || !locator.isRegistered(TovikAPIService)) return;
    // Joins the request of the touch, if it made one; the page takes its answer (even one that came
    // before the page was drawn) and reports a failure itself.
    const detail = locator.get(TovikAPIService).fetchRecipeDetailForARecipeId(recipeId);
    detail.catch(() => undefined);
    if (locator.isRegistered(OpeningRecipes)) locator.get(OpeningRecipes).openedWith(recipeId, detail);
  }
}
