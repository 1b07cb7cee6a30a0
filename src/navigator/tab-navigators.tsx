/*
 * Turns the pages on each tab's stack into views. A navigator component hands its tab's id and
 * route table to the shared Navigator; the table resolves a page's route name and arguments into a
 * screen description, and a single switch turns that description into an element. The tables are
 * built once when the module loads, and the root stack reuses the Recipes one.
 */
import type { ReactNode } from 'react';
import { CollectionsView } from '../collections/collections-view';
import { InviteFriendsView } from '../email/invite-friends-view';
import { FavoritesView } from '../favorites/favorites-view';
import type { PageEntry } from '../mvvm/navigation-service';
import { ProfileView } from '../profile/profile-view';
import { RecipeDetailView } from '../recipes/recipe-detail-view';
import { RecipesListScaffoldView } from '../recipes/recipes-list-scaffold-view';
import { RecipesView } from '../recipes/recipes-view';
import { SearchView } from '../search/search-view';
import { Navigator } from './navigator';
import { NavigatorIds, type TabNavigatorId } from './navigator-ids';
import { resolveTabRoute, type TabScreen } from './tab-routes';

/** The view of a resolved route. */
export function screenView(screen: TabScreen): ReactNode {
  // There is no default case: a screen kind without its own case falls out of the switch and
  // returns undefined, so a new kind needs a case here.
  switch (screen.screen) {
    case 'RecipesView':
      return <RecipesView navigatorId={screen.navigatorId} />;
    case 'CollectionsView':
      return <CollectionsView navigatorId={screen.navigatorId} axis={screen.axis} />;
    case 'SearchView':
      return <SearchView navigatorId={screen.navigatorId} />;
    case 'FavoritesView':
      return <FavoritesView navigatorId={screen.navigatorId} />;
    case 'ProfileView':
      return <ProfileView />;
    case 'RecipeDetailView':
      // The id comes from the resolved screen, not from the stack drawing the page. The two can
      // differ when a recipe page sits on the root stack and carries the Recipes id.
      return <RecipeDetailView recipeId={screen.recipeId} navigatorId={screen.navigatorId} />;
    case 'RecipesListScaffoldView':
      return <RecipesListScaffoldView navigatorId={screen.navigatorId} collection={screen.collection} />;
    case 'InviteFriendsView':
      return <InviteFriendsView />;
  }
}

/** The route table of tab `tabId`: what its stack builds for each page. */
export function tabRoutes(tabId: TabNavigatorId): (page: PageEntry) => ReactNode {
  // The tab id is fixed when the table is made, so a page is resolved by that tab's routes
  // whichever stack holds it.
  return (page) => screenView(resolveTabRoute(tabId, page.routeName, page.arguments));
}

/**
 * Kept at module level so that a navigator passes the same function on each render instead of a
 * new one.
 */
const recipesRoutes = tabRoutes(NavigatorIds.recipes);
const collectionsRoutes = tabRoutes(NavigatorIds.collections);
const searchRoutes = tabRoutes(NavigatorIds.search);
const favoritesRoutes = tabRoutes(NavigatorIds.favorites);
const moreRoutes = tabRoutes(NavigatorIds.more);

export function RecipesNavigator() {
  // The id and the table must belong to the same tab; otherwise the pages of one stack would be
  // resolved by another tab's routes.
  return <Navigator id={NavigatorIds.recipes} routes={recipesRoutes} />;
}

export function CollectionsNavigator() {
  return <Navigator id={NavigatorIds.collections} routes={collectionsRoutes} />;
}

export function SearchNavigator() {
  return <Navigator id={NavigatorIds.search} routes={searchRoutes} />;
}

export function FavoritesNavigator() {
  return <Navigator id={NavigatorIds.favorites} routes={favoritesRoutes} />;
}

export function MoreNavigator() {
  return <Navigator id={NavigatorIds.more} routes={moreRoutes} />;
}

/**
 * The root stack's named pages are the Recipes tab's routes: they are the pages a dynamic link's
 * recipe page opens (moved up from the Recipes stack, whose id that page carries).
 */
export const rootRoutes = recipesRoutes;
