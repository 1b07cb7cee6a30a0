/*
 * Checks the document titles made for page entries, in English and Portuguese, with the real
 * translation files and a real navigation service. That service is shared, so pages pushed by one
 * test stay on its stacks for the next; titleOf is handed the entry itself, so its place on the
 * stack does not matter. Each test makes its own PageTitles, which keeps a title set in one out of
 * the others.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { NavigatorIds } from '../core/navigator-ids';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { PageTitles } from '../navigator/page-titles';
import { CollectionIdArguments, CollectionRecipeListArguments, RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { Collection } from '../shared/models/collection';
import { homePageTitles } from './home-page-titles';

/**
 * Reads the translations from disk. The path is relative to the working directory, so the tests
 * must be run from the project's root.
 */
const load = (language: string) =>
  AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));

describe('homePageTitles', () => {
  let english: AppLocalizations;
  let portuguese: AppLocalizations;
  const navigation = new NavigationService();
  // Every stack must be registered before first reads its bottom page or a test pushes onto it.
  for (const id of [ROOT_NAVIGATOR_ID, ...Object.values(NavigatorIds)]) navigation.registerStack(id);
  const first = (tabId: number) => navigation.stack(tabId)[0];
  const pushed = (routeName: string, args?: unknown) => navigation.navigateTo(routeName, { id: NavigatorIds.search, arguments: args });

  beforeAll(async () => {
    english = await load('en');
    portuguese = await load('pt');
  });

  it('names the Recipes tab after the app and every other page before the app’s name', () => {
    const titles = homePageTitles(english, new PageTitles());
    // The expected titles follow the order in which NavigatorIds lists its tabs, so reordering
    // them there changes this list.
    expect(
      Object.values(NavigatorIds).map((tabId) => titles.titleOf(first(tabId), tabId)),
    ).toEqual(['Tovik Recipes', 'Collections · Tovik Recipes', 'Search · Tovik Recipes', 'Favourites · Tovik Recipes', 'More · Tovik Recipes']);
    expect(titles.titleOf(pushed(RouteNames.recipeDetail, new RecipeDetailArguments('r1', 3)), NavigatorIds.search)).toBe('Recipe · Tovik Recipes');
    expect(titles.titleOf(pushed(RouteNames.collectionRecipes, new CollectionRecipeListArguments(new Collection({ collectionId: 'c', collectionName: 'Sopas' }))), 3)).toBe(
      'Sopas · Tovik Recipes',
    );
    // With only an id there is no collection name to show, so the general word stands in for it.
    expect(titles.titleOf(pushed(RouteNames.collectionRecipes, new CollectionIdArguments('c')), 3)).toBe('Collection · Tovik Recipes');
    expect(titles.titleOf(navigation.navigateTo(RouteNames.inviteFriends, { id: NavigatorIds.more }), NavigatorIds.more)).toBe(
      'Invite friends · Tovik Recipes',
    );
  });

  it('a title the page gives itself wins over its route’s, and its change is heard', () => {
    const own = new PageTitles();
    const titles = homePageTitles(portuguese, own);
    const detail = pushed(RouteNames.recipeDetail, new RecipeDetailArguments('r1', 3));
    let heard = 0;
    titles.subscribe(() => heard++);
    expect(titles.titleOf(detail, NavigatorIds.search)).toBe('Receita · Receitas Tovik');
    // The title is kept under the entry's key and is looked up before the route's name, so the
    // same entry now reads Moqueca. The app's name still follows it.
    own.set(detail.key, 'Moqueca');
    expect(titles.titleOf(detail, NavigatorIds.search)).toBe('Moqueca · Receitas Tovik');
    expect(heard).toBe(1);
    expect(titles.titleOf(first(NavigatorIds.recipes), NavigatorIds.recipes)).toBe('Receitas Tovik');
  });

  it('leaves a page pushed as a view, and the root stack’s first page, to the page under them', () => {
    const titles = homePageTitles(english, new PageTitles());
    // Neither entry has a name to offer, and the result is undefined, not the app's name alone, so
    // the caller can tell that another page must supply the title.
    expect(titles.titleOf(navigation.navigateToView('filter sheet', { id: 3 }), NavigatorIds.search)).toBeUndefined();
    expect(titles.titleOf(first(ROOT_NAVIGATOR_ID), ROOT_NAVIGATOR_ID)).toBeUndefined();
  });
});
