import { locator } from '../core/locator';
import { NavChoiceExtension } from '../core/nav-choice';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { PageStates } from '../navigator/page-states';
import { openStartPages, pagesAt, startPagesOf, type StartPages } from '../navigator/start-pages';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { BottomNavService } from '../services/bottom-nav-service';
import { homePageAddresses } from './page-addresses';

/** The tab on show and the way to select one, by the navigator id of the tab's stack. */
export function homeTabs(bottomNav: BottomNavService = locator.get(BottomNavService)) {
  return {
    visibleTabId: () => NavChoiceExtension.navigatorId(bottomNav.availableChoices[bottomNav.selectedIndex]),
    subscribeToVisibleTab: (listener: () => void) => bottomNav.subscribe(listener),
    selectTab: (tabId: number) => {
      const index = bottomNav.availableChoices.findIndex((choice) => NavChoiceExtension.navigatorId(choice) === tabId);
      if (index >= 0) bottomNav.tappedIndex(index);
    },
  };
}

/** The pages the app was loaded for: the address's page, or after a reload the pages it had. */
export function homeStartPages(): StartPages {
  return startPagesOf({ addresses: homePageAddresses });
}

/** True when the start shows the Recipes tab's list, the screen the first-screen preview draws. */
export function startsOnRecipesList(start: StartPages): boolean {
  return (start.tabId ?? NavigatorIds.recipes) === NavigatorIds.recipes && start.pages.length === 0;
}

/** The recipe whose detail page the start opens on top of the others, if it does. */
export function recipeShownAtStart(start: StartPages): string | undefined {
  const top = start.pages.at(-1)?.route;
  return top?.routeName === RouteNames.recipeDetail && top.arguments instanceof RecipeDetailArguments ? top.arguments.recipeId : undefined;
}

/** Opens the start pages on the home screen's stacks; once, before the home screen is drawn. */
export function openHomeStartPages(start: StartPages): void {
  openStartPages(start, locator.get(NavigationService), homeTabs().selectTab, locator.get(PageStates));
}

/**
 * Opens an address of the app while it runs, as a start at it would: the page on its tab, with
 * the pages over the home screen closed. False when the address names no page.
 */
export function openHomeAddress(address: string): boolean {
  const start = pagesAt(homePageAddresses, address);
  if (start.tabId === undefined) return false;
  const navigation = locator.get(NavigationService);
  const covering = navigation.stack(ROOT_NAVIGATOR_ID)[1];
  if (covering) navigation.popPage(ROOT_NAVIGATOR_ID, covering.key);
  openStartPages(start, navigation, homeTabs().selectTab);
  return true;
}
