/**
 * Backend text of any length: a title of 200,000 characters without a space, on the first card
 * of the Recipes tab and on its recipe page. It shows cut, the page keeps answering taps, and the
 * whole title is there on the recipe page on request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, framesPassed, recipePageSettled, test } from './fixtures';

test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');

const LONG_TITLE = 'Tacosalpastorconpiña'.repeat(10_000);

/** The first recipe of every list answer, and every recipe's own answer, carry the long title. */
async function serveLongTitles(page: Page): Promise<void> {
  await page.route(/\/services\/recipe\/p\/(get-new-recipes|popular-recipes)(\?|$)/, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { data: Array<Record<string, unknown>> } };
    body.data.data[0].title = LONG_TITLE;
    await route.fulfill({ response, json: body });
  });
  await page.route(/\/services\/recipe\/p\/view-recipe\//, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.title = LONG_TITLE;
    await route.fulfill({ response, json: body });
  });
}

test('a title of 200,000 characters shows cut on its card and its page, which keep answering taps, and the page gives it whole', async ({ page }) => {
  expect(LONG_TITLE).toHaveLength(200_000);
  await serveLongTitles(page);
  await page.goto('/');

  const card = topPage(page, 'recipes').locator('.recipe-card').first();
  const cardTitle = card.locator('.recipe-card__title');
  await expect(cardTitle).toHaveText(/^Tacosalpastorconpiña.*…$/);
  const shown = (await cardTitle.textContent()) ?? '';
  expect(shown.length).toBeLessThanOrEqual(121);
  expect(LONG_TITLE.startsWith(shown.slice(0, -1))).toBe(true);
  // At most the card's three lines.
  const lineHeight = await cardTitle.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
  expect((await cardTitle.boundingBox())?.height ?? Infinity).toBeLessThanOrEqual(3 * lineHeight + 1);

  // A tap on the card's heart is answered.
  await card.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  await expect(card.getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();

  await card.locator('.recipe-card__picture').tap();
  const detail = await recipePageSettled(page);
  const pageTitle = detail.locator('.recipe-card__title').first();
  await expect(pageTitle).toHaveText(shown);
  expect((await page.title()).length).toBeLessThan(200);

  // The whole title, on request, in a box that scrolls.
  const full = detail.locator('.recipe-detail__full-title');
  await expect(full.locator('.recipe-detail__full-title-text')).toBeHidden();
  await full.getByText('Full title', { exact: true }).tap();
  const fullText = full.locator('.recipe-detail__full-title-text');
  await expect(fullText).toBeVisible();
  expect(await fullText.evaluate((element) => element.textContent?.length)).toBe(200_000);
  const box = await fullText.evaluate((element) => ({ height: element.clientHeight, scrolls: element.scrollHeight > element.clientHeight }));
  expect(box.scrolls).toBe(true);
  expect(box.height).toBeLessThan(page.viewportSize()?.height ?? 0);
  await framesPassed(page);
  const violations = (await new AxeBuilder({ page }).include('[data-tab="recipes"] .navigator__page--top').analyze()).violations;
  expect(violations.filter((violation) => violation.impact !== 'minor').map((violation) => `${violation.id} ${violation.nodes[0]?.target.join(' ')}`)).toEqual([]);

  // The page still answers: its heart, then Back.
  await detail.locator('.recipe-card').first().getByRole('button', { name: /^Remove .+ from favourites$/ }).tap();
  await expect(detail.locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).tap();
  await expect(topPage(page, 'recipes').locator('.recipe-detail')).toHaveCount(0);
});
