import type { LocalizationKey } from '../core/localization-key';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { DbTableRecipe } from '../database/db-table-recipe';
import type { UserRecipeSetting } from '../database/user-recipe-setting';
import { BaseViewModel } from '../mvvm/base-view-model';
import type { Subscription } from '../mvvm/event-stream';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { failureSentenceKey } from '../services/failure-kind';
import type { Recipe } from '../shared/models/recipe';
import { appLog } from '../platform/log/app-log';

/**
 * The favourite recipes of the current country, read from the local store and kept current from
 * the hearts' announcements.
 *
 * Loads and announcements are handled one at a time in arrival order, so an announcement never
 * lands in a list that a load still in progress is about to replace, and an un-favourite that
 * arrives while the favourite before it is still being read is not overtaken by it. A recipe is
 * listed once, however often it is announced.
 */
export class FavoritesViewModel extends BaseViewModel {
  private readonly databaseClient = locator.get(DatabaseClient);
  private readonly recipeTable = locator.get(DbTableRecipe);
  private readonly countryTable = locator.get(DbTableCountry);
  private readonly favoriteService = locator.get(FavoriteRecipeTappedStreamService);

  private subscription: Subscription | undefined;
  private work: Promise<unknown> = Promise.resolve();
  recipes: Recipe[] = [];
  /** Until the list has been read once, the tab shows it loading rather than an empty list it would replace. */
  private hasLoaded = false;

  override get isBusy(): boolean {
    return !this.hasLoaded || super.isBusy;
  }

  /** Follows the hearts' announcements, then loads the list; the load's failure is passed on. */
  initialize(): Promise<void> {
    this.subscription = this.favoriteService.stream.listen((setting) => {
      void this.updateList(setting).catch((error: unknown) => appLog('favourites not updated ', error));
    });
    return this.favoriteRecipes();
  }

  /** The language key of the sentence that says why the list could not be read, while it could not. */
  get failureReason(): LocalizationKey | undefined {
    return this.hasError ? failureSentenceKey(this.modelError) : undefined;
  }

  /** (Re)loads the list from the store; a failure is kept as the view model's error and passed on. */
  favoriteRecipes(): Promise<void> {
    return this.serialised(async () => {
      this.recordError(this, undefined);
      this.recipes = [];
      this.setBusy(true);
      try {
        const db = await this.databaseClient.database;
        const country = await this.countryTable.getCurrentCountry(db);
        this.recipes = await this.recipeTable.favoriteRecipes(country, db);
      } catch (error) {
        this.hasLoaded = true;
        this.markBusy(this, false);
        this.setError(error);
        throw error;
      }
      this.hasLoaded = true;
      this.setBusy(false);
    });
  }

  /** Adds a recipe that became a favourite (read from the store) or drops one that stopped being one. */
  updateList(setting: UserRecipeSetting): Promise<void> {
    // The flag as announced: the heart may change its setting object again before we get to it.
    const isFavorite = setting.isFavorite;
    const { recipeId, countryCode } = setting;
    return this.serialised(async () => {
      const listed = (recipe: Recipe) => recipe.recipeId === recipeId && recipe.countryCode === countryCode;
      if (isFavorite === 1) {
        if (this.recipes.some(listed)) return;
        const db = await this.databaseClient.database;
        const recipe = await this.recipeTable.recFor(db, recipeId, countryCode);
        this.recipes = [...this.recipes, recipe];
      } else {
        this.recipes = this.recipes.filter((recipe) => !listed(recipe));
      }
      this.notifyListeners();
    });
  }

  /** The pull-to-refresh action. */
  refreshData(): Promise<void> {
    return this.favoriteRecipes();
  }

  /** Resolves once every load and announcement received so far has been handled. */
  async whenIdle(): Promise<void> {
    await this.work;
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }

  private serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.work.then(task);
    this.work = run.catch(() => undefined);
    return run;
  }
}
