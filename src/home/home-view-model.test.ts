/*
 * Checks when the home model tells its view to redraw, and how it ties the browser history to the
 * page stacks. Each test drives the real navigation and tab services through the locator, then
 * looks at the model's flags and listener calls or at a counting history. The model and the tests
 * share the same service instances, so a push or a tab change made here reaches the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { AppLocalizations } from '../localization/app-localizations';
import type { HistoryLike } from '../navigator/history-binding';
import { PageStates } from '../navigator/page-states';
import { PageTitles } from '../navigator/page-titles';
import { BottomNavService } from '../services/bottom-nav-service';
import { HomeViewModel } from './home-view-model';

let navigation: NavigationService;
let tabs: BottomNavService;
let home: HomeViewModel;

beforeEach(() => {
  locator.registerLazySingleton(BottomNavService, () => new BottomNavService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(PageTitles, () => new PageTitles());
  locator.registerLazySingleton(PageStates, () => new PageStates());
  navigation = locator.get(NavigationService);
  tabs = locator.get(BottomNavService);
  for (const id of [ROOT_NAVIGATOR_ID, ...Object.values(NavigatorIds)]) navigation.registerStack(id);
  // The model fetches its services from the locator while it is being constructed, so it has to
  // come after the registrations.
  home = new HomeViewModel();
});

// Dropping the singletons gives the next test new services with no pages or listeners left over.
afterEach(() => locator.reset());

describe('HomeViewModel redraws', () => {
  it('when pages come over the whole screen or all go, not at every push and pop', () => {
    const redraws = vi.fn();
    home.addListener(redraws);
    // The steps run in order on the same stacks, and redraws is a running total. The root stack
    // goes from one page to two, three, two and one; the model announces a change at one to two
    // and at two to one, which gives 2.
    const steps: Array<[string, () => void, { covered: boolean; redraws: number }]> = [
      ['a page on a tab', () => navigation.navigateTo('/detail', { id: NavigatorIds.recipes }), { covered: false, redraws: 0 }],
      ['the first root page', () => navigation.navigateTo('/link'), { covered: true, redraws: 1 }],
      ['a second root page', () => navigation.navigateTo('/other-link'), { covered: true, redraws: 1 }],
      ['one root page closed', () => navigation.back(), { covered: true, redraws: 1 }],
      ['the last root page closed', () => navigation.back(), { covered: false, redraws: 2 }],
      ['the tab page closed', () => navigation.back({ id: NavigatorIds.recipes }), { covered: false, redraws: 2 }],
    ];
    for (const [step, act, expected] of steps) {
      act();
      // The step's name is part of both objects so that a failed comparison shows which step it
      // was.
      expect({ step, covered: home.coveredByRootPages, redraws: redraws.mock.calls.length }).toEqual({ step, ...expected });
    }
  });

  it('when the tab changes, and tells which stack is on show', () => {
    const redraws = vi.fn();
    home.addListener(redraws);
    tabs.tappedIndex(3);
    expect(redraws).toHaveBeenCalledOnce();
    expect(home.visibleNavigatorId).toBe(NavigatorIds.favorites);
  });

  it('no longer listens to navigation once disposed', () => {
    home.addListener(() => undefined);
    expect(navigation.hasListeners).toBe(true);
    // Disposal has to end the model's own subscription, or the navigation service, which outlives
    // it, would go on calling a disposed model.
    home.dispose();
    expect(navigation.hasListeners).toBe(false);
  });
});

/** A history that only counts: its depth after pushes and the steps asked of `go`. */
class CountingHistory implements HistoryLike {
  state: unknown = null;
  pushes = 0;
  goes: number[] = [];
  pushState(data: unknown): void {
    this.state = data;
    this.pushes++;
  }
  /**
   * Replacing an entry leaves the push count alone, as it does not deepen the history.
   */
  replaceState(data: unknown): void {
    this.state = data;
  }
  /**
   * The request is noted but no event is sent back, so going back here closes no pages.
   */
  go(delta: number): void {
    this.goes.push(delta);
  }
}

/**
 * Resolves after the microtasks already queued have run, so the history can be checked once a
 * change of stacks has been carried over.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('HomeViewModel.bindNavigation', () => {
  it('keeps the history at the depth of the tab on show, on the Recipes tab’s, and raises pages opened under the root', async () => {
    const history = new CountingHistory();
    const unbind = home.bindNavigation(AppLocalizations.withStrings({}), { history, events: new EventTarget() });
    tabs.tappedIndex(2);
    navigation.navigateTo('/detail', { id: NavigatorIds.search });
    await settle();
    // The Search tab's first page and its detail, on the Recipes tab's entry.
    expect(history.pushes).toBe(2);

    // Back to the Recipes tab, which has no pages: the history steps back to its entry.
    tabs.tappedIndex(0);
    await settle();
    // Two entries were pushed for the Search tab, so stepping back by two returns to the entry of
    // the Recipes tab.
    expect(history.goes).toEqual([-2]);

    navigation.navigateTo('/link');
    navigation.navigateTo('/detail', { id: NavigatorIds.recipes });
    // The detail was asked for on the Recipes stack while the root had a page open, so it went to
    // the root instead: first page, link and detail make three, and the Recipes stack keeps its
    // first page.
    expect(navigation.stack(NavigatorIds.recipes)).toHaveLength(1);
    expect(navigation.stack(ROOT_NAVIGATOR_ID)).toHaveLength(3);

    unbind();
    // The home model has no listener of its own in this test, so this shows that both the raising
    // of pages and the history binding have let go.
    expect(navigation.hasListeners).toBe(false);
  });
});
