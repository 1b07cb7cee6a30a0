import type { Page } from '@playwright/test';
import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

/**
 * These are values of a page's `data-route` attribute and tell which kind of page is on top. They
 * never show in the address bar, where a recipe is /recipes/<id>.
 */
const DETAIL_ROUTE = '/recipe-detail-view-route';
const COLLECTION_ROUTE = '/collections-recipes-view-route';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
/**
 * Counts include the tab's own first page: 1 means nothing is opened over it, 2 means one page is.
 */
const stack = (page: Page, name: string) => tab(page, name).locator('.navigator__page');
/**
 * Pages opened over the whole home screen, outside any tab's stack. The count is 0 while the tabs
 * themselves are on show.
 */
const rootPages = (page: Page) => page.locator('.home__root-stack .navigator__page');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
/**
 * The pathname keeps its percent escapes, so expected paths are built with encodeURIComponent and
 * not from the plain id.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Gives undefined when the entry has no state or no depth, so a check against 0 also proves that
 * the app has marked the entry.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { tovikDepth?: number } | null)?.tovikDepth);

type Json = Record<string, unknown>;

/** An answer of the stand-in's backend, read straight from it. */
async function backend(baseUrl: string, endpoint: string, country = 'PE'): Promise<Json> {
  // An endpoint may bring its own query: "get-new-recipes?startPos=1" goes on with "&country=PE",
  // while "get-all-collections" starts one with "?country=PE".
  const separator = endpoint.includes('?') ? '&' : '?';
  const response = await fetch(`${baseUrl}/services/recipe/p/${endpoint}${separator}country=${country}`, {
    headers: { 'x-tovik-api-key': 'standin-demo-key' },
  });
  return (await response.json()) as Json;
}

async function newRecipes(baseUrl: string, country = 'PE'): Promise<Array<{ recipeId: string; title: string }>> {
  const body = (await backend(baseUrl, 'get-new-recipes?startPos=1', country)) as { data: { data: Array<{ recipeId: string; title: string }> } };
  // The list lies two levels down: the answer's `data` is an object whose own `data` holds the
  // recipes.
  return body.data.data;
}

/** The id a detail page asked the backend for. */
async function detailAskedFor(page: Page, open: () => Promise<unknown>): Promise<string> {
  // Waiting starts before `open` runs, as a request sent during the tap would otherwise be missed.
  // The first matching request wins, and a page that opens without asking the backend makes this
  // time out.
  const request = page.waitForRequest(/\/services\/recipe\/p\/view-recipe\//);
  await open();
  // Splitting comes before decoding, so an id with a slash stays whole: "a%2Fb" is one segment and
  // becomes "a/b".
  return decodeURIComponent(new URL((await request).url()).pathname.split('/').pop() as string);
}

/**
 * The popular recipes further down the page have titles of the same class, so the first one is
 * taken as the recipe's own.
 */
const detailTitle = (page: Page, name: string) => topPage(page, name).locator('.recipe-detail .recipe-card__title').first();

test.describe('page addresses', () => {
  test('each tab has its address and title; back and forward walk a tab, a detail and a second detail', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveTitle('Tovik Recipes');

    // Recipes comes last, although it is the tab at the start, so that its address is checked on a
    // return and the walk below begins on it.
    for (const [button, address, title] of [
      ['Collections', '/collections', 'Collections · Tovik Recipes'],
      ['Search', '/search', 'Search · Tovik Recipes'],
      ['Favourites', '/favorites', 'Favourites · Tovik Recipes'],
      ['More', '/more', 'More · Tovik Recipes'],
      ['Recipes', '/', 'Tovik Recipes'],
    ]) {
      await barButton(page, button).tap();
      await expect.poll(() => path(page)).toBe(address);
      await expect(page).toHaveTitle(title);
    }

    const first = await detailAskedFor(page, () => tab(page, 'recipes').locator('.recipe-card__picture').first().tap());
    await expect(detailTitle(page, 'recipes')).toBeVisible();
    const firstTitle = (await detailTitle(page, 'recipes').textContent())!.trim();
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(first)}`);
    await expect(page).toHaveTitle(`${firstTitle} · Tovik Recipes`);

    const popular = topPage(page, 'recipes').locator('.recipe-detail__popular .recipe-card__picture').first();
    await popular.scrollIntoViewIfNeeded();
    const second = await detailAskedFor(page, () => popular.tap());
    // The two recipes must differ, or the addresses checked on the way back could not tell the
    // first page from the second.
    expect(second).not.toBe(first);
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(second)}`);
    // Three pages: the list, the first recipe and the second recipe over it.
    await expect(stack(page, 'recipes')).toHaveCount(3);

    await page.goBack();
    // The stack is waited for before the next step back, so that each step is handled before
    // another one starts.
    await expect(stack(page, 'recipes')).toHaveCount(2);
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(first)}`);
    await expect(page).toHaveTitle(`${firstTitle} · Tovik Recipes`);
    await page.goBack();
    await expect(stack(page, 'recipes')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/');
    await expect(page).toHaveTitle('Tovik Recipes');

    // Forward opens the closed pages again, from their addresses.
    const reopened = await detailAskedFor(page, () => page.goForward());
    expect(reopened).toBe(first);
    await expect(stack(page, 'recipes')).toHaveCount(2);
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(page).toHaveTitle(`${firstTitle} · Tovik Recipes`);
    // The request is what shows that the page was built anew: a page merely uncovered again would
    // have no need to ask.
    expect(await detailAskedFor(page, () => page.goForward())).toBe(second);
    await expect(stack(page, 'recipes')).toHaveCount(3);
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(second)}`);
    // Depth counts the pages over the first one, so two recipes give 2 although the stack holds
    // three pages.
    expect(await depth(page)).toBe(2);
    expect(errors).toEqual([]);
  });

  test('back pops the tab on show, then shows the Recipes tab as it was left, and leaves only from its first page; forward comes back', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const first = await detailAskedFor(page, () => tab(page, 'recipes').locator('.recipe-card__picture').first().tap());
    await expect(detailTitle(page, 'recipes')).toBeVisible();
    const firstTitle = (await detailTitle(page, 'recipes').textContent())!.trim();
    // The recipe stays open on the Recipes tab while Search is on show; the later steps depend on
    // finding it there.
    await barButton(page, 'Search').tap();
    await expect.poll(() => path(page)).toBe('/search');
    const second = await detailAskedFor(page, () => tab(page, 'search').locator('.recipe-card__picture').first().tap());
    await expect(detailTitle(page, 'search')).toBeVisible();
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(second)}`);

    await page.goBack();
    await expect(stack(page, 'search')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/search');
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');

    // From the Search tab's first page: the Recipes tab with its recipe still open, not away.
    await page.goBack();
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    await expect(stack(page, 'recipes')).toHaveCount(2);
    await expect(detailTitle(page, 'recipes')).toHaveText(firstTitle);
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(first)}`);
    await expect(page).toHaveTitle(`${firstTitle} · Tovik Recipes`);

    // Forward: the Search tab again, then its recipe opened again.
    await page.goForward();
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => path(page)).toBe('/search');
    expect(await detailAskedFor(page, () => page.goForward())).toBe(second);
    await expect(stack(page, 'search')).toHaveCount(2);
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    // The Recipes tab is as it was all along.
    await expect(stack(page, 'recipes')).toHaveCount(2);

    // A reload on the Search tab's recipe keeps the Recipes tab's recipe under it.
    const secondTitle = (await detailTitle(page, 'search').textContent())!.trim();
    // The first request after the reload has to be for the recipe on show. If the one kept on the
    // Recipes tab asked earlier, its id would be returned here and the check would fail.
    expect(await detailAskedFor(page, () => page.reload())).toBe(second);
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    // The history binding names the entry once it has taken it over: Back is then the app's.
    await expect(page).toHaveTitle(`${secondTitle} · Tovik Recipes`);
    await page.goBack();
    await expect(stack(page, 'search')).toHaveCount(1);
    // The first step back closed the recipe on Search; this one leaves the Search tab, whose stack
    // has nothing more to close.
    await page.goBack();
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    await expect(detailTitle(page, 'recipes')).toHaveText(firstTitle);
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(first)}`);

    await page.goBack();
    await expect(stack(page, 'recipes')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/');
    expect(await depth(page)).toBe(0);
    // Only from the Recipes tab's first page does back leave the app.
    await page.goBack();
    // A new Playwright page starts at about:blank, so that entry lies just before the app's first
    // one and reaching it means the app was left.
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  test('back from the first page of a tab chosen after another goes to the Recipes tab; the bar’s Recipes keeps forward working', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    // Search is visited first so that there is a tab to skip: going back from Collections must
    // lead to Recipes and not to Search.
    await barButton(page, 'Search').tap();
    await expect.poll(() => path(page)).toBe('/search');
    await barButton(page, 'Collections').tap();
    await expect.poll(() => path(page)).toBe('/collections');
    await tab(page, 'collections').locator('.collection-card').first().tap();
    await expect(topPage(page, 'collections')).toHaveAttribute('data-route', COLLECTION_ROUTE);

    await page.goBack();
    await expect(stack(page, 'collections')).toHaveCount(1);
    await page.goBack();
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => path(page)).toBe('/');
    // Depth 0 shows that history itself stands on the first entry. Had the app pushed a new entry
    // for Recipes, the forward step below would have nothing to go to.
    expect(await depth(page)).toBe(0);

    // Chosen on the bar, Recipes takes history back to its entry; forward shows the tab left.
    await page.goForward();
    await expect(barButton(page, 'Collections')).toHaveAttribute('aria-current', 'page');
    // This tap has to step back in history. A pushed entry would show the same tab and path, but
    // it would drop the entries ahead and so break the forward step after it.
    await barButton(page, 'Recipes').tap();
    await expect.poll(() => path(page)).toBe('/');
    await page.goForward();
    await expect(barButton(page, 'Collections')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => path(page)).toBe('/collections');
    await expect(tab(page, 'collections').locator('.collection-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a reload keeps the page on show and its tab: a detail on Search, a collection on Collections', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await barButton(page, 'Search').tap();
    const recipeId = await detailAskedFor(page, () => tab(page, 'search').locator('.recipe-card__picture').first().tap());
    await expect(detailTitle(page, 'search')).toBeVisible();
    const title = (await detailTitle(page, 'search').textContent())!.trim();

    expect(await detailAskedFor(page, () => page.reload())).toBe(recipeId);
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
    await expect(topPage(page, 'search')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(detailTitle(page, 'search')).toHaveText(title);
    await expect(stack(page, 'search')).toHaveCount(2);
    expect(path(page)).toBe(`/recipes/${encodeURIComponent(recipeId)}`);
    await page.goBack();
    await expect(stack(page, 'search')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/search');

    await barButton(page, 'Collections').tap();
    const card = tab(page, 'collections').locator('.collection-card').first();
    await card.tap();
    await expect(topPage(page, 'collections')).toHaveAttribute('data-route', COLLECTION_ROUTE);
    await expect.poll(() => path(page)).toMatch(/^\/collections\/.+/);
    const collectionPath = path(page);
    // A function, so that each poll reads the titles again, from the page that is on top by then.
    const listTitles = () => topPage(page, 'collections').locator('.recipe-card__title').allTextContents();
    // Without this wait `shown` could be taken while the list is still empty, and the comparison
    // after the reload would then match an empty list.
    await expect.poll(async () => (await listTitles()).length).toBeGreaterThan(0);
    const shown = await listTitles();

    await page.reload();
    await expect(barButton(page, 'Collections')).toHaveAttribute('aria-current', 'page');
    await expect(stack(page, 'collections')).toHaveCount(2);
    await expect.poll(listTitles).toEqual(shown);
    expect(path(page)).toBe(collectionPath);
    expect(errors).toEqual([]);
  });

  test('a cold start at a collection’s address opens its list on the Collections stack', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const { data } = (await backend(standin.url, 'get-all-collections')) as { data: Array<{ collectionId: string; collectionName: string; permanent: string }> };
    // The second collection is taken, so a page that simply opened the first one would fail on its
    // name.
    const collection = data[1];
    await page.goto(`/collections/${encodeURIComponent(collection.collectionId)}`);

    await expect(barButton(page, 'Collections')).toHaveAttribute('aria-current', 'page');
    // The address names one collection, yet the stack holds two pages: the list of collections is
    // put under it, which gives Back somewhere to go.
    await expect(stack(page, 'collections')).toHaveCount(2);
    const list = topPage(page, 'collections');
    await expect(list).toHaveAttribute('data-route', COLLECTION_ROUTE);
    await expect(list.getByRole('heading', { name: collection.collectionName })).toBeVisible();
    await expect(list.locator('.app-bar__subtitle')).toHaveText(collection.permanent === 'Y' ? 'Permanent' : 'Seasonal');
    await expect(list.locator('.recipe-card').first()).toBeVisible();
    await expect(page).toHaveTitle(`${collection.collectionName} · Tovik Recipes`);
    // The Recipes tab has no stack at all yet: a start at another tab's address does not build it
    // until it is shown.
    await expect(tab(page, 'recipes').locator('.navigator')).toHaveCount(0);

    await page.goBack();
    await expect(stack(page, 'collections')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/collections');
    await expect(tab(page, 'collections').locator('.collection-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a cold start at /search selects the Search tab, with the Recipes tab under it', async ({ page }) => {
    await page.goto('/search');
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
    await expect(stack(page, 'search')).toHaveCount(1);
    await expect(topPage(page, 'search').locator('.recipe-card').first()).toBeVisible();
    await expect(page).toHaveTitle('Search · Tovik Recipes');
    expect(path(page)).toBe('/search');

    // The Recipes tab lies under it, as under any other tab's first page.
    await page.goBack();
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => path(page)).toBe('/');
    await expect(topPage(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
  });

  test('an unknown recipe id shows the detail’s error with its back control', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/recipes/no-such-recipe');
    const detail = topPage(page, 'recipes');
    await expect(detail).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(detail.getByRole('alert')).toContainText('The recipe could not be loaded');
    await expect(detail.getByRole('button', { name: 'Retry' })).toBeVisible();
    // With no recipe loaded there is no title to show, so the general word stands in its place.
    await expect(page).toHaveTitle('Recipe · Tovik Recipes');

    // The back control works although the recipe failed, because the list was placed under the
    // detail page at the start.
    await detail.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(stack(page, 'recipes')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/');
    await expect(topPage(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  // The first address is one that cannot be decoded: its last escape has a single hex digit, for
  // which decodeURIComponent throws. The second decodes well but matches no page.
  for (const [name, address] of [
    ['a broken percent escape', '/recipes/%E0%A4%A'],
    ['an unknown path', '/no-such-page/at-all'],
  ]) {
    test(`${name} opens the Recipes tab in place of the address`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // An init script runs before the page's own scripts, so this is the history's length before
      // the app could touch it. An added entry would make the later length greater by one.
      await page.addInitScript(() => ((window as unknown as { __entries: number }).__entries = history.length));
      await page.goto(address);
      await expect(topPage(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
      await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
      await expect(stack(page, 'recipes')).toHaveCount(1);
      await expect.poll(() => path(page)).toBe('/');
      // Replaced, not added to: back does not lead to the address that named nothing.
      expect(await page.evaluate(() => history.length)).toBe(await page.evaluate(() => (window as unknown as { __entries: number }).__entries));
      expect(await depth(page)).toBe(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('an id with a space, a slash and "?" round-trips through the address', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    // Each odd character tests one thing: unescaped, the slash would split the id into two path
    // segments and the "?" would cut off "x" as a query.
    const oddId = 'ceviche de la casa/2?x';
    const [template] = await newRecipes(standin.url);
    // A real recipe's detail is the base of the answer, so the page gets every field it expects
    // and only the id and title are replaced.
    const { data } = (await backend(standin.url, `view-recipe/${encodeURIComponent(template.recipeId)}`)) as { data: Json };
    const asked: string[] = [];
    await page.route(/\/services\/recipe\/p\/view-recipe\//, async (route) => {
      const id = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() as string);
      asked.push(id);
      if (id !== oddId) return route.continue();
      await route.fulfill({ json: { status: true, message: 'Recipe detail', data: { ...data, recipeId: oddId, title: 'Ceviche de la casa' } } });
    });

    await page.goto(`/recipes/${encodeURIComponent(oddId)}`);
    await expect(detailTitle(page, 'recipes')).toHaveText('Ceviche de la casa');
    // One entry means the id was decoded once and asked for once: an answer fetched early in the
    // start must be taken over, not requested again.
    expect(asked).toEqual([oddId]);
    expect(path(page)).toBe('/recipes/ceviche%20de%20la%20casa%2F2%3Fx');
    // An empty query shows that the "?" stayed inside the path as %3F.
    expect(new URL(page.url()).search).toBe('');

    await page.reload();
    await expect(detailTitle(page, 'recipes')).toHaveText('Ceviche de la casa');
    expect(asked).toEqual([oddId, oddId]);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    // Forward has nothing but the address to open the recipe from, which makes this the third
    // request for the same id.
    await page.goForward();
    await expect(detailTitle(page, 'recipes')).toHaveText('Ceviche de la casa');
    expect(asked).toEqual([oddId, oddId, oddId]);
    expect(path(page)).toBe('/recipes/ceviche%20de%20la%20casa%2F2%3Fx');
    expect(errors).toEqual([]);
  });

  test('a page address opened while the app runs shows its recipe over the home screen, under its address', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const recipe = (await newRecipes(standin.url))[2];
    await page.goto('/favorites');
    await expect(barButton(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
    const address = `${standin.url}/recipes/${encodeURIComponent(recipe.recipeId)}`;
    const asked = await detailAskedFor(page, () =>
      page.evaluate((link) => {
        const channel = new BroadcastChannel('tovik-dynamic-links');
        channel.postMessage({ type: 'open-link', link });
        channel.close();
      }, address),
    );
    expect(asked).toBe(recipe.recipeId);
    // The recipe lies over the home screen and not on a tab's stack, so the Favourites tab under
    // it is left as it was.
    await expect(rootPages(page)).toHaveCount(1);
    await expect(rootPages(page).locator('.recipe-card__title').first()).toHaveText(recipe.title);
    await expect.poll(() => path(page)).toBe(`/recipes/${encodeURIComponent(recipe.recipeId)}`);
    await expect(page).toHaveTitle(`${recipe.title} · Tovik Recipes`);

    // A reload keeps it over the home screen, with the tab under it.
    await page.reload();
    await expect(rootPages(page)).toHaveCount(1);
    await expect(rootPages(page).locator('.recipe-card__title').first()).toHaveText(recipe.title);
    await page.goBack();
    await expect(rootPages(page)).toHaveCount(0);
    await expect(barButton(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => path(page)).toBe('/favorites');
    expect(errors).toEqual([]);
  });
});

test.describe('cold starts at a recipe’s address', () => {
  const cases = [
    { name: 'in English', locale: 'en-US', country: 'PE', tabName: 'Recipes', back: 'Back', app: 'Tovik Recipes' },
    { name: 'in Spanish', locale: 'es-MX', country: 'MX', tabName: 'Recetas', back: 'Volver', app: 'Recetas Tovik' },
  ];
  for (const { name, locale, country, tabName, back, app } of cases) {
    test.describe(name, () => {
      test.use({ locale, standinOptions: { country } });

      test('open the recipe on the Recipes stack; back returns to the Recipes tab', async ({ page, standin }) => {
        const errors = collectPageErrors(page);
        await page.addInitScript(() => {
          // The observer is in place before the app's scripts run and sets a flag that stays set,
          // so a preview that is drawn and soon removed is noticed too.
          new MutationObserver(() => {
            if (document.querySelector('.first-screen-preview')) (window as unknown as { __preview: boolean }).__preview = true;
          }).observe(document, { childList: true, subtree: true });
        });
        const recipe = (await newRecipes(standin.url, country))[5];
        const asked: string[] = [];
        // Listening starts before the page is loaded, since the order of the very first requests
        // is compared below.
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));
        expect(await detailAskedFor(page, () => page.goto(`/recipes/${encodeURIComponent(recipe.recipeId)}`))).toBe(recipe.recipeId);

        await expect(barButton(page, tabName)).toHaveAttribute('aria-current', 'page');
        await expect(stack(page, 'recipes')).toHaveCount(2);
        await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
        await expect(detailTitle(page, 'recipes')).toHaveText(recipe.title);
        await expect(page).toHaveTitle(`${recipe.title} · ${app}`);
        await expect(rootPages(page)).toHaveCount(0);
        // The page's early script asked for the recipe (once: the page took that answer over), for
        // the code of the page's preview at once, without waiting for the recipe, and for the
        // detail screen's own code after it, so that the recipe does not share the line with it.
        const recipePath = `/services/recipe/p/view-recipe/${encodeURIComponent(recipe.recipeId)}`;
        expect(standin.requests.filter((request) => request.path === recipePath)).toHaveLength(1);
        const previewCode = asked.findIndex((requested) => /\/assets\/recipe-page-preview-[^/]*\.js$/.test(requested));
        // The last of that name: the build may name a chunk the preview shares with the page after the page.
        const detailCode = asked.findLastIndex((requested) => /\/assets\/recipe-detail-view-[^/]*\.js$/.test(requested));
        // findIndex gives -1 when nothing matches, and -1 is less than any position. Without this
        // check the order below would hold even if the preview's code were never asked for.
        expect(previewCode).toBeGreaterThan(-1);
        expect(asked.indexOf(recipePath)).toBeGreaterThan(-1);
        expect(previewCode).toBeLessThan(asked.indexOf(recipePath));
        expect(detailCode).toBeGreaterThan(asked.indexOf(recipePath));
        // The first-screen preview draws the list, so it is never drawn over the recipe.
        expect(await page.evaluate(() => (window as unknown as { __preview?: boolean }).__preview ?? false)).toBe(false);

        await topPage(page, 'recipes').getByRole('button', { name: back, exact: true }).tap();
        await expect(stack(page, 'recipes')).toHaveCount(1);
        await expect.poll(() => path(page)).toBe('/');
        await expect(page).toHaveTitle(app);
        await expect(topPage(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
        expect(errors).toEqual([]);
      });
    });
  }

  test('a long dynamic link’s address opens its recipe the same way', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const recipe = (await newRecipes(standin.url))[6];
    const link = `https://www.tovik.com.pe/recipes/${encodeURIComponent(recipe.recipeId)}`;
    // The recipe's address is itself a query value, so it is encoded a second time: an id's %20
    // travels as %2520 and is %20 again once the query has been read.
    const asked = await detailAskedFor(page, () => page.goto(`/?link=${encodeURIComponent(link)}&apn=com.tovik.recipes&amv=0`));
    expect(asked).toBe(recipe.recipeId);
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(detailTitle(page, 'recipes')).toHaveText(recipe.title);
    // The whole address is compared, not just the path, so the link's query must be gone as well.
    await expect.poll(() => page.url()).toBe(`${standin.url}/recipes/${encodeURIComponent(recipe.recipeId)}`);

    await page.goBack();
    await expect(stack(page, 'recipes')).toHaveCount(1);
    await expect.poll(() => path(page)).toBe('/');
    expect(errors).toEqual([]);
  });
});

test.describe('offline', () => {
  // Offline, the page itself can load only from a service worker, so this group allows the
  // workers.
  test.use({ serviceWorkers: 'allow' });

  test('a cold start at a favourite’s address opens its stored copy', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its worker was active is not necessarily controlled by it. The reload
    // lets the worker take the page, which the next line confirms before the network is cut.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    const card = topPage(page, 'recipes').locator('.recipe-card').nth(1);
    const title = (await card.locator('.recipe-card__title').textContent())!.trim();
    await card.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    const favourites = () => queryDatabase(page, 'select recipeId from userRecipeSetting where isFavorite = 1');
    // The heart's tap does not wait for the database, so the row is polled for before its id is
    // read.
    await expect.poll(async () => (await favourites()).length).toBe(1);
    const [{ recipeId }] = (await favourites()) as Array<{ recipeId: string }>;
    // The heart's background fetch completes the stored copy before the network goes.
    await expect
      .poll(async () => (await queryDatabase(page, 'select ingredients from recipe where recipeId = ?', [recipeId]))[0]?.ingredients)
      .not.toBeNull();

    await context.setOffline(true);
    // A full page load with no network: the app comes from the worker, while the recipe has to
    // come from the copy in the database.
    await page.goto(`/recipes/${encodeURIComponent(recipeId)}`);
    const detail = topPage(page, 'recipes').locator('.recipe-detail');
    await expect(detail.getByRole('status')).toHaveText("You're offline. Showing the copy saved on this device.");
    await expect(detailTitle(page, 'recipes')).toHaveText(title);
    await expect(page).toHaveTitle(`${title} · Tovik Recipes`);
    expect(errors).toEqual([]);
  });
});
