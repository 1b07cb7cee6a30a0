import type { Page, Route } from '@playwright/test';
import type { StandinServer } from '../../server/standin-server';
import { collectPageErrors, expect, test } from './fixtures';

const APP_ROOT_CODE = /\/assets\/app-root-[^/]+\.js$/;
const VIEW_RECIPE = /\/services\/recipe\/p\/view-recipe\//;
const NEW_RECIPES = /\/services\/recipe\/p\/get-new-recipes/;
const preview = (page: Page) => page.locator('.recipe-page-preview');
const topPage = (page: Page) => page.locator('[data-tab="recipes"] .navigator__page--top');

/** The newest recipe of Peru's catalogue (the country the stand-in looks up), with its title and its first ingredient as text. */
async function newestRecipe(standin: StandinServer): Promise<{ recipeId: string; title: string; firstIngredient: string }> {
  const headers = { 'x-tovik-api-key': 'standin-demo-key' };
  const list = (await (await fetch(`${standin.url}/services/recipe/p/get-new-recipes?startPos=1&country=PE`, { headers })).json()) as { data: { data: Array<{ recipeId: string }> } };
  const recipeId = list.data.data[0].recipeId;
  const detail = (await (await fetch(`${standin.url}/services/recipe/p/view-recipe/${encodeURIComponent(recipeId)}?country=PE`, { headers })).json()) as {
    data: { title: string; ingredients: string };
  };
  const firstItem = /<li[^>]*>([\s\S]*?)<\/li>/.exec(detail.data.ingredients)?.[1] ?? '';
  return { recipeId, title: detail.data.title, firstIngredient: firstItem.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim() };
}

/** Holds every request matching `pattern` back until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Counts the backend requests matching `pattern` that the page sends (from now on). */
function counted(page: Page, pattern: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(request.url())) count += 1;
  });
  return () => count;
}

test.describe('a recipe opens at once', () => {
  test("a cold start at a recipe's address paints its title and first ingredient before the app's code has loaded", async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const recipe = await newestRecipe(standin);
    expect(recipe.firstIngredient).not.toBe('');
    const recipeRequests = counted(page, VIEW_RECIPE);
    const pageRequests = counted(page, NEW_RECIPES);
    const release = await holdBack(page, APP_ROOT_CODE);
    await page.goto(`/recipes/${encodeURIComponent(recipe.recipeId)}`);

    // Drawn without React: the app root is still empty.
    await expect(preview(page).locator('.recipe-card__title')).toHaveText(recipe.title);
    await expect(preview(page).locator('.recipe-detail__section--ingredients .tickable-text__content').first()).toHaveText(recipe.firstIngredient);
    await expect(preview(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('#root')).toBeEmpty();
    // Its labels in the browser's language, once the language file is in.
    await expect(preview(page).locator('.recipe-detail__section--ingredients .section-heading')).toHaveText('Ingredients');

    release();
    await expect(topPage(page).locator('.recipe-detail__section--ingredients .tickable-text__content').first()).toHaveText(recipe.firstIngredient);
    await expect(preview(page)).toHaveCount(0);
    // The app took over the early script's requests instead of asking again.
    expect(recipeRequests()).toBe(1);
    expect(pageRequests()).toBe(1);
    // And its page works: a tick toggles.
    const firstEntry = topPage(page).locator('.recipe-detail__section--ingredients .tickable-text__toggle').first();
    await firstEntry.click();
    await expect(firstEntry).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });

  test("a start at an unknown recipe's address draws no preview and says so", async ({ page }) => {
    await page.goto('/recipes/no-such-recipe');
    await expect(topPage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
  });

  test("a card draws the recipe page from its summary at once, with skeleton lines until the recipe arrives", async ({ page, standin }) => {
    const recipe = await newestRecipe(standin);
    await page.goto('/');
    const card = page.locator('#root [data-tab="recipes"] .recipe-card').first();
    await expect(card.locator('.recipe-card__title')).toHaveText(recipe.title);
    const recipeRequests = counted(page, VIEW_RECIPE);
    const release = await holdBack(page, VIEW_RECIPE);
    // What the recipe page shows the first time it is drawn, noted in the page itself: the recipe
    // is held back only until then, well within the app's own time-out for it.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        const detail = document.querySelector('[data-tab="recipes"] .navigator__page--top .recipe-detail__content');
        if (!detail) return;
        observer.disconnect();
        (window as unknown as { firstDrawn?: object }).firstDrawn = {
          title: detail.querySelector('.recipe-card__title')?.textContent,
          stats: detail.querySelector('.recipe-stats') !== null,
          rating: detail.querySelector('.display-recipe-rating') !== null,
          skeleton: detail.querySelector('[data-testid="recipe-detail-skeleton"]') !== null,
          ingredients: detail.querySelectorAll('.recipe-detail__section--ingredients').length,
        };
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await card.locator('.recipe-card__picture').tap();
    const firstDrawn = await page.waitForFunction(() => (window as unknown as { firstDrawn?: object }).firstDrawn);
    release();

    // The card's own picture, title, times and servings, and rating, before any recipe text.
    expect(await firstDrawn.jsonValue()).toEqual({ title: recipe.title, stats: true, rating: true, skeleton: true, ingredients: 0 });
    // Asked for once, on the touch: the page joined that request.
    expect(recipeRequests()).toBe(1);
    await expect(topPage(page).locator('.recipe-detail__section--ingredients .tickable-text__content').first()).toHaveText(recipe.firstIngredient);
    await expect(topPage(page).getByTestId('recipe-detail-skeleton')).toHaveCount(0);
    expect(recipeRequests()).toBe(1);
  });

  test('the recipe is asked for as the finger comes down, before the click', async ({ page }) => {
    await page.goto('/');
    const picture = page.locator('[data-tab="recipes"] .recipe-card__picture').first();
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    if (!box) throw new Error('the card has no box');
    const asked = page.waitForRequest(VIEW_RECIPE);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await asked;
    // Nothing opened yet: the page comes with the click.
    await expect(page.locator('[data-tab="recipes"] .navigator__page')).toHaveCount(1);
    await page.mouse.up();
    await expect(page.locator('[data-tab="recipes"] .navigator__page')).toHaveCount(2);
  });
});
