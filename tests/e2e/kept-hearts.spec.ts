/**
 * Every heart the user saw change is kept, however quickly the hearts were tapped, on the slow
 * phone's processor (the bench's CDP throttling, 4×): over a reload right after the taps, over a
 * closed tab, and across two tabs taking the store over from each other; on the OPFS rung and on
 * the IndexedDB rung.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { slowCpu } from '../../bench/support/throttling';
import { expect, queryDatabase, test } from './fixtures';
import { storageRung, type WithheldStorage } from './storage-kit';

const TAPS = 20;
const IN_USE = 'Tovik Recipes is open in another tab';
/** What the Favorites tab lists: the recipe rows joined to the flags. */
const FAVOURITE_TITLES =
  'select r.title from recipe r inner join userRecipeSetting s on s.recipeId = r.recipeId and s.countryCode = r.countryCode where s.isFavorite = 1';

const recipesTab = (page: Page) => page.locator('[data-tab="recipes"]');

/** Opens the app on a page with the slow phone's processor, and waits for the first card. */
async function startSlow(context: BrowserContext, page: Page): Promise<void> {
  await slowCpu(context, page);
  await page.goto('/');
  await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
}

/**
 * Taps the hearts of `count` recipes not yet favourites, one after another down the Recipes list
 * (scrolling on when every heart drawn is red), each as soon as the one before shows red; the
 * titles of the hearts tapped.
 */
async function tapHearts(page: Page, count: number): Promise<string[]> {
  const recipes = recipesTab(page);
  const list = recipes.getByTestId('recipes-list').first();
  const titles: string[] = [];
  while (titles.length < count) {
    const unpressed = recipes.getByRole('button', { name: /^Add .+ to favourites$/ });
    if ((await unpressed.count()) === 0) {
      // Every heart drawn is red: on down the list (its end asks for the next page), until further cards are drawn.
      const lastDrawn = () => list.evaluate((element) => Math.max(...[...element.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')))));
      const before = await lastDrawn();
      await expect
        .poll(async () => {
          await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
          return lastDrawn();
        })
        .toBeGreaterThan(before);
      continue;
    }
    const label = (await unpressed.first().getAttribute('aria-label')) ?? '';
    const title = label.replace(/^Add (.+) to favourites$/, '$1');
    await recipes.getByRole('button', { name: label, exact: true }).tap();
    await expect(recipes.getByRole('button', { name: `Remove ${title} from favourites`, exact: true })).toBeVisible();
    titles.push(title);
  }
  return titles;
}

async function storedFavourites(page: Page): Promise<string[]> {
  return (await queryDatabase(page, FAVOURITE_TITLES)).map((row) => String(row.title)).sort();
}

const RUNGS: Array<[string, WithheldStorage[], string]> = [
  ['OPFS', [], 'opfs'],
  ['IndexedDB', ['opfs'], 'indexeddb'],
];

for (const [rung, withheldStorage, expectedRung] of RUNGS) {
  test.describe(`on the ${rung} rung, at 4× CPU`, () => {
    test.use({ withheldStorage });

    test(`${TAPS} quick taps and a reload right after keep all ${TAPS}`, async ({ context, page }) => {
      await startSlow(context, page);
      const tapped = await tapHearts(page, TAPS);
      await page.reload();
      await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
      expect(await storedFavourites(page)).toEqual([...tapped].sort());
      await expect(recipesTab(page).getByRole('button', { name: `Remove ${tapped[0]} from favourites`, exact: true })).toBeVisible();
      expect(await storageRung(page)).toBe(expectedRung);
    });

    test(`${TAPS} quick taps and the tab closed right after keep all ${TAPS}`, async ({ context, page }) => {
      await startSlow(context, page);
      const tapped = await tapHearts(page, TAPS);
      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      await expect(recipesTab(next).locator('.recipe-card').first()).toBeVisible();
      expect(await storedFavourites(next)).toEqual([...tapped].sort());
      expect(await storageRung(next)).toBe(expectedRung);
    });

    test('two tabs taking the store over from each other right after quick taps keep every tap either showed', async ({ context, page }) => {
      const half = TAPS / 2;
      await startSlow(context, page);
      // The first tab holds the store, on its rung, before the second one asks for it.
      expect(await storageRung(page)).toBe(expectedRung);
      // The second tab is opened first, so it can take the store over the moment the taps end.
      const second = await context.newPage();
      await slowCpu(context, second);
      await second.goto('/');
      await expect(second.getByRole('heading', { name: IN_USE })).toBeVisible();

      // Each tab is in front while the user works in it.
      await page.bringToFront();
      const tappedFirst = await tapHearts(page, half);
      await second.bringToFront();
      await second.getByRole('button', { name: 'Use it here' }).tap();
      await expect(recipesTab(second).locator('.recipe-card').first()).toBeVisible();
      await expect(page.getByRole('heading', { name: IN_USE })).toBeVisible();
      // The tab that took over stored the first tab's taps before it read anything.
      expect(await storedFavourites(second)).toEqual([...tappedFirst].sort());

      const tappedSecond = await tapHearts(second, half);
      await page.bringToFront();
      await page.getByRole('button', { name: 'Use it here' }).tap();
      // The take-over reloads the first tab.
      await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
      await expect(second.getByRole('heading', { name: IN_USE })).toBeVisible();
      expect(await storedFavourites(page)).toEqual([...tappedFirst, ...tappedSecond].sort());
      expect(await storageRung(page)).toBe(expectedRung);
    });
  });
}
