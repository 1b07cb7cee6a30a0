import { ROOT_NAVIGATOR_ID, type NavigationService } from '../services/navigation-service';
import { recordOf, type HistoryLike, type PageAddresses, type PageRecord, type PageRoute, type PageState } from './history-entries';
import type { PageStates } from './page-states';

/** A page to open at start, and what it kept before a reload. */
export interface StartPage {
  readonly stackId: number;
  readonly route: PageRoute;
  readonly state?: PageState;
}

/** A tab's pages to open at start: those above its first page, and what its first page kept. */
export interface StartTab {
  readonly tabId: number;
  readonly pages: readonly StartPage[];
  readonly firstState?: PageState;
}

/**
 * The pages to open at start: a tab (none for the first tab) and the pages above its first page;
 * after a reload on another tab, also the home tab's pages under it (`home`), as it was left.
 */
export interface StartPages {
  readonly tabId: number | undefined;
  readonly pages: readonly StartPage[];
  /** What the tab's first page kept before a reload. */
  readonly firstState?: PageState;
  readonly home?: StartTab;
}

/** The routes of recorded pages, with what they kept, up to the first one that has no address (or names nothing). */
export function routesOf(addresses: PageAddresses, tabId: number, pages: readonly PageRecord[]): StartPage[] {
  const routes: StartPage[] = [];
  for (const { address, root, state } of pages) {
    const stackId = root ? ROOT_NAVIGATOR_ID : tabId;
    const route = address === null ? undefined : addresses.read(address)?.route?.(stackId);
    if (!route) break;
    routes.push(state === undefined ? { stackId, route } : { stackId, route, state });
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
    const start: { -readonly [K in keyof StartPages]: StartPages[K] } = { tabId: record.tabId, pages: routesOf(addresses, record.tabId, record.pages) };
    if (record.firstState !== undefined) start.firstState = record.firstState;
    const { home } = record;
    if (home) start.home = { tabId: home.tabId, pages: routesOf(addresses, home.tabId, home.pages), firstState: home.firstState };
    return start;
  }
  return pagesAt(addresses, (options.location ?? window.location).href);
}

/** The page `address` names, above the first page of its tab; nothing for an address that names none. */
export function pagesAt(addresses: PageAddresses, address: string): StartPages {
  const page = addresses.read(address);
  const route = page?.route?.(page.tabId);
  return { tabId: page?.tabId, pages: page && route ? [{ stackId: page.tabId, route }] : [] };
}

/**
 * Opens `start` on the stacks, and gives the pages what they kept (`states`); called before they
 * are drawn, so nothing slides in and each page finds its state when it is first drawn.
 */
export function openStartPages(start: StartPages, navigation: NavigationService, selectTab: (tabId: number) => void, states?: PageStates): void {
  if (start.tabId !== undefined) selectTab(start.tabId);
  if (start.home) openTab(start.home, navigation, states);
  if (start.tabId !== undefined) openTab({ tabId: start.tabId, pages: start.pages, firstState: start.firstState }, navigation, states);
  else openPages(start.pages, navigation, states);
}

function openTab({ tabId, pages, firstState }: StartTab, navigation: NavigationService, states: PageStates | undefined): void {
  if (states && firstState !== undefined) {
    navigation.registerStack(tabId);
    states.restore(navigation.stack(tabId)[0].key, firstState);
  }
  openPages(pages, navigation, states);
}

function openPages(pages: readonly StartPage[], navigation: NavigationService, states: PageStates | undefined): void {
  for (const { stackId, route, state } of pages) {
    const page = navigation.navigateTo(route.routeName, { id: stackId, arguments: route.arguments });
    states?.restore(page.key, state);
  }
}

