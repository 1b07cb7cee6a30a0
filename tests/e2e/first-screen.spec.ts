import type { Page, Route } from '@playwright/test';
import { collectPageErrors, expect, test } from './fixtures';

test.use({ standinOptions: { country: 'MX' } });

const APP_ROOT_CODE = /\/assets\/app-root-[^/]+\.js$/;
const START_UP_CODE = /\/assets\/index-[^/]+\.js$/;
const preview = (page: Page) => page.locator('.first-screen-preview');
const appCards = (page: Page) => page.locator('#root .recipe-card');

/** Holds the app root's code (or other code) back until `release` is called, so the moment before it runs can be looked at. */
async function holdAppRootCode(page: Page, code: RegExp = APP_ROOT_CODE): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(code, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the first screen', () => {
  test('shows the first recipes before the app code runs, then gives way to the app', async ({ page }) => {
    const errors = collectPageErrors(page);
    const release = await holdAppRootCode(page);
    await page.goto('/');

    // Drawn without React: the app root is still empty, the title in the browser's language.
    await expect(preview(page).locator('.recipe-card__title').first()).toBeVisible();
    await expect(preview(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(preview(page).locator('.app-bar__title')).toHaveText('Tovik® Recipes');
    await expect(page.locator('#root')).toBeEmpty();
    const previewTitles = await preview(page).locator('.recipe-card__title').allTextContents();
    expect(previewTitles.length).toBeGreaterThan(0);
    // The card is drawn as soon as the page is in; its picture follows.
    await expect
      .poll(() => preview(page).locator('img').first().evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0))
      .toBe(true);

    release();
    await expect(appCards(page).first()).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    // The app shows the same recipes, in the same order, and works.
    await expect(appCards(page).locator('.recipe-card__title').first()).toHaveText(previewTitles[0]);
    await appCards(page).first().getByRole('button', { name: /^Add .+ to favourites$/ }).click();
    await expect(appCards(page).first().locator('.select-recipe')).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });

  test("draws the first card before the start-up code has arrived; the app's preview takes it over", async ({ page }) => {
    const errors = collectPageErrors(page);
    const release = await holdAppRootCode(page, START_UP_CODE);
    // The page's load event waits for the code held back.
    await page.goto('/', { waitUntil: 'commit' });

    await expect
      .poll(() => preview(page).locator('img').first().evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0))
      .toBe(true);
    // The cards after the first follow once its picture is on screen.
    await expect(preview(page).locator('.recipe-card__title')).toHaveCount(3);
    await expect(preview(page).locator('.recipe-card__title').first()).not.toBeEmpty();
    await expect(page.locator('#root')).toBeEmpty();
    const firstTitle = await preview(page).locator('.recipe-card__title').first().textContent();

    release();
    await expect(appCards(page).first()).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    await expect(appCards(page).locator('.recipe-card__title').first()).toHaveText(firstTitle ?? '');
    expect(errors).toEqual([]);
  });

  test('is not drawn when the first page fails; the app says so and Retry loads it', async ({ page }) => {
    let failing = true;
    await page.route(/\/services\/recipe\/p\/get-new-recipes/, (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByText('Recipes could not be loaded')).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(appCards(page).first()).toBeVisible();
  });

  test('gives way to a start-up problem screen', async ({ page }) => {
    const release = await holdAppRootCode(page);
    // The database worker cannot start, so start-up fails after the first recipes were drawn.
    await page.route(/\/assets\/sqlite-worker-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(preview(page).locator('.recipe-card__title').first()).toBeVisible();
    release();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
