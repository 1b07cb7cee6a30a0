import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

const NEW_RECIPES_PATH = '/services/recipe/p/get-new-recipes';

// 45 recipes in pages of 10 start at 1, 11, 21, 31 and 41, the last page holding 5. The country
// comes back as `countryCode` in the favourites' rows.
test.use({ standinOptions: { country: 'MX', catalogueSize: 45, pageSize: 10 } });

/** The startPos of every new-recipes request the stand-in received, in order. */
function startPositions(requests: { path: string; query: string }[]): string[] {
  return requests.filter((request) => request.path === NEW_RECIPES_PATH).map((request) => new URLSearchParams(request.query).get('startPos') ?? '');
}

const recipesTab = (page: Page) => page.locator('.recipes-view');
const recipesList = (page: Page) => recipesTab(page).getByTestId('recipes-list');
const cardTitles = (scope: Locator) => scope.locator('.recipe-card__title');

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** A real finger drag (touch events with default actions), from `from` down by `distance` px. */
async function touchDrag(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Playwright's touchscreen offers just a tap, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // Equal steps that end exactly at `distance`: a 320 px drag moves about 27 px a step, and step
    // 12 gives the full 320.
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (distance * step) / steps }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.describe('Recipes tab', () => {
  test('shows the first page, pages on to the end at total, and a pull restarts from page 1', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(cardTitles(recipesTab(page)).first()).toBeVisible();
    expect(startPositions(standin.requests)).toEqual(['1']);
    // Only the cards in view are built, not the whole page.
    expect(await recipesTab(page).locator('.recipe-card').count()).toBeLessThan(10);

    const list = recipesList(page);
    for (const expected of ['11', '21', '31', '41']) {
      await scrollToEnd(list);
      await expect.poll(() => startPositions(standin.requests).at(-1)).toBe(expected);
      // Without this wait the next round could scroll while the list still has its old height, and
      // so stop short of the new end.
      await expect(recipesTab(page).locator('.recipes-view__more')).toHaveCount(0);
    }
    // At 45 of 45 nothing more is asked for, however often the list is pushed against its end.
    await scrollToEnd(list);
    // Wheel events go to wherever the mouse is, so it has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 800);
    // A request that must not come cannot be polled for, so a fixed pause gives one time to show
    // up in the log.
    await page.waitForTimeout(300);
    expect(startPositions(standin.requests)).toEqual(['1', '11', '21', '31', '41']);
    const lastTitle = await cardTitles(recipesTab(page)).last().textContent();
    expect(lastTitle).toBeTruthy();

    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    const box = (await list.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 320);
    await expect.poll(() => startPositions(standin.requests).length).toBe(6);
    expect(startPositions(standin.requests).at(-1)).toBe('1');
    await expect(cardTitles(recipesTab(page)).first()).toBeVisible();
    // The refreshed list holds page 1 only: its end asks for page 2 again.
    await scrollToEnd(recipesList(page));
    // Had the refresh kept the old pages, 45 of 45 would still be loaded and nothing more asked
    // for; a start of 11 shows that paging began again with the list.
    await expect.poll(() => startPositions(standin.requests).at(-1)).toBe('11');
    expect(errors).toEqual([]);
  });

  test('a vertical drag in the middle of the list scrolls it and does not refresh', async ({ page, standin }) => {
    await page.goto('/');
    const list = recipesList(page);
    await expect(cardTitles(recipesTab(page)).first()).toBeVisible();
    // From 400 px down, a 300 px downward drag is ordinary scrolling back towards the top, and the
    // list has room for all of it.
    await list.evaluate((element) => element.scrollTo({ top: 400 }));
    const box = (await list.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 60 }, 300);
    await page.waitForTimeout(400);
    expect(startPositions(standin.requests)).toEqual(['1']);
    // Less than 400 proves that the drag reached the list; a drag that missed it would pass the
    // check above too.
    expect(await list.evaluate((element) => element.scrollTop)).toBeLessThan(400);
  });

  test('a failed first page offers a retry that loads it', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    let failing = true;
    await page.route(`**${NEW_RECIPES_PATH}**`, (route) => (failing ? route.fulfill({ status: 503, body: 'down' }) : route.fallback()));
    await page.goto('/');
    await expect(recipesTab(page).getByText('Recipes could not be loaded')).toBeVisible();
    failing = false;
    await recipesTab(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cardTitles(recipesTab(page)).first()).toBeVisible();
    // The 503 answers were given in the browser, so the log holds just the retry.
    expect(startPositions(standin.requests)).toEqual(['1']);
    expect(errors).toEqual([]);
  });
});

test.describe('Recipes tab in a desktop window', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 800 } });

  test('a mouse drag down from the top refreshes, and its release opens no recipe', async ({ page, standin }) => {
    await page.goto('/');
    await expect(cardTitles(recipesTab(page)).first()).toBeVisible();
    const box = (await recipesList(page).boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 60);
    await page.mouse.down();
    // Ten moves of 30 px take the pointer from 60 to 360 px below the list's top; a single jump
    // would give the page one move to follow.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 60 + step * 30);
    await page.mouse.up();
    await expect.poll(() => startPositions(standin.requests)).toEqual(['1', '1']);
    await expect(cardTitles(recipesTab(page)).first()).toBeVisible();
    // Checked after the refresh is in, so a page opened by the mouse release has had time to
    // appear.
    await expect(page.locator('.recipe-detail')).toHaveCount(0);
  });
});

test.describe('favourites', () => {
  const settingOf = (page: Page, recipeId: string) =>
    queryDatabase(page, 'select isFavorite, countryCode from userRecipeSetting where recipeId = ?', [recipeId]);

  test('a heart tapped in Recipes shows in Favorites, survives a reload, and un-hearting removes it', { tag: '@nginx' }, async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const firstCard = recipesTab(page).locator('.recipe-card').first();
    const title = (await firstCard.locator('.recipe-card__title').textContent())!;
    const recipeHeart = firstCard.getByRole('button', { name: /^Add .+ to favourites$/ });
    await recipeHeart.click();
    // The button's name changes from Add to Remove, so `recipeHeart` no longer matches after the
    // click and the heart is looked up anew.
    await expect(firstCard.getByRole('button', { name: /^Remove .+ from favourites$/ })).toHaveAttribute('aria-pressed', 'true');

    // The first screen may show before the database has opened, so the write can still be on its way.
    const storedRows = () => queryDatabase(page, 'select recipeId from recipe where title = ?', [title]) as Promise<{ recipeId: string }[]>;
    await expect.poll(async () => (await storedRows()).length).toBe(1);
    const [{ recipeId }] = await storedRows();
    // Has to pass before the reload below, which could otherwise cut off a write still under way.
    await expect.poll(() => settingOf(page, recipeId)).toEqual([{ isFavorite: 1, countryCode: 'MX' }]);

    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    const favorites = page.locator('.favorites-view');
    await expect(cardTitles(favorites)).toHaveText([title]);

    await page.reload();
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await expect(cardTitles(favorites)).toHaveText([title]);
    await expect(favorites.getByRole('button', { name: /^Remove .+ from favourites$/ })).toHaveAttribute('aria-pressed', 'true');

    await favorites.getByRole('button', { name: /^Remove .+ from favourites$/ }).click();
    await expect(cardTitles(favorites)).toHaveCount(0);
    await expect(favorites.getByText('No favourites yet')).toBeVisible();
    await expect(favorites.getByText('Tap the heart on a recipe to keep it here.')).toBeVisible();
    // Removing a favourite keeps the row and sets `isFavorite` to 0, so the query still finds one
    // row.
    await expect.poll(() => settingOf(page, recipeId)).toEqual([{ isFavorite: 0, countryCode: 'MX' }]);

    // The Recipes tab's heart of the same recipe followed.
    await page.getByRole('button', { name: 'Recipes', exact: true }).click();
    await expect(recipesTab(page).locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ })).toHaveAttribute('aria-pressed', 'false');
    expect(errors).toEqual([]);
  });
});
