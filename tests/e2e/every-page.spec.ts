/*
 * Builds one test for each pairing of a language with a page that has an address. Each test asks
 * the backend for real argument values, fills them into the page's path, and works out which
 * titles it may show from the language files read at load time. It then opens the address
 * directly, checks tab, stack, route, address and title, and repeats the same checks after a
 * reload. Page errors are collected from before the first visit and compared at the end, so they
 * cover both loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { NavChoiceExtension } from '../../src/core/nav-choice';
import { RouteNames } from '../../src/navigator/route-names';
import { NAMED_PAGES } from '../../src/routes/pages';
import { argumentNames, fillPath } from '../../src/routes/path-pattern';
import { collectPageErrors, expect, test } from './fixtures';

// A walk over the app's own list of pages (src/routes/pages.ts), so a page added there is walked too.

const LANGUAGES = [
  { language: 'en', locale: 'en-US' },
  { language: 'es', locale: 'es-PE' },
  { language: 'pt', locale: 'pt-BR' },
] as const;

const texts = Object.fromEntries(
  LANGUAGES.map(({ language }) => [language, JSON.parse(readFileSync(`public/assets/language/${language}.json`, 'utf8')) as Record<string, string>]),
);

type Json = Record<string, unknown>;

/**
 * The endpoint may already carry a query: `get-new-recipes?startPos=1` gains `&country=PE`, while
 * `get-all-collections` gains `?country=PE`.
 */
async function backend(baseUrl: string, endpoint: string): Promise<Json> {
  const separator = endpoint.includes('?') ? '&' : '?';
  const response = await fetch(`${baseUrl}/services/recipe/p/${endpoint}${separator}country=PE`, {
    headers: { 'x-tovik-api-key': 'standin-demo-key' },
  });
  return (await response.json()) as Json;
}

interface Sample {
  /** A value the stand-in knows. */
  value: string;
  /** The name the page opened with it gives itself, if it names itself after it. */
  name?: string;
}

/** For each argument a page's path may hold, a value of the stand-in's catalogue. */
const SAMPLES: Record<string, (baseUrl: string) => Promise<Sample>> = {
  // Value and name come from the same entry, so the expected title belongs to the recipe that is
  // opened.
  async recipeId(baseUrl) {
    const { data } = (await backend(baseUrl, 'get-new-recipes?startPos=1')) as { data: { data: Array<{ recipeId: string; title: string }> } };
    return { value: data.data[0].recipeId, name: data.data[0].title };
  },
  // Cook mode's step: the second, which every recipe of the catalogue has.
  async step() {
    return { value: '2' };
  },
  async collectionId(baseUrl) {
    const { data } = (await backend(baseUrl, 'get-all-collections')) as { data: Array<{ collectionId: string; collectionName: string }> };
    return { value: data[0].collectionId, name: data[0].collectionName };
  },
};

/**
 * A path without arguments gives an empty record. An argument missing from SAMPLES throws, so a
 * new kind of path fails its test with a clear message instead of opening a wrong address.
 */
async function samplesFor(path: string, baseUrl: string): Promise<Record<string, Sample>> {
  const entries = await Promise.all(
    argumentNames(path).map(async (argument) => {
      const sample = SAMPLES[argument];
      if (!sample) throw new Error(`No sample value for ":${argument}" of ${path}: add one to SAMPLES`);
      return [argument, await sample(baseUrl)] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/**
 * Titles go into a regular expression, so `Soup (hot)` has to become `Soup \(hot\)` to match
 * literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const stack = (page: Page, name: string) => tab(page, name).locator('.navigator__page');
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/**
 * Entries without an address are dropped here, as there is nothing to open them by.
 */
const addressed = NAMED_PAGES.flatMap(([name, listed]) => (listed.address ? [{ name, listed, path: listed.address.path }] : []));

for (const { language, locale } of LANGUAGES) {
  test.describe(`every page with an address, in ${locale}`, () => {
    test.use({ locale });
    const text = (key: string) => {
      const found = texts[language][key];
      if (!found) throw new Error(`${language}.json has no text for ${key}`);
      return found;
    };

    for (const { name, listed, path } of addressed) {
      test(`${name} (${path}) opens by its address, reloads to itself and has its title`, async ({ page, standin }) => {
        const errors = collectPageErrors(page);
        const samples = await samplesFor(path, standin.url);
        const address = fillPath<string>(path, Object.fromEntries(Object.entries(samples).map(([argument, { value }]) => [argument, value])));
        // The page's name until it knows its own (a recipe's title, once loaded), and then that.
        const names = [text(listed.titleKey), ...Object.values(samples).flatMap((sample) => sample.name ?? [])];
        // With a recipe's name known there are two accepted titles, the general one and the
        // recipe's own; a page with titleAlone accepts just its bare title, without the Page_title
        // frame.
        const titles = listed.titleAlone ? [text(listed.titleKey)] : names.map((shown) => text('Page_title').replace('{page}', shown));
        const firstPage = listed.route === RouteNames.root;

        const shownWhole = async () => {
          await expect(barButton(page, text(NavChoiceExtension.accessibleNameKey(listed.tab)))).toHaveAttribute('aria-current', 'page');
          // The root page stands alone in its tab; any other page must lie over one page, so that
          // there is something to go back to.
          await expect(stack(page, listed.tab)).toHaveCount(firstPage ? 1 : 2);
          await expect(topPage(page, listed.tab)).toHaveAttribute('data-route', listed.route);
          await expect(topPage(page, listed.tab)).toBeVisible();
          // `page.url()` answers at once without waiting, hence the poll.
          await expect.poll(() => new URL(page.url()).pathname).toBe(address);
          await expect(page).toHaveTitle(new RegExp(`^(${titles.map(escaped).join('|')})$`));
        };

        await page.goto(address);
        await shownWhole();
        // The reload discards the page's memory, so the same screen has to be built up again.
        await page.reload();
        await shownWhole();
        expect(errors).toEqual([]);
      });
    }
  });
}
