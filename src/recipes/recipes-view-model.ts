import type { LocalizationKey } from '../core/localization-key';
import { TovikAPIService } from '../api/tovik-api-service';
import { readFavoriteStatesOf } from '../services/favorite-states';
import { locator } from '../core/locator';
import { BaseViewModel } from '../mvvm/base-view-model';
import { Pager } from './pager';
import { NavChoice } from '../core/nav-choice';
import { BottomNavService } from '../services/bottom-nav-service';
import { failureKindOf, failureSentenceKey } from '../services/failure-kind';
import type { Recipe } from '../shared/models/recipe';
import type { RecipeResult } from '../shared/models/recipe-result';
import { StartUpHandover } from '../services/start-up-handover';

export const NEW_RECIPES_KEY = 'NewRecipes';
const NO_RECIPES: readonly Recipe[] = [];

/** Where the list stands: `position` ≥ `maxExtent` is its end. */
export interface ListScrollPosition {
  position: number;
  maxExtent: number;
}

/**
 * The newest recipes of the current country, page by page. The backend picks the page size; the
 * next page starts after the latest response's `end`, until `end` reaches `total`.
 *
 * A failed request clears the busy mark and keeps its error under "NewRecipes" until the next
 * attempt, so the tab can offer a retry instead of spinning forever; while a later page's error
 * stands, scrolling does not ask again (only Retry or a refresh does). A response to a request made
 * before the latest reset is dropped (the paging itself is `Pager`'s).
 */
export class RecipesViewModel extends BaseViewModel {
  private readonly api = locator.get(TovikAPIService);
  private readonly pager = new Pager<RecipeResult, Recipe>((result) => result.data);

  get hasFetchedFirstPage(): boolean {
    return this.pager.hasFetchedFirstPage;
  }

  get startPosition(): number {
    return this.pager.startPosition;
  }

  /** The recipes shown; a refresh empties the list at once. */
  get totalRecipes(): readonly Recipe[] {
    return this.pager.hasFetchedFirstPage ? this.pager.items : NO_RECIPES;
  }

  get fetchedNewRecipesResult(): RecipeResult | undefined {
    return this.pager.latest;
  }

  get isFetchingNewRecipesResult(): boolean {
    return this.busy(NEW_RECIPES_KEY);
  }

  get fetchError(): unknown {
    return this.error(NEW_RECIPES_KEY);
  }

  /** The language key of the sentence that says why the latest page failed. */
  get failureReason(): LocalizationKey | undefined {
    return this.fetchError != null ? failureSentenceKey(this.fetchError) : undefined;
  }

  /**
   * True when the list could not be had for want of a connection: the favourites, kept on the
   * device, still open, and the tab says so.
   */
  get offersFavorites(): boolean {
    return !this.pager.hasFetchedFirstPage && this.fetchError != null && failureKindOf(this.fetchError) === 'noConnection';
  }

  /** Shows the Favourites tab. */
  openFavorites(): void {
    const bottomNav = locator.get(BottomNavService);
    const index = bottomNav.availableChoices.indexOf(NavChoice.favorites);
    if (index >= 0) bottomNav.tappedIndex(index);
  }

  /** True when the latest response reached the end of the list. */
  get isComplete(): boolean {
    return this.pager.latest !== undefined && !this.pager.hasMore;
  }

  initialize(): Promise<void> {
    return this.fetchNewRecipes();
  }

  /** Fetches the page at `startPosition` and adds it; a failure is recorded and passed on. */
  async fetchNewRecipes(): Promise<void> {
    this.recordError(NEW_RECIPES_KEY, undefined);
    this.setBusyForObject(NEW_RECIPES_KEY, true);
    await this.pager.fetch(
      (startPosition) =>
        (startPosition === 1 ? this.takeStartUpPage() : null) ?? this.api.fetchNewRecipes({ startPos: String(startPosition) }),
      {
        onPage: (page) => {
          // Before its cards are drawn, so their hearts are right when first drawn.
          readFavoriteStatesOf(page.data.data);
          this.setBusyForObject(NEW_RECIPES_KEY, false);
        },
        onFailure: (error) => {
          this.markBusy(NEW_RECIPES_KEY, false);
          this.setErrorForObject(NEW_RECIPES_KEY, error);
          throw error;
        },
      },
    );
  }

  /** Asks for the page after `start` unless the latest response was the last page. */
  fetchNextPageWithStartPosition(start: number): Promise<void> {
    return this.pager.moveAfter(start) ? this.fetchNewRecipes() : Promise.resolve();
  }

  /**
   * The scroll trigger: at the end of the list, with no page loading and no failed page waiting
   * for a retry, asks for the next page.
   */
  onScrollNotification({ position, maxExtent }: ListScrollPosition): Promise<void> {
    const page = this.pager.latest?.data;
    if (!page || !this.pager.hasMore) return Promise.resolve();
    if (position < maxExtent || this.isFetchingNewRecipesResult || this.fetchError != null) return Promise.resolve();
    return this.fetchNextPageWithStartPosition(page.end);
  }

  /** Tries the failed request again: the first page, or the later page that failed. */
  retry(): Promise<void> {
    return this.fetchNewRecipes();
  }

  /** The pull-to-refresh action: starts over from the first page. */
  refreshData(): Promise<void> {
    this.pager.reset();
    return this.fetchNewRecipes();
  }

  /** The tab's first page is drawn, or its failure: start-up's preview of it has had its time. */
  firstPageShown(): void {
    this.startUpHandover()?.endFirstScreenPreview();
  }

  /** The first page start-up asked for, to this tab's first fetch only. */
  private takeStartUpPage(): Promise<RecipeResult> | null {
    return this.startUpHandover()?.firstNewRecipesPage.take() ?? null;
  }

  // A run that went through start-up has one; a model made on its own (as in a unit test) has none.
  private startUpHandover(): StartUpHandover | null {
    return locator.isRegistered(StartUpHandover) ? locator.get(StartUpHandover) : null;
  }
}
