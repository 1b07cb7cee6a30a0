/**
 * The fault matrix: every address the app calls (the ten backend endpoints, the geolocation
 * lookup and the configuration asset) under every fault of fault-kit.ts. Each case seeds a
 * favourite and a rating, brings up the screen that makes the call, and checks that the screen
 * shows its failure state with a way to retry that works once the fault is gone, that no uncaught
 * error or unhandled rejection reaches the page, that the page is never blank and that the stored
 * favourites and ratings are untouched.
 *
 * The service worker is blocked here: page.route does not see requests that a service worker
 * answers, and the worker keeps a copy of the configuration asset that would hide its faults.
 */
import type { Page, Request } from '@playwright/test';
import { expect, queryDatabase, test } from '../fixtures';
import {
  FAULT_KINDS,
  FAULT_LABELS,
  FAULT_SENTENCES,
  RAW_ERROR_TEXT,
  barButton,
  expectNotBlank,
  faultCaseAnnotation,
  guardPage,
  injectFault,
  seedFavouriteAndRating,
  storedSettings,
  tab,
  topPage,
  type FaultKind,
  type JsonBody,
  type RecordEdits,
} from './fault-kit';

test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'parallel' });

interface Target {
  /** The address as the table names it. */
  name: string;
  pattern: RegExp;
  edits: RecordEdits;
  /** What a person sees under the fault, for the table. */
  shown: string;
  /** Brings up the screen that makes the call, with the fault in place. */
  open(page: Page): Promise<void>;
  /** The screen's state under the fault. */
  expectFault(page: Page, kind: FaultKind): Promise<void>;
  /** With the fault gone: what a person does to try again, and the content that comes back. */
  retry?(page: Page, kind: FaultKind): Promise<void>;
}

const backend = (path: string) => new RegExp(`/services/recipe/p/${path}(?:[/?]|$)`);

/** A recipe list answer (RecipeResult): the first recipe is damaged. */
const recipeListEdits: RecordEdits = {
  wrongType: (body: JsonBody) => {
    body.data.data[0].totalRating = String(body.data.data[0].totalRating);
  },
  missingKey: (body: JsonBody) => {
    delete body.data.data[0].recipeId;
  },
};

const recipesTab = (page: Page) => tab(page, 'recipes');
const searchTab = (page: Page) => tab(page, 'search');
const collectionsTab = (page: Page) => tab(page, 'collections');
const firstCard = (page: Page, name: string) => tab(page, name).locator('.recipe-card').first();

/** The screen's own line, the fault's sentence under it, Retry, and nothing of the raw error. */
async function expectErrorWithRetry(page: Page, area: ReturnType<typeof tab>, text: string, kind: FaultKind): Promise<void> {
  await expect(area.getByText(text, { exact: true })).toBeVisible();
  await expect(area.getByText(FAULT_SENTENCES[kind], { exact: true })).toBeVisible();
  await expect(area.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  expect(await page.locator('#root').innerText()).not.toMatch(RAW_ERROR_TEXT);
}

async function openRecipeDetail(page: Page, index: number): Promise<void> {
  await page.reload();
  await recipesTab(page).getByTestId('recipes-list').first().locator('.recipe-card__picture').nth(index).tap();
}

async function openSearchTab(page: Page): Promise<void> {
  await page.reload();
  await barButton(page, 'Search').tap();
}

/** Resolves when a request matching `pattern` has ended, answered or failed. */
function requestSettled(page: Page, pattern: RegExp): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!pattern.test(request.url())) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Keyboards and screen readers refresh through the button at the top of a pull-to-refresh area. */
async function refreshByKeyboard(page: Page, area: ReturnType<typeof tab>): Promise<void> {
  await area.getByRole('button', { name: 'Refresh', exact: true }).first().focus();
  await page.keyboard.press('Enter');
}

async function openFilter(page: Page): Promise<ReturnType<typeof tab>> {
  await topPage(page, 'search').getByRole('button', { name: 'Open the search filter' }).tap();
  const filter = topPage(page, 'search').locator('.search-filter');
  await expect(filter).toBeVisible();
  // The lists that did load are there: the page works without the failed one.
  await expect(filter.getByRole('button', { name: 'View', exact: true })).toBeVisible();
  return filter;
}

/** A filter page list: under the fault its drop-down is left out, the rest of the page works. */
function filterListTarget(name: string, path: string, dropDowns: string[], others: string, edits: RecordEdits): Target {
  return {
    name,
    pattern: backend(path),
    edits,
    shown: `filter page without the ${dropDowns[0].toLowerCase()} list; reopening loads it`,
    open: async (page) => {
      await openSearchTab(page);
      await openFilter(page);
    },
    expectFault: async (page) => {
      const filter = topPage(page, 'search').locator('.search-filter');
      await expect(filter.getByLabel(others, { exact: true })).toBeVisible();
      for (const label of dropDowns) await expect(filter.getByLabel(label, { exact: true })).toHaveCount(0);
    },
    retry: async (page) => {
      await topPage(page, 'search').locator('.search-filter').getByRole('button', { name: 'Close', exact: true }).tap();
      const filter = await openFilter(page);
      for (const label of dropDowns) await expect(filter.getByLabel(label, { exact: true })).toBeVisible();
    },
  };
}

const TARGETS: Target[] = [
  {
    name: 'get-new-recipes',
    pattern: backend('get-new-recipes'),
    edits: recipeListEdits,
    shown: 'Recipes tab: "Recipes could not be loaded", the fault\'s sentence + Retry',
    open: (page) => page.reload().then(() => undefined),
    expectFault: (page, kind) => expectErrorWithRetry(page, recipesTab(page), 'Recipes could not be loaded', kind),
    retry: async (page) => {
      await recipesTab(page).getByRole('button', { name: 'Retry', exact: true }).tap();
      await expect(firstCard(page, 'recipes')).toBeVisible();
    },
  },
  {
    name: 'popular-recipes',
    pattern: backend('popular-recipes'),
    edits: recipeListEdits,
    shown: 'Search tab: popular section error and the fault\'s sentence, other sections shown; refresh',
    open: openSearchTab,
    expectFault: async (page, kind) => {
      const section = searchTab(page).locator('.search-view__section').first();
      await expect(section.getByText('Popular recipes could not be loaded')).toBeVisible();
      await expect(section.getByText(FAULT_SENTENCES[kind], { exact: true })).toBeVisible();
      expect(await page.locator('#root').innerText()).not.toMatch(RAW_ERROR_TEXT);
      await expect(searchTab(page).locator('.search-view__section').nth(1).locator('.recipe-card').first()).toBeVisible();
    },
    retry: async (page) => {
      await refreshByKeyboard(page, searchTab(page));
      await expect(searchTab(page).getByText('Popular recipes could not be loaded')).toHaveCount(0);
      await expect(searchTab(page).locator('.search-view__section').first().locator('.recipe-card').first()).toBeVisible();
    },
  },
  {
    name: 'search-recipes',
    pattern: backend('search-recipes'),
    edits: recipeListEdits,
    shown: 'Search tab: "The search could not be completed", the fault\'s sentence + Retry',
    open: async (page) => {
      await openSearchTab(page);
      await searchTab(page).getByRole('searchbox').fill('a');
    },
    expectFault: (page, kind) => expectErrorWithRetry(page, searchTab(page), 'The search could not be completed', kind),
    retry: async (page) => {
      await searchTab(page).getByRole('button', { name: 'Retry', exact: true }).tap();
      await expect(firstCard(page, 'search')).toBeVisible();
    },
  },
  {
    name: 'get-all-collections',
    pattern: backend('get-all-collections'),
    edits: {
      wrongType: (body: JsonBody) => {
        body.data[0].recipeCount = String(body.data[0].recipeCount);
      },
      missingKey: (body: JsonBody) => {
        delete body.data[0].pictureUrl;
      },
    },
    shown: 'Collections tab: "Something went wrong" dialog with the fault\'s sentence, then error + Retry',
    open: async (page) => {
      await page.reload();
      await barButton(page, 'Collections').tap();
    },
    expectFault: async (page, kind) => {
      const dialog = page.getByRole('alertdialog', { name: 'Something went wrong' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAccessibleDescription(FAULT_SENTENCES[kind]);
      expect(await dialog.innerText()).not.toMatch(RAW_ERROR_TEXT);
      await dialog.getByRole('button', { name: 'Ok' }).tap();
      await expectErrorWithRetry(page, collectionsTab(page), 'Collections could not be loaded', kind);
    },
    retry: async (page) => {
      await collectionsTab(page).getByRole('button', { name: 'Retry', exact: true }).tap();
      await expect(collectionsTab(page).locator('.collection-card').first()).toBeVisible();
    },
  },
  {
    name: 'get-recipes-by-collection/…',
    pattern: backend('get-recipes-by-collection'),
    edits: recipeListEdits,
    shown: 'collection list: "Recipes could not be loaded", the fault\'s sentence + Retry',
    open: async (page) => {
      await page.reload();
      await barButton(page, 'Collections').tap();
      await collectionsTab(page).locator('.collection-card').first().tap();
    },
    expectFault: (page, kind) => expectErrorWithRetry(page, collectionsTab(page), 'Recipes could not be loaded', kind),
    retry: async (page) => {
      await collectionsTab(page).getByRole('button', { name: 'Retry', exact: true }).tap();
      await expect(topPage(page, 'collections').locator('.recipe-card').first()).toBeVisible();
    },
  },
  {
    name: 'view-recipe/…',
    pattern: backend('view-recipe'),
    edits: {
      wrongType: (body: JsonBody) => {
        body.data.rating = 'four and a half';
      },
      missingKey: (body: JsonBody) => {
        delete body.data.recipeId;
      },
    },
    shown: 'detail page: "The recipe could not be loaded", the fault\'s sentence + Retry',
    // The second recipe: the first is stored, and a stored copy is shown while offline.
    open: (page) => openRecipeDetail(page, 1),
    expectFault: (page, kind) => expectErrorWithRetry(page, topPage(page, 'recipes'), 'The recipe could not be loaded', kind),
    retry: async (page) => {
      await topPage(page, 'recipes').getByRole('button', { name: 'Retry', exact: true }).tap();
      await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
    },
  },
  {
    name: 'rate',
    pattern: backend('rate'),
    edits: {
      wrongType: (body: JsonBody) => {
        body.data.avgRating = String(body.data.avgRating);
      },
      missingKey: (body: JsonBody) => {
        delete body.data.avgRating;
      },
    },
    shown: 'rating section: stars and Rate stay usable; Rate again sends it',
    open: async (page) => {
      await openRecipeDetail(page, 1);
      const section = topPage(page, 'recipes').locator('.update-rating');
      const stars = section.getByRole('slider');
      await stars.scrollIntoViewIfNeeded();
      await stars.locator('[data-star="3"]').tap();
      const settled = requestSettled(page, backend('rate'));
      await section.getByRole('button', { name: 'Rate', exact: true }).tap();
      await settled;
    },
    expectFault: async (page) => {
      const section = topPage(page, 'recipes').locator('.update-rating');
      // It was sent and failed: the button comes back usable with the chosen stars.
      await expect(section.getByRole('button', { name: 'Rate', exact: true })).toBeEnabled();
      await expect(section.getByRole('slider')).toHaveAttribute('aria-valuenow', '3');
      await expect(section.getByRole('slider')).not.toHaveAttribute('aria-disabled', 'true');
    },
    retry: async (page) => {
      const section = topPage(page, 'recipes').locator('.update-rating');
      await section.getByRole('button', { name: 'Rate', exact: true }).tap();
      await expect(section.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
      await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting where rating = 3'))[0].n).toBe(1);
    },
  },
  filterListTarget('chef/all', 'chef/all', ['Chef personality'], 'Category', {
    wrongType: (body: JsonBody) => {
      body.data[0].id = String(body.data[0].id);
    },
    // A chefs answer has no required key; without its list there is nothing to choose from.
    missingKey: (body: JsonBody) => {
      delete body.data;
    },
  }),
  filterListTarget('get-sch-meals', 'get-sch-meals', ['Kind of food', 'Tovik products'], 'Category', {
    wrongType: (body: JsonBody) => {
      body.data[0] = 7;
    },
    missingKey: (body: JsonBody) => {
      delete body.data;
    },
  }),
  filterListTarget('get-recipe-count-by-categories', 'get-recipe-count-by-categories', ['Category'], 'Kind of food', {
    wrongType: (body: JsonBody) => {
      body.status = 'true';
    },
    missingKey: (body: JsonBody) => {
      delete body.data;
    },
  }),
  {
    name: 'geolocation /json?key=…',
    pattern: /\/json\?key=/,
    edits: {
      wrongType: (body: JsonBody) => {
        body.countryCode = 51;
      },
      missingKey: (body: JsonBody) => {
        delete body.countryCode;
      },
    },
    shown: 'the app starts with the stored country (also on an answer without a usable code)',
    open: (page) => page.reload().then(() => undefined),
    expectFault: async (page) => {
      // A failed lookup keeps the stored country, and so does an answer that names no country.
      const expected = 'PE';
      await expect(firstCard(page, 'recipes')).toBeVisible();
      await expect
        .poll(() => queryDatabase(page, 'select countryCode from country where isCurrentLocale = 1'))
        .toEqual([{ countryCode: expected }]);
      expect(await page.evaluate(() => localStorage.getItem('country_code'))).toBe(expected);
    },
  },
  {
    name: 'config app_config_prod.json',
    pattern: /\/lib\/config\/app_config_prod\.json/,
    edits: {
      wrongType: (body: JsonBody) => {
        body.keyValue = 42;
      },
      // The asset has no required key; without apiHost there is nowhere to send requests.
      missingKey: (body: JsonBody) => {
        delete body.apiHost;
      },
    },
    shown: 'Recipes tab: "Recipes could not be loaded", the fault\'s sentence + Retry',
    open: (page) => page.reload().then(() => undefined),
    expectFault: (page, kind) => expectErrorWithRetry(page, recipesTab(page), 'Recipes could not be loaded', kind),
    retry: async (page, kind) => {
      await recipesTab(page).getByRole('button', { name: 'Retry', exact: true }).tap();
      if (kind === 'missingKey') {
        // The asset was read and is kept for the run; it just names no backend, so only the next
        // start (after the asset is fixed) can reach one.
        await expectErrorWithRetry(page, recipesTab(page), 'Recipes could not be loaded', kind);
        await page.reload();
      }
      await expect(firstCard(page, 'recipes')).toBeVisible();
    },
  },
];

for (const target of TARGETS) {
  for (const kind of FAULT_KINDS) {
    const info = { target: target.name, fault: FAULT_LABELS[kind], shown: target.shown };
    test(`fault: ${target.name} × ${FAULT_LABELS[kind]}`, { annotation: faultCaseAnnotation(info) }, async ({ page }) => {
      const problems = await guardPage(page);
      const seeded = await seedFavouriteAndRating(page);

      const fault = await injectFault(page, target.pattern, kind, target.edits);
      await target.open(page);
      await target.expectFault(page, kind);
      await expectNotBlank(page);
      expect(await storedSettings(page)).toEqual(seeded);

      await fault.lift();
      if (target.retry) await target.retry(page, kind);
      await expectNotBlank(page);
      expect(await problems()).toEqual([]);
    });
  }
}
