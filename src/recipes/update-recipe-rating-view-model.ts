import { locator } from '../core/locator';
import { TovikAPIService } from '../api/tovik-api-service';
import { DatabaseClient } from '../database/database-client';
import { isRecNotFound } from '../database/db-exception';
import { DbTableRecipe } from '../database/db-table-recipe';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { SnackbarService } from '../mvvm/snackbar-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import type { Recipe } from '../shared/models/recipe';
import { RecipeRatingTotalUsers } from '../shared/models/recipe-rating-total-users';
import { appLog } from '../platform/log/app-log';

export const UPDATE_RATING_ERROR = 'Error in updating Rating';
/** The snack-bar's text when the backend did not take a rating; it offers to send it again. */
export const RATING_NOT_SENT = 'Rating_not_sent';
const RATING_NOT_SENT_DURATION_MS = 8000;

/** Busy keys: reading the earlier rating, and sending a new one. */
export const READING_RATING = 'ReadingRating';
export const SENDING_RATING = 'SendingRating';

const MAX_STARS = 5;

/** A stored rating of 0 or none means the user never rated (the row may exist for a favourite only). */
export function hasRated(setting: UserRecipeSetting): boolean {
  return setting.rating !== null && setting.rating > 0;
}

function wholeStars(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(MAX_STARS, Math.max(0, Math.trunc(rating)));
}

/**
 * The rating section of the detail page. Shows the user's earlier rating (read-only), or lets
 * the user pick one to five stars and send them once: the backend gets them, the recipe with its
 * new average and the user's stars are stored on the device, and a summary is announced to every
 * other rating section and card. The section then thanks the user for the stars; a send the
 * backend did not take is told in a snack-bar whose Retry sends the same stars again.
 */
export class UpdateRecipeRatingViewModel extends ReactiveViewModel {
  private readonly api = locator.get(TovikAPIService);
  private readonly databaseClient = locator.get(DatabaseClient);
  private readonly recipeTable = locator.get(DbTableRecipe);
  private readonly settingTable = locator.get(DbTableUserRecipeSetting);
  private readonly ratingService = locator.get(RecipeRatingUpdatedService);
  private readonly snackbarService = locator.get(SnackbarService);

  private _updatedRecipe: Recipe | undefined;
  private _selectedRating = 0;
  private _ratingToSend = 0;
  private _canRate = true;
  private _sentRating: number | undefined;
  private _userRecipeSetting: UserRecipeSetting | undefined;
  /** Until the earlier rating has been looked up once, nothing can be sent: it may overrule the pick. */
  private _hasReadRating = false;

  get reactiveServices(): readonly Listenable[] {
    return [this.ratingService];
  }

  get recipe(): Recipe | undefined {
    return this._updatedRecipe;
  }

  get userRecipeSetting(): UserRecipeSetting | undefined {
    return this._userRecipeSetting;
  }

  /** True from the start until the earlier rating has been read (or found missing). */
  get isReading(): boolean {
    return !this._hasReadRating || this.busy(READING_RATING);
  }

  get isSending(): boolean {
    return this.busy(SENDING_RATING);
  }

  /** The stars this section sent and the backend took, for the thanks; none before that. */
  get sentRating(): number | undefined {
    return this._sentRating;
  }

  /**
   * Whether the stars accept input. A rating of this recipe announced by another section in this
   * run counts as the user's rating too, so one user never rates a recipe twice.
   */
  get canRate(): boolean {
    return this._canRate && !this.ratedElsewhere();
  }

  /** The Rate button is usable once at least one star is chosen. */
  get canSend(): boolean {
    return this.canRate && !this.isReading && !this.isSending && this._ratingToSend >= 1;
  }

  initialize(recipe: Recipe): void {
    this._updatedRecipe = recipe;
    this.fetchRatingFromLocal().catch((error: unknown) => appLog('earlier rating not read ', error));
  }

  /** Reads the user's earlier rating; a failure other than "none stored" is passed on after the mark is cleared. */
  async fetchRatingFromLocal(): Promise<void> {
    const recipe = this.requireRecipe();
    this.setBusyForObject(READING_RATING, true);
    try {
      const db = await this.databaseClient.database;
      const setting = await this.settingTable.recFor(db, recipe.recipeId, recipe.countryCode);
      this._userRecipeSetting = setting;
      if (hasRated(setting)) {
        this._selectedRating = wholeStars(setting.rating ?? 0);
        this._canRate = false;
      }
    } catch (error) {
      if (!isRecNotFound(error)) throw error;
    } finally {
      this._hasReadRating = true;
      this.setBusyForObject(READING_RATING, false);
    }
  }

  /** The stars to show: the newest announced summary's when it is for this recipe. */
  get userSelectedValue(): number {
    const summaries = this.ratingService.recipeRatingTotalUsers;
    const last = summaries[summaries.length - 1];
    const recipe = this._updatedRecipe;
    if (last && recipe && this.isFor(last, recipe)) this._selectedRating = last.currentRating;
    return this._selectedRating;
  }

  /** The star row's change callback. */
  updateRating(rating: number): void {
    if (!this.canRate) return;
    this._ratingToSend = wholeStars(rating);
    this._selectedRating = this._ratingToSend;
    this.notifyListeners();
  }

  async sendRatingToBackendForRecipeId(recipeId: string): Promise<void> {
    if (!this.canSend) return;
    const recipe = this.requireRecipe();
    const stars = this._ratingToSend;
    this.recordError(this, undefined);
    this.setBusyForObject(SENDING_RATING, true);
    let accepted = false;
    try {
      const result = await this.api.updateRatingForARecipeId(recipeId, stars);
      if (result.status === false) throw new Error(`The backend refused the rating: ${result.message ?? ''}`);
      accepted = true;
      this._canRate = false;
      this._sentRating = stars;
      recipe.rating = result.data.avgRating;
      if (result.data.totalRating !== null) recipe.totalRating = result.data.totalRating;
      await this.updateUserRatingForRecipe(recipe, stars);
      this.ratingService.updatedRecipeRating(
        new RecipeRatingTotalUsers({
          recipeId: recipe.recipeId ?? '',
          countryCode: recipe.countryCode,
          currentRating: stars,
          avgRating: recipe.rating,
          totalRating: recipe.totalRating,
        }),
      );
    } catch (error) {
      appLog('rating not sent ', String(error));
      this.recordError(this, UPDATE_RATING_ERROR);
      // Once the backend has the stars, sending them again would count them twice.
      if (!accepted) this.offerToResend(recipeId, stars);
    } finally {
      this.setBusyForObject(SENDING_RATING, false);
    }
  }

  private offerToResend(recipeId: string, stars: number): void {
    this.snackbarService.showSnackbar({
      message: RATING_NOT_SENT,
      duration: RATING_NOT_SENT_DURATION_MS,
      action: {
        label: 'Retry',
        onPressed: () => {
          // The stars that failed, even if another star was picked since.
          this.updateRating(stars);
          void this.sendRatingToBackendForRecipeId(recipeId);
        },
      },
    });
  }

  /**
   * Stores the recipe (with its new average and count) and the user's stars, keeping the
   * favourite flag already stored. One transaction: the setting's look-up and write cannot
   * interleave with a favourite toggle, and either both rows are written or neither.
   */
  async updateUserRatingForRecipe(recipe: Recipe, rating: number): Promise<void> {
    const db = await this.databaseClient.database;
    const setting = await db.transaction(async (txn) => {
      await this.recipeTable.upsertModel(txn, recipe);
      let setting: UserRecipeSetting;
      try {
        setting = await this.settingTable.recFor(txn, recipe.recipeId, recipe.countryCode);
        setting.rating = rating;
      } catch (error) {
        if (!isRecNotFound(error)) throw error;
        setting = new UserRecipeSetting({ recipeId: recipe.recipeId, rating, countryCode: recipe.countryCode });
      }
      await this.settingTable.upsertModel(txn, setting);
      return setting;
    });
    this._userRecipeSetting = setting;
  }

  private ratedElsewhere(): boolean {
    const recipe = this._updatedRecipe;
    return recipe !== undefined && this.ratingService.recipeRatingTotalUsers.some((summary) => this.isFor(summary, recipe));
  }

  private isFor(summary: RecipeRatingTotalUsers, recipe: Recipe): boolean {
    return summary.recipeId === recipe.recipeId && summary.countryCode === recipe.countryCode;
  }

  private requireRecipe(): Recipe {
    if (!this._updatedRecipe) throw new Error('The rating section has no recipe yet: call initialize first');
    return this._updatedRecipe;
  }
}
