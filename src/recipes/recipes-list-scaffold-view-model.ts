import type { LocalizationKey } from '../core/localization-key';
import { TovikAPIService } from '../api/tovik-api-service';
import { readFavoriteStatesOf } from '../services/favorite-states';
import { locator } from '../core/locator';
import { BaseViewModel } from '../mvvm/base-view-model';
import { Pager } from './pager';
import { failureSentenceKey } from '../services/failure-kind';
import type { Collection } from '../shared/models/collection';
import type { Recipe } from '../shared/models/recipe';
import type { RecipeResult } from '../shared/models/recipe-result';
import { appLog } from '../platform/log/app-log';

export const COLLECTION_RECIPE_RESULT = 'CollectionRecipeResult';

/** The recipes of one collection, page by page from position 1 (the paging itself is `Pager`'s). */
export class RecipesListScaffoldViewModel extends BaseViewModel {
  private readonly api = locator.get(TovikAPIService);
  private readonly pager = new Pager<RecipeResult, Recipe>((result) => result.data);
  private _collection: Collection | undefined;

  get hasFetchedFirstPage(): boolean {
    return this.pager.hasFetchedFirstPage;
  }

  get startPosition(): number {
    return this.pager.startPosition;
  }

  /** The recipes so far; a refresh keeps them until its first page replaces them. */
  get totalRecipes(): readonly Recipe[] {
    return this.pager.items;
  }

  get fetchedCollectionRecipeResult(): RecipeResult | undefined {
    return this.pager.latest;
  }

  get isFetchingCollectionRecipeResult(): boolean {
    return this.busy(COLLECTION_RECIPE_RESULT);
  }

  /** The failure of the latest page request of this generation, until a request succeeds. */
  get pageError(): unknown {
    return this.error(COLLECTION_RECIPE_RESULT);
  }

  /** The language key of the sentence that says why the latest page failed. */
  get failureReason(): LocalizationKey | undefined {
    return this.pageError !== undefined ? failureSentenceKey(this.pageError) : undefined;
  }

  /** True while more pages exist beyond the latest one. */
  get hasMorePages(): boolean {
    return this.pager.hasMore;
  }

  initialize(collection: Collection): Promise<void> {
    this._collection = collection;
    return this.refreshData();
  }

  refreshData(): Promise<void> {
    this.pager.reset();
    return this.fetchRecipesForCollection();
  }

  /**
   * Fetches the page at `startPosition`: the first page of a generation replaces the list, later
   * ones are appended. A failure is recorded under the busy key (which is cleared, so the view can
   * offer a retry) and passed on.
   */
  async fetchRecipesForCollection(): Promise<void> {
    const collection = this._collection;
    if (!collection) throw new Error('initialize(collection) must run before pages are fetched');
    this.recordError(COLLECTION_RECIPE_RESULT, undefined);
    this.setBusyForObject(COLLECTION_RECIPE_RESULT, true);
    await this.pager.fetch((startPosition) => this.api.fetchRecipesForACollection(collection, { startPos: String(startPosition) }), {
      onPage: (page) => {
        // Before its cards are drawn, so their hearts are right when first drawn.
        readFavoriteStatesOf(page.data.data);
        this.setBusyForObject(COLLECTION_RECIPE_RESULT, false);
      },
      onFailure: (error) => {
        this.markBusy(COLLECTION_RECIPE_RESULT, false);
        this.setErrorForObject(COLLECTION_RECIPE_RESULT, error);
        throw error;
      },
    });
  }

  /** Asks for the page after `start` when there is one; the request runs without being awaited. */
  fetchNextPageWithStartPosition(start: number): void {
    if (!this.pager.moveAfter(start)) return;
    this.fetchRecipesForCollection().catch((error: unknown) => appLog('collectionRecipesPageError ', error));
  }

  /** The list was pulled past its end: the next page, unless one is loading or none is left. */
  onOverscrollAtEnd(): void {
    const page = this.pager.latest?.data;
    if (!page || !this.hasMorePages || this.isFetchingCollectionRecipeResult) return;
    this.fetchNextPageWithStartPosition(page.end);
  }

  /** Asks again for the page that failed: the first page of a refresh, or the next one. */
  retry(): Promise<void> {
    return this.hasFetchedFirstPage ? this.fetchRecipesForCollection() : this.refreshData();
  }
}
