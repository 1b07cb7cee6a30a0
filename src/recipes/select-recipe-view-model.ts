import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { FavoriteJournal, type JournalTicket } from '../database/favorite-journal';
import { writeFavorite } from '../database/favorite-write';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { BaseViewModel } from '../mvvm/base-view-model';
import type { Subscription } from '../mvvm/event-stream';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { FavoriteStates } from '../services/favorite-states';
import { Favorite } from '../shared/enums/favorite';
import type { Recipe } from '../shared/models/recipe';
import { completeStoredCopy } from './complete-stored-copy';
import { appLog } from '../platform/log/app-log';

/**
 * The newest tap on any heart of a recipe (by recipe and country), numbered app-wide. Two cards of
 * one recipe queue their writes apart, so a heart stores its wish only while no later tap exists.
 */
const newestTaps = new Map<string, number>();
let tapsSoFar = 0;
const tapKey = (recipe: Recipe) => JSON.stringify([recipe.recipeId, recipe.countryCode]);

/**
 * The heart of one recipe card: reads the user's setting for the recipe, stores a tapped
 * favourite flag (recipe row first, then the setting) and posts it to every other heart and the
 * favourites tab.
 *
 * Taps are queued and each shows at once as the flag it asks for. Only the newest wish is stored,
 * and only while no heart of the same recipe has been tapped since, so the stored flag always
 * equals the last tap's on any of its cards; a write that fails leaves the heart showing the flag
 * that is actually stored.
 *
 * What a tap shows is kept in the journal (favorite-journal.ts) before the tap's handler returns,
 * and forgotten once it is committed: a reload, a closed tab or a take-over while writes wait
 * loses no heart the user saw change. A write that fails forgets it too, as the heart then shows
 * the stored flag again, except when another tab has taken the store over: that tab stores it.
 *
 * A recipe hearted from a list card is stored as the card's summary; its detail is then fetched in
 * the background and stored too, so the favourite opens complete offline.
 */
export class SelectRecipeViewModel extends BaseViewModel {
  private readonly databaseClient = locator.get(DatabaseClient);
  private readonly settingTable = locator.get(DbTableUserRecipeSetting);
  private readonly journal = locator.get(FavoriteJournal);
  private readonly favoriteService = locator.get(FavoriteRecipeTappedStreamService);

  private _recipe: Recipe | undefined;
  private _userRecipeSetting: UserRecipeSetting | undefined;
  private subscription: Subscription | undefined;
  private settingRead: Promise<void> | undefined;
  /** The flag the newest tap asked for, until it is stored or given up. */
  private wantedFlag: number | null = null;
  /** The number of this heart's newest tap. */
  private wantedTap = 0;
  /** Where the newest tap's wish is kept until it is stored. */
  private wantedTicket: JournalTicket | null = null;
  private writes: Promise<void> = Promise.resolve();

  /** `completeCopy` stores the full copy of a recipe just hearted (tests hand in their own). */
  constructor(private readonly completeCopy: (recipe: Recipe) => Promise<unknown> = completeStoredCopy) {
    super();
  }

  get recipe(): Recipe | undefined {
    return this._recipe;
  }

  get userRecipeSetting(): UserRecipeSetting | undefined {
    return this._userRecipeSetting;
  }

  /** The stored state: selected once the setting is known and its flag is 1. */
  get favorite(): Favorite {
    return this._userRecipeSetting?.isFavorite === 1 ? Favorite.selected : Favorite.notSelected;
  }

  /**
   * Whether the heart knows what to show: the stored state has been read (or a tap asked for a
   * flag). Until then it shows neither state and takes no taps.
   */
  get isKnown(): boolean {
    return this.wantedFlag !== null || this._userRecipeSetting !== undefined;
  }

  /**
   * Takes the recipe's stored setting when it is known already (its page was read when it arrived),
   * so the heart is right when first drawn. Silent: the heart calls it while it draws.
   */
  takeKnownSetting(recipe: Recipe): void {
    if (this._userRecipeSetting !== undefined || !locator.isRegistered(FavoriteStates)) return;
    this._userRecipeSetting = locator.get(FavoriteStates).settingFor(recipe);
  }

  /** What the heart shows: the newest tap's wish while it is being stored, else the stored state. */
  get isLiked(): boolean {
    if (this.wantedFlag !== null) return this.wantedFlag === 1;
    return this.favorite === Favorite.selected;
  }

  /** Reads the recipe's setting (a new, unstored one when there is none), then follows the favourite stream. */
  getRecipeSettingForRecipe(recipe: Recipe): Promise<void> {
    this._recipe = recipe;
    this.settingRead = this.readSetting(recipe);
    return this.settingRead;
  }

  /**
   * Takes a newer copy of the same recipe (a list reloaded), so the row stored on a tap carries its
   * current title and picture. Another recipe needs a new view model.
   */
  updateRecipe(recipe: Recipe): void {
    const current = this._recipe;
    if (current && current !== recipe && current.recipeId === recipe.recipeId && current.countryCode === recipe.countryCode) {
      this._recipe = recipe;
    }
  }

  /**
   * The tap: asks for the opposite of what the heart shows, shows it at once, and stores it after
   * any earlier tap. A tap before the setting is read waits for it. Failures are logged, not passed on.
   */
  toggleFavoriteForRecipe(): Promise<void> {
    const wanted = this.isLiked ? 0 : 1;
    this.wantedFlag = wanted;
    this.wantedTap = ++tapsSoFar;
    if (this._recipe) {
      newestTaps.set(tapKey(this._recipe), this.wantedTap);
      this.wantedTicket = this.journal.record(this._recipe, wanted);
    }
    this.notifyListeners();
    const write = this.writes.then(() => this.storeWantedFlag());
    this.writes = write;
    return write;
  }

  /** The favourite stream's handler: takes over the flag of a setting for the same recipe and country. */
  processReceivedUserRecipe(setting: UserRecipeSetting): void {
    const own = this._userRecipeSetting;
    if (!own || !setting.equals(own)) return;
    own.isFavorite = setting.isFavorite;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }

  private async readSetting(recipe: Recipe): Promise<void> {
    let setting: UserRecipeSetting;
    try {
      setting = this._userRecipeSetting ?? (await this.storedSetting(recipe));
    } catch {
      setting = new UserRecipeSetting({ recipeId: recipe.recipeId, countryCode: recipe.countryCode, isFavorite: 0 });
    }
    this._userRecipeSetting = setting;
    this.notifyListeners();
    if (!this.disposed) {
      this.subscription = this.favoriteService.stream.listen((received) => this.processReceivedUserRecipe(received));
    }
  }

  /** Read with the other hearts' (one query for the cards drawn together), where the app keeps the flags. */
  private async storedSetting(recipe: Recipe): Promise<UserRecipeSetting> {
    if (locator.isRegistered(FavoriteStates)) return locator.get(FavoriteStates).settingOf(recipe);
    const db = await this.databaseClient.database;
    return this.settingTable.recFor(db, recipe.recipeId, recipe.countryCode);
  }

  private async storeWantedFlag(): Promise<void> {
    await this.settingRead;
    const wanted = this.wantedFlag;
    const tap = this.wantedTap;
    const ticket = this.wantedTicket;
    const setting = this._userRecipeSetting;
    const recipe = this._recipe;
    // A later tap's write already stored the newest wish.
    if (wanted === null || !setting || !recipe) return;

    let stored: UserRecipeSetting | null;
    this.setBusy(true);
    try {
      const db = await this.databaseClient.database;
      stored = await db.transaction(async (txn) => {
        // Another card of this recipe was tapped later: that tap's write stores the newest wish.
        if (newestTaps.get(tapKey(recipe)) !== tap) return null;
        return writeFavorite(txn, recipe, wanted);
      });
    } catch (error) {
      // Nothing was stored: show what the store holds, and leave newer wishes to their own writes.
      // When another tab has taken the store over, the kept tap is for the next opening to store.
      if (error instanceof DatabaseInUseError) this.journal.handOver(ticket);
      else this.journal.forget(ticket);
      if (this.wantedTap === tap) this.wantedFlag = null;
      this.markBusy(this, false);
      this.notifyListeners();
      appLog('favourite not stored ', error);
      return;
    }
    this.journal.forget(ticket);
    if (this.wantedTap === tap) this.wantedFlag = null;
    if (!stored) {
      this.setBusy(false);
      return;
    }
    // The stored row's id and rating: the rating section may have stored one since this heart read its setting.
    setting.id = stored.id;
    setting.rating = stored.rating;
    setting.isFavorite = stored.isFavorite;
    this.setBusy(false);
    this.favoriteService.add(setting);
    // Not awaited: the heart is done; a copy left incomplete is said so on its offline page.
    if (wanted === 1) this.completeCopy(recipe).catch((error: unknown) => appLog('stored copy not completed ', String(error)));
  }
}
