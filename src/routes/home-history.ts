import { locator } from '../core/locator';
import { NavChoicetExtension } from '../core/nav-choice';
import { NavigatorIds } from '../core/navigator-ids';
import type { AppLocalizations } from '../localization/app-localizations';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../mvvm/navigation-service';
import {
  bindNavigationToHistory,
  openStartPages,
  pagesAt,
  startPagesOf,
  type HistoryBindingOptions,
  type StartPages,
} from '../navigator/history-binding';
import { PageTitles } from '../navigator/page-titles';
import { BottomNavService } from '../services/bottom-nav-service';
import { homePageAddresses } from './page-addresses';
import { homePageTitles } from './home-page-titles';

/** The home screen's stacks and tabs as the history binding sees them. */
function homeStacks(): HistoryBindingOptions & { selectTab(tabId: number): void } {
  const navigation = locator.get(NavigationService);
  const bottomNav = locator.get(BottomNavService);
  return {
    navigation,
    addresses: homePageAddresses,
    visibleTabId: () => NavChoicetExtension.navigatorId(bottomNav.availableChoices[bottomNav.selectedIndex]),
    subscribeToVisibleTab: (listener) => bottomNav.subscribe(listener),
    selectTab: (tabId) => {
      const index = bottomNav.availableChoices.findIndex((choice) => NavChoicetExtension.navigatorId(choice) === tabId);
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

/** Opens the start pages on the home screen's stacks; once, before the home screen is drawn. */
export function openHomeStartPages(start: StartPages): void {
  const stacks = homeStacks();
  openStartPages(start, stacks.navigation, stacks.selectTab);
}

/** Binds the home screen's stacks to the browser history, with addresses and titles in `localizations`' language. */
export function bindHomeHistory(localizations: AppLocalizations, browser: Pick<HistoryBindingOptions, 'history' | 'events'> = {}): () => void {
  return bindNavigationToHistory({ ...browser, ...homeStacks(), titles: homePageTitles(localizations, locator.get(PageTitles)) });
}

/**
 * Opens an address of the app while it runs, as a start at it would: the page on its tab, with
 * the pages over the home screen closed. False when the address names no page.
 */
export function openHomeAddress(address: string): boolean {
  const start = pagesAt(homePageAddresses, address);
  if (start.tabId === undefined) return false;
  const stacks = homeStacks();
  const covering = stacks.navigation.stack(ROOT_NAVIGATOR_ID)[1];
  if (covering) stacks.navigation.popPage(ROOT_NAVIGATOR_ID, covering.key);
  openStartPages(start, stacks.navigation, stacks.selectTab);
  return true;
}
