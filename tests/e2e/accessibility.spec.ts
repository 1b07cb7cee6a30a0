/**
 * axe-core on every screen and error state: no critical, serious or moderate finding. Each case
 * brings the app to its screens and audits each once it has settled (no progress indicator left).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makeTestVideo } from './test-video';

// Service workers are blocked because page.route does not see the requests a worker makes, and the
// error cases below rest on their routes answering.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

const API = '**/services/recipe/p/';
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * A tab keeps its covered pages in the document, so a plain class lookup in the tab could match a
 * card on the page beneath. Looking inside the top page avoids that.
 */
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/**
 * What axe rates as minor is left out, and so is a finding without an impact, which becomes ''
 * below and is not in the set.
 */
const REPORTED = new Set(['critical', 'serious', 'moderate']);

/** The findings of one screen at moderate and above, as "screen: rule ×count [first target]". */
async function findings(page: Page, screen: string): Promise<string[]> {
  // Pictures off screen load lazily, so only the indicators on screen are waited for.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="progressbar"]')].every((bar) => {
        // An indicator holds the audit up while it is visible and at least partly in the viewport.
        // In a window 800 px high, one whose top is at 800 no longer counts. With no indicator in
        // the document the condition is true at once, so callers first wait for something of the
        // screen itself.
        const box = bar.getBoundingClientRect();
        return !bar.checkVisibility() || box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight;
      }),
    undefined,
    { timeout: 15_000 },
  );
  // The whole document is audited, including the bar and anything lying over the screen; `screen`
  // merely labels the result.
  const results = await new AxeBuilder({ page }).analyze();
  // One entry stands for one rule, however many elements break it: a rule broken by three elements
  // gives "detail: <rule> ×3" and the selector of the first.
  return results.violations
    .filter((violation) => REPORTED.has(violation.impact ?? ''))
    .map((violation) => `${screen}: ${violation.id} ×${violation.nodes.length} [${violation.nodes[0].target.join(' ')}]`);
}

async function openApp(page: Page): Promise<void> {
  // This loads the page, so a route meant to shape the first requests has to be set before the
  // call.
  await page.goto('/');
  await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
}

async function openSearch(page: Page) {
  // A tap needs a context with touch turned on; without it Playwright rejects the call.
  await barButton(page, 'Search').tap();
  const search = tab(page, 'search');
  await expect(search.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
  // The whole tab is returned, not its top page, so the same locator still finds the filter when
  // that opens.
  return search;
}

// Findings are gathered over a case and compared once at its end, so a failure lists those of all
// its screens and not just of the first bad one.
test.describe('axe finds nothing of moderate impact or worse', () => {
  test('on the Recipes tab, a detail page, the Collections tab, a collection and the More tab', async ({ page }) => {
    await openApp(page);
    const found = await findings(page, 'recipes');

    await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
    // The stats alone do not mean the page is complete: the popular recipes must be drawn too, as
    // axe judges what is in the document at that moment.
    await expect(topPage(page, 'recipes').locator('.recipe-detail__popular .recipe-card').first()).toBeVisible();
    found.push(...(await findings(page, 'detail')));

    await barButton(page, 'Collections').tap();
    await expect(tab(page, 'collections').locator('.collection-card').first()).toBeVisible();
    found.push(...(await findings(page, 'collections')));
    await tab(page, 'collections').locator('.collection-card').first().tap();
    await expect(topPage(page, 'collections').locator('.recipe-card').first()).toBeVisible();
    found.push(...(await findings(page, 'a collection')));

    await barButton(page, 'More').tap();
    await expect(tab(page, 'more')).toBeVisible();
    found.push(...(await findings(page, 'more')));
    expect(found).toEqual([]);
  });

  test('on the Search tab: its sections, the filter with the category list open, results and no results', async ({ page }) => {
    await openApp(page);
    const search = await openSearch(page);
    const found = await findings(page, 'search sections');

    await search.getByRole('button', { name: 'Open the search filter' }).tap();
    const filter = search.locator('.search-filter');
    await expect(filter.getByRole('heading', { name: 'Filter' })).toBeVisible();
    found.push(...(await findings(page, 'filter')));
    await filter.locator('.category-drop-down__button').first().tap();
    await expect(filter.getByRole('listbox').first()).toBeVisible();
    found.push(...(await findings(page, 'filter, category list open')));
    // Escape is for the open category list. The filter page has to survive it, as its Close button
    // is tapped next.
    await page.keyboard.press('Escape');
    await filter.getByRole('button', { name: 'Close' }).tap();
    await expect(filter).toHaveCount(0);

    const box = search.getByRole('searchbox', { name: 'Search' });
    await box.fill('pollo');
    await expect(search.getByTestId('recipes-list').locator('.recipe-card').first()).toBeVisible();
    found.push(...(await findings(page, 'search results')));
    // The cards found for "pollo" are still there when this is typed, so the count reaches 0 once
    // they have gone, and `findings` then waits out any indicator still on screen.
    await box.fill('zzzzqq');
    await expect(search.getByTestId('recipes-list').locator('.recipe-card')).toHaveCount(0);
    found.push(...(await findings(page, 'search without results')));
    expect(found).toEqual([]);
  });

  test('on the Search tab with a filter in force: the filter page reopened with it, the tab over a reload, the sections after Clear filter', async ({ page }) => {
    await openApp(page);
    const search = await openSearch(page);
    // The text goes in before the filter, so that the reload further down has both a text and a
    // filter to bring back.
    await search.getByRole('searchbox', { name: 'Search' }).fill('pollo');
    await search.getByRole('button', { name: 'Open the search filter' }).tap();
    const filter = search.locator('.search-filter');
    await filter.getByRole('checkbox', { name: '4 of 5 stars' }).tap();
    await filter.getByRole('switch', { name: 'Video' }).tap();
    await filter.getByRole('button', { name: 'View', exact: true }).tap();
    await expect(filter).toHaveCount(0);
    const chip = search.locator('.search-view__applied');
    await expect(chip).toBeVisible();

    await search.getByRole('button', { name: 'Open the search filter' }).tap();
    await expect(filter.getByRole('switch', { name: 'Video' })).toHaveAttribute('aria-checked', 'true');
    const found = await findings(page, 'filter reopened with its choices');
    await filter.getByRole('button', { name: 'Close' }).tap();
    await expect(filter).toHaveCount(0);

    // The address entry's state is what outlives the reload. It is polled because reloading before
    // the filter is written there would lose the choice.
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toContain('"withVideo":true');
    await page.reload();
    await expect(chip).toBeVisible();
    await expect(search.getByRole('searchbox', { name: 'Search' })).toHaveValue('pollo');
    found.push(...(await findings(page, 'search kept over a reload')));

    await search.getByRole('searchbox', { name: 'Search' }).fill('');
    await expect(search.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
    await search.getByRole('button', { name: 'Open the search filter' }).tap();
    // Clearing also closes the filter page: the count of 0 below is reached without a tap on
    // Close.
    await filter.getByRole('button', { name: 'Clear filter', exact: true }).tap();
    await expect(filter).toHaveCount(0);
    await expect(search.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
    found.push(...(await findings(page, 'sections after Clear filter')));
    expect(found).toEqual([]);
  });

  test('on the Favourites tab, empty and with a favourite', async ({ page }) => {
    await openApp(page);
    await barButton(page, 'Favourites').tap();
    await expect(tab(page, 'favorites')).toBeVisible();
    // Audited before any heart is tapped, since the empty tab cannot be reached again without
    // removing the favourite.
    const found = await findings(page, 'favourites, empty');

    await barButton(page, 'Recipes').tap();
    await tab(page, 'recipes').locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    await barButton(page, 'Favourites').tap();
    // The count is waited for because the heart's tap returns before the favourite has to be
    // stored and listed.
    await expect(tab(page, 'favorites').locator('.recipe-card')).toHaveCount(1);
    found.push(...(await findings(page, 'favourites, one')));
    expect(found).toEqual([]);
  });

  test('on the servings control, the sheet that adds to the shopping list, and the shopping list, full, ticked and empty', async ({ page }) => {
    await openApp(page);
    await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
    const detail = topPage(page, 'recipes');
    await expect(detail.locator('.recipe-detail__popular .recipe-card').first()).toBeVisible();
    const ingredients = detail.locator('.recipe-detail__section--ingredients');
    await ingredients.getByRole('button', { name: 'More servings' }).tap();
    // The pattern takes any number, so the test does not depend on how many servings the first
    // recipe is for.
    await expect(ingredients.getByRole('button', { name: /^Reset to \d+$/ })).toBeVisible();
    const found = await findings(page, 'servings changed');

    await ingredients.getByRole('button', { name: 'Add to shopping list' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Add to shopping list' });
    await expect(sheet).toBeVisible();
    // One box is unticked so that the audit sees both states, and the number on the Add button is
    // then left to the pattern.
    await sheet.getByRole('checkbox').first().uncheck();
    found.push(...(await findings(page, 'add-to-list sheet')));
    await sheet.getByRole('button', { name: /^Add \d+ items?$/ }).tap();
    await expect(sheet).toHaveCount(0);

    await barButton(page, 'More').tap();
    // The count is the button's description and not part of its name, so the button is still found
    // as "Shopping list" while the number changes.
    await expect(tab(page, 'more').getByRole('button', { name: 'Shopping list' })).toHaveAccessibleDescription(/^\d+ to buy$/);
    found.push(...(await findings(page, 'more, with the list’s count')));
    await tab(page, 'more').getByRole('button', { name: 'Shopping list' }).tap();
    const list = topPage(page, 'more').locator('.shopping-list');
    // A locator is looked up again at each use. `last` is therefore whichever entry stands last at
    // that moment, and the check below holds only if the ticked entry is still in that place.
    const last = list.locator('.shopping-list__entry').last();
    await last.tap();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    found.push(...(await findings(page, 'shopping list, one ticked')));
    await list.getByRole('button', { name: 'Clear list' }).tap();
    await expect(list.getByText(/Your shopping list is empty/)).toBeVisible();
    found.push(...(await findings(page, 'shopping list, empty, with its undo')));
    expect(found).toEqual([]);
  });

  test('on the error states of the Recipes tab, Collections (its dialog and its text), the search and a detail page', async ({ page }) => {
    // The routes come before the page is loaded because the recipes are asked for during start-up,
    // before the first screen is drawn.
    await page.route(`${API}get-new-recipes**`, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.route(`${API}get-all-collections**`, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.route(`${API}search-recipes**`, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto('/');
    await expect(tab(page, 'recipes').getByRole('button', { name: 'Retry' })).toBeVisible();
    const found = await findings(page, 'recipes failed');

    await barButton(page, 'Collections').tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    found.push(...(await findings(page, 'collections failed, dialog')));
    // The failure is told twice, first in the dialog and then as text with a Retry button under
    // it, so the dialog has to go before the second audit.
    await dialog.getByRole('button').first().tap();
    await expect(tab(page, 'collections').getByRole('button', { name: 'Retry' })).toBeVisible();
    found.push(...(await findings(page, 'collections failed')));

    const search = await openSearch(page);
    await search.getByRole('searchbox', { name: 'Search' }).fill('pollo');
    await expect(search.getByRole('button', { name: 'Retry' })).toBeVisible();
    found.push(...(await findings(page, 'search failed')));

    await page.route(`${API}view-recipe/**`, (route) => route.fulfill({ status: 500, body: '{}' }));
    // Search has to work again here, or there would be no card to open the failing detail page
    // from. The new text "ceviche" makes the tab ask anew instead of keeping the failed "pollo"
    // search.
    await page.unroute(`${API}search-recipes**`);
    await search.getByRole('searchbox', { name: 'Search' }).fill('ceviche');
    await search.getByTestId('recipes-list').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'search').getByRole('button', { name: 'Retry' })).toBeVisible();
    found.push(...(await findings(page, 'detail failed')));
    expect(found).toEqual([]);
  });

  test('on the start-up failure screen and the texts failure screen', async ({ page }) => {
    // The file's name carries a part that changes with its content, hence the pattern. Without the
    // SQLite wasm the database cannot open, and start-up fails with that error.
    await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tovik Recipes could not start' })).toBeVisible();
    const found = await findings(page, 'start-up failure');

    // The database must open this time: otherwise the start-up failure would show again in place
    // of the missing texts.
    await page.unroute(/\/assets\/sqlite3-[^/]*\.wasm$/);
    await page.route('**/assets/language/en.json', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.reload();
    await expect(page.getByRole('alert')).toContainText('could not load its texts');
    found.push(...(await findings(page, 'texts failure')));
    expect(found).toEqual([]);
  });

  test.describe('with recipe videos', () => {
    // The links lead to the three outcomes: a file that plays, an address that is a page and not a
    // file, and a file that the route below answers with 404.
    test.use({
      standinOptions: {
        videoLinks: {
          'pe-ceviche-clasico': 'https://media.tovik.test/videos/pe-ceviche-clasico.webm',
          'pe-jugo-de-mango': 'https://www.tovik.com/videos/pe-jugo-de-mango',
          'pe-queque-de-naranja': 'https://media.tovik.test/videos/missing.mp4',
        },
      },
    });

    test('on a detail page with a video player, with a video page’s button, and with a video that could not be played', async ({ page, context }) => {
      const video = await makeTestVideo(context);
      await page.route('https://media.tovik.test/videos/pe-ceviche-clasico.webm', (route) => route.fulfill({ status: 200, contentType: 'video/webm', body: video }));
      await page.route('https://media.tovik.test/videos/missing.mp4', (route) => route.fulfill({ status: 404, body: '' }));
      await openApp(page);
      const found: string[] = [];
      // The index counts the video buttons in list order, not the cards, so the linked recipes
      // have to appear in this order. `as const` keeps each row a typed triple, so `index` is a
      // number for nth().
      for (const [index, shown, screen] of [
        [0, 'video', 'detail, video player'],
        [1, '.recipe-video__open', 'detail, video page'],
        [2, '.recipe-video__failed', 'detail, video failed'],
      ] as const) {
        await tab(page, 'recipes').getByTestId('recipes-list').first().locator('button.recipe-card__video').nth(index).tap();
        // Being in the document is not enough: a tap on the card's video button has to open the
        // page with the video in view.
        await expect(topPage(page, 'recipes').locator(`.recipe-video ${shown}`)).toBeInViewport();
        await expect(topPage(page, 'recipes').locator('.recipe-detail__popular .recipe-card').first()).toBeVisible();
        found.push(...(await findings(page, screen)));
        await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();
        // Waits until the closed page has left the stack, so that the next round's top page cannot
        // be the previous recipe.
        await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);
      }
      expect(found).toEqual([]);
    });
  });

  test.describe('in a private window', () => {
    test.use({ withheldStorage: ['privateOpfs'] });

    test('on the Recipes tab with the private-window notice', async ({ page }) => {
      await openApp(page);
      // This notice has no time limit and stays until Ok is tapped, so it cannot vanish while axe
      // is at work.
      await expect(page.locator('.mvvm-snackbar').getByRole('button', { name: 'Ok' })).toBeVisible();
      expect(await findings(page, 'private-window notice')).toEqual([]);
    });
  });

  test('on the screen of a second tab while the app is open in another', async ({ context, page }) => {
    await openApp(page);
    // The first card can be the first-screen preview's, drawn before the database is taken.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name) ?? []))
      .toContain('tovik-recipe-database');
    // The second page comes from the same context because pages of one context share the origin's
    // locks; one from a new context would find the database free.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Tovik Recipes is open in another tab' })).toBeVisible();
    expect(await findings(second, 'other tab')).toEqual([]);
  });
});
