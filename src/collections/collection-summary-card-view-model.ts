/*
 * Turns a tap on a collection card into a navigation request, with the collection as the route's
 * argument and the navigator id naming the stack.
 */
import { locator } from '../core/locator';
import { BaseViewModel } from '../mvvm/base-view-model';
import { NavigationService } from '../services/navigation-service';
import { CollectionRecipeListArguments, RouteNames } from '../navigator/route-names';
import type { Collection } from '../shared/models/collection';

/** One collection card: opens the collection's recipe list in the card's own stack. */
export class CollectionSummaryCardViewModel extends BaseViewModel {
  private readonly navigationService = locator.get(NavigationService);

  navigateToRecipesForCollection(collection: Collection, navigatorId: number): void {
    // The collection object itself is handed over, so the list page has no lookup to do.
    this.navigationService.navigateTo(RouteNames.collectionRecipes, {
      arguments: new CollectionRecipeListArguments(collection),
      id: navigatorId,
    });
  }
}
