import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import type { AppLocalizations } from '../localization/app-localizations';
import { NavigationService } from '../services/navigation-service';
import { bindNavigationToHistory, type HistoryBindingOptions } from '../navigator/history-binding';
import { PageStates } from '../navigator/page-states';
import { PageTitles } from '../navigator/page-titles';
import { homePageTitles } from './home-page-titles';
import { homeTabs } from './home-start-pages';
import { homePageAddresses } from './page-addresses';

/** Binds the home screen's stacks to the browser history, with addresses, kept page states and titles in `localizations`' language. */
export function bindHomeHistory(localizations: AppLocalizations, browser: Pick<HistoryBindingOptions, 'history' | 'events'> = {}): () => void {
  const { visibleTabId, subscribeToVisibleTab, selectTab } = homeTabs();
  return bindNavigationToHistory({
    ...browser,
    navigation: locator.get(NavigationService),
    visibleTabId,
    subscribeToVisibleTab,
    // Back from another tab's first page shows the Recipes tab as it was left.
    home: { tabId: NavigatorIds.recipes, selectTab },
    addresses: homePageAddresses,
    titles: homePageTitles(localizations, locator.get(PageTitles)),
    states: locator.get(PageStates),
  });
}
