import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { BaseViewModel } from '../mvvm/base-view-model';
import type { Recipe } from '../shared/models/recipe';
import type { RecipeResult } from '../shared/models/recipe-result';
import { StartUpHandover } from '../services/start-up-handover';

export const NEW_RECIPES_KEY = 'NewRecipes';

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
 * before the latest reset is dropped.
 */
export class RecipesViewModel extends BaseViewModel {
  private readonly api = locator.get(TovikAPIService);

  hasFetchedFirstPage = false;
  startPosition = 1;
  totalRecipes: Recipe[] = [];
  private _fetchedNewRecipesResult: RecipeResult | undefined;
  /** Grows at every reset; a response for an older generation is dropped. */
  private generation = 0;

  get fetchedNewRecipesResult(): RecipeResult | undefined {
    return this._fetchedNewRecipesResult;
  }

  get isFetchingNewRecipesResult(): boolean {
    return this.busy(NEW_RECIPES_KEY);
  }

  get fetchError(): unknown {
    return this.error(NEW_RECIPES_KEY);
  }

  /** True when the latest response reached the end of the list. */
  get isComplete(): boolean {
    const page = this._fetchedNewRecipesResult?.data;
    return page !== undefined && page.end >= page.total;
  }

  initialize(): Promise<void> {
    this.hasFetchedFirstPage = false;
    return this.fetchNewRecipes();
  }

  /** Fetches the page at `startPosition` and adds it; a failure is recorded and passed on. */
  async fetchNewRecipes(): Promise<void> {
    const generation = this.generation;
    this.recordError(NEW_RECIPES_KEY, undefined);
    this.setBusyForObject(NEW_RECIPES_KEY, true);
    let result: RecipeResult;
    try {
      const prefetched = this.startPosition === 1 ? this.takeStartUpPage() : null;
      result = await (prefetched ?? this.api.fetchNewRecipes({ startPos: String(this.startPosition) }));
    } catch (error) {
      if (generation !== this.generation) return; // superseded by a refresh
      this.markBusy(NEW_RECIPES_KEY, false);
      this.setErrorForObject(NEW_RECIPES_KEY, error);
      throw error;
    }
    if (generation !== this.generation) return;
    this._fetchedNewRecipesResult = result;
    if (this.hasFetchedFirstPage) {
      this.totalRecipes = [...this.totalRecipes, ...result.data.data];
    } else {
      this.totalRecipes = result.data.data;
      this.hasFetchedFirstPage = true;
    }
    this.setBusyForObject(NEW_RECIPES_KEY, false);
  }

  /** Asks for the page after `start` unless the latest response was the last page. */
  fetchNextPageWithStartPosition(start: number): Promise<void> {
    if (this.isComplete || this._fetchedNewRecipesResult === undefined) return Promise.resolve();
    this.startPosition = start + 1;
    return this.fetchNewRecipes();
  }

  /**
   * The scroll trigger: at the end of the list, with no page loading and no failed page waiting
   * for a retry, asks for the next page.
   */
  onScrollNotification({ position, maxExtent }: ListScrollPosition): Promise<void> {
    const page = this._fetchedNewRecipesResult?.data;
    if (!page || page.end >= page.total) return Promise.resolve();
    if (position < maxExtent || this.isFetchingNewRecipesResult || this.fetchError != null) return Promise.resolve();
    return this.fetchNextPageWithStartPosition(page.end);
  }

  /** Tries the failed request again: the first page, or the later page that failed. */
  retry(): Promise<void> {
    return this.fetchNewRecipes();
  }

  /** The pull-to-refresh action: starts over from the first page. */
  refreshData(): Promise<void> {
    this._reset();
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

  private _reset(): void {
    this.generation++;
    this.hasFetchedFirstPage = false;
    this.totalRecipes = [];
    this.startPosition = 1;
  }
}
