/*
 * Tests `homePageAddresses` in both directions: from a pushed page's route name and arguments to
 * its address, and from an address to a tab and a function that makes the route for a given stack.
 * Routes read from an address also go through `resolveTabRoute`, so the address has to lead to the
 * expected screen and not just to plausible arguments. One `NavigationService` serves the whole
 * file, and the cases look only at the entry each push returns.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { CollectionIdArguments, CollectionRecipeListArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { Collection } from '../shared/models/collection';
import { homePageAddresses } from './page-addresses';
import { resolveTabRoute } from './tab-routes';

const navigation = new NavigationService();
const pushed = (routeName: string, args?: unknown) => navigation.navigateTo(routeName, { id: 1, arguments: args });

describe('homePageAddresses', () => {
  // The undefined rows stop at different points: the invitation is declared without an address, a
  // collection without id is turned down by its `write`, and a detail without its arguments is
  // rejected by the page's own reader before any path is built.
  it.each<[string, string, unknown, string | undefined]>([
    ['a detail', RouteNames.recipeDetail, new RecipeDetailArguments('pe-ceviche clásico', 3), '/recipes/pe-ceviche%20cl%C3%A1sico'],
    ['a collection list', RouteNames.collectionRecipes, new CollectionRecipeListArguments(new Collection({ collectionId: 'c/7' })), '/collections/c%2F7'],
    ['a collection named by its address', RouteNames.collectionRecipes, new CollectionIdArguments('c7'), '/collections/c7'],
    ['a collection without id', RouteNames.collectionRecipes, new CollectionRecipeListArguments(new Collection()), undefined],
    ['the invitation', RouteNames.inviteFriends, undefined, undefined],
    ['a detail without its arguments', RouteNames.recipeDetail, undefined, undefined],
  ])('%s is at %s', (_case, routeName, args, address) => {
    expect(homePageAddresses.addressOf(pushed(routeName, args))).toBe(address);
  });

  it('has no address for a page pushed as a view', () => {
    expect(homePageAddresses.addressOf(navigation.navigateToView('filter sheet', { id: 3 }))).toBeUndefined();
  });

  // A tab's address reads back as the tab id alone, with no `route`, so nothing is pushed over the
  // tab's first page.
  it.each([
    [NavigatorIds.recipes, '/'],
    [NavigatorIds.collections, '/collections'],
    [NavigatorIds.search, '/search'],
    [NavigatorIds.favorites, '/favorites'],
    [NavigatorIds.more, '/more'],
  ])('tab %i is at %s', (tabId, address) => {
    expect(homePageAddresses.tabAddress(tabId)).toBe(address);
    expect(homePageAddresses.read(address)).toEqual({ tabId });
  });

  it('opens a recipe in Recipes, on any stack, with that stack’s cards (the Recipes ones on the root stack)', () => {
    const page = homePageAddresses.read('https://app.example/recipes/a%20b%2Fc')!;
    expect(page.tabId).toBe(NavigatorIds.recipes);
    // The arguments depend on the stack: Search keeps its own navigator id, while the root stack
    // belongs to no tab and so gets the Recipes id.
    for (const [stackId, navigatorId] of [
      [NavigatorIds.search, NavigatorIds.search],
      [ROOT_NAVIGATOR_ID, NavigatorIds.recipes],
    ]) {
      const route = page.route!(stackId);
      expect(route.arguments).toEqual(new RecipeDetailArguments('a b/c', navigatorId));
      expect(resolveTabRoute(NavigatorIds.recipes, route.routeName, route.arguments)).toEqual({
        screen: 'RecipeDetailView',
        recipeId: 'a b/c',
        navigatorId,
      });
      // Closes the circle: the navigator id differs between the two stacks but is no part of the
      // path, so both give the same address.
      expect(homePageAddresses.addressOf(pushed(route.routeName, route.arguments))).toBe('/recipes/a%20b%2Fc');
    }
  });

  it('opens a collection in Collections, where the tab looks it up by its id', () => {
    const page = homePageAddresses.read('/collections/mx-sabores')!;
    expect(page.tabId).toBe(NavigatorIds.collections);
    const route = page.route!(NavigatorIds.collections);
    // An address yields `CollectionIdArguments`, hence the screen that looks the collection up;
    // `RecipesListScaffoldView` needs a whole `Collection`.
    expect(resolveTabRoute(NavigatorIds.collections, route.routeName, route.arguments)).toEqual({
      screen: 'CollectionByIdView',
      navigatorId: NavigatorIds.collections,
      collectionId: 'mx-sabores',
    });
  });

  it.each(['/recipes/%E0%A4%A', '/elsewhere', '/?link=nothing'])('reads nothing at %s', (address) => {
    expect(homePageAddresses.read(address)).toBeUndefined();
  });
});
