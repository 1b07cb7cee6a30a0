import type { Collection } from '../shared/models/collection';
import { NavigatorIds, type TabNavigatorId } from '../core/navigator-ids';
import { CollectionIdArguments, CollectionRecipeListArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';

/** The screen a tab stack shows for a page, with what the screen is built with. */
export type TabScreen =
  | { screen: 'RecipesView'; navigatorId: number }
  | { screen: 'CollectionsView'; navigatorId: number; axis: 'vertical' }
  | { screen: 'SearchView'; navigatorId: number }
  | { screen: 'FavoritesView'; navigatorId: number }
  | { screen: 'ProfileView' }
  | { screen: 'RecipeDetailView'; recipeId: string; navigatorId: number; atVideo?: true }
  | { screen: 'RecipesListScaffoldView'; navigatorId: number; collection: Collection }
  | { screen: 'CollectionByIdView'; navigatorId: number; collectionId: string }
  | { screen: 'InviteFriendsView' };

const ROOT_SCREENS: Record<TabNavigatorId, TabScreen> = {
  [NavigatorIds.recipes]: { screen: 'RecipesView', navigatorId: NavigatorIds.recipes },
  [NavigatorIds.collections]: { screen: 'CollectionsView', navigatorId: NavigatorIds.collections, axis: 'vertical' },
  [NavigatorIds.search]: { screen: 'SearchView', navigatorId: NavigatorIds.search },
  [NavigatorIds.favorites]: { screen: 'FavoritesView', navigatorId: NavigatorIds.favorites },
  [NavigatorIds.more]: { screen: 'ProfileView' },
};

type RouteBuilder = (tabId: TabNavigatorId, args: unknown) => TabScreen | undefined;

const detail: RouteBuilder = (_tabId, args) =>
  args instanceof RecipeDetailArguments
    ? { screen: 'RecipeDetailView', recipeId: args.recipeId, navigatorId: args.navigatorId, ...(args.atVideo ? { atVideo: true } : {}) }
    : undefined;

// Opened from an address, only the collection's id is known: the screen looks the collection up.
const collectionRecipes: RouteBuilder = (tabId, args) => {
  if (args instanceof CollectionRecipeListArguments) {
    return { screen: 'RecipesListScaffoldView', navigatorId: tabId, collection: args.collection };
  }
  if (args instanceof CollectionIdArguments) return { screen: 'CollectionByIdView', navigatorId: tabId, collectionId: args.collectionId };
  return undefined;
};

const inviteFriends: RouteBuilder = () => ({ screen: 'InviteFriendsView' });

/** The named routes each tab knows besides "/"; any other name builds the tab's root screen. */
const ROUTE_TABLES: Record<TabNavigatorId, ReadonlyMap<string, RouteBuilder>> = {
  [NavigatorIds.recipes]: new Map([
    [RouteNames.recipeDetail, detail],
    [RouteNames.collectionRecipes, collectionRecipes],
  ]),
  [NavigatorIds.collections]: new Map([
    [RouteNames.recipeDetail, detail],
    [RouteNames.collectionRecipes, collectionRecipes],
  ]),
  [NavigatorIds.search]: new Map([
    [RouteNames.recipeDetail, detail],
    [RouteNames.collectionRecipes, collectionRecipes],
  ]),
  [NavigatorIds.favorites]: new Map([[RouteNames.recipeDetail, detail]]),
  [NavigatorIds.more]: new Map([[RouteNames.inviteFriends, inviteFriends]]),
};

/**
 * What tab `tabId` builds for the route `routeName` with `args`. Unknown names, names the tab
 * lacks, and a route asked for without its arguments all build the tab's root screen.
 */
export function resolveTabRoute(tabId: TabNavigatorId, routeName: string | undefined, args?: unknown): TabScreen {
  const build = routeName === undefined ? undefined : ROUTE_TABLES[tabId].get(routeName);
  return build?.(tabId, args) ?? ROOT_SCREENS[tabId];
}
