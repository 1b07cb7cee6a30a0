/*
 * Checks the page list as a whole: first for conflicts between entries and for missing title
 * texts, then, for each page with an address, that the address survives being read, opened and
 * written again. The cases are built from `NAMED_PAGES` while the file loads, so a page added to
 * the list is covered without a new test. The language files are read then too, by a path relative
 * to the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NAV_CHOICES, NavChoiceExtension } from '../core/nav-choice';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { RouteNames } from '../navigator/route-names';
import { pathOf, readAddress, type PageAddress } from './page-address';
import { homePageAddresses } from './page-addresses';
import { NAMED_PAGES, firstPageOf } from './pages';
import { argumentNames, fillPath, patternsOverlap } from './path-pattern';
import { resolveTabRoute } from './tab-routes';

const languages = ['en', 'es', 'pt'] as const;
const texts = Object.fromEntries(
  languages.map((language) => [language, JSON.parse(readFileSync(`public/assets/language/${language}.json`, 'utf8')) as Record<string, unknown>]),
);

// Every argument an id no path would hold as it is, so only a whole encoding brings it back.
const ODD_ID = 'a b/c?d#e%f.json';
/**
 * Using `flatMap` instead of a filter drops the pages without an address and also lets the type of
 * `address` exclude undefined.
 */
const addressed = NAMED_PAGES.flatMap(([name, listed]) => (listed.address ? [{ name, listed, address: listed.address }] : []));
const pushed = NAMED_PAGES.filter(([, listed]) => listed.route !== RouteNames.root);
/**
 * Fills every argument the pattern names, so the cook mode path gets the odd id twice, as recipe
 * and as step.
 */
const samplePath = (path: string) => fillPath(path, Object.fromEntries(argumentNames(path).map((name) => [name, ODD_ID])));

describe('the page list', () => {
  it('gives each tab one first page, and each route name one page', () => {
    // Counts first pages per tab: a 0 would make `firstPageOf` throw, and with a 2 it would return
    // only the earlier one.
    expect(NAV_CHOICES.map((tab) => NAMED_PAGES.filter(([, listed]) => listed.route === RouteNames.root && listed.tab === tab).length)).toEqual(
      NAV_CHOICES.map(() => 1),
    );
    // Pushed pages are kept in a map by route name, so of two pages sharing a route the later
    // would silently replace the earlier.
    const routes = pushed.map(([, listed]) => listed.route);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('has no two addresses that one path could match', () => {
    // Compares each pair once. `readAddress` takes the first match in list order, so an overlap
    // would hide the later page for the paths both match.
    const clashes = addressed.flatMap((first, index) =>
      addressed.slice(index + 1).flatMap((second) => (patternsOverlap(first.address.path, second.address.path) ? [[first.name, second.name]] : [])),
    );
    expect(clashes).toEqual([]);
  });

  it.each(NAMED_PAGES.map(([name, listed]) => [name, listed.titleKey]))('titles %s with a text of its own in every language (%s)', (_name, key) => {
    // A text of nothing but spaces counts as missing, as does a key that is absent or not a
    // string.
    const missing = languages.filter((language) => typeof texts[language][key] !== 'string' || (texts[language][key] as string).trim() === '');
    expect(missing).toEqual([]);
  });
});

describe.each(addressed)('the address of $name', ({ name, listed, address }) => {
  const path = samplePath(address.path);
  const tabId = NavChoiceExtension.navigatorId(listed.tab);

  it('is read back as the same page with the same arguments, whatever they hold', () => {
    const read = readAddress(new URL(path, 'https://app.example'));
    expect(read?.kind).toBe(name);
    expect(pathOf(read as PageAddress)).toBe(path);
    expect(argumentNames(address.path).map((argument) => (read as unknown as Record<string, string>)[argument])).toEqual(
      argumentNames(address.path).map(() => ODD_ID),
    );
  });

  it('opens the page on its tab, and the page opened there has that address again', () => {
    const page = homePageAddresses.read(path);
    expect(page?.tabId).toBe(tabId);
    // A tab's first page is not pushed, so there is no route to follow further; its address is
    // compared with the tab's instead.
    if (listed.route === RouteNames.root) {
      expect(page?.route).toBeUndefined();
      expect(homePageAddresses.tabAddress(tabId)).toBe(path);
      return;
    }
    // The arguments may differ between the tab's stack and the root one, but the address written
    // from them must not.
    for (const stackId of [tabId, ROOT_NAVIGATOR_ID]) {
      const route = page!.route!(stackId);
      expect(route.routeName).toBe(listed.route);
      // A new service for each pass keeps the second push independent of the first.
      const entry = new NavigationService().navigateTo(route.routeName, { id: stackId, arguments: route.arguments });
      expect(homePageAddresses.addressOf(entry)).toBe(path);
    }
    // Its own screen, not the tab's first page that a route the tab does not show would get.
    expect(resolveTabRoute(tabId, listed.route, page!.route!(tabId).arguments)).not.toEqual(firstPageOf(listed.tab).firstScreen(tabId));
  });
});
