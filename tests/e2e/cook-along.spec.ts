/*
 * Checks what a cook sees and ticks off on the way from a recipe card to its detail page. The
 * first group reads the total time and servings on cards, with whole and with blanked values. The
 * second opens a recipe through openFirstRecipe and follows its ticks through Back, reloads,
 * offline use and expiry. Locators are built by small helpers and looked up afresh at each use, so
 * the same helper call works before and after a reload.
 */
import type { Locator, Page } from '@playwright/test';
import { answerJson, collectPageErrors, expect, queryDatabase, test } from './fixtures';

const recipesTab = (page: Page) => page.locator('[data-tab="recipes"]');
/**
 * The first recipe list in the tab is taken, so a further list under the same test id would not
 * mix its cards in.
 */
const firstCards = (page: Page) => recipesTab(page).getByTestId('recipes-list').first().locator('.recipe-card');
/**
 * The page on top of the tab's stack, which is the detail page once a card has been tapped.
 */
const topPage = (page: Page) => recipesTab(page).locator('.navigator__page--top');

/** Blanks the times and servings of the first recipe of every new-recipes answer, as some backend records come. */
async function blankFirstRecipesValues(page: Page): Promise<void> {
  // The real answer is fetched and passed on with its own status and headers. Records after the
  // first stay whole, so their cards still show a glance line the test can wait for.
  await page.route('**/services/recipe/p/get-new-recipes**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { data: Array<Record<string, unknown>> } };
    // One value is a lone space and two are empty strings, so both kinds of blank are covered.
    Object.assign(body.data.data[0], { preparationTime: ' ', cookTime: '', portion: '' });
    await route.fulfill({ response, json: body });
  });
}

test.describe('cards at a glance', () => {
  // The Spanish locale decides the texts looked for below, such as "Buscar" and "porciones".
  test.use({ locale: 'es-PE', standinOptions: { country: 'PE' } });

  test('a card shows the total time and the servings of its recipe', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const search = page.locator('[data-tab="search"]');
    // Picarones: 35 min of preparation, 20 of cooking, for 6.
    await search.getByRole('searchbox').fill('Picarones');
    const card = search.getByTestId('recipes-list').locator('.recipe-card').first();
    await expect(card.locator('.recipe-card__title')).toHaveText('Picarones con miel de chancaca');
    await expect(card.locator('.recipe-card__glance')).toHaveText('55 min · 6 porciones');
    expect(errors).toEqual([]);
  });

  test('a recipe without times or servings shows no bare unit, and its card is as tall as with them', async ({ page }) => {
    await page.goto('/');
    const first = firstCards(page).first();
    await expect(first.locator('.recipe-card__glance')).toHaveText('25 min · 4 porciones');
    // Measured while the values are still there; after the reload the same card is compared with
    // this height.
    const heightWith = (await first.boundingBox())!.height;

    await blankFirstRecipesValues(page);
    await page.reload();
    // The second card keeps its values, so its glance line shows that the list is drawn. Without
    // this wait, the count of 0 below would also pass on a page still loading.
    await expect(firstCards(page).nth(1).locator('.recipe-card__glance')).toBeVisible();
    await expect(first.locator('.recipe-card__glance')).toHaveCount(0);
    // The word boundaries keep a title that has "min" inside a longer word from failing this,
    // while "porci" catches both "porción" and "porciones".
    await expect(first).not.toContainText(/\bmin\b|porci/);
    expect((await first.boundingBox())!.height).toBe(heightWith);
  });
});

/** Opens the detail page of the first card of the Recipes tab. */
async function openFirstRecipe(page: Page): Promise<Locator> {
  await firstCards(page).first().locator('.recipe-card__picture').tap();
  const detail = topPage(page);
  await expect(detail.locator('.recipe-stats')).toBeVisible();
  // The ingredients are drawn once the servings chosen for the recipe are known.
  await expect(detail.locator('.recipe-detail__section--ingredients[aria-busy="false"] .tickable-text__toggle').first()).toBeVisible();
  return detail;
}

test.describe('ticking off on the detail page', () => {
  test('a tap ticks an ingredient or a step off, a second tap unticks it; the ticks stay over Back and a reload until cleared', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const detail = await openFirstRecipe(page);
    // This locator matches by unpressed state, so its matches shrink as ingredients are ticked. It
    // is counted before the first tick for that reason.
    const ingredients = detail.locator('.recipe-detail__section--ingredients').getByRole('button', { pressed: false });
    const steps = detail.locator('.recipe-detail__section--preparation .tickable-text__toggle');
    expect(await ingredients.count()).toBeGreaterThan(2);
    expect(await steps.count()).toBeGreaterThan(2);

    // Found by position and not by state, so it keeps pointing at the same ingredient through
    // tick, untick and tick again.
    const second = detail.locator('.recipe-detail__section--ingredients .tickable-text__toggle').nth(1);
    const name = (await second.textContent())!.trim();
    await second.tap();
    await expect(detail.getByRole('button', { name, pressed: true })).toHaveCount(1);
    await expect(second.locator('.tickable-text__content')).toHaveCSS('text-decoration-line', 'line-through');
    await steps.nth(0).tap();
    await expect(steps.nth(0)).toHaveAttribute('aria-pressed', 'true');
    // One ingredient and one step make two; a tick that leaked onto another entry would raise the
    // count.
    await expect(detail.getByRole('button', { pressed: true })).toHaveCount(2);

    await second.tap();
    await expect(second).toHaveAttribute('aria-pressed', 'false');
    await expect(second.locator('.tickable-text__content')).toHaveCSS('text-decoration-line', 'none');
    await expect(steps.nth(0)).toHaveAttribute('aria-pressed', 'true');
    // Ticked once more so that both an ingredient and a step are there to be remembered.
    await second.tap();

    // Kept on the device: over Back and a reopening, and over a reload.
    const ticked = async (shown: Locator) => {
      await expect(shown.locator('.recipe-detail__section--preparation .tickable-text__toggle').first()).toHaveAttribute('aria-pressed', 'true');
      await expect(shown.getByRole('button', { name, pressed: true })).toHaveCount(1);
      await expect(shown.getByRole('button', { pressed: true })).toHaveCount(2);
    };
    await detail.getByRole('button', { name: 'Back' }).tap();
    const reopened = await openFirstRecipe(page);
    await ticked(reopened);
    await page.reload();
    // No card is tapped here: the reload itself comes back to the recipe page.
    await ticked(topPage(page));

    await topPage(page).getByRole('button', { name: 'Clear ticks' }).tap();
    await expect(topPage(page).getByRole('button', { pressed: true })).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Clear ticks' })).toHaveCount(0);
    await page.reload();
    await expect(topPage(page).locator('.recipe-detail__section--preparation .tickable-text__toggle').first()).toHaveAttribute('aria-pressed', 'false');
    await expect(topPage(page).getByRole('button', { pressed: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('ticks show offline on the copy kept on the device, and are gone 12 hours after the last tick', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const card = firstCards(page).first();
    await card.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    // The heart's background fetch completes the stored copy before the network goes.
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0]?.ingredients ?? null).not.toBeNull();
    const detail = await openFirstRecipe(page);
    const firstStep = detail.locator('.recipe-detail__section--preparation .tickable-text__toggle').first();
    await firstStep.tap();
    await expect(firstStep).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: 'Back' }).tap();

    // The network goes while the list is on show, so the recipe has to be opened again without it.
    await context.setOffline(true);
    const offline = await openFirstRecipe(page);
    await expect(offline.getByText("You're offline. Showing the copy saved on this device.")).toBeVisible();
    await expect(offline.locator('.recipe-detail__section--preparation .tickable-text__toggle').first()).toHaveAttribute('aria-pressed', 'true');
    await context.setOffline(false);

    // Twelve hours after the last tick (the stored time moved back, as the clock would have moved on).
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('recipe_ticks')!) as { recipes: Array<{ changedAt: number }> };
      // The stored time goes back by 12 × 60 × 60 × 1000 = 43,200,000 ms. The moments since the
      // tap come on top, so the ticks are just over twelve hours old at the reload.
      for (const recipe of stored.recipes) recipe.changedAt -= 12 * 60 * 60 * 1000;
      localStorage.setItem('recipe_ticks', JSON.stringify(stored));
    });
    await page.reload();
    await expect(topPage(page).locator('.recipe-detail__section--preparation .tickable-text__toggle').first()).toHaveAttribute('aria-pressed', 'false');
    expect(errors).toEqual([]);
  });

  test('each entry is the recipe text of one ingredient or step, as the backend lists them', async ({ page }) => {
    await page.goto('/');
    // Listening starts before the tap that causes the request; started afterwards, it could miss
    // the answer and wait until the timeout.
    const answer = page.waitForResponse((response) => response.url().includes('/view-recipe/'));
    const detail = await openFirstRecipe(page);
    const recipe = (await answerJson<{ data: { ingredients: string; additionalIngredients?: string; preparation: string } }>(answer)).data;
    // The browser's own parser turns the recipe's HTML into list items, so entities and inline
    // tags are resolved before the texts are compared.
    const itemsOf = (html: string) =>
      page.evaluate((fragment) => Array.from(new DOMParser().parseFromString(fragment, 'text/html').querySelectorAll('li'), (li) => li.textContent?.trim()), html);
    // Reading all matches at once does not wait for them, which is fine here because
    // openFirstRecipe returns after the ingredients are drawn.
    const shown = (section: string) =>
      detail.locator(`.recipe-detail__section--${section} .tickable-text__content`).evaluateAll((items) => items.map((item) => item.textContent?.trim()));

    // The ingredients' section holds the extra list (a sauce, a garnish) under its own heading too.
    expect(await shown('ingredients')).toEqual(await itemsOf(recipe.ingredients + (recipe.additionalIngredients ?? '')));
    // Comparing whole arrays checks the order and number of entries as well as their texts.
    expect(await shown('preparation')).toEqual(await itemsOf(recipe.preparation));
  });
});
