import type { LocalizationKey } from '../core/localization-key';
import { NavChoice, NavChoiceExtension } from '../core/nav-choice';
import { NavigatorIds, type TabNavigatorId } from '../core/navigator-ids';
import { ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import type { PageRoute } from '../navigator/history-entries';
import { CollectionIdArguments, CollectionRecipeListArguments, CookModeArguments, RecipeDetailArguments, RouteNames, type RouteName } from '../navigator/route-names';
import { fillPath, type PathArguments } from './path-pattern';

/**
 * Every page of the app, each declared once: its route, its tab, its screen, its address and its
 * title. The route tables (tab-routes.ts), the addresses (page-address.ts, page-addresses.ts),
 * the titles (home-page-titles.ts) and the service worker's page rule are all read from `PAGES`;
 * the screens' components are in tab-navigators.tsx, by screen name. This module holds no React,
 * so start-up and the service worker read it without the screens.
 */

/** A screen by name, with what it is built with (its props). */
interface ScreenDeclaration {
  readonly screen: string;
}

/** How the document's title names a page (home-page-titles.ts). */
interface TitleSpec<A> {
  /** The language key of the page's name, shown as "<name> · Tovik Recipes" (`Page_title`). */
  readonly key: LocalizationKey;
  /** The key's text is the whole title (the Recipes tab is named after the app). */
  readonly alone?: true;
  /** A name the arguments give, in place of the key's text when they give one. */
  readonly named?: (args: A) => string | null | undefined;
}

interface AddressDeclaration<A, P extends string> {
  /** The path, its arguments as ":name" segments (path-pattern.ts). */
  readonly path: P;
  /** Handed out in shares, on the country's web site: a long dynamic link carrying it opens the page. */
  readonly shared?: true;
  /** The path's arguments of the page shown with `args`; undefined when that one has no address. */
  readonly write: (args: A) => PathArguments<P> | undefined;
  /** The page's arguments from its path's, for the page pushed on stack `stackId`. */
  readonly read: (params: PathArguments<P>, stackId: number) => A;
}

interface PageDeclaration<A, S extends ScreenDeclaration, R extends RouteName, T extends NavChoice, P extends string> {
  /** The route it is pushed by. */
  readonly route: R;
  /** Its tab: the one its address opens it in. */
  readonly tab: T;
  /** Other tabs whose stacks show it too. */
  readonly alsoOn?: readonly NavChoice[];
  /** Its own arguments out of a pushed page's; undefined when they are not (its tab then shows its first page). */
  readonly arguments: (args: unknown) => A | undefined;
  /** The screen that shows it with `args` on the stack of tab `tabId`. */
  readonly screen: (args: A, tabId: TabNavigatorId) => S;
  /** Its address; a page without one shows the address of the page under it. */
  readonly address?: AddressDeclaration<A, P>;
  readonly title: TitleSpec<A>;
}

/** A page's address, for any arguments: each method checks them with the page's own reader first. */
export interface PageAddressRule<P extends string> {
  readonly path: P;
  readonly shared: boolean;
  /** The address of the page pushed with `args`; undefined when it has none. */
  pathOf(args: unknown): string | undefined;
  /** The route that shows the page of a path's arguments (matched from its pattern) on stack `stackId`. */
  routeAt(params: Readonly<Record<string, string>>, stackId: number): PageRoute;
}

/** A page of the list, for any arguments: each method checks them with the page's own reader first. */
export interface Page<S extends ScreenDeclaration, R extends RouteName, T extends NavChoice, P extends string> {
  readonly route: R;
  readonly tab: T;
  /** Every tab whose stack shows it, its own first. */
  readonly tabs: readonly NavChoice[];
  /** Its address, for a page that has one. */
  readonly address: [P] extends [never] ? undefined : PageAddressRule<P>;
  readonly titleKey: LocalizationKey;
  readonly titleAlone: boolean;
  /** Its screen with `args` on tab `tabId`'s stack; undefined when they are not its arguments. */
  screenOf(args: unknown, tabId: TabNavigatorId): S | undefined;
  /** Its name in the title with `args` (`text` gives a key's text); undefined when they are not its arguments. */
  nameOf(args: unknown, text: (key: LocalizationKey) => string): string | undefined;
}

/** A tab's first page: its stack's first route, "/", shown too for any route the tab does not know. */
export interface FirstPage<S extends ScreenDeclaration, T extends NavChoice, P extends string> extends Page<S, typeof RouteNames.root, T, P> {
  firstScreen(tabId: TabNavigatorId): S;
}

/** The arguments of a page that takes none: it is shown whatever it was pushed with. */
const NO_ARGUMENTS: Readonly<Record<string, never>> = Object.freeze({});

/**
 * A page of the list from its entry. The entry is written with its arguments' own type (`A`); the
 * page made of it takes any arguments and checks them with the entry's reader, so the route
 * tables, addresses and titles handle every page alike.
 */
function page<A, const S extends ScreenDeclaration, R extends RouteName, T extends NavChoice, P extends string = never>(
  declared: PageDeclaration<A, S, R, T, P>,
): Page<S, R, T, P> {
  const own = declared.arguments;
  // Given exactly when the page is declared with an address, as the type says.
  const address = (declared.address && addressRule(declared.route, own, declared.address)) as Page<S, R, T, P>['address'];
  return {
    route: declared.route,
    tab: declared.tab,
    tabs: [declared.tab, ...(declared.alsoOn ?? [])],
    address,
    titleKey: declared.title.key,
    titleAlone: declared.title.alone ?? false,
    screenOf(args, tabId) {
      const accepted = own(args);
      return accepted === undefined ? undefined : declared.screen(accepted, tabId);
    },
    nameOf(args, text) {
      const accepted = own(args);
      return accepted === undefined ? undefined : (declared.title.named?.(accepted) ?? text(declared.title.key));
    },
  };
}

function addressRule<A, P extends string>(route: RouteName, own: (args: unknown) => A | undefined, declared: AddressDeclaration<A, P>): PageAddressRule<P> {
  return {
    path: declared.path,
    shared: declared.shared ?? false,
    pathOf(args) {
      const accepted = own(args);
      const params = accepted === undefined ? undefined : declared.write(accepted);
      return params && fillPath(declared.path, params);
    },
    // The path matched this pattern, so it gave every argument the pattern names.
    routeAt: (params, stackId) => ({ routeName: route, arguments: declared.read(params as PathArguments<P>, stackId) }),
  };
}

function tabFirstPage<const S extends ScreenDeclaration, T extends NavChoice, P extends string>(
  tab: T,
  path: P,
  screen: (tabId: TabNavigatorId) => S,
  title: TitleSpec<unknown> = { key: NavChoiceExtension.accessibleNameKey(tab) },
): FirstPage<S, T, P> {
  const listed = page({
    route: RouteNames.root,
    tab,
    arguments: () => NO_ARGUMENTS,
    screen: (_args, tabId) => screen(tabId),
    // A tab's path holds no arguments.
    address: { path, write: () => ({}) as PathArguments<P>, read: () => NO_ARGUMENTS },
    title,
  });
  return { ...listed, firstScreen: screen };
}

export const PAGES = {
  recipesTab: tabFirstPage(NavChoice.recipes, '/', (tabId) => ({ screen: 'RecipesView', navigatorId: tabId }), {
    key: 'App_title',
    alone: true,
  }),
  collectionsTab: tabFirstPage(NavChoice.collections, '/collections', (tabId) => ({
    screen: 'CollectionsView',
    navigatorId: tabId,
    axis: 'vertical',
  })),
  searchTab: tabFirstPage(NavChoice.search, '/search', (tabId) => ({ screen: 'SearchView', navigatorId: tabId })),
  favoritesTab: tabFirstPage(NavChoice.favorites, '/favorites', (tabId) => ({ screen: 'FavoritesView', navigatorId: tabId })),
  moreTab: tabFirstPage(NavChoice.more, '/more', () => ({ screen: 'ProfileView' })),

  recipe: page({
    route: RouteNames.recipeDetail,
    tab: NavChoice.recipes,
    alsoOn: [NavChoice.collections, NavChoice.search, NavChoice.favorites, NavChoice.more],
    arguments: (args) => (args instanceof RecipeDetailArguments ? args : undefined),
    screen: ({ recipeId, navigatorId, atVideo }) => ({ screen: 'RecipeDetailView', recipeId, navigatorId, ...(atVideo ? { atVideo: true as const } : {}) }),
    // The path of the recipe's page on the country's web site, so a shared address and the app's are one.
    address: {
      path: '/recipes/:recipeId',
      shared: true,
      write: ({ recipeId }) => ({ recipeId }),
      // On the root stack (a link's page) a recipe is a Recipes page, as a link's is.
      read: ({ recipeId }, stackId) => new RecipeDetailArguments(recipeId, stackId === ROOT_NAVIGATOR_ID ? NavigatorIds.recipes : stackId),
    },
    // Until the page names itself after its recipe, once loaded.
    title: { key: 'Recipe' },
  }),

  // One step of a recipe at a time, under the recipe's address; the step is part of the address,
  // so a reload, a shared address or a timer's notification comes back to it.
  cookMode: page({
    route: RouteNames.cookMode,
    tab: NavChoice.recipes,
    alsoOn: [NavChoice.collections, NavChoice.search, NavChoice.favorites],
    arguments: (args) => (args instanceof CookModeArguments ? args : undefined),
    screen: ({ recipeId, step, navigatorId }) => ({ screen: 'CookModeView', recipeId, step, navigatorId }),
    address: {
      path: '/recipes/:recipeId/cook/:step',
      write: ({ recipeId, step }) => ({ recipeId, step }),
      read: ({ recipeId, step }, stackId) => new CookModeArguments(recipeId, step, stackId === ROOT_NAVIGATOR_ID ? NavigatorIds.recipes : stackId),
    },
    title: { key: 'Cook_mode' },
  }),

  collection: page({
    route: RouteNames.collectionRecipes,
    tab: NavChoice.collections,
    alsoOn: [NavChoice.recipes, NavChoice.search],
    arguments: (args) => (args instanceof CollectionRecipeListArguments || args instanceof CollectionIdArguments ? args : undefined),
    // Opened from its address only the collection's id is known: that screen looks the collection up.
    screen: (args, tabId) =>
      args instanceof CollectionRecipeListArguments
        ? { screen: 'RecipesListScaffoldView', navigatorId: tabId, collection: args.collection }
        : { screen: 'CollectionByIdView', navigatorId: tabId, collectionId: args.collectionId },
    address: {
      path: '/collections/:collectionId',
      write: (args) => {
        const collectionId = args instanceof CollectionIdArguments ? args.collectionId : args.collection.collectionId;
        return collectionId === null ? undefined : { collectionId };
      },
      read: ({ collectionId }) => new CollectionIdArguments(collectionId),
    },
    title: { key: 'Collection', named: (args) => (args instanceof CollectionRecipeListArguments ? args.collection.collectionName : undefined) },
  }),

  inviteFriends: page({
    route: RouteNames.inviteFriends,
    tab: NavChoice.more,
    arguments: () => NO_ARGUMENTS,
    screen: () => ({ screen: 'InviteFriendsView' }),
    title: { key: 'Invite_friends' },
  }),

  shoppingList: page({
    route: RouteNames.shoppingList,
    tab: NavChoice.more,
    arguments: () => NO_ARGUMENTS,
    screen: () => ({ screen: 'ShoppingListView' }),
    address: { path: '/more/shopping-list', write: () => ({}), read: () => NO_ARGUMENTS },
    title: { key: 'Shopping_list' },
  }),
};

export type Pages = typeof PAGES;
export type PageName = keyof Pages;
export type ListedPage = Pages[PageName];
/** The screen a tab stack shows for a page, with what the screen is built with. */
export type TabScreen = NonNullable<ReturnType<ListedPage['screenOf']>>;

// A route name without its page, or a tab without its first page, fails the typecheck here.
type None<T extends never> = T;
type _EveryRouteHasItsPage = None<Exclude<RouteName, ListedPage['route']>>;
type _EveryTabHasItsFirstPage = None<Exclude<NavChoice, Extract<ListedPage, { route: typeof RouteNames.root }>['tab']>>;

/** Every page, each with its name. */
export const NAMED_PAGES = Object.entries(PAGES) as ReadonlyArray<[PageName, ListedPage]>;
const LISTED_PAGES: readonly ListedPage[] = Object.values(PAGES);

/** The pages pushed by name (all but the tabs' first pages), by route name. */
const PUSHED_PAGES = new Map<string, ListedPage>(LISTED_PAGES.filter((listed) => listed.route !== RouteNames.root).map((listed) => [listed.route, listed]));

export type ListedFirstPage = Extract<ListedPage, { route: typeof RouteNames.root }>;

/** The first page of `tab`. */
export function firstPageOf(tab: NavChoice): ListedFirstPage {
  const first = LISTED_PAGES.find((listed): listed is ListedFirstPage => listed.route === RouteNames.root && listed.tab === tab);
  // Unreachable: the typecheck above holds every tab to a first page.
  if (!first) throw new Error(`The ${tab} tab has no first page`);
  return first;
}

/** The page pushed by `routeName`, when it is one of the list's (a tab's first page is not pushed). */
export function pushedPage(routeName: string | undefined): ListedPage | undefined {
  return routeName === undefined ? undefined : PUSHED_PAGES.get(routeName);
}

/** The pages the stack of `tab` shows. */
export function pagesOn(tab: NavChoice): ListedPage[] {
  return LISTED_PAGES.filter((listed) => listed.tabs.includes(tab));
}
