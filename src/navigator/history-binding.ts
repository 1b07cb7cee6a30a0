import { ROOT_NAVIGATOR_ID, type NavigationService, type PageEntry } from '../services/navigation-service';
import {
  entryRecord,
  othersOf,
  positionOf,
  recordAt,
  recordOf,
  samePages,
  sharedEntries,
  stateOf,
  tabRecord,
  type EntryRecord,
  type HistoryLike,
  type PageAddresses,
  type PageRecord,
} from './history-entries';
import type { PageStates } from './page-states';
import { routesOf } from './start-pages';

export type { AddressedPage, HistoryLike, PageAddresses, PageRoute } from './history-entries';

/** The titles of the pages, for the document while a page is on show. */
export interface PageTitleSource {
  /** The title while `page` of stack `stackId` is on show; undefined gives it the title of the page under it. */
  titleOf(page: PageEntry, stackId: number): string | undefined;
  /** Calls `listener` whenever a title may have changed; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The tab a step back from another tab's first page leads to, and how to select a tab. */
export interface HomeTab {
  tabId: number;
  selectTab(tabId: number): void;
}

export interface HistoryBindingOptions {
  navigation: NavigationService;
  /** The navigator id of the tab on show. */
  visibleTabId: () => number;
  /** Calls `listener` whenever the tab on show changes; returns the function that stops it. */
  subscribeToVisibleTab: (listener: () => void) => () => void;
  /**
   * With a home tab, another tab's entries lie on the home tab's, so a step back from that tab's
   * first page shows the home tab as it was left. Without, it leaves the app.
   */
  home?: HomeTab;
  /** Gives every entry the address of its page, and lets a step forward open a closed page again. */
  addresses?: PageAddresses;
  /** Keeps the document's title on the page on show. */
  titles?: PageTitleSource;
  /** What the pages keep in their entries, and where pages opened again find it. */
  states?: PageStates;
  history?: HistoryLike;
  /** Where "popstate" is heard (the window). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document?: { title: string };
  /** How long to wait for a traversal of ours before reading the position ourselves. */
  traversalTimeoutMs?: number;
  /** How long what the page on show keeps may change before its entry is written anew (a word being typed). */
  keptStateDelayMs?: number;
}

/** A page on show or under it, with the stack that holds it. */
interface Level {
  page: PageEntry | undefined;
  stackId: number;
}

// Records are plain data written by this module, always with their keys in the same order.
const sameData = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The pages of tab `tabId` from its first page up, then (`withRoot`) those of the root stack above
 * its first page (the home screen itself): level k is the page on show at depth k in the tab.
 */
function tabLevels(navigation: NavigationService, tabId: number, withRoot: boolean): Level[] {
  const tab = navigation.stack(tabId);
  const levels: Level[] = [{ page: tab[0], stackId: tabId }];
  for (const page of tab.slice(1)) levels.push({ page, stackId: tabId });
  if (withRoot) for (const page of navigation.stack(ROOT_NAVIGATOR_ID).slice(1)) levels.push({ page, stackId: ROOT_NAVIGATOR_ID });
  return levels;
}

/**
 * Keeps the browser history in step with the pages on show, so the back gesture pops the visible
 * stack. Each entry above the tab's first one stands for one page above a stack's first page: those
 * of the root stack plus those of the tab on show. With a home tab (`home`) and another tab on
 * show, the home tab's entries lie under that tab's: a step back from its first page shows the home
 * tab as it was left, and only the home tab's first entry leaves the app. Every entry records the
 * whole way up to it (tab, pages, the home tab's pages under it), so the binding always knows
 * where the browser is and what lies under it, also after a reload (it then goes back to the
 * entry the fresh stacks have, and never leaves entries that point at pages that are gone).
 *
 * - A page pushed anywhere in view adds entries; a page popped through the app goes back.
 * - A back step that the app did not make pops the top page of the root stack when it has pages,
 *   else of the tab on show; from another tab's first page it selects the home tab.
 * - Switching tabs moves the history to the entries of the new tab's stack (on the home tab's).
 * - A step forward onto entries made on the ones below shows them again: another tab's entries
 *   select it, and pages already closed open again from their addresses.
 *
 * With `addresses`, each entry also has the address of its page (a page without one shows the
 * address of the page under it), so a reload can open the pages again (`startPagesOf`). On an entry
 * that is not ours (the first visit, a typed address) the first of the entries the stacks call for
 * takes it (the first page of the home tab, or of the tab on show) and the others are pushed, so
 * back leads to the tab, then to the home tab. With `states`, each page's record holds what the
 * page keeps (written once it rests), and pages opened again get it back.
 *
 * Returns the function that unbinds.
 */
export function bindNavigationToHistory(options: HistoryBindingOptions): () => void {
  const { navigation, visibleTabId, addresses, titles, home, states } = options;
  const history = options.history ?? window.history;
  const events = options.events ?? window;
  const titled = options.document ?? (typeof document !== 'undefined' ? document : undefined);
  const traversalTimeoutMs = options.traversalTimeoutMs ?? 1000;
  // Browsers refuse or drop entry writes beyond about ten a second (WebKit throws).
  const keptStateDelayMs = options.keptStateDelayMs ?? 250;

  /** The home tab, while another tab is on show. */
  const homeUnder = () => (home && home.tabId !== visibleTabId() ? home.tabId : undefined);
  const shownLevels = () => tabLevels(navigation, visibleTabId(), true);

  const pageRecordOf = ({ page, stackId }: Level): PageRecord => {
    const state = page && states?.of(page.key);
    const record: PageRecord = { address: (page && addresses?.addressOf(page)) ?? null, root: stackId === ROOT_NAVIGATOR_ID };
    if (state !== undefined) record.state = state;
    return record;
  };
  const tabRecordOf = (tabId: number, levels: Level[]) =>
    tabRecord(tabId, levels.slice(1).map(pageRecordOf), levels[0].page && states?.of(levels[0].page.key));

  /** The record of the top entry the stacks on show call for. */
  const wantedRecord = (): EntryRecord => {
    const shown = shownLevels();
    const homeId = homeUnder();
    const homeRecord = homeId === undefined ? undefined : tabRecordOf(homeId, tabLevels(navigation, homeId, false));
    return entryRecord(shown.length - 1, tabRecordOf(visibleTabId(), shown), homeRecord);
  };

  const urlOf = (record: EntryRecord): string | undefined => {
    if (!addresses || record.tabId === undefined) return undefined;
    return (record.pages ?? []).reduce<string>((shownAddress, page) => page.address ?? shownAddress, addresses.tabAddress(record.tabId));
  };

  /** The record of the entry the browser is on, as we wrote it or found it. */
  let here: EntryRecord;
  const write = (method: 'pushState' | 'replaceState', record: EntryRecord, keep: Record<string, unknown> = {}) => {
    history[method]({ ...keep, ...stateOf(record) }, '', urlOf(record));
    here = record;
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

  const found = recordOf(history.state);
  if (found) here = found;
  else write('replaceState', recordAt(wantedRecord(), 0), othersOf(history.state));
  let traversing = false;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;
  let keptStateTimer: ReturnType<typeof setTimeout> | undefined;
  let keptStateDue = false;
  let scheduled = false;
  let bound = true;

  const reconcile = () => {
    scheduled = false;
    if (!bound || traversing) return;
    const wanted = wantedRecord();
    const position = positionOf(here);
    const last = positionOf(wanted);
    // Back to the highest entry that is still right (or is to be written anew), then up from it.
    const target = Math.min(sharedEntries(here, wanted, position), last);
    if (target < position) {
      traversing = true;
      traversalTimer = setTimeout(traversalEnded, traversalTimeoutMs);
      history.go(target - position);
      return;
    }
    const current = recordAt(wanted, position);
    if (!sameData(stateOf(here), stateOf(current))) {
      // Only what the page on show keeps has changed: written once it rests.
      if (position === last && samePages(here, current) && !keptStateDue) {
        keptStateTimer ??= setTimeout(() => {
          keptStateTimer = undefined;
          keptStateDue = true;
          reconcile();
          keptStateDue = false;
        }, keptStateDelayMs);
      } else {
        clearTimeout(keptStateTimer);
        keptStateTimer = undefined;
        write('replaceState', current, othersOf(history.state));
      }
    }
    for (let next = position + 1; next <= last; next++) write('pushState', recordAt(wanted, next));
    // After the entries: a browser names each entry by the title it had while it was current.
    showTitle(shownLevels());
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
    here = recordOf(history.state) ?? { depth: 0 };
    reconcile();
  };

  /** Pops the top page on show (the root stack's first); false when the tab is at its first page. */
  const popVisible = () => navigation.back({ id: ROOT_NAVIGATOR_ID }) || navigation.back({ id: visibleTabId() });

  /**
   * Opens the pages `reached` records above those on show, when the ones on show are the first of
   * them (a step forward onto pages already closed, the home tab's pages after a reload), and gives
   * them, and a first page that keeps nothing yet, what they kept.
   */
  const openRecorded = (reached: EntryRecord) => {
    const tabId = visibleTabId();
    if (reached.tabId !== tabId || reached.pages === undefined) return;
    const shown = shownLevels();
    if (states && reached.firstState !== undefined) {
      navigation.registerStack(tabId);
      const first = navigation.stack(tabId)[0];
      if (states.of(first.key) === undefined) states.restore(first.key, reached.firstState);
    }
    const depth = shown.length - 1;
    if (!addresses || depth >= reached.pages.length || !sameData(shown.slice(1).map(pageRecordOf).map(addressOnly), reached.pages.slice(0, depth).map(addressOnly))) return;
    const closed = reached.pages.slice(depth);
    for (const [index, { stackId, route }] of routesOf(addresses, tabId, closed).entries()) {
      const page = navigation.navigateTo(route.routeName, { id: stackId, arguments: route.arguments });
      states?.restore(page.key, closed[index].state);
    }
  };

  /**
   * A step back of `steps` entries: pops that many pages on show; past the first page of a tab that
   * lies on the home tab's entries, selects the home tab and pops the rest there.
   */
  const stepBack = (reached: EntryRecord | undefined, steps: number) => {
    const above = Math.min(steps, here.depth);
    for (let step = 0; step < above; step++) popVisible();
    if (home && here.home && steps > above) {
      home.selectTab(here.home.tabId);
      for (let step = 0; step < steps - above - 1; step++) popVisible();
    }
    if (reached) openRecorded(reached);
  };

  /** A step forward onto `reached`: when it was made on the entries up to ours, shows what it records. */
  const stepForward = (reached: EntryRecord | undefined) => {
    const position = positionOf(here);
    if (!reached || sharedEntries(here, reached, position) <= position) return;
    if (reached.tabId !== visibleTabId()) {
      // Only another tab's entries lie on the home tab's.
      if (!home || reached.home?.tabId !== visibleTabId() || reached.tabId === undefined) return;
      home.selectTab(reached.tabId);
    }
    openRecorded(reached);
  };

  const onPopState = (event: Event) => {
    if (traversing) {
      traversalEnded();
      return;
    }
    const reached = recordOf((event as PopStateEvent).state);
    const steps = positionOf(here) - (reached ? positionOf(reached) : 0);
    // A step forward that cannot show its pages again: the reconcile below goes back again.
    if (steps > 0) stepBack(reached, steps);
    else if (steps < 0) stepForward(reached);
    here = reached ?? { depth: 0 };
    schedule();
  };

  const stopNavigation = navigation.subscribe(schedule);
  const stopTab = options.subscribeToVisibleTab(schedule);
  const stopTitles = titles?.subscribe(schedule);
  const stopStates = states?.subscribe(schedule);
  events.addEventListener('popstate', onPopState);
  schedule();

  return () => {
    bound = false;
    clearTimeout(traversalTimer);
    clearTimeout(keptStateTimer);
    stopNavigation();
    stopTab();
    stopTitles?.();
    stopStates?.();
    events.removeEventListener('popstate', onPopState);
  };
}

const addressOnly = ({ address, root }: PageRecord) => ({ address, root });
