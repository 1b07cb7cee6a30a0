/*
 * Runs the raising listener against a real navigation service with three stacks, the root one, 1
 * (Recipes) and 2, and checks where pushed pages end up. Each test pushes pages through the
 * service, which notifies the listener, and then compares the stacks by name from bottom to top.
 * Setup order matters: the stacks are registered first, because the listener takes the Recipes
 * stack's pages as its starting point and ignores a change that follows an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { raisePagesOpenedUnderRoot } from './raise-pages-opened-under-root';
import { RecipeDetailArguments, RouteNames } from './route-names';

describe('raisePagesOpenedUnderRoot', () => {
  let navigation: NavigationService;
  // A page pushed as a view has no route name, so it shows up under its view text, such as 'link
  // page'.
  const names = (id: number) => navigation.stack(id).map((page) => page.routeName ?? String(page.view));

  beforeEach(() => {
    navigation = new NavigationService();
    for (const id of [ROOT_NAVIGATOR_ID, 1, 2]) navigation.registerStack(id);
    raisePagesOpenedUnderRoot(navigation);
  });

  it('moves a page pushed onto the Recipes stack under root pages to the top of the root stack', () => {
    navigation.navigateToView('link page', { id: ROOT_NAVIGATOR_ID });
    const args = new RecipeDetailArguments('r2', 1);
    navigation.navigateTo(RouteNames.recipeDetail, { id: 1, arguments: args });

    expect(names(1)).toEqual(['/']);
    expect(names(ROOT_NAVIGATOR_ID)).toEqual(['/', 'link page', RouteNames.recipeDetail]);
    // The same arguments object moves along, so its navigatorId still says 1 although the page now
    // sits on the root stack.
    expect(navigation.topOf(ROOT_NAVIGATOR_ID)?.arguments).toBe(args);
  });

  it('leaves the Recipes stack alone while nothing covers it, and other stacks always', () => {
    navigation.navigateTo('/a', { id: 1 });
    navigation.navigateToView('link page', { id: ROOT_NAVIGATOR_ID });
    navigation.navigateTo('/b', { id: 2 });

    // '/a' was pushed while the root stack had nothing to pop, so it stays when 'link page' covers
    // it later.
    expect(names(1)).toEqual(['/', '/a']);
    expect(names(2)).toEqual(['/', '/b']);
    expect(names(ROOT_NAVIGATOR_ID)).toEqual(['/', 'link page']);

    // A pop underneath is left as it is.
    navigation.back({ id: 1 });
    expect(names(1)).toEqual(['/']);
    expect(names(ROOT_NAVIGATOR_ID)).toEqual(['/', 'link page']);
  });

  it('keeps a page pushed as a view, with its transition', () => {
    navigation.navigateToView('link page', { id: ROOT_NAVIGATOR_ID });
    navigation.navigateToView('sheet', { id: 1, transition: 'bottom' });
    expect(names(ROOT_NAVIGATOR_ID)).toEqual(['/', 'link page', 'sheet']);
    expect(navigation.topOf(ROOT_NAVIGATOR_ID)?.transition).toBe('bottom');
  });

  it('adds nothing when the raised page is the root stack\'s top page already (its own top picture tapped)', () => {
    navigation.navigateTo(RouteNames.recipeDetail, { id: ROOT_NAVIGATOR_ID, arguments: new RecipeDetailArguments('r2', 1) });
    // These arguments are a new object with equal values. The listener still pops the page from
    // stack 1 and pushes it on the root stack; the single entry comes from navigateTo, not from a
    // check in the listener.
    navigation.navigateTo(RouteNames.recipeDetail, { id: 1, arguments: new RecipeDetailArguments('r2', 1) });
    expect(names(1)).toEqual(['/']);
    expect(names(ROOT_NAVIGATOR_ID)).toEqual(['/', RouteNames.recipeDetail]);
  });
});
