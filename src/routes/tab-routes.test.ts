/*
 * Checks what resolveTabRoute gives for a tab, a route name and arguments, against the real page
 * tables; it compares plain descriptions, so no screen is rendered. The cases go from each tab's
 * first page, through pages built from arguments, to requests that fall back to the first page.
 * They also tell apart two sources of a navigator id: the detail takes it from its arguments, the
 * collection screens from the tab that was asked.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../shared/models/collection';
import { NavigatorIds, type TabNavigatorId } from '../core/navigator-ids';
import { CollectionIdArguments, CollectionRecipeListArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { resolveTabRoute } from './tab-routes';

const collection = new Collection({ collectionId: 'c7', collectionName: 'Sopas' });
/**
 * Id 3 is the Search tab's, so in the other four tabs the detail can show 3 only if it reads the
 * arguments and not the tab it is built in.
 */
const detailArgs = new RecipeDetailArguments('r42', 3);
const collectionArgs = new CollectionRecipeListArguments(collection);

/**
 * First screen of each tab. The fallback cases look up their expected pair here, so a row that
 * names another tab's screen fails.
 */
const roots: Array<[TabNavigatorId, string]> = [
  [NavigatorIds.recipes, 'RecipesView'],
  [NavigatorIds.collections, 'CollectionsView'],
  [NavigatorIds.search, 'SearchView'],
  [NavigatorIds.favorites, 'FavoritesView'],
  [NavigatorIds.more, 'ProfileView'],
];

describe('resolveTabRoute', () => {
  it('builds the root screens with their navigator ids', () => {
    expect(resolveTabRoute(NavigatorIds.recipes, '/')).toEqual({ screen: 'RecipesView', navigatorId: 1 });
    expect(resolveTabRoute(NavigatorIds.collections, '/')).toEqual({
      screen: 'CollectionsView',
      navigatorId: 2,
      axis: 'vertical',
    });
    expect(resolveTabRoute(NavigatorIds.search, '/')).toEqual({ screen: 'SearchView', navigatorId: 3 });
    expect(resolveTabRoute(NavigatorIds.favorites, '/')).toEqual({ screen: 'FavoritesView', navigatorId: 4 });
    // toEqual passes over properties that are undefined but fails on extra defined ones, so this
    // also proves that the profile screen carries no navigator id.
    expect(resolveTabRoute(NavigatorIds.more, '/')).toEqual({ screen: 'ProfileView' });
  });

  it.each([NavigatorIds.recipes, NavigatorIds.collections, NavigatorIds.search, NavigatorIds.favorites, NavigatorIds.more])(
    'tab %i builds the detail with the arguments’ recipe id and navigator id',
    (tabId) => {
      expect(resolveTabRoute(tabId, RouteNames.recipeDetail, detailArgs)).toEqual({
        screen: 'RecipeDetailView',
        recipeId: 'r42',
        navigatorId: 3,
      });
    },
  );

  it('builds the detail opened at its video from a VIDEO badge’s arguments', () => {
    expect(resolveTabRoute(NavigatorIds.favorites, RouteNames.recipeDetail, new RecipeDetailArguments('r42', 4, true))).toEqual({
      screen: 'RecipeDetailView',
      recipeId: 'r42',
      navigatorId: 4,
      atVideo: true,
    });
  });

  it.each([NavigatorIds.recipes, NavigatorIds.collections, NavigatorIds.search])(
    'tab %i builds the collection list with its own navigator id',
    (tabId) => {
      expect(resolveTabRoute(tabId, RouteNames.collectionRecipes, collectionArgs)).toEqual({
        screen: 'RecipesListScaffoldView',
        navigatorId: tabId,
        collection,
      });
    },
  );

  it.each([NavigatorIds.recipes, NavigatorIds.collections, NavigatorIds.search])(
    'tab %i builds the collection named by its id (an address) as the screen that looks it up',
    (tabId) => {
      // Both kinds of arguments come under the same route name, and the arguments pick the screen:
      // a whole collection gives the list, an id alone gives the screen that looks it up.
      expect(resolveTabRoute(tabId, RouteNames.collectionRecipes, new CollectionIdArguments('c7'))).toEqual({
        screen: 'CollectionByIdView',
        navigatorId: tabId,
        collectionId: 'c7',
      });
    },
  );

  it('builds the shopping list in the More tab only', () => {
    expect(resolveTabRoute(NavigatorIds.more, RouteNames.shoppingList)).toEqual({ screen: 'ShoppingListView' });
    // Favorites has no such page, so the lookup by name finds nothing and the tab's first page is
    // built instead.
    expect(resolveTabRoute(NavigatorIds.favorites, RouteNames.shoppingList)).toEqual({ screen: 'FavoritesView', navigatorId: 4 });
  });

  it('builds the invitation screen in the More tab only', () => {
    expect(resolveTabRoute(NavigatorIds.more, RouteNames.inviteFriends)).toEqual({ screen: 'InviteFriendsView' });
    expect(resolveTabRoute(NavigatorIds.recipes, RouteNames.inviteFriends)).toEqual({
      screen: 'RecipesView',
      navigatorId: 1,
    });
  });

  // Two paths lead to the fallback. An unknown or missing name finds no page; a detail without
  // usable arguments is found, but its screenOf gives nothing. 'constructor' holds the lookup to a
  // Map, since a plain object would return its inherited function.
  it.each<[string, TabNavigatorId, string, unknown, string]>([
    ['Favorites, collection list', NavigatorIds.favorites, RouteNames.collectionRecipes, collectionArgs, 'FavoritesView'],
    ['More, collection list', NavigatorIds.more, RouteNames.collectionRecipes, collectionArgs, 'ProfileView'],
    ['Search, invitation', NavigatorIds.search, RouteNames.inviteFriends, undefined, 'SearchView'],
    ['Collections, unknown name', NavigatorIds.collections, '/no-such-route', undefined, 'CollectionsView'],
    ['Recipes, a name inherited by every object', NavigatorIds.recipes, 'constructor', undefined, 'RecipesView'],
    ['Recipes, no name', NavigatorIds.recipes, undefined as unknown as string, undefined, 'RecipesView'],
    ['Search, detail without arguments', NavigatorIds.search, RouteNames.recipeDetail, undefined, 'SearchView'],
    ['Recipes, detail with the wrong arguments', NavigatorIds.recipes, RouteNames.recipeDetail, collectionArgs, 'RecipesView'],
  ])('%s builds the root screen of the tab', (_case, tabId, routeName, args, screen) => {
    expect(resolveTabRoute(tabId, routeName, args).screen).toBe(screen);
    expect(roots).toContainEqual([tabId, screen]);
  });
});
