/*
 * Checks where a cooking step opens, depending on which tab shows and which pages are already
 * open, and that a step's address leads back to the same step. The tests set up real navigation
 * stacks, call the function and compare the resulting pages and arguments. The services come from
 * the locator, the same place the tested code takes them from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { NAV_CHOICES, NavChoice } from '../core/nav-choice';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { CookModeArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { BottomNavService } from '../services/bottom-nav-service';
import { cookStepAddress, openAppAddress, openCookStep } from './open-cook-step';

let navigation: NavigationService;
let tabs: BottomNavService;

beforeEach(() => {
  locator.registerLazySingleton(BottomNavService, () => new BottomNavService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  navigation = locator.get(NavigationService);
  tabs = locator.get(BottomNavService);
  for (const id of [ROOT_NAVIGATOR_ID, ...Object.values(NavigatorIds)]) navigation.registerStack(id);
});

afterEach(() => locator.reset());

/**
 * tappedIndex takes a position in the tab list, so the choice is turned into its index first.
 */
const show = (tab: NavChoice) => tabs.tappedIndex(NAV_CHOICES.indexOf(tab));
/**
 * Page keys are left out, since they differ from page to page; each page is reduced to its route
 * and arguments.
 */
const routes = (id: number) => navigation.stack(id).map((page) => [page.routeName, page.arguments]);

describe('openCookStep', () => {
  it('opens the step over the pages of the tab on show', () => {
    show(NavChoice.search);
    navigation.navigateTo(RouteNames.recipeDetail, { id: NavigatorIds.search, arguments: new RecipeDetailArguments('pe-arroz', NavigatorIds.search) });
    openCookStep('pe-arroz', '3');
    // The stack begins with the tab's first page, present since registration, so slice(1) leaves
    // the pages opened by the test.
    expect(routes(NavigatorIds.search).slice(1)).toEqual([
      [RouteNames.recipeDetail, new RecipeDetailArguments('pe-arroz', NavigatorIds.search)],
      [RouteNames.cookMode, new CookModeArguments('pe-arroz', '3', NavigatorIds.search)],
    ]);
  });

  it('turns cook mode on show for the recipe to the step, under the same page', () => {
    const page = navigation.navigateTo(RouteNames.cookMode, { id: NavigatorIds.recipes, arguments: new CookModeArguments('pe-arroz', '1', NavigatorIds.recipes) });
    openCookStep('pe-arroz', '4');
    // The same keys in the same order mean that the open page received new arguments and was not
    // closed and opened again.
    expect(navigation.stack(NavigatorIds.recipes).map((entry) => entry.key)).toEqual([navigation.stack(NavigatorIds.recipes)[0].key, page.key]);
    expect(navigation.topOf(NavigatorIds.recipes)?.arguments).toEqual(new CookModeArguments('pe-arroz', '4', NavigatorIds.recipes));
    // Another recipe's cook mode gets cook mode for this one over it.
    openCookStep('pe-lomo', '2');
    // The recipe ids differ, so the page on top is not reused and a second one is pushed, leaving
    // the first at step 4.
    expect(routes(NavigatorIds.recipes).slice(1).map(([, args]) => args)).toEqual([
      new CookModeArguments('pe-arroz', '4', NavigatorIds.recipes),
      new CookModeArguments('pe-lomo', '2', NavigatorIds.recipes),
    ]);
  });

  it('from a tab that shows no recipes, opens the step on the Recipes tab', () => {
    show(NavChoice.more);
    openCookStep('pe-arroz', '2');
    expect(tabs.selectedIndex).toBe(NAV_CHOICES.indexOf(NavChoice.recipes));
    expect(routes(NavigatorIds.recipes).slice(1)).toEqual([[RouteNames.cookMode, new CookModeArguments('pe-arroz', '2', NavigatorIds.recipes)]]);
    // The step is pushed on the Recipes stack after the tab switch, so the More tab is left with
    // its first page alone.
    expect(navigation.stack(NavigatorIds.more)).toHaveLength(1);
  });

  it('over pages that cover the home screen (a link’s recipe), opens the step on top of them', () => {
    navigation.navigateTo(RouteNames.recipeDetail, { arguments: new RecipeDetailArguments('pe-arroz', NavigatorIds.recipes) });
    openCookStep('pe-arroz', '2');
    // The page lies on the root stack, yet its arguments carry the Recipes id: the root is not a
    // tab, so Recipes is used in its place.
    expect(routes(ROOT_NAVIGATOR_ID).at(-1)).toEqual([RouteNames.cookMode, new CookModeArguments('pe-arroz', '2', NavigatorIds.recipes)]);
  });
});

describe('the addresses of steps', () => {
  it('writes a step’s address, which opens that step', () => {
    // The index counts from zero and the address from one, so 2 is written as 3. The slash and
    // space in the id are encoded, which keeps the id a single part of the path.
    const address = cookStepAddress('pe/arroz 1', 2, 'https://recetas.tovik.pe');
    expect(address).toBe('https://recetas.tovik.pe/recipes/pe%2Farroz%201/cook/3');
    openAppAddress(address);
    // Reading the address decodes the id to its first form, and the step stays the text "3", with
    // no second shift.
    expect(routes(NavigatorIds.recipes).at(-1)).toEqual([RouteNames.cookMode, new CookModeArguments('pe/arroz 1', '3', NavigatorIds.recipes)]);
  });
});
