import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, expect, test } from './fixtures';
import { scrollListToEnd, wheelPastEnd } from './list-gestures';

const DETAIL = '[data-route="/recipe-detail-view-route"]';
const COLLECTION_LIST = '[data-route="/collections-recipes-view-route"]';
const COLLECTIONS_ENDPOINT = '**/services/recipe/p/get-all-collections**';

// With three recipes to a page the second page starts at position 4, which the paging test relies
// on.
test.use({ standinOptions: { country: 'MX', pageSize: 3 } });

async function openCollectionsTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Collections', exact: true }).click();
  return page.locator('[data-tab="collections"]');
}

test.describe('collections tab', () => {
  test('a collection pages on overscroll and opens a recipe, all in the Collections stack', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const tab = await openCollectionsTab(page);
    await expect(tab.getByText('7 Collections')).toBeVisible();
    await tab.getByRole('button', { name: /Sabores de México/ }).click();

    const listPage = tab.locator(COLLECTION_LIST);
    await expect(listPage.getByRole('heading', { name: 'Sabores de México' })).toBeVisible();
    await expect(listPage.locator('.app-bar__subtitle')).toHaveText('Permanent');
    const list = listPage.getByTestId('recipes-list');
    await expect(list.locator('.recipe-card').first()).toBeVisible();

    const pageStarts = () =>
      standin.requests
        .filter((request) => request.path.endsWith('/get-recipes-by-collection/mx-sabores'))
        .map((request) => new URLSearchParams(request.query).get('startPos'));
    // Coming to rest at the end asks for nothing; only a push past it does.
    await scrollListToEnd(list);
    // A fixed wait, because the next check is that nothing happened: a request set off by reaching
    // the end needs time to show up, and an immediate check would pass too early.
    await page.waitForTimeout(400);
    expect(pageStarts()).toEqual(['1']);
    // Start positions count from 1, so the push past the end asks from 1 + 3 = 4.
    await wheelPastEnd(page, list);
    await expect.poll(pageStarts).toEqual(['1', '4']);
    // A count of exactly one also fails if the appended page draws a recipe twice.
    await expect(list.locator('.recipe-card__title').getByText('Tacos al pastor')).toHaveCount(1);

    await list.locator('.recipe-card__picture').first().click();
    await expect(tab.locator(DETAIL)).toHaveCount(1);
    await expect(page.locator(`[data-tab="recipes"] ${DETAIL}`)).toHaveCount(0);
    await expect(page.locator(`[data-tab="search"] ${DETAIL}`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the back arrow closes the collection list', async ({ page }) => {
    const tab = await openCollectionsTab(page);
    await tab.getByRole('button', { name: /Fiestas Patrias/ }).click();
    await tab.locator(COLLECTION_LIST).getByRole('button', { name: 'Back' }).click();
    await expect(tab.locator(COLLECTION_LIST)).toHaveCount(0);
    await expect(tab.getByText('7 Collections')).toBeVisible();
  });

  test('a failed first load shows the dialog, then the error text with a retry', async ({ page }) => {
    const errors = collectPageErrors(page);
    // Registered before the tab is opened, because opening it navigates and the very first request
    // has to fail.
    await page.route(COLLECTIONS_ENDPOINT, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    const tab = await openCollectionsTab(page);

    const dialog = page.getByRole('alertdialog', { name: 'Something went wrong' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.mvvm-dialog__description')).not.toBeEmpty();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tab.getByText('Collections could not be loaded')).toBeVisible();
    await expect(tab.getByText('7 Collections')).toHaveCount(0);

    await page.unroute(COLLECTIONS_ENDPOINT);
    await tab.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.getByText('7 Collections')).toBeVisible();
    await expect(tab.getByRole('button', { name: /Sabores de México/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
