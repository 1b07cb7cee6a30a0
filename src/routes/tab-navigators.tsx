import type { ComponentType, ReactNode } from 'react';
import type { PageEntry } from '../services/navigation-service';
import { RecipeDetailPlaceholder } from '../recipes/recipe-detail-placeholder';
import { RecipesView } from '../recipes/recipes-view';
import { Navigator } from '../navigator/navigator';
import { NavigatorIds, type TabNavigatorId } from '../core/navigator-ids';
import { lazyScreen } from './lazy-screen';
import { resolveTabRoute, type TabScreen } from './tab-routes';

type ScreenName = TabScreen['screen'];
type ScreenProps<N extends ScreenName> = Omit<Extract<TabScreen, { screen: N }>, 'screen'>;

/**
 * The component of every screen the pages of pages.ts name, each with the props its page builds.
 * The Recipes tab's list is the first screen, in the start-up bundle; the others are loaded apart.
 */
const SCREENS: { readonly [N in ScreenName]: ComponentType<ScreenProps<N>> } = {
  RecipesView,
  CollectionsView: lazyScreen(() => import('../collections/collections-view').then((module) => module.CollectionsView)),
  SearchView: lazyScreen(() => import('../search/search-view').then((module) => module.SearchView)),
  FavoritesView: lazyScreen(() => import('../favorites/favorites-view').then((module) => module.FavoritesView)),
  ProfileView: lazyScreen(() => import('../more/profile-view').then((module) => module.ProfileView)),
  InviteFriendsView: lazyScreen(() => import('../more/invite-friends-view').then((module) => module.InviteFriendsView)),
  ShoppingListView: lazyScreen(() => import('../shopping-list/shopping-list-view').then((module) => module.ShoppingListView)),
  RecipesListScaffoldView: lazyScreen(() => import('../recipes/recipes-list-scaffold-view').then((module) => module.RecipesListScaffoldView)),
  CookModeView: lazyScreen(() => import('../recipes/cook-mode-view').then((module) => module.CookModeView)),
  CollectionByIdView: lazyScreen(() => import('../collections/collection-by-id-view').then((module) => module.CollectionByIdView)),
  // The page most often opened first (also over the whole home screen, by a link), often before
  // the preload is done on a slow network: until its code is in, its app bar and back control
  // are drawn, not a bare spinner.
  RecipeDetailView: lazyScreen(
    () => import('../recipes/recipe-detail-view').then((module) => module.RecipeDetailView),
    <RecipeDetailPlaceholder />,
  ),
};

/** The view of a resolved route. */
export function screenView({ screen, ...props }: TabScreen): ReactNode {
  // Each screen's props are the ones its page built (the table's type holds them together).
  const Screen = SCREENS[screen] as ComponentType<typeof props>;
  return <Screen {...props} />;
}

/** The route table of tab `tabId`: what its stack builds for each page. */
export function tabRoutes(tabId: TabNavigatorId): (page: PageEntry) => ReactNode {
  return (page) => screenView(resolveTabRoute(tabId, page.routeName, page.arguments));
}

const recipesRoutes = tabRoutes(NavigatorIds.recipes);
const collectionsRoutes = tabRoutes(NavigatorIds.collections);
const searchRoutes = tabRoutes(NavigatorIds.search);
const favoritesRoutes = tabRoutes(NavigatorIds.favorites);
const moreRoutes = tabRoutes(NavigatorIds.more);

export function RecipesNavigator() {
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
