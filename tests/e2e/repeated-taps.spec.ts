/*
 * Checks that quick repeated taps do not stack extra recipe pages. The tests tap by screen
 * position, let the page come to rest, and then count the pages in the Recipes tab's navigator.
 * For the double tap on a card, the recipe's answer is first stored by opening the card once, so
 * that the detail page can be drawn between the two taps. The other test taps the detail's own
 * picture and compares requests and address with those from before.
 */
import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, expect, pageAtRest, test } from './fixtures';

const DETAIL_ROUTE = '/recipe-detail-view-route';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
/**
 * Counts the stacked pages: 1 is the list alone, 2 the list with a detail page on it.
 */
const pages = (page: Page, name: string) => tab(page, name).locator('.navigator__page');
const detailAsks = (requests: { path: string }[]) => requests.filter((request) => request.path.includes('/view-recipe/')).length;

/** Two taps at the middle of `target`, `gapMs` apart, wherever the second one lands. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, so the second tap goes to the same point even after a page has covered the
  // target; `target.tap()` would wait for the card itself.
  const found = await target.boundingBox();
  if (!found) throw new Error('nothing to tap');
  const x = found.x + found.width / 2;
  const y = found.y + found.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * Answers the recipe's page from memory, as a fast network would: the page is drawn before the
 * second tap of a double tap comes, so that tap lands on the page's own top picture.
 */
async function answerDetailAtOnce(page: Page, card: Locator): Promise<void> {
  let body: Buffer | undefined;
  await page.route(/\/services\/recipe\/p\/view-recipe\//, async (route) => {
    // Once stored, the body answers later requests on this route whichever recipe they name, so
    // this helper suits a test that opens a single card.
    if (body) return route.fulfill({ body, contentType: 'application/json' });
    const response = await route.fetch();
    body = await response.body();
    return route.fulfill({ response, body });
  });
  await card.tap();
  await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
  // Goes back to the list, so the caller starts with one page and the body already stored.
  await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();
  await expect(pages(page, 'recipes')).toHaveCount(1);
  expect(body).toBeDefined();
}

/** Waits out the page slide and anything a late tap could still push. */
async function settle(page: Page): Promise<void> {
  await pageAtRest(page);
}

test.describe('repeated taps', () => {
  const backs = [
    { name: 'the back chevron', back: (page: Page) => topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap() },
    { name: "the browser's back", back: (page: Page) => page.goBack() },
  ];
  for (const { name, back } of backs) {
    test(`a double tap on a card 150 ms apart opens one page, and ${name} once returns to the list`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await page.goto('/');
      const card = tab(page, 'recipes').locator('.recipe-card__picture').first();
      await expect(card).toBeVisible();
      await answerDetailAtOnce(page, card);

      await doubleTap(page, card, 150);
      await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
      // An extra page might be pushed late, so the 2 pages are counted at rest; counted sooner,
      // the check could pass before a third one came.
      await settle(page);
      await expect(pages(page, 'recipes')).toHaveCount(2);

      await back(page);
      // A second detail page would leave 2 pages after one step back.
      await expect(pages(page, 'recipes')).toHaveCount(1);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await expect(card).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test("the detail's own top picture pushes nothing, however often it is tapped", async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
    const detail = topPage(page, 'recipes');
    await expect(detail.locator('.recipe-stats')).toBeVisible();
    // Baselines taken with the detail loaded; the three taps below must change neither.
    const asked = detailAsks(standin.requests);
    const address = page.url();

    const ownPicture = detail.locator('.recipe-card__picture').first();
    await ownPicture.tap();
    await doubleTap(page, ownPicture, 150);
    await settle(page);
    await expect(pages(page, 'recipes')).toHaveCount(2);
    expect(detailAsks(standin.requests)).toBe(asked);
    expect(page.url()).toBe(address);

    // Another recipe from the same page still opens.
    const popular = detail.locator('.recipe-detail__popular .recipe-card__picture').first();
    await popular.scrollIntoViewIfNeeded();
    await popular.tap();
    // List, detail and the popular recipe make 3, so taps on other cards still work after the
    // ignored ones.
    await expect(pages(page, 'recipes')).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});
