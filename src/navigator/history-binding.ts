import { ROOT_NAVIGATOR_ID, type NavigationService, type PageEntry } from '../services/navigation-service';
import { asObject, depthOf, recordOf, stateOf, type EntryRecord, type HistoryLike, type PageAddresses } from './history-entries';
import { routesOf } from './start-pages';

export type { AddressedPage, HistoryLike, PageAddresses, PageRoute } from './history-entries';

/** The titles of the pages, for the document while a page is on show. */
export interface PageTitleSource {
  /** The title while `page` of stack `stackId` is on show; undefined gives it the title of the page under it. */
  titleOf(page: PageEntry, stackId: number): string | undefined;
  /** Calls `listener` whenever a title may have changed; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export interface HistoryBindingOptions {
  navigation: NavigationService;
  /** The navigator id of the tab on show. */
  visibleTabId: () => number;
  /** Calls `listener` whenever the tab on show changes; returns the function that stops it. */
  subscribeToVisibleTab: (listener: () => void) => () => void;
  /** Gives every entry the address of its page, and lets a step forward open a closed page again. */
  addresses?: PageAddresses;
  /** Keeps the document's title on the page on show. */
  titles?: PageTitleSource;
  history?: HistoryLike;
  /** Where "popstate" is heard (the window). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document?: { title: string };
  /** How long to wait for a traversal of ours before reading the position ourselves. */
  traversalTimeoutMs?: number;
}

/** A page on show or under it, with the stack that holds it. */
interface Level {
  page: PageEntry | undefined;
  stackId: number;
}

// Records are plain data written by this module, always with their keys in the same order.
const sameData = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The pages of the visible tab from its first page up, then those of the root stack above its
 * first page (the home screen itself): level k is the page on show at history depth k.
 */
function visibleLevels(navigation: NavigationService, tabId: number): Level[] {
  const tab = navigation.stack(tabId);
  const levels: Level[] = [{ page: tab[0], stackId: tabId }];
  for (const page of tab.slice(1)) levels.push({ page, stackId: tabId });
  for (const page of navigation.stack(ROOT_NAVIGATOR_ID).slice(1)) levels.push({ page, stackId: ROOT_NAVIGATOR_ID });
  return levels;
}

/**
 * Keeps the browser history in step with the pages on show, so the back gesture pops the visible
 * stack. Each entry above the page's first one stands for one page above a stack's first page: those
 * of the root stack plus those of the tab on show. Every entry records its depth, so the binding
 * always knows where the browser is, also after a reload (it then goes back to the depth the fresh
 * stacks have, and never leaves entries that point at pages that are gone).
 *
 * - A page pushed anywhere in view adds entries; a page popped through the app goes back.
 * - A back step that the app did not make pops the top page of the root stack when it has pages,
 *   else of the tab on show.
 * - Switching tabs moves the history to the depth of the new tab's stack.
 *
 * With `addresses`, each entry also has the address of its page (a page without one shows the
 * address of the page under it) and records its tab and the addresses of its pages, so a reload
 * can open them again (`startPagesOf`) and a step forward onto a page already closed opens it
 * again. On an entry that is not ours (the first visit, a typed address) the first page of the tab
 * on show gets the entry and the pages above it new ones, so back leads to the tab.
 *
 * Returns the function that unbinds.
 */
export function bindNavigationToHistory(options: HistoryBindingOptions): () => void {
  const { navigation, visibleTabId, addresses, titles } = options;
  const history = options.history ?? window.history;
  const events = options.events ?? window;
  const titled = options.document ?? (typeof document !== 'undefined' ? document : undefined);
  const traversalTimeoutMs = options.traversalTimeoutMs ?? 1000;

  const levels = () => visibleLevels(navigation, visibleTabId());

  /** The record and address of the entry at `depth` for the pages now on show. */
  const entryAt = (shown: Level[], depth: number): { record: EntryRecord; url: string | undefined } => {
    if (!addresses) return { record: { depth }, url: undefined };
    const tabId = visibleTabId();
    const pages = shown.slice(1, depth + 1).map(({ page, stackId }) => ({
      address: (page && addresses.addressOf(page)) ?? null,
      root: stackId === ROOT_NAVIGATOR_ID,
    }));
    const url = pages.reduce<string>((shownAddress, page) => page.address ?? shownAddress, addresses.tabAddress(tabId));
    return { record: { depth, tabId, pages }, url };
  };

  const write = (method: 'pushState' | 'replaceState', shown: Level[], depth: number, keep: Record<string, unknown> = {}) => {
    const { record, url } = entryAt(shown, depth);
    history[method]({ ...keep, ...stateOf(record) }, '', url);
  };

  /** Writes the entry we are on anew when the pages it stands for have changed. */
  const refreshCurrent = (shown: Level[]) => {
    if (!addresses) return;
    if (!sameData(recordOf(history.state), entryAt(shown, depth!).record)) {
      write('replaceState', shown, depth!, asObject(history.state));
    }
  };

  const showTitle = (shown: Level[]) => {
    if (!titles || !titled) return;
    for (let level = shown.length - 1; level >= 0; level--) {
      const { page, stackId } = shown[level];
      const title = page && titles.titleOf(page, stackId);
      if (title !== undefined) {
        if (titled.title !== title) titled.title = title;
        return;
      }
    }
  };

  let depth = depthOf(history.state);
  if (depth === undefined) {
    depth = 0;
    write('replaceState', levels(), 0, asObject(history.state));
  }
  let traversing = false;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;
  let scheduled = false;
  let bound = true;

  const reconcile = () => {
    scheduled = false;
    if (!bound || traversing) return;
    const shown = levels();
    const wanted = shown.length - 1;
    if (wanted < depth!) {
      traversing = true;
      traversalTimer = setTimeout(traversalEnded, traversalTimeoutMs);
      history.go(wanted - depth!);
      return;
    }
    refreshCurrent(shown);
    for (let next = depth! + 1; next <= wanted; next++) write('pushState', shown, next);
    depth = wanted;
    // After the entries: a browser names each entry by the title it had while it was current.
    showTitle(shown);
  };

  // Several changes in one step (a pop and a push, say) settle into one history change.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const traversalEnded = () => {
    clearTimeout(traversalTimer);
    traversing = false;
    depth = depthOf(history.state) ?? 0;
    reconcile();
  };

  const popVisible = () => {
    if (!navigation.back({ id: ROOT_NAVIGATOR_ID })) navigation.back({ id: visibleTabId() });
  };

  /**
   * A step forward onto pages already closed opens them again when the entry names them all and
   * was made for the pages on show below them. True when it did.
   */
  const reopen = (record: EntryRecord | undefined): boolean => {
    if (!addresses || record?.pages === undefined || record.tabId !== visibleTabId()) return false;
    const shown = levels();
    if (shown.length - 1 !== depth || !sameData(entryAt(shown, depth!).record.pages, record.pages.slice(0, depth))) return false;
    const closed = record.pages.slice(depth);
    const routes = routesOf(addresses, record.tabId, closed);
    if (routes.length < closed.length) return false;
    for (const { stackId, route } of routes) navigation.navigateTo(route.routeName, { id: stackId, arguments: route.arguments });
    return true;
  };

  const onPopState = (event: Event) => {
    if (traversing) {
      traversalEnded();
      return;
    }
    const state = (event as PopStateEvent).state;
    const reached = depthOf(state) ?? 0;
    const steps = depth! - reached;
    // A step forward that cannot open its pages again: the reconcile below goes back again.
    const reopened = steps < 0 && reopen(recordOf(state));
    depth = reached;
    if (!reopened) for (let step = 0; step < steps; step++) popVisible();
    schedule();
  };

  const stopNavigation = navigation.subscribe(schedule);
  const stopTab = options.subscribeToVisibleTab(schedule);
  const stopTitles = titles?.subscribe(schedule);
  events.addEventListener('popstate', onPopState);
  schedule();

  return () => {
    bound = false;
    clearTimeout(traversalTimer);
    stopNavigation();
    stopTab();
    stopTitles?.();
    events.removeEventListener('popstate', onPopState);
  };
}
