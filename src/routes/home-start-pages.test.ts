/*
 * Checks which recipe, if any, a start leaves on top. Starts read from an address through
 * `pagesAt` come first, then hand-built page lists like those a reload brings back. Both go to
 * `recipeShownAtStart`, which looks at the last page alone.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorIds } from '../core/navigator-ids';
import { CollectionIdArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { pagesAt, type StartPages } from '../navigator/start-pages';
import { recipeShownAtStart } from './home-start-pages';
import { homePageAddresses } from './page-addresses';

const detail = (recipeId: string) => ({ stackId: NavigatorIds.recipes, route: { routeName: RouteNames.recipeDetail, arguments: new RecipeDetailArguments(recipeId, NavigatorIds.recipes) } });
/**
 * Its arguments carry no recipe id, so as the last page it makes the result undefined even with a
 * detail beneath it.
 */
const collection = { stackId: NavigatorIds.collections, route: { routeName: RouteNames.collectionRecipes, arguments: new CollectionIdArguments('c1') } };

describe('recipeShownAtStart', () => {
  // The id comes back decoded, `a%20b` as `a b`; a tab's own address opens no page over the tab,
  // so it gives undefined.
  it.each([
    ['http://app.test/recipes/pe-ceviche', 'pe-ceviche'],
    ['http://app.test/recipes/a%20b', 'a b'],
    ['http://app.test/', undefined],
    ['http://app.test/search', undefined],
    ['http://app.test/collections/c1', undefined],
  ])('of a start at %s is %s', (address, expected) => {
    expect(recipeShownAtStart(pagesAt(homePageAddresses, address))).toBe(expected);
  });

  it.each<[string, StartPages, string | undefined]>([
    ['a detail over a detail: the top one', { tabId: NavigatorIds.recipes, pages: [detail('first'), detail('second')] }, 'second'],
    ['a collection over a detail: none', { tabId: NavigatorIds.collections, pages: [detail('first'), collection] }, undefined],
  ])('of a reload with %s', (_, start, expected) => {
    expect(recipeShownAtStart(start)).toBe(expected);
  });
});
