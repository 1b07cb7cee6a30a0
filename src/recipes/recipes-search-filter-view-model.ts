import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { MultipleFutureViewModel, type FuturesMap } from '../mvvm/multiple-future-view-model';
import { NavigationService } from '../services/navigation-service';
import { RecipeSearchSelectedStreamService } from '../services/recipe-search-selected-stream-service';
import { SearchRatingTappedService } from '../services/search-rating-tapped-service';
import type { JsonValue } from '../shared/json/parse-json';
import type { Chef } from '../shared/models/chef';
import type { ChefsResult } from '../shared/models/chefs-result';
import type { Collection } from '../shared/models/collection';
import type { CollectionsResult } from '../shared/models/collections-result';
import type { FoodItemResult } from '../shared/models/food-item-result';
import type { RecipeCountByCategoriesResult } from '../shared/models/recipe-count-by-categories-result';
import type { RecipeCountByCategory } from '../shared/models/recipe-count-by-category';
import { SelectRating } from '../shared/models/select-rating';
import { appLog } from '../platform/log/app-log';

export const FilterKeys = {
  collections: 'Collections',
  categories: 'ProductsByCountry',
  foodItems: 'FoodItemsByCountry',
  chefs: 'Chefs',
} as const;

export type FilterLists = {
  Collections: CollectionsResult;
  ProductsByCountry: RecipeCountByCategoriesResult;
  FoodItemsByCountry: FoodItemResult;
  Chefs: ChefsResult;
};

/**
 * The search filter page: loads the four choice lists, keeps the user's choices and posts them
 * as one filter to the search tab. One view model per opening of the page.
 */
export class RecipesSearchFilterViewModel extends MultipleFutureViewModel<FilterLists> {
  private readonly navigationService = locator.get(NavigationService);
  private readonly api = locator.get(TovikAPIService);
  private readonly searchSelectedService = locator.get(RecipeSearchSelectedStreamService);
  private readonly ratingService = locator.get(SearchRatingTappedService);

  isVideoSelected = false;
  isNewSelected = false;
  selectedCollection: Collection | null = null;
  selectedChef: Chef | null = null;
  selectedCategoryName: string | null = null;
  selectedFoodItem: string | null = null;
  // The page posts at most once, however often its buttons are pressed while it closes.
  private posted = false;
  // The page on show owns the ticked stars: a closed page discarded after a new one opened leaves them alone.
  private static owner: RecipesSearchFilterViewModel | undefined;

  override initialise(): Promise<void> {
    RecipesSearchFilterViewModel.owner = this;
    return super.initialise();
  }

  get futuresMap(): FuturesMap<FilterLists> {
    return {
      Collections: () => this.fetchCollections(),
      ProductsByCountry: () => this.fetchRecipeCountByCategories(),
      FoodItemsByCountry: () => this.fetchFoodItemsByCountry(),
      Chefs: () => this.fetchChefs(),
    };
  }

  get fetchedCollectionsResult(): CollectionsResult | null {
    return this.dataMap.Collections ?? null;
  }
  get fetchingCollectionsResult(): boolean {
    return this.busy(FilterKeys.collections);
  }
  get fetchedRecipeCountByCategoriesResult(): RecipeCountByCategoriesResult | null {
    return this.dataMap.ProductsByCountry ?? null;
  }
  get fetchingRecipeCountByCategoriesResult(): boolean {
    return this.busy(FilterKeys.categories);
  }
  get fetchedFoodItemResult(): FoodItemResult | null {
    return this.dataMap.FoodItemsByCountry ?? null;
  }
  get fetchFoodItemsByCountryResult(): boolean {
    return this.busy(FilterKeys.foodItems);
  }
  get fetchedChefsResult(): ChefsResult | null {
    return this.dataMap.Chefs ?? null;
  }
  get fetchingChefResult(): boolean {
    return this.busy(FilterKeys.chefs);
  }

  fetchCollections(): Promise<CollectionsResult> {
    return this.api.fetchCollections();
  }
  fetchRecipeCountByCategories(): Promise<RecipeCountByCategoriesResult> {
    return this.api.fetchRecipeCountByCategories();
  }
  fetchFoodItemsByCountry(): Promise<FoodItemResult> {
    return this.api.fetchFoodItemsByCountry();
  }
  fetchChefs(): Promise<ChefsResult> {
    return this.api.fetchChefs();
  }

  /**
   * Starts the page with the choices of `filter`, the filter in force, so it can be adjusted (the
   * star rows take their ticks from the filter themselves).
   */
  takeChoicesOf(filter: RecipeSearchFilter | null): void {
    if (filter === null) return;
    this.selectedFoodItem = filter.foodItem;
    this.selectedCategoryName = filter.category === null ? null : textForm(filter.category.categoryName);
    this.selectedCollection = filter.collection;
    this.selectedChef = filter.chef;
    this.isVideoSelected = filter.withVideo === true;
    this.isNewSelected = filter.isNew === true;
    this.notifyListeners();
  }

  /** Where the chosen collection stands in the loaded list (by its id: the list is loaded anew), or -1. */
  get selectedCollectionIndex(): number {
    const id = this.selectedCollection?.collectionId;
    if (id === undefined) return -1;
    return (this.fetchedCollectionsResult?.data ?? []).findIndex((collection) => collection.collectionId === id);
  }

  /** Where the chosen chef stands in the loaded list (by id), or -1. */
  get selectedChefIndex(): number {
    const chef = this.selectedChef;
    if (chef === null) return -1;
    return (this.fetchedChefsResult?.data ?? []).findIndex((loaded) => loaded.id === chef.id && loaded.name === chef.name);
  }

  selectFoodItem(text: string | null): void {
    this.selectedFoodItem = text;
    this.notifyListeners();
  }

  selectCollection(collection: Collection | null): void {
    this.selectedCollection = collection;
    this.notifyListeners();
  }

  selectChef(chef: Chef | null): void {
    this.selectedChef = chef;
    this.notifyListeners();
  }

  selectCategoryName(value: JsonValue): void {
    this.selectedCategoryName = textForm(value);
    this.notifyListeners();
  }

  toggleVideoSelection(value: boolean): void {
    this.isVideoSelected = value;
    this.notifyListeners();
  }

  toggleNewSelection(value: boolean): void {
    this.isNewSelected = value;
    this.notifyListeners();
  }

  /** The first loaded category whose name is the chosen one, or null. */
  get selectedCategory(): RecipeCountByCategory | null {
    if (this.selectedCategoryName === null) return null;
    const categories = this.fetchedRecipeCountByCategoriesResult?.data ?? [];
    return categories.find((category) => textForm(category.categoryName) === this.selectedCategoryName) ?? null;
  }

  /** The filter of the current choices. It holds its own copy of the ticked stars, which the page empties when it goes. */
  buildFilter(): RecipeSearchFilter {
    return new RecipeSearchFilter({
      foodItem: this.selectedFoodItem,
      category: this.selectedCategory,
      ratings: this.ratingService.selectedRatings.map((row) => new SelectRating(row.rating, row.isSelected)),
      withVideo: this.isVideoSelected,
      collection: this.selectedCollection,
      chef: this.selectedChef,
      isNew: this.isNewSelected ? true : null,
    });
  }

  /** Posts the filter to the search tab and closes the page. */
  viewRecipes(navigatorId: number): void {
    if (this.posted) return;
    const filter = this.buildFilter();
    appLog('selectedSearchFilter ' + JSON.stringify(filter.queryNameValue()));
    this.posted = true;
    this.searchSelectedService.add(filter);
    this.closeScreen(navigatorId);
  }

  /**
   * Drops every choice, tells the search tab that no filter applies any more (it shows the
   * unfiltered results) and closes the page.
   */
  clearFilter(navigatorId: number): void {
    if (this.posted) return;
    this.isVideoSelected = false;
    this.isNewSelected = false;
    this.selectedCollection = null;
    this.selectedChef = null;
    this.selectedCategoryName = null;
    this.selectedFoodItem = null;
    this.ratingService.resetSelectedList();
    this.notifyListeners();
    appLog('searchFilterCleared');
    this.posted = true;
    this.searchSelectedService.add(null);
    this.closeScreen(navigatorId);
  }

  closeScreen(navigatorId: number): void {
    this.navigationService.back({ id: navigatorId });
  }

  override dispose(): void {
    if (RecipesSearchFilterViewModel.owner === this) {
      RecipesSearchFilterViewModel.owner = undefined;
      this.ratingService.resetSelectedList();
    }
    super.dispose();
  }
}

/** Texts as they are, anything else as JSON, so names of any JSON kind compare alike. */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
