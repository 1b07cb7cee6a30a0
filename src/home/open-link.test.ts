/*
 * Runs openLink against real navigation and tab services, made anew and put into the locator
 * before each test, then reads the page stacks and the selected tab index to see where a link led.
 * The app's origin is passed in as APP, so the outcome does not hang on the address the tests run
 * at. Stacks have to be registered before a link is opened, and resetting the locator afterwards
 * keeps one test's pages out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { CollectionIdArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { BottomNavService } from '../services/bottom-nav-service';
import { openLink } from './open-link';

const APP = 'https://app.example';
let navigation: NavigationService;
let bottomNav: BottomNavService;

beforeEach(() => {
  navigation = new NavigationService();
  bottomNav = new BottomNavService();
  locator.registerInstance(NavigationService, navigation);
  locator.registerInstance(BottomNavService, bottomNav);
  for (const id of [ROOT_NAVIGATOR_ID, ...Object.values(NavigatorIds)]) navigation.registerStack(id);
});

afterEach(() => locator.reset());

describe('openLink', () => {
  it.each([
    ['a page address of another host, as a dynamic link carries it', 'https://recetas.tovik.pe/recipes/a%20b', 'a b'],
    ['a link of another host with a query, taken whole as before', 'https://www.tovik.com.pe/recipes/R1?utm=x', 'R1?utm=x'],
    ['the app’s own page address, without its query', `${APP}/recipes/a%20b%2Fc%3Fd?ref=share`, 'a b/c?d'],
  ])('shows the recipe of %s over the home screen', (_case, link, recipeId) => {
    // In the second case the text after the last "/" is "R1?utm=x", and the query stays in the id.
    openLink(link, APP);
    const page = navigation.topOf(ROOT_NAVIGATOR_ID)!;
    expect(page.routeName).toBe(RouteNames.recipeDetail);
    expect(page.arguments).toEqual(new RecipeDetailArguments(recipeId, NavigatorIds.recipes));
    expect(bottomNav.selectedIndex).toBe(0);
  });

  it('opens another page of the app on its tab, closing the pages over the home screen', () => {
    // Puts a recipe page on the root stack, so that the next link has something to close.
    openLink('https://recetas.tovik.pe/recipes/r1', APP);
    openLink(`${APP}/collections/c7`, APP);
    expect(navigation.stack(ROOT_NAVIGATOR_ID)).toHaveLength(1);
    expect(bottomNav.selectedIndex).toBe(1);
    expect(navigation.topOf(NavigatorIds.collections)?.arguments).toEqual(new CollectionIdArguments('c7'));

    openLink(`${APP}/favorites`, APP);
    expect(bottomNav.selectedIndex).toBe(3);
    expect(navigation.stack(NavigatorIds.favorites)).toHaveLength(1);
  });
});
