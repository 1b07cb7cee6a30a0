import { NAV_CHOICES, NavChoice, NavChoicetExtension } from '../core/nav-choice';
import { NavigatorIds } from '../core/navigator-ids';
import { ROOT_NAVIGATOR_ID, type PageEntry } from '../mvvm/navigation-service';
import type { AddressedPage, PageAddresses, PageRoute } from '../navigator/history-entries';
import { CollectionIdArguments, CollectionRecipeListArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { pathOf, readAddress, type PageAddress } from './page-address';

/** The tab whose stack has the navigator id `tabId`. */
export function tabOfNavigatorId(tabId: number): NavChoice | undefined {
  return NAV_CHOICES.find((choice) => NavChoicetExtension.navigatorId(choice) === tabId);
}

/** What a page pushed by name shows, as an address; a page pushed as a view (the search filter) has none. */
export function pageAddressOf(page: PageEntry): PageAddress | undefined {
  const args = page.arguments;
  if (page.routeName === RouteNames.recipeDetail && args instanceof RecipeDetailArguments) {
    return { kind: 'recipe', recipeId: args.recipeId };
  }
  if (page.routeName === RouteNames.collectionRecipes) {
    if (args instanceof CollectionRecipeListArguments && args.collection.collectionId !== null) {
      return { kind: 'collection', collectionId: args.collection.collectionId };
    }
    if (args instanceof CollectionIdArguments) return { kind: 'collection', collectionId: args.collectionId };
  }
  return undefined;
}

/**
 * The route that shows `address` on stack `stackId`. A detail on the root stack is a Recipes page,
 * as a link's is; a collection named by its address is looked up by its id.
 */
function routeOf(address: Exclude<PageAddress, { kind: 'tab' }>, stackId: number): PageRoute {
  if (address.kind === 'collection') {
    return { routeName: RouteNames.collectionRecipes, arguments: new CollectionIdArguments(address.collectionId) };
  }
  const navigatorId = stackId === ROOT_NAVIGATOR_ID ? NavigatorIds.recipes : stackId;
  return { routeName: RouteNames.recipeDetail, arguments: new RecipeDetailArguments(address.recipeId, navigatorId) };
}

/** The tab an address opens in when nothing else says: a recipe in Recipes, a collection in Collections. */
function homeTabOf(address: PageAddress): NavChoice {
  switch (address.kind) {
    case 'recipe':
      return NavChoice.recipes;
    case 'collection':
      return NavChoice.collections;
    case 'tab':
      return address.tab;
  }
}

// Any origin will do: only the path and the query of an address are read.
const ANY_ORIGIN = 'http://app.invalid';

/** The app's pages and addresses, for the history binding. */
export const homePageAddresses: PageAddresses = {
  addressOf(page) {
    const address = pageAddressOf(page);
    return address && pathOf(address);
  },

  tabAddress(tabId) {
    return pathOf({ kind: 'tab', tab: tabOfNavigatorId(tabId) ?? NavChoice.recipes });
  },

  read(address): AddressedPage | undefined {
    let url: URL;
    try {
      url = new URL(address, ANY_ORIGIN);
    } catch {
      return undefined;
    }
    const named = readAddress(url);
    if (!named) return undefined;
    const tabId = NavChoicetExtension.navigatorId(homeTabOf(named));
    if (named.kind === 'tab') return { tabId };
    return { tabId, route: (stackId) => routeOf(named, stackId) };
  },
};
