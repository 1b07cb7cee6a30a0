/*
 * Drives `bindNavigationToHistory` against an in-memory session history and checks both
 * directions: changes of the stacks or the tab become entries, and traversals become pops, tab
 * choices or pages opened again. The three groups bind with growing sets of options: the bare
 * binding, then addresses and titles, then a home tab with kept page states. Stacks, history and
 * tabs are made anew before each test, and the test itself calls `bind()`, so it can first prepare
 * entries or open pages. The binding settles changes in a microtask and traversals in later tasks,
 * so a test awaits `settle()` before it reads the result. A reload is imitated by unbinding and
 * replacing the stacks while the history object stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '../mvvm/listenable';
import { NavigationService, ROOT_NAVIGATOR_ID, type PageEntry } from '../services/navigation-service';
import { bindNavigationToHistory, type HistoryLike, type PageAddresses } from './history-binding';
import { PageStates } from './page-states';
import { openStartPages, startPagesOf } from './start-pages';

/** Session history of one document: traversals end in a later task with a "popstate", as in browsers. */
class FakeHistory extends EventTarget implements HistoryLike {
  entries: unknown[];
  index: number;
  /** The address of each entry; a push or replace without one keeps the current address. */
  urls: string[];
  /** The document's title while each entry was last current, as a browser names its entries. */
  titles: string[] = [];
  readonly document = { title: '' };

  /**
   * By default the browser is on the last entry, so three given states start at index 2. Every
   * given entry starts with the same address.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1, url = '/') {
    super();
    this.entries = entries;
    this.index = index;
    this.urls = entries.map(() => url);
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  get url(): string {
    return this.urls[this.index];
  }

  /**
   * Drops the entries after the current one, as a browser does: with three entries and index 0, a
   * push leaves two entries and index 1.
   */
  pushState(data: unknown, _unused?: string, url?: string): void {
    // The title is noted when an entry stops being current, here and in `traverseTo`, so a title
    // set too early would show up under the wrong entry.
    this.titles[this.index] = this.document.title;
    // The clone keeps a later change to the caller's object from reaching the stored entry, and
    // fails on data a real history could not store either.
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    // Has to run before the index moves, since `this.url` is the address of the entry being left.
    this.urls = [...this.urls.slice(0, this.index + 1), url ?? this.url];
    this.index++;
  }

  replaceState(data: unknown, _unused?: string, url?: string): void {
    this.entries[this.index] = structuredClone(data);
    this.urls[this.index] = url ?? this.url;
  }

  go(delta: number): void {
    const target = this.index + delta;
    // A traversal outside the entries is dropped without a "popstate", so a caller that waits for
    // one gets none.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    // The target is fixed at the call, but the index moves only in the later task. The binding can
    // thus go on running in between and must not take the old position for the new one.
    setTimeout(() => this.traverseTo(target), 0);
  }

  /** The user's back (or forward) button. */
  userGo(delta: number): void {
    // Unlike `go`, this moves at once and checks no range: the "popstate" listeners have run when
    // it returns, and a test has to stay within the entries.
    this.traverseTo(this.index + delta);
  }

  private traverseTo(target: number): void {
    this.titles[this.index] = this.document.title;
    // The index moves before the event is built, because `this.state` below must be the state of
    // the entry reached.
    this.index = target;
    const event = new Event('popstate') as Event & { state: unknown };
    // A plain `Event` carries no state, and the binding takes the reached entry's record from
    // `event.state`.
    Object.defineProperty(event, 'state', { value: this.state });
    this.dispatchEvent(event);
  }
}

/**
 * The tab on show and its change signal. `select` notifies even when the id stays the same, and
 * the id is set first so that listeners already see the new tab.
 */
class Tabs extends Listenable {
  id = 1;
  select(id: number): void {
    this.id = id;
    this.notifyListeners();
  }
}

/**
 * Lets every step the binding and the fake history chain run. Each step is a timer of no delay (or
 * of 1 ms, which Node makes the same), and such timers run in the order they were made, so enough
 * of them in a row come after the whole chain however busy the machine is.
 */
const settle = async () => {
  for (let tick = 0; tick < 50; tick++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('bindNavigationToHistory', () => {
  let navigation: NavigationService;
  let history: FakeHistory;
  let tabs: Tabs;
  let unbind: (() => void) | undefined;

  // The history serves as both the entry store and the source of "popstate". The tab callback
  // looks up `tabs` at each call, so it follows a test that replaces the variable.
  const bind = () => {
    unbind = bindNavigationToHistory({
      navigation,
      history,
      events: history,
      visibleTabId: () => tabs.id,
      subscribeToVisibleTab: (listener) => tabs.subscribe(listener),
    });
  };
  // Works only once the binding has written the entry, which `bind()` does before it returns when
  // the entry has no record yet.
  const depth = () => (history.state as { tovikDepth: number }).tovikDepth;
  const routes = (id: number) => navigation.stack(id).map((page) => page.routeName ?? 'view');

  beforeEach(() => {
    navigation = new NavigationService();
    // Registering gives a stack its first page, "/", so every stack starts with one page and depth
    // 0.
    for (const id of [ROOT_NAVIGATOR_ID, 1, 2, 3]) navigation.registerStack(id);
    history = new FakeHistory();
    tabs = new Tabs();
  });

  afterEach(() => unbind?.());

  it('adds one entry per page pushed in view, and a back step pops the top page', async () => {
    bind();
    await settle();
    expect(history.length).toBe(1);
    expect(depth()).toBe(0);

    // Both pushes come before the queued reconcile, which then finds position 0 and a wanted top
    // of 1 + 1 = 2 and writes two entries in one run.
    navigation.navigateTo('/a', { id: 1 });
    navigation.navigateTo('/b', { id: 1 });
    await settle();
    expect(history.length).toBe(3);
    expect(depth()).toBe(2);

    history.userGo(-1);
    await settle();
    expect(routes(1)).toEqual(['/', '/a']);
    expect(depth()).toBe(1);
    // The step back popped "/b" but leaves its entry ahead of the current one, so the length stays
    // 3 while the depth falls to 1.
    expect(history.length).toBe(3);
  });

  it('a pop through the app goes back in history, and the next push replaces the forward entry', async () => {
    bind();
    const page = navigation.navigateTo('/a', { id: 1 });
    await settle();
    // The stacks now call for depth 0 while the browser is at 1, so the binding goes back by one
    // itself. The "popstate" that follows ends its own traversal and must not pop another page.
    navigation.popPage(1, page.key);
    await settle();
    expect(history.index).toBe(0);
    expect(routes(1)).toEqual(['/']);

    navigation.navigateTo('/c', { id: 1 });
    await settle();
    expect(history.length).toBe(2);
    expect(depth()).toBe(1);
    expect(routes(1)).toEqual(['/', '/c']);
  });

  it('a back step pops the root stack first, then the tab on show', async () => {
    bind();
    navigation.navigateTo('/tab-page', { id: 1 });
    // Pages of the root stack count above those of the tab: one tab page and one root page make
    // depth 2, and the root page has to go first.
    navigation.navigateToView('link page', { id: ROOT_NAVIGATOR_ID });
    await settle();
    expect(depth()).toBe(2);

    history.userGo(-1);
    await settle();
    expect(navigation.stack(ROOT_NAVIGATOR_ID)).toHaveLength(1);
    expect(routes(1)).toEqual(['/', '/tab-page']);

    history.userGo(-1);
    await settle();
    expect(routes(1)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('pages of hidden tabs add no entries; switching tabs moves to the new tab’s depth', async () => {
    bind();
    navigation.navigateTo('/s1', { id: 3 });
    navigation.navigateTo('/s2', { id: 3 });
    await settle();
    expect(history.length).toBe(1);

    // Tab 3 already holds two pages above its first, so showing it adds two entries although
    // nothing was pushed at this moment.
    tabs.select(3);
    await settle();
    expect(depth()).toBe(2);

    tabs.select(2);
    await settle();
    expect(history.index).toBe(0);
    // Leaving the tab moved the history from 2 to 0, but through a traversal of the binding's own,
    // which pops nothing.
    expect(routes(3)).toEqual(['/', '/s1', '/s2']);

    tabs.select(3);
    await settle();
    expect(depth()).toBe(2);
    history.userGo(-1);
    await settle();
    expect(routes(3)).toEqual(['/', '/s1']);
  });

  it('a step forward onto a closed page goes back again and changes no stack', async () => {
    bind();
    const page = navigation.navigateTo('/a', { id: 1 });
    await settle();
    navigation.popPage(1, page.key);
    await settle();

    // Without addresses a closed page cannot be opened again. The stacks still call for depth 0,
    // so the next reconcile undoes the user's step.
    history.userGo(1);
    await settle();
    expect(history.index).toBe(0);
    expect(routes(1)).toEqual(['/']);
  });

  it('after a reload on a pushed entry it goes back to the fresh stacks’ depth', async () => {
    // The browser is on the last entry, at depth 2, while the stacks are fresh. The binding
    // therefore goes back by two, and the next push drops both stale entries.
    history = new FakeHistory([{ tovikDepth: 0 }, { tovikDepth: 1 }, { tovikDepth: 2 }]);
    bind();
    await settle();
    expect(history.index).toBe(0);
    expect(routes(1)).toEqual(['/']);

    navigation.navigateTo('/a', { id: 1 });
    await settle();
    expect(history.length).toBe(2);
    history.userGo(-1);
    await settle();
    expect(routes(1)).toEqual(['/']);
  });

  it('keeps what else the first entry’s state holds', async () => {
    history = new FakeHistory([{ scroll: 12 }]);
    bind();
    // Read without `settle()`: the first record is written during `bind()` itself, merged with the
    // keys that were there.
    expect(history.state).toEqual({ scroll: 12, tovikDepth: 0, tovikTab: 1, tovikPages: [] });
  });

  it('several pushes and pops in one step make one history change', async () => {
    bind();
    const page = navigation.navigateTo('/a', { id: 1 });
    navigation.popPage(1, page.key);
    navigation.navigateTo('/b', { id: 1 });
    await settle();
    expect(history.length).toBe(2);
    expect(depth()).toBe(1);
  });

  it('stops after unbinding', async () => {
    bind();
    // Binding has already queued a first reconcile, which still runs after this call and has to
    // find the binding ended.
    unbind!();
    // Cleared so that `afterEach` does not unbind a second time.
    unbind = undefined;
    navigation.navigateTo('/a', { id: 1 });
    await settle();
    expect(history.length).toBe(1);
  });
});

/**
 * A small address table: pages of route "/page" carry their id as arguments and live at
 * "/p/<id>"; a tab's first page is at "/tab<id>". Pages pushed as views have no address.
 */
const addresses: PageAddresses = {
  addressOf: (page) => (page.routeName === '/page' ? `/p/${String(page.arguments)}` : undefined),
  tabAddress: (tabId) => `/tab${tabId}`,
  read(address) {
    // The base only completes relative addresses. Just the path is matched, so "/p/x?ref=share"
    // names the same page as "/p/x".
    const path = new URL(address, 'http://x.invalid').pathname;
    const tab = /^\/tab(\d)$/.exec(path);
    if (tab) return { tabId: Number(tab[1]) };
    const page = /^\/p\/(\w+)$/.exec(path);
    // Each page address leads to tab 1, so a page of another tab can come back in its own tab only
    // from the entry's record.
    return page ? { tabId: 1, route: () => ({ routeName: '/page', arguments: page[1] }) } : undefined;
  },
};

class Titles extends Listenable {
  /** The title of each route; pages of other routes take the title of the page under them. */
  byRoute = new Map<string, string>([['/', 'First page']]);
  /**
   * A page pushed as a view gives undefined, which sends the binding down to the next page with a
   * title. Page "a" gives "Page a", and the first page of stack 2 gives "First page of 2".
   */
  titleOf = (page: PageEntry, stackId: number) =>
    page.routeName === '/page' ? `Page ${String(page.arguments)}` : page.routeName === '/' ? `${this.byRoute.get('/')} of ${stackId}` : undefined;
}

describe('bindNavigationToHistory with addresses', () => {
  let navigation: NavigationService;
  let history: FakeHistory;
  let tabs: Tabs;
  let titles: Titles;
  let unbind: (() => void) | undefined;

  const bind = () => {
    unbind = bindNavigationToHistory({
      navigation,
      history,
      events: history,
      document: history.document,
      addresses,
      titles,
      visibleTabId: () => tabs.id,
      subscribeToVisibleTab: (listener) => tabs.subscribe(listener),
    });
  };
  const open = (id: string, stackId = 1) => navigation.navigateTo('/page', { id: stackId, arguments: id });
  const pages = (id: number) => navigation.stack(id).map((page) => (page.routeName === '/page' ? String(page.arguments) : (page.routeName ?? 'view')));
  // Reads the current entry's state and address at the time of the call. It belongs before
  // `bind()`, which may rewrite that entry.
  const start = () => startPagesOf({ addresses, history, location: { href: `http://x.invalid${history.url}` } });

  beforeEach(() => {
    navigation = new NavigationService();
    for (const id of [ROOT_NAVIGATOR_ID, 1, 2, 3]) navigation.registerStack(id);
    history = new FakeHistory();
    tabs = new Tabs();
    titles = new Titles();
  });

  afterEach(() => unbind?.());

  it('gives every entry the address of its page; a page without one shows the address under it', async () => {
    bind();
    open('a');
    await settle();
    navigation.navigateToView('filter sheet', { id: 1 });
    open('b', ROOT_NAVIGATOR_ID);
    await settle();
    // The sheet borrows "/p/a" from the page under it. Its record below still says null, which
    // tells a later reload that this page cannot be opened from an address.
    expect(history.urls).toEqual(['/tab1', '/p/a', '/p/a', '/p/b']);
    expect(history.state).toEqual({
      tovikDepth: 3,
      tovikTab: 1,
      tovikPages: [
        { address: '/p/a', root: false },
        { address: null, root: false },
        { address: '/p/b', root: true },
      ],
    });
  });

  it('names the document after the page on show, once that page’s entry is written', async () => {
    bind();
    await settle();
    expect(history.document.title).toBe('First page of 1');
    open('a');
    // The sheet has no title of its own, so the document keeps the title of page "a" under it.
    navigation.navigateToView('filter sheet', { id: 1 });
    await settle();
    expect(history.document.title).toBe('Page a');
    // The entries under the new ones keep the titles they had.
    expect(history.titles).toEqual(['First page of 1', 'First page of 1']);

    titles.byRoute.set('/', 'Renamed');
    titles.notifyListeners();
    tabs.select(2);
    await settle();
    expect(history.document.title).toBe('Renamed of 2');
  });

  it('on an entry that is not ours, gives the tab’s first page that entry and the pages above new ones', async () => {
    history = new FakeHistory([{ scroll: 3 }], 0, '/p/x?ref=share');
    // The start pages open before the binding, which then finds one page above the first: it gives
    // the present entry the tab's address and pushes "/p/x" on top, without the query.
    openStartPages(start(), navigation, (id) => tabs.select(id));
    bind();
    await settle();
    expect(pages(1)).toEqual(['/', 'x']);
    expect(history.urls).toEqual(['/tab1', '/p/x']);
    expect(history.entries[0]).toEqual({ scroll: 3, tovikDepth: 0, tovikTab: 1, tovikPages: [] });

    history.userGo(-1);
    await settle();
    expect(pages(1)).toEqual(['/']);
  });

  it('an address that names nothing opens the first page, and the entry gets that page’s address', async () => {
    // The path ends in a broken percent escape. The address table matches only word characters
    // after "/p/", so it names no page and start-up is left with no tab and no pages.
    history = new FakeHistory([null], 0, '/p/%E0%A4%A');
    expect(start()).toEqual({ tabId: undefined, pages: [] });
    openStartPages(start(), navigation, (id) => tabs.select(id));
    bind();
    await settle();
    expect(history.urls).toEqual(['/tab1']);
    expect(pages(1)).toEqual(['/']);
  });

  it('after a reload opens the tab and the pages the entry records, and stays on that entry', async () => {
    tabs.select(3);
    bind();
    open('a', 3);
    open('b', 3);
    open('c', ROOT_NAVIGATOR_ID);
    await settle();
    unbind!();
    // The history is the one thing that outlives the reload, and the state of its current entry is
    // what the new binding must arrive at again.
    const reloaded = history.state;

    // The page loads again, with fresh stacks.
    navigation = new NavigationService();
    tabs = new Tabs();
    const selected: number[] = [];
    openStartPages(start(), navigation, (id) => {
      selected.push(id);
      tabs.select(id);
    });
    bind();
    await settle();
    expect(selected).toEqual([3]);
    expect(pages(3)).toEqual(['/', 'a', 'b']);
    expect(pages(ROOT_NAVIGATOR_ID)).toEqual(['/', 'c']);
    expect(history.index).toBe(3);
    // The opened pages match the recorded ones (two in tab 3, one in the root stack), so the
    // position stays 3 and the record is unchanged.
    expect(history.state).toEqual(reloaded);

    history.userGo(-1);
    await settle();
    expect(pages(ROOT_NAVIGATOR_ID)).toEqual(['/']);
    expect(history.url).toBe('/p/b');
  });

  it('after a reload on a page above one without an address, goes back to the last page it could open', async () => {
    bind();
    open('a');
    navigation.navigateToView('filter sheet', { id: 1 });
    open('b');
    await settle();
    unbind!();

    navigation = new NavigationService();
    openStartPages(start(), navigation, (id) => tabs.select(id));
    bind();
    await settle();
    // Opening stops at the sheet, which has no address, so "b" above it is not opened either. One
    // page remains against position 3, and the binding goes back by two.
    expect(pages(1)).toEqual(['/', 'a']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/p/a');
  });

  it('an entry of an older build (depth only) opens the page of its address and goes back to it', async () => {
    // These states hold a depth but no tab or pages, so the start pages come from the address
    // alone: tab 1 with nothing above its first page.
    history = new FakeHistory([{ tovikDepth: 0 }, { tovikDepth: 1 }], 1, '/tab1');
    expect(start()).toEqual({ tabId: 1, pages: [] });
    bind();
    await settle();
    expect(history.index).toBe(0);
    expect(history.state).toEqual({ tovikDepth: 0, tovikTab: 1, tovikPages: [] });
  });

  it('a step forward opens the closed pages again from the entry, one step or several', async () => {
    bind();
    open('a');
    await settle();
    open('b');
    await settle();
    history.userGo(-1);
    await settle();
    history.userGo(-1);
    await settle();
    expect(pages(1)).toEqual(['/']);

    history.userGo(1);
    await settle();
    expect(pages(1)).toEqual(['/', 'a']);
    history.userGo(-1);
    await settle();
    // One traversal over two entries: the reached record lists both "a" and "b", and all those
    // above the pages on show are opened in order. The length stays 3 because the existing entries
    // already fit.
    history.userGo(2);
    await settle();
    expect(pages(1)).toEqual(['/', 'a', 'b']);
    expect(history.index).toBe(2);
    expect(history.length).toBe(3);
  });

  it('a step forward it cannot open again (a page without an address, another tab) goes back', async () => {
    bind();
    navigation.navigateToView('filter sheet', { id: 1 });
    await settle();
    history.userGo(-1);
    await settle();
    history.userGo(1);
    await settle();
    expect(pages(1)).toEqual(['/']);
    expect(history.index).toBe(0);

    open('a');
    await settle();
    history.userGo(-1);
    await settle();
    // Tab 2 takes over the first entry in place, which leaves the entry of "a" ahead. That entry
    // records a way through tab 1, so a step onto it changes neither stack and is taken back.
    tabs.select(2);
    await settle();
    history.userGo(1);
    await settle();
    expect(pages(2)).toEqual(['/']);
    expect(pages(1)).toEqual(['/']);
    expect(history.index).toBe(0);
    expect(history.url).toBe('/tab2');
  });

  it('switching tabs gives the entry it lands on the new tab’s address', async () => {
    bind();
    open('s1', 3);
    open('a');
    await settle();
    expect(history.urls).toEqual(['/tab1', '/p/a']);

    // The entry under the tab's page is the tab's first page, not the tab left.
    tabs.select(3);
    await settle();
    // Both tabs are one page deep, so the depth alone shows no difference. The recorded tab and
    // pages tell the binding to write both entries anew.
    expect(history.urls).toEqual(['/tab3', '/p/s1']);
    tabs.select(2);
    await settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/tab2');
  });

  it('a pop and a push in one step write the new page’s address on the same entry', async () => {
    bind();
    const page = open('a');
    await settle();
    // The depth is 1 before and after this step, so only the comparison of the records reveals
    // that the entry needs another address.
    navigation.popPage(1, page.key);
    open('b');
    await settle();
    expect(history.urls).toEqual(['/tab1', '/p/b']);
    expect(history.length).toBe(2);
  });
});

describe('bindNavigationToHistory with a home tab', () => {
  let navigation: NavigationService;
  let history: FakeHistory;
  let tabs: Tabs;
  let states: PageStates;
  let unbind: (() => void) | undefined;

  const bind = () => {
    // The wait for kept states is cut to 1 ms so that `settle()` outlasts it. Selecting the home
    // tab goes through the same `tabs` whose signal the binding hears.
    unbind = bindNavigationToHistory({
      navigation,
      history,
      events: history,
      addresses,
      states,
      keptStateDelayMs: 1,
      home: { tabId: 1, selectTab: (id) => tabs.select(id) },
      visibleTabId: () => tabs.id,
      subscribeToVisibleTab: (listener) => tabs.subscribe(listener),
    });
  };
  // The default stack is looked up at each call, so a page opened after `tabs.select(3)` lands in
  // tab 3.
  const open = (id: string, stackId = tabs.id) => navigation.navigateTo('/page', { id: stackId, arguments: id });
  const pages = (id: number) => navigation.stack(id).map((page) => (page.routeName === '/page' ? String(page.arguments) : (page.routeName ?? 'view')));
  const back = async () => {
    history.userGo(-1);
    await settle();
  };
  const forward = async () => {
    history.userGo(1);
    await settle();
  };
  /** Where the app is: the tab on show, its pages and the address of the entry. */
  const shown = () => ({ tab: tabs.id, pages: pages(tabs.id), url: history.url, index: history.index });
  // Makes new stacks, tabs and page states, so whatever the pages show afterwards must come from
  // the history entries. The old binding is ended first, and the start pages open before the new
  // one looks at the stacks.
  const reload = () => {
    unbind!();
    navigation = new NavigationService();
    tabs = new Tabs();
    states = new PageStates();
    openStartPages(startPagesOf({ addresses, history, location: { href: `http://x.invalid${history.url}` } }), navigation, (id) => tabs.select(id), states);
    // The tab on show draws its navigator; the others are built when first shown.
    navigation.registerStack(tabs.id);
    bind();
  };

  beforeEach(() => {
    navigation = new NavigationService();
    for (const id of [ROOT_NAVIGATOR_ID, 1, 2, 3]) navigation.registerStack(id);
    history = new FakeHistory();
    tabs = new Tabs();
    states = new PageStates();
  });

  afterEach(() => unbind?.());

  it('back pops the tab on show, then from its first page shows the home tab as it was left, and only then leaves', async () => {
    bind();
    open('a');
    await settle();
    tabs.select(3);
    await settle();
    open('b');
    await settle();
    expect(history.urls).toEqual(['/tab1', '/p/a', '/tab3', '/p/b']);

    await back();
    expect(shown()).toEqual({ tab: 3, pages: ['/'], url: '/tab3', index: 2 });
    // Tab 3 is at its first page, depth 0, so a step of one entry exceeds its pages by one. That
    // one selects the home tab, leaving 1 - 0 - 1 = 0 pages to pop there, so "a" stays open.
    await back();
    expect(shown()).toEqual({ tab: 1, pages: ['/', 'a'], url: '/p/a', index: 1 });
    await back();
    expect(shown()).toEqual({ tab: 1, pages: ['/'], url: '/tab1', index: 0 });
    // The first entry of ours: a step back from here leaves the app.
    expect(history.entries).toHaveLength(4);
  });

  it('forward after such a back shows the other tab again, then opens its closed page', async () => {
    bind();
    open('a');
    tabs.select(3);
    await settle();
    open('b');
    await settle();
    await back();
    await back();
    expect(shown()).toMatchObject({ tab: 1, pages: ['/', 'a'] });

    // The entry reached records the home tab's pages under it, which match those on show. That is
    // what allows the step to select tab 3.
    await forward();
    expect(shown()).toEqual({ tab: 3, pages: ['/'], url: '/tab3', index: 2 });
    await forward();
    expect(shown()).toEqual({ tab: 3, pages: ['/', 'b'], url: '/p/b', index: 3 });
    expect(pages(1)).toEqual(['/', 'a']);
    await back();
    await back();
    expect(shown()).toMatchObject({ tab: 1, pages: ['/', 'a'], index: 1 });
  });

  it('a tab chosen from another non-home tab takes that tab’s place on the home tab’s entries', async () => {
    bind();
    tabs.select(3);
    await settle();
    open('s');
    await settle();
    tabs.select(2);
    await settle();
    // Only the way up to the current entry is compared, as entries ahead of it do not lie under
    // the tab on show.
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/tab1', '/tab2']);
    await back();
    expect(shown()).toEqual({ tab: 1, pages: ['/'], url: '/tab1', index: 0 });
    expect(pages(3)).toEqual(['/', 's']);
  });

  it('the home tab chosen on the bar goes back to its entry; forward then selects the tab left', async () => {
    bind();
    open('a');
    tabs.select(3);
    await settle();
    open('b');
    await settle();
    tabs.select(1);
    await settle();
    expect(shown()).toEqual({ tab: 1, pages: ['/', 'a'], url: '/p/a', index: 1 });

    // The step reaches the entry of tab 3's first page, index 2. Page "b" was never closed, so the
    // stack calls for one entry more, and the binding moves on to index 3.
    await forward();
    expect(shown()).toEqual({ tab: 3, pages: ['/', 'b'], url: '/p/b', index: 3 });
  });

  it('after a reload on another tab’s page, the home tab’s pages open under it, and back finds them as left', async () => {
    bind();
    open('a');
    open('a2');
    tabs.select(3);
    await settle();
    open('b');
    await settle();
    reload();
    await settle();
    expect(shown()).toEqual({ tab: 3, pages: ['/', 'b'], url: '/p/b', index: 4 });
    // The entry of "b" also records the home tab's pages under it. Opening them at start keeps
    // positions 0 to 2 valid, so no traversal is needed.
    expect(pages(1)).toEqual(['/', 'a', 'a2']);

    await back();
    await back();
    expect(shown()).toEqual({ tab: 1, pages: ['/', 'a', 'a2'], url: '/p/a2', index: 2 });
    await back();
    expect(shown()).toMatchObject({ tab: 1, pages: ['/', 'a'], index: 1 });
  });

  it('after a reload on the home tab, forward onto another tab’s entries selects it and opens its pages with what they kept', async () => {
    bind();
    tabs.select(3);
    await settle();
    // The search belongs to tab 3's first page. Since "b" opens in the same step, that page's
    // entry is written at once, before the new one goes on top.
    states.set(navigation.stack(3)[0].key, 'search', { text: 'pollo' });
    const detail = open('b');
    states.set(detail.key, 'scroll', 120);
    await settle();
    tabs.select(1);
    await settle();
    reload();
    await settle();
    expect(shown()).toEqual({ tab: 1, pages: ['/'], url: '/tab1', index: 0 });
    // Only the root stack and the tab on show exist after the reload. The step forward has to
    // create tab 3's stack before its first page can get back what it kept.
    expect(navigation.stack(3)).toHaveLength(0);

    await forward();
    await forward();
    expect(shown()).toEqual({ tab: 3, pages: ['/', 'b'], url: '/p/b', index: 2 });
    expect(states.of(navigation.stack(3)[0].key)).toEqual({ search: { text: 'pollo' } });
    expect(states.of(navigation.stack(3)[1].key)).toEqual({ scroll: 120 });
  });

  it('keeps what pages keep in the entries, and gives it back to the pages opened again', async () => {
    bind();
    tabs.select(3);
    await settle();
    states.set(navigation.stack(3)[0].key, 'search', { text: 'pollo' });
    const detail = open('b');
    states.set(detail.key, 'scroll', 240);
    await settle();
    expect(history.state).toMatchObject({ tovikFirstState: { search: { text: 'pollo' } }, tovikPages: [{ address: '/p/b', root: false, state: { scroll: 240 } }] });
    // Only what the top page keeps changes here, so its entry is replaced after the short wait and
    // the index stays 2.
    states.set(detail.key, 'scroll', 300);
    await settle();
    expect(history.index).toBe(2);
    expect(history.state).toMatchObject({ tovikPages: [{ state: { scroll: 300 } }] });

    // A word typed key by key is written once it rests, not at every key.
    const writes = vi.spyOn(history, 'replaceState');
    // The text belongs to the tab's first page while "b" is on top. The top entry is the one
    // rewritten, since each record holds the whole way up to it.
    for (const text of ['pollo ', 'pollo a', 'pollo al', 'pollo al horno']) states.set(navigation.stack(3)[0].key, 'search', { text });
    await settle();
    // A second round leaves time for a further write, which would break the count of one.
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(history.state).toMatchObject({ tovikFirstState: { search: { text: 'pollo al horno' } } });
    writes.mockRestore();

    reload();
    await settle();
    expect(shown()).toMatchObject({ tab: 3, pages: ['/', 'b'], index: 2 });
    expect(states.of(navigation.stack(3)[0].key)).toEqual({ search: { text: 'pollo al horno' } });
    expect(states.of(navigation.stack(3)[1].key)).toEqual({ scroll: 300 });

    // Back closes "b", and forward opens it again from its address, with the scroll position taken
    // from the entry's record.
    await back();
    await forward();
    expect(states.of(navigation.stack(3)[1].key)).toEqual({ scroll: 300 });
  });
});
