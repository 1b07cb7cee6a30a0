import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Listenable } from '../mvvm/listenable';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../mvvm/navigation-service';
import { bindNavigationToHistory, type HistoryLike } from './history-binding';

/** Session history of one document: traversals end in a later task with a "popstate", as in browsers. */
class FakeHistory extends EventTarget implements HistoryLike {
  entries: unknown[];
  index: number;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    super();
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => this.traverseTo(target), 0);
  }

  /** The user's back (or forward) button. */
  userGo(delta: number): void {
    this.traverseTo(this.index + delta);
  }

  private traverseTo(target: number): void {
    this.index = target;
    const event = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(event, 'state', { value: this.state });
    this.dispatchEvent(event);
  }
}

class Tabs extends Listenable {
  id = 1;
  select(id: number): void {
    this.id = id;
    this.notifyListeners();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('bindNavigationToHistory', () => {
  let navigation: NavigationService;
  let history: FakeHistory;
  let tabs: Tabs;
  let unbind: (() => void) | undefined;

  const bind = () => {
    unbind = bindNavigationToHistory({
      navigation,
      history,
      events: history,
      visibleTabId: () => tabs.id,
      subscribeToVisibleTab: (listener) => tabs.subscribe(listener),
    });
  };
  const depth = () => (history.state as { tovikDepth: number }).tovikDepth;
  const routes = (id: number) => navigation.stack(id).map((page) => page.routeName ?? 'view');

  beforeEach(() => {
    navigation = new NavigationService();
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

    navigation.navigateTo('/a', { id: 1 });
    navigation.navigateTo('/b', { id: 1 });
    await settle();
    expect(history.length).toBe(3);
    expect(depth()).toBe(2);

    history.userGo(-1);
    await settle();
    expect(routes(1)).toEqual(['/', '/a']);
    expect(depth()).toBe(1);
    expect(history.length).toBe(3);
  });

  it('a pop through the app goes back in history, and the next push replaces the forward entry', async () => {
    bind();
    const page = navigation.navigateTo('/a', { id: 1 });
    await settle();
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

    tabs.select(3);
    await settle();
    expect(depth()).toBe(2);

    tabs.select(2);
    await settle();
    expect(history.index).toBe(0);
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

    history.userGo(1);
    await settle();
    expect(history.index).toBe(0);
    expect(routes(1)).toEqual(['/']);
  });

  it('after a reload on a pushed entry it goes back to the fresh stacks’ depth', async () => {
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
    expect(history.state).toEqual({ scroll: 12, tovikDepth: 0 });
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
    unbind!();
    unbind = undefined;
    navigation.navigateTo('/a', { id: 1 });
    await settle();
    expect(history.length).toBe(1);
  });
});
