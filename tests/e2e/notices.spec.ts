/**
 * What the app tells of the device's storage, and a tab that waits for another: the private-window
 * notice shows once per window, can be dismissed and never covers the list; a tab told the app is
 * open elsewhere keeps the address it was opened at.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, test } from './fixtures';

const PRIVATE_WINDOW = 'This is a private window: your favourites and ratings are kept only until you close it.';
const IN_USE = 'Tovik Recipes is open in another tab';

const recipesTab = (page: Page) => page.locator('[data-tab="recipes"]');
const notice = (page: Page) => page.locator('.mvvm-snackbar');

/** How far the notice reaches over the tab on show: 0 when the tab ends above it. */
async function overlap(page: Page): Promise<number> {
  const tabBox = await recipesTab(page).boundingBox();
  const noticeBox = await notice(page).boundingBox();
  return Math.max(0, tabBox!.y + tabBox!.height - noticeBox!.y);
}

test.describe('in a private window (OPFS refused as Firefox refuses it there)', () => {
  test.use({ withheldStorage: ['privateOpfs'] });

  test('the notice shows once per window, leaves the end of the list clear, and goes when dismissed', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(notice(page)).toHaveText(new RegExp(`^${PRIVATE_WINDOW}`));
    expect(await overlap(page)).toBe(0);

    // The list itself (its scroller) ends above the notice: its last card can be scrolled clear of it.
    const list = recipesTab(page).getByTestId('recipes-list').first();
    await expect(list.locator('.recipe-card').first()).toBeVisible();
    const listBox = await list.boundingBox();
    expect(listBox!.y + listBox!.height).toBeLessThanOrEqual((await notice(page).boundingBox())!.y);

    const heart = recipesTab(page).locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ });
    await heart.tap();
    await expect(recipesTab(page).locator('.recipe-card').first().getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();

    // A reload of the same window: the heart comes back from the database, after which the notice would have shown.
    await page.reload();
    await expect(recipesTab(page).locator('.recipe-card').first().getByRole('button', { name: /^Remove .+ from favourites$/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(notice(page)).toHaveCount(0);

    // Another window (once this one is closed, so it has the database) is told anew, and can dismiss it.
    expect(errors).toEqual([]);
    await page.close();
    const other = await context.newPage();
    const otherErrors = collectPageErrors(other);
    await other.goto('/');
    const shown = notice(other);
    await expect(shown).toHaveText(new RegExp(`^${PRIVATE_WINDOW}`));
    await shown.getByRole('button', { name: 'Ok' }).tap();
    await expect(shown).toHaveCount(0);
    expect(await other.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--snackbar-room').trim() || '0px')).toBe('0px');
    expect(otherErrors).toEqual([]);
  });
});

test('a tab told the app is open in another keeps the address it was opened at, and opens it on "Use it here"', async ({ context, page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await recipesTab(page).locator('.recipe-card__picture').first().tap();
  await expect(recipesTab(page).locator('.navigator__page--top .recipe-stats')).toBeVisible();
  const address = page.url();
  expect(new URL(address).pathname).toMatch(/^\/recipes\/./);

  const second = await context.newPage();
  const secondErrors = collectPageErrors(second);
  await second.goto(address);
  await expect(second.getByRole('heading', { name: IN_USE })).toBeVisible();
  await expect(second).toHaveURL(address);

  // A reload while it waits is still a start at that address.
  await second.reload();
  await expect(second.getByRole('heading', { name: IN_USE })).toBeVisible();
  await expect(second).toHaveURL(address);

  await second.getByRole('button', { name: 'Use it here' }).tap();
  await expect(recipesTab(second).locator('.navigator__page--top .recipe-stats')).toBeVisible();
  await expect(second).toHaveURL(address);
  // Back leads to the Recipes tab, as after any start at a recipe's address.
  await second.goBack();
  await expect(recipesTab(second).locator('.navigator__page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: IN_USE })).toBeVisible();
  expect(errors).toEqual([]);
  expect(secondErrors).toEqual([]);
});
