import type { AppLocalizations } from '../localization/app-localizations';
import type { PageEntry } from '../services/navigation-service';
import type { PageTitleSource } from '../navigator/history-binding';
import type { PageTitles } from '../navigator/page-titles';
import { RouteNames } from '../navigator/route-names';
import { tabOfNavigatorId } from './page-addresses';
import { firstPageOf, pushedPage, type ListedPage } from './pages';

/** The page of pages.ts an entry on stack `stackId` stands for; a tab's first page by the stack's tab. */
function listedPageOf(page: PageEntry, stackId: number): ListedPage | undefined {
  if (page.routeName !== RouteNames.root) return pushedPage(page.routeName);
  const tab = tabOfNavigatorId(stackId);
  return tab === undefined ? undefined : firstPageOf(tab);
}

/**
 * The document's title for each page, in the user's language, from the page's title in pages.ts:
 * the page's name before the app's ("Favourites · Tovik Recipes"), or a name alone (the Recipes
 * tab is named after the app). A page that knows its own title (a recipe, once loaded) gives it
 * through `titles`. Pages pushed as views (the search filter) take the title of the page under them.
 */
export function homePageTitles(localizations: AppLocalizations, titles: PageTitles): PageTitleSource {
  const t = localizations.localizedStringFor;
  const named = (name: string) => t('Page_title').replace('{page}', name);

  return {
    subscribe: (listener) => titles.subscribe(listener),
    titleOf(page, stackId) {
      const listed = listedPageOf(page, stackId);
      if (listed?.titleAlone) return t(listed.titleKey);
      const name = titles.of(page.key) ?? listed?.nameOf(page.arguments, t);
      return name === undefined ? undefined : named(name);
    },
  };
}
