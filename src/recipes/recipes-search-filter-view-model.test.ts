/*
 * Checks how the choices made on the recipe filter page become one message to the search tab. The
 * view model gets its lists from a fake API, while navigation, the filter stream and the list of
 * ticked stars are real services shared through `locator`. A listener collects what the stream
 * delivers in `posted`; delivery is not immediate, so tests await `eventStreamsSettled` before
 * reading it. The star rows write to the shared rating service and not to the view model, which is
 * why ticks, disposal and reopening are tested together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { eventStreamsSettled } from '../mvvm/event-stream';
import { NavigationService } from '../services/navigation-service';
import { RecipeSearchSelectedStreamService } from '../services/recipe-search-selected-stream-service';
import { SearchRatingTappedService } from '../services/search-rating-tapped-service';
import { Chef } from '../shared/models/chef';
import { ChefsResult } from '../shared/models/chefs-result';
import { Collection } from '../shared/models/collection';
import { CollectionsResult } from '../shared/models/collections-result';
import { FoodItemResult } from '../shared/models/food-item-result';
import { RecipeCountByCategoriesResult } from '../shared/models/recipe-count-by-categories-result';
import { RecipeCountByCategory } from '../shared/models/recipe-count-by-category';
import { SelectRating } from '../shared/models/select-rating';
import { RatingSelectionViewModel } from '../shared/widgets/rating-selection-view-model';
import { RecipesSearchFilterViewModel } from './recipes-search-filter-view-model';

/**
 * Ids 7 and 9 share the name 'Postres' on purpose, so that choosing a category by name is
 * ambiguous; 'Sopas' occurs once.
 */
const categories = [
  new RecipeCountByCategory({ categoryId: 7, categoryName: 'Postres', pictureUrl: 'p7', recipeCount: 3 }),
  new RecipeCountByCategory({ categoryId: 8, categoryName: 'Sopas', pictureUrl: 'p8', recipeCount: 2 }),
  new RecipeCountByCategory({ categoryId: 9, categoryName: 'Postres', pictureUrl: 'p9', recipeCount: 1 }),
];

// Each opening of the page loads the lists anew: new objects of the same records.
const collections = () => [new Collection({ collectionId: 'c1', collectionName: 'Verano' }), new Collection({ collectionId: 'c2', collectionName: 'Fiestas' })];
/**
 * A filter built from one call holds other objects than the lists loaded by the next, so a chosen
 * chef can't be found again by object identity.
 */
const chefs = () => [new Chef({ id: 1, name: 'Ana' }), new Chef({ id: 2, name: 'Luis' })];

const fakeApi = {
  fetchCollections: () => Promise.resolve(new CollectionsResult(null, true, collections())),
  fetchRecipeCountByCategories: () => Promise.resolve(new RecipeCountByCategoriesResult(true, categories)),
  fetchFoodItemsByCountry: () => Promise.resolve(new FoodItemResult(null, true, ['Carnes', 'Pescados'])),
  fetchChefs: () => Promise.resolve(new ChefsResult(null, true, chefs())),
};

let navigation: NavigationService;
let posted: Array<RecipeSearchFilter | null>;
let viewModel: RecipesSearchFilterViewModel;

// The services are registered before the view model is built, and the listener is attached before
// a test can post. Awaiting `initialise` means the lists are loaded before a category is picked by
// name.
beforeEach(async () => {
  locator.registerInstance(TovikAPIService, fakeApi as unknown as TovikAPIService);
  navigation = new NavigationService();
  locator.registerInstance(NavigationService, navigation);
  locator.registerInstance(RecipeSearchSelectedStreamService, new RecipeSearchSelectedStreamService());
  locator.registerInstance(SearchRatingTappedService, new SearchRatingTappedService());
  posted = [];
  locator.get(RecipeSearchSelectedStreamService).stream.listen((filter) => posted.push(filter));
  // Puts the filter page on stack 3, so that closing it can be seen: one entry must remain there
  // afterwards.
  navigation.navigateToView('filter page', { id: 3, transition: 'bottom' });
  viewModel = new RecipesSearchFilterViewModel();
  await viewModel.initialise();
});

afterEach(() => locator.reset());

/** Star rows as the page makes them, 5 down to 1. */
function ratingRows(): Map<number, RatingSelectionViewModel> {
  // A Map iterates in insertion order, so the first of `values()` is the five-star row; the test
  // of the empty value takes that one.
  const rows = new Map<number, RatingSelectionViewModel>();
  for (const rating of [5, 4, 3, 2, 1]) {
    const row = new RatingSelectionViewModel();
    row.initialRating(new SelectRating(rating, false));
    rows.set(rating, row);
  }
  return rows;
}

/**
 * Presses View, waits for delivery and returns the query of the posted filter. It fits one use per
 * test, since it expects exactly one post since setup, and it also takes the log line that View
 * writes, checking that it shows the same query.
 */
async function postAndRead(): Promise<Record<string, string>> {
  viewModel.viewRecipes(3);
  await eventStreamsSettled();
  expect(posted).toHaveLength(1);
  const query = posted[0]?.queryNameValue() ?? {};
  expect(takeConsoleLines('log')).toEqual([['selectedSearchFilter ' + JSON.stringify(query)]]);
  return query;
}

describe('RecipesSearchFilterViewModel.viewRecipes', () => {
  // Unset choices are left out of the query, but video is sent as 'n' even when its switch was
  // never touched.
  it('posts only video = "n" when nothing was chosen, and closes the page', async () => {
    expect(await postAndRead()).toEqual({ video: 'n' });
    expect(navigation.stack(3)).toHaveLength(1);
  });

  it('still posts video = "n" after the switch went on and off again', async () => {
    viewModel.toggleVideoSelection(true);
    viewModel.toggleVideoSelection(false);
    expect(await postAndRead()).toEqual({ video: 'n' });
  });

  // The lookup by name stops at id 7 and does not reach 9; the id is sent as text.
  it('posts the first category of a name that occurs twice', async () => {
    viewModel.selectCategoryName('Postres');
    expect(await postAndRead()).toEqual({ category: '7', video: 'n' });
  });

  it('carries a kind of food chosen in the Products list as foodItem', async () => {
    // Both drop-downs call selectFoodItem and show selectedFoodItem.
    viewModel.selectFoodItem('Pescados');
    expect(viewModel.selectedFoodItem).toBe('Pescados');
    viewModel.viewRecipes(3);
    await eventStreamsSettled();
    // The filter calls it `foodItem`, while the query sends it under the key `sm`.
    expect(posted[0]?.foodItem).toBe('Pescados');
    expect(posted[0]?.queryNameValue().sm).toBe('Pescados');
    expect(takeConsoleLines('log')).toEqual([['selectedSearchFilter {"sm":"Pescados","video":"n"}']]);
  });

  // Off is expressed by leaving `new` out, unlike video, which is sent as 'n'.
  it('sends new = "y" only while the New switch is on', async () => {
    viewModel.toggleNewSelection(true);
    viewModel.toggleVideoSelection(true);
    expect(await postAndRead()).toEqual({ video: 'y', new: 'y' });
  });

  it('posts the ticked stars in a copy that outlives the page', async () => {
    const rows = ratingRows();
    rows.get(4)!.updateSelectionStatus(true);
    rows.get(5)!.updateSelectionStatus(true);
    viewModel.viewRecipes(3);
    // Disposing before delivery empties the shared list of ticks. The posted filter must therefore
    // hold its own list: sharing the service's would lose the 4 and 5 by the time the listener
    // reads them.
    viewModel.dispose();
    await eventStreamsSettled();

    expect(locator.get(SearchRatingTappedService).selectedRatings).toEqual([]);
    expect(posted[0]?.queryNameValue().rate).toBe('4,5');
    expect(takeConsoleLines('log')).toEqual([['selectedSearchFilter {"video":"n","rate":"4,5"}']]);
  });

  // The order matters: the first page closes, a second one opens and gets a tick, and then the
  // first is disposed. The late disposal must leave the tick on 3 alone, because the list now
  // belongs to the second page, whose own disposal does clear it.
  it('leaves the stars of a page opened meanwhile when a closed page is discarded late', async () => {
    viewModel.closeScreen(3);
    const reopened = new RecipesSearchFilterViewModel();
    await reopened.initialise();
    ratingRows().get(3)!.updateSelectionStatus(true);
    viewModel.dispose();
    expect(locator.get(SearchRatingTappedService).selectedRatings.map((entry) => entry.rating)).toEqual([3]);
    reopened.dispose();
    expect(locator.get(SearchRatingTappedService).selectedRatings).toEqual([]);
  });

  // The second press comes before the first message is delivered, so a guard that waited for
  // delivery would be too late.
  it('posts once however often View is pressed', async () => {
    viewModel.viewRecipes(3);
    viewModel.viewRecipes(3);
    await eventStreamsSettled();
    expect(posted).toHaveLength(1);
    expect(takeConsoleLines('log')).toEqual([['selectedSearchFilter {"video":"n"}']]);
  });

  it('posts nothing when the page is closed', async () => {
    viewModel.closeScreen(3);
    await eventStreamsSettled();
    expect(posted).toEqual([]);
    expect(navigation.stack(3)).toHaveLength(1);
  });
});

describe('RecipesSearchFilterViewModel.clearFilter', () => {
  // Clearing posts null, which is not the same as posting nothing, nor as View without choices,
  // which posts a filter with video 'n'.
  it('drops every choice and the ticked stars, tells the search tab no filter applies, and closes the page', async () => {
    viewModel.selectFoodItem('Carnes');
    viewModel.selectCategoryName('Sopas');
    viewModel.toggleVideoSelection(true);
    viewModel.toggleNewSelection(true);
    // The tick lives in the rating service, so resetting the view model's own fields would not
    // remove it; it is checked separately below.
    ratingRows().get(5)!.updateSelectionStatus(true);

    viewModel.clearFilter(3);
    await eventStreamsSettled();

    expect(posted).toEqual([null]);
    expect(navigation.stack(3)).toHaveLength(1);
    expect([viewModel.selectedFoodItem, viewModel.selectedCategory, viewModel.isVideoSelected, viewModel.isNewSelected]).toEqual([null, null, false, false]);
    expect(locator.get(SearchRatingTappedService).selectedRatings).toEqual([]);
    expect(takeConsoleLines('log')).toEqual([['searchFilterCleared']]);
  });

  // The first press decides: after Clear, neither View nor a second Clear may add a message or a
  // log line.
  it('sends one message whichever of the two buttons is pressed again while the page closes', async () => {
    viewModel.clearFilter(3);
    viewModel.viewRecipes(3);
    viewModel.clearFilter(3);
    await eventStreamsSettled();
    expect(posted).toEqual([null]);
    expect(takeConsoleLines('log')).toEqual([['searchFilterCleared']]);
  });
});

describe('RecipesSearchFilterViewModel.takeChoicesOf', () => {
  it('opens with the choices of the filter in force, and View posts the same filter again', async () => {
    // The collection and chef come from fresh calls, so they are different objects from those the
    // reopened page will load; the category is the very object the fake API returns.
    const inForce = new RecipeSearchFilter({
      foodItem: 'Pescados',
      category: categories[1],
      ratings: [new SelectRating(4, true), new SelectRating(2, true)],
      withVideo: true,
      collection: collections()[1],
      chef: chefs()[0],
      isNew: true,
    });
    // The choices are handed over before `initialise` has loaded the lists, so the positions can
    // be known only after it: 1 for 'c2' and 0 for 'Ana'.
    const reopened = new RecipesSearchFilterViewModel();
    reopened.takeChoicesOf(inForce);
    // The star rows start ticked as the page draws them from the filter.
    for (const rating of [5, 4, 3, 2, 1]) new RatingSelectionViewModel().initialRating(new SelectRating(rating, rating === 4 || rating === 2));
    // The ticks on 4 and 2 are already in the shared list at this point, so `initialise` must not
    // empty it, or the posted filter would lose its stars.
    await reopened.initialise();

    expect([reopened.selectedCollectionIndex, reopened.selectedChefIndex, reopened.selectedCategory]).toEqual([1, 0, categories[1]]);
    expect([reopened.selectedFoodItem, reopened.isVideoSelected, reopened.isNewSelected]).toEqual(['Pescados', true, true]);
    reopened.viewRecipes(3);
    await eventStreamsSettled();
    // Queries are compared, not filters, because the reopened page works with newly loaded
    // records.
    expect(posted[0]?.queryNameValue()).toEqual(inForce.queryNameValue());
    expect(takeConsoleLines('log')).toEqual([['selectedSearchFilter ' + JSON.stringify(inForce.queryNameValue())]]);
  });

  // A position of -1 stands for no choice, since 0 is the first entry of a list.
  it('opens with nothing chosen when no filter is in force', async () => {
    const reopened = new RecipesSearchFilterViewModel();
    reopened.takeChoicesOf(null);
    await reopened.initialise();
    expect([reopened.selectedCollectionIndex, reopened.selectedChefIndex, reopened.selectedFoodItem, reopened.isVideoSelected]).toEqual([-1, -1, null, false]);
  });
});

describe('star rows', () => {
  // Unticking takes out just the row's own value: the list goes from 4 and 5 to 5, and the other
  // row stays ticked.
  it('leave 5 after ticking 4 and 5 and then unticking 4', () => {
    const rows = ratingRows();
    rows.get(4)!.updateSelectionStatus(true);
    rows.get(5)!.updateSelectionStatus(true);
    rows.get(4)!.updateSelectionStatus(false);
    expect(locator.get(SearchRatingTappedService).selectedRatings.map((entry) => entry.rating)).toEqual([5]);
    expect(rows.get(4)!.isSelected).toBe(false);
    expect(rows.get(5)!.isSelected).toBe(true);
  });

  // The service is filled directly, before a row exists. Starting the row for 3 unticked removes
  // the 3 by its value, as the row is given a different object, and leaves the 2.
  it('drop their own star value from the list when first shown', () => {
    const service = locator.get(SearchRatingTappedService);
    service.updateList(new SelectRating(3, true));
    service.updateList(new SelectRating(2, true));
    const row = new RatingSelectionViewModel();
    row.initialRating(new SelectRating(3, false));
    expect(service.selectedRatings.map((entry) => entry.rating)).toEqual([2]);
  });

  // `updateSelectionStatus` accepts null as well as a boolean. It must act like false on both the
  // row and the shared list, or the two would disagree.
  it('count an empty value as unticked', () => {
    const [row] = ratingRows().values();
    row.updateSelectionStatus(true);
    row.updateSelectionStatus(null);
    expect(row.isSelected).toBe(false);
    expect(locator.get(SearchRatingTappedService).selectedRatings).toEqual([]);
  });
});
