import { ROOT_NAVIGATOR_ID, type NavigationService } from '../services/navigation-service';
import { recordOf, type HistoryLike, type PageAddresses, type PageRecord, type PageRoute } from './history-entries';

/** The pages to open at start: a tab (none for the first tab) and the pages above its first page. */
export interface StartPages {
  readonly tabId: number | undefined;
  readonly pages: ReadonlyArray<{ readonly stackId: number; readonly route: PageRoute }>;
}

/** The routes of recorded pages, up to the first one that has no address (or names nothing). */
export function routesOf(addresses: PageAddresses, tabId: number, pages: readonly PageRecord[]): Array<{ stackId: number; route: PageRoute }> {
  const routes: Array<{ stackId: number; route: PageRoute }> = [];
  for (const { address, root } of pages) {
    const stackId = root ? ROOT_NAVIGATOR_ID : tabId;
    const route = address === null ? undefined : addresses.read(address)?.route?.(stackId);
    if (!route) break;
    routes.push({ stackId, route });
  }
  return routes;
}

/**
 * The pages the page was loaded for. After a reload (an entry of ours) they are the tab and the
 * pages the entry records, up to the first one that has no address. Otherwise (an address typed or
 * opened from a link) it is the page the address names, above the first page of that page's tab;
 * an address that names nothing opens nothing (the first tab; the binding then writes the address
 * of what is on show in place of it).
 */
export function startPagesOf(options: {
  addresses: PageAddresses;
  history?: Pick<HistoryLike, 'state'>;
  location?: { href: string };
}): StartPages {
  const { addresses } = options;
  const record = recordOf((options.history ?? window.history).state);
  if (record?.pages !== undefined && record.tabId !== undefined) {
    return { tabId: record.tabId, pages: routesOf(addresses, record.tabId, record.pages) };
  }
  return pagesAt(addresses, (options.location ?? window.location).href);
}

/** The page `address` names, above the first page of its tab; nothing for an address that names none. */
export function pagesAt(addresses: PageAddresses, address: string): StartPages {
  const page = addresses.read(address);
  const route = page?.route?.(page.tabId);
  return { tabId: page?.tabId, pages: page && route ? [{ stackId: page.tabId, route }] : [] };
}

/** Opens `start` on the stacks; called before they are drawn, so nothing slides in. */
export function openStartPages(start: StartPages, navigation: NavigationService, selectTab: (tabId: number) => void): void {
  if (start.tabId !== undefined) selectTab(start.tabId);
  for (const { stackId, route } of start.pages) navigation.navigateTo(route.routeName, { id: stackId, arguments: route.arguments });
}

