/*
 * Exercises the page stacks through their public calls: pushing by route name or as a view,
 * popping, closing by key and replacing arguments. Most tests start from six registered stacks
 * holding one "/" page each, so a length of 1 means nothing is pushed and a first push gives 2.
 * Where listeners matter, they are added after the setup, so the calls counted come from the step
 * under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationService, ROOT_NAVIGATOR_ID } from './navigation-service';

const detail = '/recipe-detail-view-route';
const collection = '/collections-recipes-view-route';

/** Shaped like the app's detail arguments: a class of plain fields. */
class DetailArgs {
  constructor(
    readonly recipeId: string,
    readonly navigatorId: number,
  ) {}
}

/**
 * Ids 0 to 5, each with its own first page. Tests that need an unregistered stack use another id
 * or a bare service.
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
    // Registering again must return early; making the stack anew would drop the detail page.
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

  it('pushes nothing when the top page already is the same route with equal arguments', () => {
    const navigation = withTabs();
    const listener = vi.fn();
    // Two separate DetailArgs instances are used here and below, so the match rests on their
    // fields and not on identity.
    const first = navigation.navigateTo(detail, { arguments: new DetailArgs('r1', 1), id: 1 });
    navigation.addListener(listener);
    const second = navigation.navigateTo(detail, { arguments: new DetailArgs('r1', 1), id: 1 });
    // The caller gets the open page itself, so its key still points at a page on the stack.
    expect(second).toBe(first);
    expect(navigation.stack(1).map((page) => page.key)).toHaveLength(2);
    expect(listener).not.toHaveBeenCalled();
    // One step back returns to the list the page was opened from.
    expect(navigation.back({ id: 1 })).toBe(true);
    expect(navigation.stack(1)).toHaveLength(1);
  });

  // Each case differs from the open page in one respect. The plain object has the same fields as
  // DetailArgs but another prototype, which is enough to make it a different page.
  it.each([
    ['another recipe', detail, new DetailArgs('r2', 1)],
    ['the same recipe for another stack', detail, new DetailArgs('r1', 2)],
    ['another route', collection, new DetailArgs('r1', 1)],
    ['the same fields in another kind of object', detail, { recipeId: 'r1', navigatorId: 1 }],
    ['no arguments', detail, undefined],
  ])('pushes a new page over the same route for %s', (_name, route, args) => {
    const navigation = withTabs();
    navigation.navigateTo(detail, { arguments: new DetailArgs('r1', 1), id: 1 });
    navigation.navigateTo(route, { arguments: args, id: 1 });
    // The "/" page, the first detail page and the new one.
    expect(navigation.stack(1)).toHaveLength(3);
    expect(navigation.topOf(1)).toMatchObject({ routeName: route, arguments: args });
  });

  it('compares arguments by their fields, however deep', () => {
    const navigation = withTabs();
    // Builds fresh objects at every call, so equality has to be found by going down into
    // `collection` and its `tags` array.
    const listOf = (name: string) => ({ collection: { collectionId: 'c1', collectionName: name, tags: ['a', 'b'] } });
    navigation.navigateTo(collection, { arguments: listOf('Soups'), id: 2 });
    navigation.navigateTo(collection, { arguments: listOf('Soups'), id: 2 });
    expect(navigation.stack(2)).toHaveLength(2);
    navigation.navigateTo(collection, { arguments: listOf('Stews'), id: 2 });
    expect(navigation.stack(2)).toHaveLength(3);
  });

  it('pushes the route again once a page above its copy is closed, and only over a page that is not on top', () => {
    const navigation = withTabs();
    navigation.navigateTo(detail, { arguments: new DetailArgs('r1', 1), id: 1 });
    navigation.navigateTo(detail, { arguments: new DetailArgs('r2', 1), id: 1 });
    // r1 is below r2, not on top: opening it from r2's page is a new page.
    navigation.navigateTo(detail, { arguments: new DetailArgs('r1', 1), id: 1 });
    // The first entry is undefined because the "/" page was made without arguments.
    expect(navigation.stack(1).map((page) => (page.arguments as DetailArgs | undefined)?.recipeId)).toEqual([undefined, 'r1', 'r2', 'r1']);
  });

  it('pushes a named route over a view page, whatever the view', () => {
    const navigation = withTabs();
    navigation.navigateToView('filter', { id: 3 });
    // The bottom page is "/" too, but only the top page is compared, and that one is a view
    // without a route name, so the count goes from 2 to 3.
    navigation.navigateTo('/', { id: 3 });
    expect(navigation.stack(3)).toHaveLength(3);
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

  // Stack 2 holds just its first page, which has to stay; stack 9 does not exist, and asking about
  // it must not fail.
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
    // The missing stack gets its "/" page first, so the pushed page can be popped like on a
    // registered one.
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
    // Kept as a reader's snapshot: the push below must leave this array at one page and put a new
    // one in its place.
    const before = navigation.stack(1);
    navigation.navigateTo(detail, { id: 1 });
    const after = navigation.stack(1);
    navigation.back({ id: 1 });
    // A store snapshot is compared by identity, so a changed stack has to be a different array for
    // a view to draw again.
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    expect(before).toHaveLength(1);
    // One call for the push and one for the pop.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('closes a page by its key together with the pages above it', () => {
    const navigation = withTabs();
    const filter = navigation.navigateToView('filter', { id: 3, transition: 'bottom' });
    navigation.navigateTo(detail, { id: 3 });
    // The filter is at index 1, so the stack is cut to its first page and the detail page above
    // goes with it.
    expect(navigation.popPage(3, filter.key)).toBe(true);
    expect(navigation.stack(3)).toHaveLength(1);
    // The first page is at index 0, below the lowest index that may be closed.
    expect(navigation.popPage(3, navigation.stack(3)[0].key)).toBe(false);
  });

  it('gives a page new arguments in its place, under its key, telling the listeners only of a real change', () => {
    const navigation = withTabs();
    // This page ends up in the middle, at index 1 of 3, so the test can see that the pages below
    // and above it are kept.
    const page = navigation.navigateTo(detail, { id: 1, arguments: new DetailArgs('a', 1) });
    const above = navigation.navigateTo(collection, { id: 1 });
    const heard = vi.fn();
    navigation.subscribe(heard);
    expect(navigation.replaceArguments(1, page.key, new DetailArgs('b', 1))).toBe(true);
    expect(navigation.stack(1).map((entry) => [entry.key, entry.routeName, entry.arguments])).toEqual([
      [navigation.stack(1)[0].key, '/', undefined],
      [page.key, detail, new DetailArgs('b', 1)],
      [above.key, collection, undefined],
    ]);
    expect(heard).toHaveBeenCalledOnce();
    // Equal arguments count as success, since the page exists, but the stack is left alone and the
    // listener count stays at 1.
    expect(navigation.replaceArguments(1, page.key, new DetailArgs('b', 1))).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
    // Not on that stack, or a view page: nothing changes.
    expect(navigation.replaceArguments(2, page.key, new DetailArgs('c', 1))).toBe(false);
    const view = navigation.navigateToView('filter', { id: 1 });
    expect(navigation.replaceArguments(1, view.key, new DetailArgs('c', 1))).toBe(false);
    // Index 1 is the replaced entry, a new object that has to be frozen anew, as spreading a
    // frozen object gives an unfrozen one.
    expect(Object.isFrozen(navigation.stack(1)[1])).toBe(true);
  });
});
