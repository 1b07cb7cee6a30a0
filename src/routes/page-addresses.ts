import { NAV_CHOICES, NavChoice, NavChoiceExtension } from '../core/nav-choice';
import type { AddressedPage, PageAddresses } from '../navigator/history-entries';
import { RouteNames } from '../navigator/route-names';
import { readAddress } from './page-address';
import { firstPageOf, PAGES, pushedPage } from './pages';

/** The tab whose stack has the navigator id `tabId`. */
export function tabOfNavigatorId(tabId: number): NavChoice | undefined {
  return NAV_CHOICES.find((choice) => NavChoiceExtension.navigatorId(choice) === tabId);
}

// Any origin will do: only the path and the query of an address are read.
const ANY_ORIGIN = 'http://app.invalid';

/** The app's pages and addresses (pages.ts), for the history binding. */
export const homePageAddresses: PageAddresses = {
  // A page pushed as a view (the search filter) has no route name, so no address.
  addressOf: (page) => pushedPage(page.routeName)?.address?.pathOf(page.arguments),

  tabAddress: (tabId) => firstPageOf(tabOfNavigatorId(tabId) ?? NavChoice.recipes).address.path,

  read(address): AddressedPage | undefined {
    let url: URL;
    try {
      url = new URL(address, ANY_ORIGIN);
    } catch {
      return undefined;
    }
    const named = readAddress(url);
    if (!named) return undefined;
    const { route, tab, address: rule } = PAGES[named.kind];
    const tabId = NavChoiceExtension.navigatorId(tab);
    // A tab's first page is there already: the address opens the tab.
    if (route === RouteNames.root) return { tabId };
    return { tabId, route: (stackId) => rule.routeAt(named, stackId) };
  },
};
