import type { LocalizationKey } from '../core/localization-key';
import type { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import type { Subscription } from '../mvvm/event-stream';
import { MultipleFutureViewModel, type FuturesMap } from '../mvvm/multiple-future-view-model';
import { NavigationService } from '../services/navigation-service';
import { Pager } from '../recipes/pager';
import { failureSentenceKey, reportFailure } from '../services/failure-kind';
import { RecipeSearchSelectedStreamService } from '../services/recipe-search-selected-stream-service';
import type { CollectionsResult } from '../shared/models/collections-result';
import type { Recipe } from '../shared/models/recipe';
import type { RecipeResult } from '../shared/models/recipe-result';
import { appLog } from '../platform/log/app-log';
import { NOTHING_KEPT, type KeptSearch } from './kept-search';

export const SearchKeys = {
  popularRecipes: 'PopularRecipes',
  newRecipes: 'NewRecipes',
  collections: 'Collections',
  searchResult: 'SearchResult',
} as const;

export type SearchSections = {
  PopularRecipes: RecipeResult;
  NewRecipes: RecipeResult;
  Collections: CollectionsResult;
};

/**
 * The search tab: three sections before a search, then the pages of one search, by text or by a
 * filter from the filter page, never both; with nothing typed and no filter, the sections again.
 * Every reset starts a new generation of search; answers to requests of an older generation are
 * dropped.
 */
export class SearchViewModel extends MultipleFutureViewModel<SearchSections> {
  private readonly api = locator.get(TovikAPIService);
  private readonly navigationService = locator.get(NavigationService);
  private readonly searchSelectedService = locator.get(RecipeSearchSelectedStreamService);

  private readonly pager = new Pager<RecipeResult, Recipe>((result) => result.data);
  private _searchText = '';
  // What the search field holds: a filtered search leaves it showing, and dropping the filter searches it again.
  private fieldText = '';
  private _currentSearchRecipeFilter: RecipeSearchFilter | null = null;
  isSearchInitiated = false;
  private subscription: Subscription | undefined;
  private pageRequestOutstanding = false;

  get futuresMap(): FuturesMap<SearchSections> {
    return {
      PopularRecipes: () => this.fetchPopularRecipes(),
      NewRecipes: () => this.fetchNewRecipes(),
      Collections: () => this.fetchCollections(),
    };
  }

  get fetchedPopularRecipesResult(): RecipeResult | null {
    return this.dataMap.PopularRecipes ?? null;
  }
  get isFetchingPopularRecipesResult(): boolean {
    return this.busy(SearchKeys.popularRecipes);
  }
  get fetchedNewRecipesResult(): RecipeResult | null {
    return this.dataMap.NewRecipes ?? null;
  }
  get isFetchingNewRecipesResult(): boolean {
    return this.busy(SearchKeys.newRecipes);
  }
  get fetchedCollectionsResult(): CollectionsResult | null {
    return this.dataMap.Collections ?? null;
  }
  get isFetchingCollectionsResult(): boolean {
    return this.busy(SearchKeys.collections);
  }
  get isFetchingSearchRecipeResult(): boolean {
    return this.busy(SearchKeys.searchResult);
  }
  get fetchedSearchRecipeResult(): RecipeResult | null {
    return this.pager.latest ?? null;
  }
  /** The results of the current search: null from a reset until its first page arrives, empty before the first reset. */
  get totalRecipes(): readonly Recipe[] | null {
    return this.pager.hasFetchedFirstPage || this.pager.generation === 0 ? this.pager.items : null;
  }
  get hasFetchedFirstPage(): boolean {
    return this.pager.hasFetchedFirstPage;
  }
  get startPosition(): number {
    return this.pager.startPosition;
  }
  /** The text of the current search; empty for a filtered search. */
  get searchText(): string {
    return this._searchText;
  }
  get currentSearchRecipeFilter(): RecipeSearchFilter | null {
    return this._currentSearchRecipeFilter;
  }
  /** What the tab keeps over a reload: the field's text and the filter in force. */
  get keptSearch(): KeptSearch {
    return { text: this.fieldText, filter: this._currentSearchRecipeFilter };
  }
  /** The language key of the sentence that says why the load of `key` failed, while it has. */
  failureReasonFor(key: string): LocalizationKey | undefined {
    return this.hasErrorForKey(key) ? failureSentenceKey(this.error(key)) : undefined;
  }

  override onError(key: string, error: unknown): void {
    reportFailure(`search section ${key} not loaded`, error);
  }

  /** The first page of the current search failed; the view offers `retrySearch()`. */
  get hasFirstPageFailed(): boolean {
    return this.hasErrorForKey(SearchKeys.searchResult);
  }

  fetchPopularRecipes(): Promise<RecipeResult> {
    return this.api.fetchPopularRecipes();
  }

  fetchNewRecipes(): Promise<RecipeResult> {
    return this.api.fetchNewRecipes();
  }

  fetchCollections(): Promise<CollectionsResult> {
    return this.api.fetchCollections({ startPos: '1' });
  }

  /**
   * Listens for filters from the filter page (once: the stream admits one listener) and loads the
   * sections; with a search kept from before a reload, runs it again.
   */
  initialize(kept: KeptSearch = NOTHING_KEPT): Promise<void> {
    if (!this.subscription) {
      try {
        this.subscription = this.searchSelectedService.stream.listen((filter) =>
          filter === null ? this.removeSearchFilter() : this.fetchRecipesMatchingSearchFilter(filter),
        );
      } catch (error) {
        appLog('searchFilterSubscriptionError ', error);
      }
    }
    if (kept.text === '' && kept.filter === null) return this.runFutures();
    this.fieldText = kept.text;
    return kept.filter === null ? this.search(kept.text, null) : this.search('', kept.filter);
  }

  /** The search field changed or was submitted. An empty text shows the sections again. */
  initiateSearch(text: string): void {
    this.fieldText = text;
    void this.search(text, null);
  }

  /** A filter from the filter page replaces any search; its requests carry an empty text. */
  fetchRecipesMatchingSearchFilter(filter: RecipeSearchFilter): void {
    void this.search('', filter);
  }

  /**
   * Drops the filter and shows the unfiltered results of the text in the search field; with an
   * empty field, the sections.
   */
  removeSearchFilter(): void {
    void this.search(this.fieldText, null);
  }

  /** Asks again for the first page of the current search after it failed. */
  retrySearch(): void {
    if (this.hasFirstPageFailed) void this.fetchFirstPage();
  }

  /**
   * Fetches one page of the current search at `startPosition`. Failures are dropped: the state
   * stays as it was (a failed later page is asked for again by the next overscroll); only a failed
   * first page is remembered, so the view can offer a retry instead of looking like "no results".
   */
  async fetchRecipesForSearchString(text: string, searchFilter: RecipeSearchFilter | null = null): Promise<void> {
    this.isSearchInitiated = true;
    this.pageRequestOutstanding = true;
    await this.pager.fetch((startPosition) => this.api.fetchRecipes(startPosition, searchFilter, text), {
      onPage: () => this.pageSettled(),
      onFailure: (error) => {
        reportFailure('search page not loaded', error);
        if (!this.pager.hasFetchedFirstPage) this.recordError(SearchKeys.searchResult, error);
        this.pageSettled();
      },
    });
  }

  /** Asks for the page after `start` when the latest page says there is one. */
  fetchNextPageWithStartPosition(start: number): void {
    if (!this.pager.moveAfter(start)) return;
    void this.fetchRecipesForSearchString(this._searchText, this._currentSearchRecipeFilter);
  }

  /** The result list was pulled past its end. */
  onOverscrollAtEnd(): void {
    const page = this.pager.latest?.data;
    if (!page || !this.pager.hasMore) return;
    if (this.isFetchingSearchRecipeResult || this.pageRequestOutstanding) return;
    this.fetchNextPageWithStartPosition(page.end);
  }

  /** Forgets the search and reloads the three sections; resolves when all three have finished. */
  resetData(): Promise<void> {
    this.pager.reset();
    this.pager.clear();
    this._searchText = '';
    this.isSearchInitiated = false;
    this._currentSearchRecipeFilter = null;
    this.pageRequestOutstanding = false;
    this.markBusy(SearchKeys.searchResult, false);
    this.recordError(SearchKeys.searchResult, undefined);
    return this.runFutures();
  }

  /** Opens the filter page (`filterPage`, what the tab's navigator shows) sliding up from the bottom. */
  navigateToRecipesSearchFilterView(navigatorId: number, filterPage: unknown): void {
    this.navigationService.navigateToView(filterPage, { id: navigatorId, transition: 'bottom' });
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }

  /**
   * Starts the search of `text` or of `filter` (the sections when neither narrows anything);
   * resolves when the sections have reloaded.
   */
  private search(text: string, filter: RecipeSearchFilter | null): Promise<void> {
    const sections = this.resetData();
    this._searchText = text;
    this._currentSearchRecipeFilter = filter;
    if (text !== '' || filter !== null) void this.fetchFirstPage();
    return sections;
  }

  /** The first page of the current search, with the "SearchResult" busy mark while it runs. */
  private async fetchFirstPage(): Promise<void> {
    const generation = this.pager.generation;
    this.recordError(SearchKeys.searchResult, undefined);
    this.setBusyForObject(SearchKeys.searchResult, true);
    await this.fetchRecipesForSearchString(this._searchText, this._currentSearchRecipeFilter);
    // A superseded search leaves the mark to the search that replaced it.
    if (generation === this.pager.generation) this.setBusyForObject(SearchKeys.searchResult, false);
  }

  // A page of the current search came or failed: overscrolls may ask again.
  private pageSettled(): void {
    this.pageRequestOutstanding = false;
    this.notifyListeners();
  }
}
