import { locator } from '../core/locator';
import type { AppLocalizations } from '../localization/app-localizations';
import { NavigationService } from '../services/navigation-service';
import { bindNavigationToHistory, type HistoryBindingOptions } from '../navigator/history-binding';
import { PageTitles } from '../navigator/page-titles';
import { homePageTitles } from './home-page-titles';
import { homeTabs } from './home-start-pages';
import { homePageAddresses } from './page-addresses';

/** Binds the home screen's stacks to the browser history, with addresses and titles in `localizations`' language. */
export function bindHomeHistory(localizations: AppLocalizations, browser: Pick<HistoryBindingOptions, 'history' | 'events'> = {}): () => void {
  const { visibleTabId, subscribeToVisibleTab } = homeTabs();
  return bindNavigationToHistory({
    ...browser,
    navigation: locator.get(NavigationService),
    visibleTabId,
    subscribeToVisibleTab,
    addresses: homePageAddresses,
    titles: homePageTitles(localizations, locator.get(PageTitles)),
  });
}
