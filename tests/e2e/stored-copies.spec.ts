/**
 * The device's copies of kept recipes: a favourite hearted on a list card is stored complete for
 * offline use (or says it is not), and a card's older copy never overwrites a newer rating summary.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

const VIEW_RECIPE = /\/services\/recipe\/p\/view-recipe\//;

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
const recipeCards = (page: Page) => tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card');

/** The text a reader sees of an HTML fragment. */
const textOf = (page: Page, html: string) =>
  page.evaluate((fragment) => new DOMParser().parseFromString(fragment, 'text/html').body.textContent ?? '', html);

/** Hearts the recipe card at `index` of the Recipes tab; resolves with its title once the favourite is stored. */
async function heartCard(page: Page, index: number): Promise<string> {
  const card = recipeCards(page).nth(index);
  const title = ((await card.locator('.recipe-card__title').textContent()) ?? '').trim();
  await card.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  await expect
    .poll(() => queryDatabase(page, 'select r.title from userRecipeSetting s join recipe r using (recipeId, countryCode) where s.isFavorite = 1'))
    .toEqual([{ title }]);
  return title;
}

/** Opens the favourite of that title from the Favourites tab. */
async function openFavourite(page: Page, title: string) {
  await barButton(page, 'Favourites').tap();
  await topPage(page, 'favorites').locator('.recipe-card').filter({ hasText: title }).locator('.recipe-card__picture').tap();
  return topPage(page, 'favorites').locator('.recipe-detail');
}

test.describe('a favourite hearted on a list card', () => {
  test('is stored with its full text in the background and opens complete offline', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(recipeCards(page).first()).toBeVisible();
    // The detail the heart's background fetch receives, read as it passes.
    let answered: (data: { ingredients: string; preparation: string }) => void = () => undefined;
    const detailAnswer = new Promise<{ ingredients: string; preparation: string }>((resolve) => (answered = resolve));
    await page.route(VIEW_RECIPE, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { ingredients: string; preparation: string } };
      answered(body.data);
      await route.fulfill({ response, json: body });
    });
    const title = await heartCard(page, 1);
    const data = await detailAnswer;
    // A routed request is fetched outside the browser, offline or not.
    await page.unroute(VIEW_RECIPE);
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0].ingredients).toBe(data.ingredients);

    await context.setOffline(true);
    const detail = await openFavourite(page, title);
    await expect(detail.getByRole('status')).toHaveText("You're offline. Showing the copy saved on this device.");
    await expect(detail.getByRole('heading', { name: 'Ingredients' })).toBeVisible();
    await expect(detail.locator('.recipe-detail__section--ingredients .recipe-detail__text').first()).toHaveText(await textOf(page, data.ingredients));
    // The steps' own text, without the timer chips drawn under them.
    const steps = detail.locator('.recipe-detail__section--preparation .tickable-text__content');
    await expect(steps.first()).toBeVisible();
    expect((await steps.allTextContents()).join('')).toBe(await textOf(page, data.preparation));
    expect(errors).toEqual([]);
  });

  test('whose full text could not be fetched says so offline, and offers Retry once the network is back', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(recipeCards(page).first()).toBeVisible();
    // The background fetch of the detail fails; the favourite itself is stored.
    await page.route(VIEW_RECIPE, (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (request) => VIEW_RECIPE.test(request.url()));
    const title = await heartCard(page, 1);
    await failed;
    expect(await queryDatabase(page, 'select ingredients, preparation from recipe')).toEqual([{ ingredients: null, preparation: null }]);
    await page.unroute(VIEW_RECIPE);

    await context.setOffline(true);
    const detail = await openFavourite(page, title);
    await expect(detail.getByRole('status')).toHaveText("You're offline. The ingredients and preparation of this recipe are not saved on this device yet.");
    await expect(detail.locator('.recipe-card__title').first()).toHaveText(title);
    // No empty headings, and no Retry while the browser is offline.
    await expect(detail.getByRole('heading', { name: 'Ingredients' })).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'Preparation' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Retry' })).toHaveCount(0);

    // Back online, the page asks for the full text at once; that answer fails too, and Retry is offered.
    await page.route(VIEW_RECIPE, (route) => route.abort('internetdisconnected'));
    const refetchFailed = page.waitForEvent('requestfailed', (request) => VIEW_RECIPE.test(request.url()));
    await context.setOffline(false);
    await refetchFailed;
    await expect(detail.getByRole('status')).toHaveText('The ingredients and preparation of this recipe could not be loaded.');
    await page.unroute(VIEW_RECIPE);
    await detail.getByRole('button', { name: 'Retry' }).tap();
    await expect(detail.getByRole('heading', { name: 'Ingredients' })).toBeVisible();
    await expect(detail.locator('.recipe-detail__section--ingredients .recipe-detail__text').first()).not.toBeEmpty();
    await expect(detail.getByRole('status')).toHaveCount(0);
    // The answer completed the stored copy.
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0].ingredients).not.toBeNull();
    expect(errors).toEqual([]);
  });
});

test.describe('a heart on a list card after a rating', () => {
  for (const [name, index] of [
    ['a recipe rated for the first time', 0],
    ['a recipe rated before', 1],
  ] as const) {
    test(`keeps the newer rating summary of ${name}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await page.goto('/');
      const card = recipeCards(page).nth(index);
      const listCount = ((await card.locator('.display-recipe-rating__count').textContent()) ?? '').trim();

      // Rate it on its detail page: the stored row takes the backend's new average and count.
      await card.locator('.recipe-card__picture').tap();
      const section = topPage(page, 'recipes').locator('.update-rating');
      const stars = section.getByRole('slider');
      await stars.scrollIntoViewIfNeeded();
      await stars.locator('[data-star="4"]').tap();
      await section.getByRole('button', { name: 'Rate', exact: true }).tap();
      await expect(stars).toHaveAttribute('aria-disabled', 'true');
      // The rating stores the recipe's first row (the detail page stores only rows that exist).
      await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from recipe'))[0].n).toBe(1);
      const [rated] = await queryDatabase(page, 'select recipeId, rating, totalRating from recipe');
      expect(`(${rated.totalRating})`).not.toBe(listCount);
      await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();

      // The card still holds the list's older copy; its heart must not write that summary back.
      await heartCard(page, index);
      expect(await queryDatabase(page, 'select recipeId, rating, totalRating from recipe')).toEqual([rated]);

      await page.reload();
      const newCount = `(${rated.totalRating})`;
      await expect(recipeCards(page).nth(index).locator('.display-recipe-rating__count')).toHaveText(newCount);
      await barButton(page, 'Favourites').tap();
      await expect(topPage(page, 'favorites').locator('.recipe-card .display-recipe-rating__count')).toHaveText(newCount);
      expect(await queryDatabase(page, 'select recipeId, rating, totalRating from recipe')).toEqual([rated]);
      expect(errors).toEqual([]);
    });
  }
});
