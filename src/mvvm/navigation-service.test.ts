/*
 * Exercises NavigationService as a set of independent page stacks, each addressed by an id and
 * starting with a "/" page. Tests push by route name or by view, pop with back() or popPage(), and
 * then read the result through stack(), topOf() and canPop(). They also pin the change contract: a
 * push or pop swaps in a new array and notifies, while a refused pop does neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationService, ROOT_NAVIGATOR_ID } from './navigation-service';

const detail = '/recipe-detail-view-route';

/**
 * Registers the root stack and stacks 1 to 5, so an id such as 9 is unknown to the service in
 * tests that start from here.
 */
function withTabs(): NavigationService {
  const navigation = new NavigationService();
  for (const id of [ROOT_NAVIGATOR_ID, 1, 2, 3, 4, 5]) navigation.registerStack(id);
  return navigation;
}

describe('NavigationService', () => {
  it('starts each stack with "/" and registers it only once', () => {
    const navigation = withTabs();
    navigation.navigateTo(detail, { id: 3 });
    // Registering an id again has to leave its pages in place; resetting the stack here would lose
    // the detail page.
    navigation.registerStack(3);
    expect(navigation.stack(3).map((page) => page.routeName)).toEqual(['/', detail]);
  });

  it('pushes onto the stack it is given, leaving the others alone', () => {
    const navigation = withTabs();
    const args = { recipeId: 'r7', navigatorId: 3 };
    navigation.navigateTo(detail, { arguments: args, id: 3 });
    expect(navigation.topOf(3)).toMatchObject({ routeName: detail, arguments: args, transition: 'platform' });
    expect(navigation.stack(1)).toHaveLength(1);
  });

  it('stacks two pages for the same route pushed twice, with distinct keys', () => {
    const navigation = withTabs();
    navigation.navigateTo(detail, { arguments: { recipeId: 'r1' }, id: 1 });
    navigation.navigateTo(detail, { arguments: { recipeId: 'r1' }, id: 1 });
    const keys = navigation.stack(1).map((page) => page.key);
    // Three keys are the root page plus two pushes. Route and arguments are identical in both
    // pushes, so a key derived from them would collide.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
  });

  it('pushes a view from the bottom and pops it again', () => {
    const navigation = withTabs();
    const view = { kind: 'filter page' };
    navigation.navigateToView(view, { id: 3, transition: 'bottom' });
    expect(navigation.topOf(3)).toMatchObject({ view, transition: 'bottom' });
    expect(navigation.canPop(3)).toBe(true);
    expect(navigation.back({ id: 3 })).toBe(true);
    expect(navigation.stack(3)).toHaveLength(1);
  });

  // Both cases return false without notifying: stack 2 holds just its "/" page, which has to stay,
  // and stack 9 is not among those withTabs registers.
  it.each([
    ['a stack at its root page', 2],
    ['a stack never registered', 9],
  ])('does not pop %s', (_name, id) => {
    const navigation = withTabs();
    const listener = vi.fn();
    navigation.addListener(listener);
    expect(navigation.back({ id })).toBe(false);
    expect(navigation.canPop(id)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('makes a stack that was never registered when something is pushed onto it', () => {
    const navigation = new NavigationService();
    navigation.navigateTo(detail, { id: 4 });
    // The root page is put underneath the pushed one, so going back from the detail page has
    // somewhere to land.
    expect(navigation.stack(4).map((page) => page.routeName)).toEqual(['/', detail]);
  });

  it('uses the root stack when no id is given', () => {
    const navigation = withTabs();
    navigation.navigateToView('detail over home');
    expect(navigation.topOf(ROOT_NAVIGATOR_ID)?.view).toBe('detail over home');
    expect(navigation.back()).toBe(true);
  });

  it('replaces a stack array at each change and notifies each time', () => {
    const navigation = withTabs();
    const listener = vi.fn();
    navigation.addListener(listener);
    // Held across the push and the pop to show that neither touches an array already handed out:
    // it still has one page at the end, although the stack grew to two in between.
    const before = navigation.stack(1);
    navigation.navigateTo(detail, { id: 1 });
    const after = navigation.stack(1);
    navigation.back({ id: 1 });
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    expect(before).toHaveLength(1);
    // One notification for navigateTo and one for back.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('closes a page by its key together with the pages above it', () => {
    const navigation = withTabs();
    const filter = navigation.navigateToView('filter', { id: 3, transition: 'bottom' });
    navigation.navigateTo(detail, { id: 3 });
    // The filter page lies under the detail page, so closing it by key takes both and leaves the
    // root: three pages become one.
    expect(navigation.popPage(3, filter.key)).toBe(true);
    expect(navigation.stack(3)).toHaveLength(1);
    // The root page's own key is refused, so a stack cannot be emptied this way.
    expect(navigation.popPage(3, navigation.stack(3)[0].key)).toBe(false);
  });
});
