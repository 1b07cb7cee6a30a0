import { NAV_CHOICES, NavChoiceExtension } from '../core/nav-choice';
import type { TabNavigatorId } from '../core/navigator-ids';
import { firstPageOf, pagesOn, type ListedFirstPage, type ListedPage, type TabScreen } from './pages';

export type { TabScreen };

interface TabRoutes {
  readonly first: ListedFirstPage;
  /** The pages the tab's stack shows, by route name ("/" its first page). */
  readonly pages: ReadonlyMap<string, ListedPage>;
}

const TAB_ROUTES = new Map<number, TabRoutes>(
  NAV_CHOICES.map((tab) => [
    NavChoiceExtension.navigatorId(tab),
    { first: firstPageOf(tab), pages: new Map(pagesOn(tab).map((listed) => [listed.route, listed])) },
  ]),
);

/**
 * What tab `tabId` builds for the route `routeName` with `args` (the pages are in pages.ts). Unknown
 * names, names the tab lacks, and a route asked for without its arguments all build the tab's
 * first page.
 */
export function resolveTabRoute(tabId: TabNavigatorId, routeName: string | undefined, args?: unknown): TabScreen {
  const routes = TAB_ROUTES.get(tabId)!;
  const listed = routeName === undefined ? undefined : routes.pages.get(routeName);
  return listed?.screenOf(args, tabId) ?? routes.first.firstScreen(tabId);
}
