import type { LocalizationKey } from '../core/localization-key';
import { buildSettings, type BuildSettings } from '../core/build-settings';
import { locator } from '../core/locator';
import { schemeForHost } from '../core/url-scheme';
import { TovikAPIService } from '../api/tovik-api-service';
import { getCountryCode } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { SnackbarService } from '../mvvm/snackbar-service';
import { buildShareLink } from '../platform/dynamic-links/dynamic-link-builder';
import { HttpRequestError } from '../platform/http/http-client';
import { shareContent, type ShareContent, type ShareOutcome } from '../platform/share/share-sheet';
import { canOpenUrl, openUrl } from '../platform/url-opener/url-opener';
import { ConfigReaderService } from '../services/config-reader-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { ConnectivityService } from '../services/connectivity-service';
import { failureSentenceKey, reportFailure } from '../services/failure-kind';
import { StartUpHandover } from '../services/start-up-handover';
import { OpeningRecipes } from '../services/opening-recipes';
import { RecipeTicksService, type TickedRecipe, type TickedText } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';
import { NavigationService } from '../services/navigation-service';
import { CookModeArguments, RouteNames } from '../navigator/route-names';
import type { AppLocalizations } from '../localization/app-localizations';
import type { Recipe } from '../shared/models/recipe';
import { keepRecipePictures } from './keep-recipe-pictures';
import { appLog } from '../platform/log/app-log';
import { recipeVideo, type RecipeVideo } from './recipe-video';

export const RECIPE_DETAIL_ERROR = 'Error in fetching Recipe Detail';
export const POPULAR_RECIPES_ERROR = 'Error in fetching Popular Recipes';

/** The busy key of the recipe fetch, and the error key of the popular strip. */
export const RECIPE_FETCH = 'RecipeDetail';
export const POPULAR_FETCH = 'PopularRecipes';

/** The recipe's page on the country's web site. */
export function recipePageAddress(webURL: string, recipeId: string): string {
  return `${schemeForHost(webURL)}://${webURL}/recipes/${encodeURIComponent(recipeId)}`;
}

export type ShareLinkSettings = Pick<BuildSettings, 'dynamicLinkUriPrefix' | 'dynamicLinkAndroidPackageName' | 'dynamicLinkIosBundleId'>;

/**
 * The link shared for `pageAddress`: the address itself, or with a dynamic-link prefix set, the
 * long link that opens it in the app where it is installed.
 */
export function recipeShareLink(pageAddress: string, settings: ShareLinkSettings = buildSettings): string {
  return buildShareLink({
    uriPrefix: settings.dynamicLinkUriPrefix,
    link: pageAddress,
    androidPackageName: settings.dynamicLinkAndroidPackageName,
    androidMinimumVersion: 0,
    iosBundleId: settings.dynamicLinkIosBundleId,
    iosMinimumVersion: '0',
  });
}

/** The user's language, which a share is worded in. */
export type ShareWording = Pick<AppLocalizations, 'localizedStringFor' | 'localizedStringWith'>;

/**
 * What a share of `recipe` hands on: its title, and a sentence in the user's language that names
 * it and gives `link` ("Mira esta receta: Tacos al pastor https://…"), so the message says what it
 * is wherever it is pasted. A recipe without a title is "a recipe".
 */
export function recipeShareContent(recipe: Recipe, link: string, wording: ShareWording): ShareContent {
  const title = recipe.title.trim() || wording.localizedStringFor('Recipe');
  return { title, text: wording.localizedStringWith('Share_text', { title, link }) };
}

export type ChefSocialKey = 'instagramHandle' | 'twitterHandle' | 'facebookHandle';

const SOCIAL_HOSTS: Record<ChefSocialKey, string> = {
  instagramHandle: 'https://instagram.com/',
  twitterHandle: 'https://twitter.com/',
  facebookHandle: 'https://facebook.com/',
};

/**
 * The chef's page on a social network, or undefined when there is none to open. The backend sends
 * either a handle ("@chef.ana") or the page's full web address; anything else that looks like an
 * address (another scheme) is not one. Only an address the opener would open counts, so a button
 * drawn for it always does something.
 */
export function chefSocialAddress(key: ChefSocialKey, value: string): string | undefined {
  const address = socialAddressFor(key, value.trim());
  return canOpenUrl(address) ? address : undefined;
}

function socialAddressFor(key: ChefSocialKey, value: string): string | undefined {
  if (/^https?:\/\//i.test(value)) return value;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return undefined;
  const handle = value.replace(/^@/, '');
  return handle === '' ? undefined : SOCIAL_HOSTS[key] + encodeURIComponent(handle);
}

/** A failure of the connection itself (no network, time-outs), as opposed to an answer we could not use. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpRequestError && (error.kind === 'noConnection' || error.kind === 'connectTimeout' || error.kind === 'receiveTimeout');
}

/** The texts of a recipe whose entries a cook can tick off. */
export type TickableText = TickedText;

export interface RecipeDetailPlatform {
  share: (content: ShareContent) => Promise<ShareOutcome>;
  open: (url: string) => boolean;
  /** What the shared links are built with; the build settings unless a test says otherwise. */
  shareLinks?: ShareLinkSettings;
}

/**
 * The recipe detail page: fetches the recipe by id and the popular recipes beside it, shares the
 * recipe's page (its address, or a dynamic link to it), and opens the chef's social pages.
 *
 * Only the recipe fetch decides what the page shows: a failing popular strip just stays empty.
 * Each refresh starts without the previous error, so a pull after a failure can recover. When the
 * network is down, a copy of the recipe kept on the device (rated or favourite recipes) is shown.
 * A rating accepted while the page shows (sent from it or elsewhere) redraws the page, so its cards
 * show the new average at once.
 * A copy that holds only a card's summary says so, and offers a retry while the browser is online.
 * Ingredients and steps a cook ticks off are the recipe's ticks on the device (`RecipeTicksService`,
 * shared with cook mode), kept until the cook clears them or for 12 hours since the last tick.
 */
export class RecipeDetailViewModel extends ReactiveViewModel {
  private readonly api = locator.get(TovikAPIService);
  private readonly snackbarService = locator.get(SnackbarService);

  private _recipeIdToBeRetrieved: string | undefined;
  private _fetchedRecipe: Recipe | undefined;
  private _fetchedPopularRecipes: Recipe[] = [];
  private _showsStoredCopy = false;
  /** True while the fresh copy is asked for, the network having come back. */
  private _reconnecting = false;
  /** True when, the network back, the fresh copy did not come (until the network goes again). */
  private _freshCopyFailed = false;
  /** Why the recipe could not be shown; its kind is what the page tells. */
  private _recipeFailure: unknown;
  private stopHearingConnectivity: (() => void) | undefined;
  /** The recipe (or why not) has come since the page last asked. */
  private _arrived = false;
  private readonly ticks = locator.get(RecipeTicksService);
  private _opensAtVideo = false;

  constructor(private readonly platform: RecipeDetailPlatform = { share: (content) => shareContent(content), open: (url) => openUrl(url) }) {
    super();
  }

  get reactiveServices(): readonly Listenable[] {
    return [locator.get(RecipeRatingUpdatedService), this.ticks];
  }

  get recipeId(): string | undefined {
    return this._recipeIdToBeRetrieved;
  }

  get fetchedRecipe(): Recipe | undefined {
    return this._fetchedRecipe;
  }

  /**
   * While the recipe is on its way: the summary of the card that opened the page (its picture,
   * title, times, servings and rating), which the page draws at once. None for a page not opened
   * from a card (an address, a link).
   */
  openingSummaryOf(recipeId: string): Recipe | undefined {
    if (!locator.isRegistered(OpeningRecipes)) return undefined;
    return locator.get(OpeningRecipes).summaryOf(recipeId);
  }

  /** False until `initialize`: the page's first drawing, made before its recipe is asked for. */
  get hasAsked(): boolean {
    return this._recipeIdToBeRetrieved !== undefined;
  }

  /** The page shows its recipe (or why it cannot): a preview of it drawn at start-up has had its time. */
  recipeShown(): void {
    if (locator.isRegistered(StartUpHandover)) locator.get(StartUpHandover).endRecipePagePreview();
  }

  get fetchedPopularRecipes(): readonly Recipe[] {
    return this._fetchedPopularRecipes;
  }

  /** The language key of the sentence that says why the recipe is not shown, while it is not. */
  get failureReason(): LocalizationKey | undefined {
    return this.hasError ? failureSentenceKey(this._recipeFailure) : undefined;
  }

  get isFetchingRecipe(): boolean {
    return this.busy(RECIPE_FETCH);
  }

  /** True while the recipe shown is the device's copy, because the network failed. */
  get showsStoredCopy(): boolean {
    return this._showsStoredCopy;
  }

  /** True while that copy is only a card's summary: no ingredients, no preparation. */
  get showsIncompleteCopy(): boolean {
    return this._showsStoredCopy && this._fetchedRecipe?.isSummary === true;
  }

  /**
   * The language key of the notice over a stored copy: offline, back online and asking for the
   * fresh copy, or back online and the fresh copy not loaded; undefined while the fresh copy shows.
   */
  get storedCopyNotice(): LocalizationKey | undefined {
    if (!this._showsStoredCopy) return undefined;
    if (this._reconnecting) return 'Reconnected_notice';
    if (this.showsIncompleteCopy) return this._freshCopyFailed ? 'Stored_incomplete_notice' : 'Offline_incomplete_notice';
    return this._freshCopyFailed ? 'Stored_copy_notice' : 'Offline_notice';
  }

  /** Whether a retry of the incomplete copy can reach the network (the browser says it is online). */
  get canRetryIncompleteCopy(): boolean {
    return this.showsIncompleteCopy && locator.get(ConnectivityService).isOnline;
  }

  /** Whether entry `index` (from 0, across the text's lists) of `text` is ticked off. */
  isTicked(text: TickableText, index: number): boolean {
    const ticked = this.tickedRecipe;
    return ticked !== undefined && this.ticks.isTicked(ticked, text, index);
  }

  /** Ticks the entry off, or back on when it was ticked (the service's listeners redraw the page). */
  toggleTicked(text: TickableText, index: number): void {
    const ticked = this.tickedRecipe;
    if (ticked) this.ticks.toggle(ticked, text, index);
  }

  /** Whether anything of the recipe is ticked off, so "Clear ticks" has something to do. */
  get hasTicks(): boolean {
    const ticked = this.tickedRecipe;
    return ticked !== undefined && this.ticks.hasTicks(ticked);
  }

  clearTicks(): void {
    const ticked = this.tickedRecipe;
    if (ticked) this.ticks.clear(ticked);
  }

  /** The recipe whose ticks the page shows: the one asked for, in the country of its copy. */
  private get tickedRecipe(): TickedRecipe | undefined {
    const recipeId = this._recipeIdToBeRetrieved;
    const recipe = this._fetchedRecipe;
    return recipeId === undefined || !recipe ? undefined : { recipeId, countryCode: recipe.countryCode };
  }

  /** Opens cook mode on `navigatorId`'s stack, at the first of the `stepCount` steps not ticked off yet. */
  openCookMode(navigatorId: number, stepCount: number): void {
    const recipeId = this._recipeIdToBeRetrieved;
    if (!this._fetchedRecipe || recipeId === undefined) return;
    let firstOpen = 0;
    while (firstOpen < stepCount - 1 && this.isTicked('preparation', firstOpen)) firstOpen++;
    locator.get(NavigationService).navigateTo(RouteNames.cookMode, {
      id: navigatorId,
      arguments: new CookModeArguments(recipeId, String(firstOpen + 1), navigatorId),
    });
  }

  /** `atVideo`: the page was opened at the recipe's video (its card's VIDEO badge). */
  initialize(recipeId: string, options: { atVideo?: boolean } = {}): Promise<void> {
    this._recipeIdToBeRetrieved = recipeId;
    this._opensAtVideo = options.atVideo === true;
    // Read while the recipe is on its way, so its ingredients are drawn once, at the servings chosen.
    locator.get(RecipeServingsChoices).prefetch(recipeId).catch((error: unknown) => appLog('servings not read ', String(error)));
    return this.refreshData();
  }

  /** What the page offers of the recipe's video: its player, a page to open, or nothing. */
  get video(): RecipeVideo | undefined {
    return recipeVideo(this._fetchedRecipe?.videoLink ?? null);
  }

  /** True while the page, opened at its video, has yet to be brought there. */
  get opensAtVideo(): boolean {
    return this._opensAtVideo;
  }

  /** The page was brought to its video; drawn again (after a refresh) it stays where the user is. */
  broughtToVideo(): void {
    this._opensAtVideo = false;
  }

  async refreshData(): Promise<void> {
    const recipeId = this._recipeIdToBeRetrieved;
    if (recipeId === undefined) return;
    this._fetchedPopularRecipes = [];
    this.recordError(this, undefined);
    this.recordError(POPULAR_FETCH, undefined);
    this.markBusy(POPULAR_FETCH, true);
    this.setBusyForObject(RECIPE_FETCH, true);
    await this.fetchRecipeDetail(recipeId);
    await this.fetchPopularRecipes();
  }

  async fetchRecipeDetail(recipeId: string): Promise<void> {
    try {
      this._fetchedRecipe = await this.readRecipeDetail(recipeId);
      this._showsStoredCopy = false;
      this._freshCopyFailed = false;
      locator.get(ShownRecipes).remember(this._fetchedRecipe);
      void this.refreshStoredCopy(this._fetchedRecipe);
    } catch (error) {
      reportFailure('recipe detail not loaded', error);
      const stored = isNetworkFailure(error) ? await this.storedCopy(recipeId) : undefined;
      if (stored) {
        this._fetchedRecipe = stored;
        this._showsStoredCopy = true;
        locator.get(ShownRecipes).remember(stored);
      } else {
        this._recipeFailure = error;
        this.recordError(this, RECIPE_DETAIL_ERROR);
      }
    }
    this.hearConnectivityWhileStoredCopy();
    this._arrived = true;
    this.setBusyForObject(RECIPE_FETCH, false);
  }

  /**
   * Whether the recipe (or its failure) has come since the last call: the page draws that at once,
   * the user waiting for it, where its other redraws wait behind the taps that caused them.
   */
  takeArrival(): boolean {
    const arrived = this._arrived;
    this._arrived = false;
    return arrived;
  }

  /** The recipe from the backend; start-up's read of it when a start at its page began one. */
  private readRecipeDetail(recipeId: string): Promise<Recipe> {
    // The answer the tap that opened the page asked for, first: it may be in before the page was drawn.
    const read = (id: string) => (locator.isRegistered(OpeningRecipes) ? locator.get(OpeningRecipes).takeDetail(id) : undefined) ?? this.api.fetchRecipeDetailForARecipeId(id);
    // A run that went through start-up has a handover; a model made on its own (as in a unit test) has none.
    return locator.isRegistered(StartUpHandover) ? locator.get(StartUpHandover).readRecipeDetail(recipeId, read) : read(recipeId);
  }

  override dispose(): void {
    this.stopHearingConnectivity?.();
    this.stopHearingConnectivity = undefined;
    super.dispose();
  }

  /**
   * While a stored copy shows, the page listens to the network: when it comes back, the notice
   * says so and the fresh copy is asked for, in place of the stored one once it arrives.
   */
  private hearConnectivityWhileStoredCopy(): void {
    if (!this._showsStoredCopy) {
      this.stopHearingConnectivity?.();
      this.stopHearingConnectivity = undefined;
    } else if (!this.stopHearingConnectivity && !this.disposed) {
      this.stopHearingConnectivity = locator.get(ConnectivityService).onChange(() => {
        if (locator.get(ConnectivityService).isOnline) {
          void this.fetchFreshCopy();
        } else {
          this._freshCopyFailed = false;
          this.notifyListeners();
        }
      });
    }
  }

  /** The fresh copy of the recipe shown from the device; the stored one stays if it does not come. */
  private async fetchFreshCopy(): Promise<void> {
    const recipeId = this._recipeIdToBeRetrieved;
    if (recipeId === undefined || this._reconnecting) return;
    this._reconnecting = true;
    this._freshCopyFailed = false;
    this.notifyListeners();
    try {
      const fresh = await this.readRecipeDetail(recipeId);
      // A refresh may have shown the fresh copy meanwhile.
      if (this._showsStoredCopy && this._recipeIdToBeRetrieved === recipeId && !this.disposed) {
        this._fetchedRecipe = fresh;
        this._showsStoredCopy = false;
        void this.refreshStoredCopy(fresh);
        this.hearConnectivityWhileStoredCopy();
        if (this._fetchedPopularRecipes.length === 0 && !this.isFetchingPopularRecipes) void this.fetchPopularRecipes();
      }
    } catch (error) {
      reportFailure('fresh copy not loaded', error);
      this._freshCopyFailed = true;
    }
    this._reconnecting = false;
    if (!this.disposed) this.notifyListeners();
  }

  /** True while the other popular recipes are asked for (from the start, until their answer or failure). */
  get isFetchingPopularRecipes(): boolean {
    return this.busy(POPULAR_FETCH);
  }

  async fetchPopularRecipes(): Promise<void> {
    this.markBusy(POPULAR_FETCH, true);
    try {
      const result = await this.api.fetchPopularRecipes();
      const shownId = this._recipeIdToBeRetrieved;
      this._fetchedPopularRecipes = result.data.data.filter((recipe) => recipe.recipeId !== shownId);
    } catch (error) {
      appLog('popular recipes failed ', String(error));
      this.recordError(POPULAR_FETCH, POPULAR_RECIPES_ERROR);
    }
    this.markBusy(POPULAR_FETCH, false);
    this.notifyListeners();
  }

  /**
   * Builds the link of the recipe's page (`recipeShareLink`) and hands the recipe's title and a
   * sentence with the title and the link (`recipeShareContent`, in the user's language) to the
   * share sheet; where there is none the sentence is copied and the user told so. Never fails outward.
   */
  async shareRecipe(recipe: Recipe | undefined, wording: ShareWording): Promise<void> {
    try {
      if (!recipe?.recipeId) throw new Error('No recipe to share');
      const { webURL } = await ConfigReaderService.countryParams();
      if (!webURL) throw new Error('The country has no web address');
      await this._createDynamicLink(recipePageAddress(webURL, recipe.recipeId), recipe, wording);
    } catch (error) {
      appLog('share failed ', String(error));
      this.snackbarService.showSnackbar({ message: 'Share_failed' });
    }
  }

  async _createDynamicLink(url: string, recipe: Recipe, wording: ShareWording): Promise<void> {
    const link = recipeShareLink(url, this.platform.shareLinks);
    const outcome = await this.platform.share(recipeShareContent(recipe, link, wording));
    if (outcome === 'copied') this.snackbarService.showSnackbar({ message: 'Link_copied' });
    else if (outcome === 'failed') this.snackbarService.showSnackbar({ message: 'Share_failed' });
  }

  /** Opens a web address; anything that is not one is ignored. */
  async openURL(url: string | null | undefined): Promise<void> {
    if (url) this.platform.open(url);
  }

  /** A social button of the chef row: the handle (or address) as the backend sent it. */
  openChefSocial(key: ChefSocialKey, value: string): Promise<void> {
    return this.openURL(chefSocialAddress(key, value));
  }

  /** A favourite or rated recipe keeps a fresh copy on the device for offline use. */
  private async refreshStoredCopy(recipe: Recipe): Promise<void> {
    try {
      const db = await locator.get(DatabaseClient).database;
      if (await locator.get(DbTableRecipe).refreshStoredCopy(db, recipe)) keepRecipePictures(recipe);
    } catch (error) {
      appLog('stored copy not refreshed ', String(error));
    }
  }

  private async storedCopy(recipeId: string): Promise<Recipe | undefined> {
    try {
      const country = await getCountryCode();
      const db = await locator.get(DatabaseClient).database;
      return await locator.get(DbTableRecipe).recFor(db, recipeId, country.countryCode);
    } catch {
      return undefined;
    }
  }
}
