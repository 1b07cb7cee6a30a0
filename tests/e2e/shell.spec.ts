/*
 * Checks the frame around the app's screens: a bottom bar with five tabs, a page stack in each
 * tab, and a root stack above the whole home screen for pages opened by a link. Tests read a stack
 * by its number of page elements and by the route of its top page. A tab that was visited stays in
 * the document when another is selected, so hidden and removed are different results. Pushed pages
 * go with browser history entries, so going back in the browser takes off one page, and the depth
 * in history.state has to agree with the stacks.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, test } from './fixtures';

const DETAIL_ROUTE = '/recipe-detail-view-route';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * Covered pages stay in the document beneath this one, so a locator without the top class could
 * match several pages of a stack.
 */
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
/**
 * Limited to the bar and to the exact name, because words such as "Search" or "Recipes" can also
 * be part of other controls and headings.
 */
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
/**
 * These pages lie outside the tabs, so a tab's page count does not change when a link opens one.
 * The count is 0 while no link page is open.
 */
const rootPages = (page: Page) => page.locator('.home__root-stack .navigator__page');

/** The vertical list of the Recipes tab's root screen, scrolled to `top`. */
async function scrollRecipesList(page: Page, top: number): Promise<void> {
  const list = tab(page, 'recipes').getByTestId('recipes-list').first();
  // A list without cards has no height to scroll, and the browser would clamp the position to 0.
  await expect(list.locator('.recipe-card__picture').first()).toBeVisible();
  await list.evaluate((element, value) => element.scrollTo({ top: value }), top);
  // The position must match exactly, so the list has to be at least this much taller than its
  // view; otherwise the browser stops earlier and this times out.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(top);
}

/**
 * Reads the position once, with no retry, so a caller first waits until the list's screen is on
 * show again.
 */
const recipesListScrollTop = (page: Page) =>
  tab(page, 'recipes')
    .getByTestId('recipes-list')
    .first()
    .evaluate((element) => element.scrollTop);

/** A recipe id of the stand-in's catalogue, read straight from its backend. */
async function someRecipeId(baseUrl: string): Promise<string> {
  // This request is sent from the test process, not from the page, so listeners on the page do not
  // see it.
  const response = await fetch(`${baseUrl}/services/recipe/p/get-new-recipes?startPos=1&country=PE`, {
    headers: { 'x-tovik-api-key': 'standin-demo-key' },
  });
  const body = (await response.json()) as { data: { data: Array<{ recipeId: string }> } };
  // The list sits in a data field inside another data field. The fourth recipe is taken, so an
  // answer with fewer than four makes this throw.
  return body.data.data[3].recipeId;
}

/**
 * Hands the app a link over a broadcast channel. A message goes to the other channel objects of
 * that name, also within the same page, but it is not kept for later listeners: the app must
 * already be running, so callers wait for a screen first.
 */
async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((address) => {
    const channel = new BroadcastChannel('tovik-dynamic-links');
    channel.postMessage({ type: 'open-link', link: address });
    channel.close();
  }, link);
}

test.describe('the app shell', () => {
  test('at start only the Recipes tab is built and the bar marks it', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');

    await expect(topPage(page, 'recipes').getByRole('heading', { name: 'Tovik® Recipes' })).toBeVisible();
    for (const name of ['collections', 'search', 'favorites', 'more']) {
      // The tab's element is there but holds no stack yet: a tab is built when it is first
      // visited, not at start.
      await expect(tab(page, name).locator('.navigator')).toHaveCount(0);
    }
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    for (const name of ['Collections', 'Search', 'Favourites', 'More']) {
      await expect(barButton(page, name)).not.toHaveAttribute('aria-current', 'page');
    }
    await expect(page).toHaveTitle('Tovik Recipes');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(errors).toEqual([]);
  });

  test('switching tabs keeps each stack and its scroll positions, and shows one tab at a time', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await scrollRecipesList(page, 700);

    await barButton(page, 'Search').tap();
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
    // A page is pushed in this tab so that the later return can show that the stack survived, not
    // only the tab's first screen.
    await tab(page, 'search').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(page.locator('.home__tab--selected')).toHaveCount(1);
    // Hidden, not removed: the Recipes tab has to keep its list in the document for its position
    // to last.
    await expect(tab(page, 'recipes')).toBeHidden();

    await barButton(page, 'Favourites').tap();
    await expect(tab(page, 'favorites').locator('.navigator__page--top')).toBeVisible();
    await expect(tab(page, 'search')).toBeHidden();

    await barButton(page, 'Search').tap();
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(topPage(page, 'search')).toBeVisible();

    await barButton(page, 'Recipes').tap();
    await expect(topPage(page, 'recipes')).toBeVisible();
    // Read only after the tab is visible again, and compared exactly: a rebuilt list would be back
    // at 0.
    expect(await recipesListScrollTop(page)).toBe(700);
    expect(errors).toEqual([]);
  });

  test('a page covered by another keeps its scroll position; back pops it', async ({ page }) => {
    await page.goto('/');
    await scrollRecipesList(page, 500);
    // The third card has to be in view already at 500. A tap scrolls its target into view when
    // needed, which would change the position that is compared after going back.
    await tab(page, 'recipes').locator('.recipe-card__picture').nth(2).tap();
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(tab(page, 'recipes').locator('.navigator__page--covered')).toHaveCount(1);

    await page.goBack();
    // Waits for the pushed page to be gone, so the position is not read while the list is still
    // covered.
    await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);
    expect(await recipesListScrollTop(page)).toBe(500);
  });

  test('tapping the selected tab leaves its stack as it is', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);

    await barButton(page, 'Recipes').tap();
    // A second tap in a row is covered too: neither one may pop the recipe. The count of two below
    // is the first screen plus the recipe.
    await barButton(page, 'Recipes').tap();
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(2);
  });

  test('browser back pops the tab on show, and a reload on a pushed page leaves a working app', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await barButton(page, 'Search').tap();
    await tab(page, 'search').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);

    await page.goBack();
    await expect(tab(page, 'search').locator('.navigator__page')).toHaveCount(1);
    // Back takes off the page inside Search and does not move to the tab that was selected before.
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');

    await tab(page, 'search').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await page.reload();
    // The reload comes back to the page on show, with its tab under it.
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
    // One pushed page means depth 1. The reload has to keep this number, or the next browser back
    // would leave the app instead of popping the recipe.
    await expect.poll(() => page.evaluate(() => (history.state as { tovikDepth?: number } | null)?.tovikDepth)).toBe(1);
    await page.goBack();
    await expect(tab(page, 'search').locator('.navigator__page')).toHaveCount(1);

    // The same round in another tab, after the reload: a push here must pop from the Recipes
    // stack.
    await barButton(page, 'Recipes').tap();
    await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await page.goBack();
    await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);
    await expect(topPage(page, 'recipes').getByRole('heading', { name: 'Tovik® Recipes' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a dynamic link opens its recipe over the whole home screen; back returns to the tab', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const recipeId = await someRecipeId(standin.url);
    await page.goto('/');
    // A tab other than the first one is selected, so returning to it differs from simply falling
    // back to the start screen.
    await barButton(page, 'Collections').tap();
    await expect(tab(page, 'collections').locator('.navigator__page--top')).toBeVisible();

    // Browser back.
    const detailAsked = page.waitForRequest((request) => request.url().includes(`/view-recipe/${recipeId}`));
    await openLink(page, `https://www.tovik.com.pe/recipes/${recipeId}`);
    // The request for exactly this recipe shows that the link's id was used. The wait for it was
    // set up before the link was sent, so it cannot be missed.
    await detailAsked;
    await expect(rootPages(page)).toHaveCount(1);
    await expect(rootPages(page)).toBeVisible();
    const bar = await page.locator('nav.bottom-nav-bar').boundingBox();
    // Asks the browser which element is on top at the middle of the bar. A bar at x 0, y 800 that
    // is 400 wide and 60 high is probed at (200, 830). The page covers the bar only if that
    // element lies in the root stack; visibility alone would not show it.
    const onTopOfBar = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.home__root-stack')),
      [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
    );
    expect(onTopOfBar).toBe(true);
    // An inert home screen takes no focus or clicks, so nothing under the link's page can be
    // reached. The attribute has no value, hence the empty string.
    await expect(page.locator('.home__screen')).toHaveAttribute('inert', '');

    await page.goBack();
    await expect(rootPages(page)).toHaveCount(0);
    await expect(barButton(page, 'Collections')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, 'collections').locator('.navigator__page--top')).toBeVisible();

    // The page's own back control.
    await openLink(page, `https://www.tovik.com.pe/recipes/${recipeId}`);
    await expect(rootPages(page)).toHaveCount(1);
    // Closing by this button also has to use up the history entry of the page, which the depth
    // check at the end proves: a leftover entry would make a later browser back do nothing
    // visible.
    await rootPages(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(rootPages(page)).toHaveCount(0);
    await expect(tab(page, 'collections').locator('.navigator__page--top')).toBeVisible();

    // A later browser back has nothing of ours left to pop: the history is back at the start.
    expect(await page.evaluate(() => (history.state as { tovikDepth?: number } | null)?.tovikDepth)).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('pages opened from a link’s recipe page', () => {
  test('open on top of it, and back closes them one by one', async ({ page, standin }) => {
    const recipeId = await someRecipeId(standin.url);
    await page.goto('/');
    // The app must be listening before the link is sent, because a broadcast message that nobody
    // hears is lost.
    await expect(topPage(page, 'recipes').getByRole('heading', { name: 'Tovik® Recipes' })).toBeVisible();
    await openLink(page, `https://www.tovik.com.pe/recipes/${recipeId}`);
    // Another recipe: the page's own top picture would be this very page, which opens nothing.
    const card = rootPages(page).locator('.recipe-detail__popular .recipe-card__picture').first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();

    await expect(rootPages(page)).toHaveCount(2);
    await expect(rootPages(page).last()).toHaveAttribute('data-route', DETAIL_ROUTE);
    // The card was tapped on a page of the root stack, so the second recipe goes there; the
    // Recipes tab underneath keeps its single page.
    await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);

    await page.goBack();
    await expect(rootPages(page)).toHaveCount(1);
    await page.goBack();
    await expect(rootPages(page)).toHaveCount(0);
    await expect(topPage(page, 'recipes').getByRole('heading', { name: 'Tovik® Recipes' })).toBeVisible();
  });
});

test.describe('the app root', () => {
  test('a language file that cannot be read shows a clear error, and Retry starts the app', async ({ page }) => {
    const errors = collectPageErrors(page);
    // Set before the first load, because the app reads its texts while starting.
    await page.route('**/assets/language/en.json', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('could not load its texts');

    await page.unroute('**/assets/language/en.json');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(topPage(page, 'recipes').getByRole('heading', { name: 'Tovik® Recipes' })).toBeVisible();
    // The failed language file is handled by the app: it must not surface as a page error either.
    expect(errors).toEqual([]);
  });
});

test.describe('the app shell in Spanish', () => {
  // The browser's locale is what selects the language here; no setting inside the app is touched.
  test.use({ locale: 'es-MX', standinOptions: { country: 'MX' } });

  test('shows Spanish texts for a Mexican Spanish browser', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page, 'recipes').getByRole('heading', { name: 'Recetas Tovik®' })).toBeVisible();
    // The document carries the language alone, without the region of the browser's locale.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    for (const name of ['Recetas', 'Colecciones', 'Buscar', 'Favoritos', 'Más']) {
      await expect(barButton(page, name)).toBeVisible();
    }
    await barButton(page, 'Más').tap();
    await expect(barButton(page, 'Más')).toHaveAttribute('aria-current', 'page');
    // A tab's name comes before the app's name in the title, while the first screen at start shows
    // only the app's name.
    await expect(page).toHaveTitle('Más · Recetas Tovik');
  });
});
