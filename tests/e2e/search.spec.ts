import type { Locator, Page } from '@playwright/test';
import type { StandinServer } from '../../server/standin-server';
import { answerJson, collectPageErrors, expect, test } from './fixtures';
import { scrollListToEnd, wheelPastEnd } from './list-gestures';

const DETAIL = '[data-route="/recipe-detail-view-route"]';
const COLLECTION_LIST = '[data-route="/collections-recipes-view-route"]';

// Three recipes to a page put the start of page 2 at position 4, the number the paging test
// expects.
test.use({ standinOptions: { country: 'MX', pageSize: 3 } });

/**
 * Each call builds a new array from the log so far, so a result kept in a variable does not grow;
 * call it again after each step. Parsing the query keeps an absent parameter (null) apart from an
 * empty one (''), a difference several tests depend on.
 */
function searchRequests(standin: StandinServer): URLSearchParams[] {
  return standin.requests.filter((request) => request.path.endsWith('/search-recipes')).map((request) => new URLSearchParams(request.query));
}

async function openSearchTab(page: Page): Promise<Locator> {
  await page.goto('/');
  // Without exact, a name matches by substring and ignores case, so 'Search' would also fit a
  // button such as "Open the search filter".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const tab = page.locator('[data-tab="search"]');
  // The sections must be drawn before a caller goes on, since several tests check later that these
  // same sections come back.
  await expect(tab.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
  return tab;
}

/** Chooses "Postres", 4 stars and Video on the filter page, then presses `button`. */
async function filterBy(tab: Locator, button: 'View' | 'Clear filter'): Promise<void> {
  await tab.getByRole('button', { name: 'Open the search filter' }).click();
  const filterPage = tab.locator('.search-filter');
  await filterPage.getByRole('combobox', { name: 'Kind of food' }).selectOption('Postres');
  await filterPage.getByRole('checkbox', { name: '4 of 5 stars' }).click();
  await filterPage.getByRole('switch', { name: 'Video' }).click();
  // The same button name is a substring match without exact, and a locator that matches two
  // buttons makes the click fail.
  await filterPage.getByRole('button', { name: button, exact: true }).click();
  // Callers go on to look at the tab under the filter page, so the page has to be gone from the
  // document first, not merely on its way out.
  await expect(filterPage).toHaveCount(0);
}

/**
 * filterParamsOf walks this array, so its result follows this order whatever the order in the
 * query: dessert, 4 stars and Video give ['sm', 'video', 'rate']. It tests presence only, so a
 * parameter with an empty value counts too, and a missing request gives an empty array.
 */
const FILTER_PARAMS = ['sm', 'category', 'video', 'rate', 'collection', 'chef', 'new'];

/** The filter's own parameters in a search request (what is left once startPos and s are set aside). */
const filterParamsOf = (request: URLSearchParams | undefined) => FILTER_PARAMS.filter((name) => request?.has(name));

/** The total the stand-in answered for the next search request: the whole catalogue when nothing narrows it. */
function nextSearchTotal(page: Page): Promise<number> {
  // The listening starts at the call, so call this before the action that sends the search and
  // await the promise after it. Called later, it could miss the answer and wait until the test
  // times out.
  return page
    .waitForResponse((response) => response.url().includes('/search-recipes'))
    .then(async (response) => (await answerJson<{ data: { total: number } }>(response)).data.total);
}

test.describe('the filter in force', () => {
  test('is named on the Search tab; removing it with nothing typed gives the sections back, with nothing asked', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const tab = await openSearchTab(page);
    // Not awaited here: the search is sent by filterBy on the next line, so waiting now would
    // never end.
    const filteredTotal = nextSearchTotal(page);
    await filterBy(tab, 'View');

    const chip = tab.locator('.search-view__applied');
    await expect(chip).toHaveText('Filter: Postres · 4 of 5 stars · Video');
    // The kind of food travels as sm, the stars as rate and the switch as video; the other four
    // names of the list must be absent.
    expect(filterParamsOf(searchRequests(standin).at(-1))).toEqual(['sm', 'video', 'rate']);
    // Shows that the answer itself was narrowed, not only that the right parameters were sent.
    expect(await filteredTotal).toBeLessThan(48);
    const remove = chip.getByRole('button', { name: 'Remove filter' });
    const box = await remove.boundingBox();
    // The smaller side decides, so a wide but low button fails. The box would be null for an
    // element that is not visible; the chip's text was already found on the page.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);

    // Counted while the filter is still in force, and compared once the sections are back: an
    // equal length means that the removal sent no search.
    const before = searchRequests(standin).length;
    await remove.click();
    await expect(chip).toHaveCount(0);
    await expect(tab.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'New recipes' })).toBeVisible();
    expect(searchRequests(standin)).toHaveLength(before);
    expect(errors).toEqual([]);
  });

  test('removed, gives back the results of the text still in the field', async ({ page, standin }) => {
    const tab = await openSearchTab(page);
    const field = tab.getByRole('searchbox', { name: 'Search' });
    await field.fill('pollo');
    // The text search has its results before the filter comes on top, so the filter's request
    // follows it in the log.
    await expect(tab.getByTestId('recipes-list').locator('.recipe-card').first()).toBeVisible();
    await filterBy(tab, 'View');
    await expect(tab.locator('.search-view__applied')).toBeVisible();
    // The field keeps its text while the filter decides the results; removing the filter depends
    // on that text still being there.
    await expect(field).toHaveValue('pollo');

    await tab.getByRole('button', { name: 'Remove filter' }).click();
    await expect(tab.locator('.search-view__applied')).toHaveCount(0);
    await expect(tab.getByTestId('recipes-list').locator('.recipe-card').first()).toBeVisible();
    // This cannot be the filter's own request, which carries filter parameters and an empty s. A
    // last request with the text and none of those parameters belongs to a text search.
    expect(searchRequests(standin).at(-1)?.get('s')).toBe('pollo');
    expect(filterParamsOf(searchRequests(standin).at(-1))).toEqual([]);
  });

  test('Clear filter with nothing typed drops the choices and the filter, and gives the sections back', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const tab = await openSearchTab(page);
    await filterBy(tab, 'View');
    await expect(tab.locator('.search-view__applied')).toBeVisible();

    // Taken after the filter's own search, so the later comparison covers only opening the page,
    // clearing and returning to the sections.
    const before = searchRequests(standin).length;
    await tab.getByRole('button', { name: 'Open the search filter' }).click();
    await tab.locator('.search-filter').getByRole('button', { name: 'Clear filter', exact: true }).click();
    await expect(tab.locator('.search-filter')).toHaveCount(0);
    await expect(tab.locator('.search-view__applied')).toHaveCount(0);
    // The sections, with their pull to refresh: not a list of every recipe without a name.
    await expect(tab.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'Collections' })).toBeVisible();
    expect(searchRequests(standin)).toHaveLength(before);

    // The page opens with nothing chosen: the choices went with the filter.
    await tab.getByRole('button', { name: 'Open the search filter' }).click();
    const filterPage = tab.locator('.search-filter');
    await expect(filterPage.getByRole('checkbox', { name: '4 of 5 stars' })).toHaveAttribute('aria-checked', 'false');
    await expect(filterPage.getByRole('switch', { name: 'Video' })).toHaveAttribute('aria-checked', 'false');
    // In a native select the checked option is the one on display, so this finds the placeholder
    // choice instead of "Postres".
    await expect(filterPage.getByRole('combobox', { name: 'Kind of food' }).locator('option:checked')).toHaveText('Select a kind of food');
    expect(errors).toEqual([]);
  });

  test('reopened, the filter page shows the choices in force, and a change to them is searched', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const tab = await openSearchTab(page);
    await filterBy(tab, 'View');
    await expect(tab.locator('.search-view__applied')).toHaveText('Filter: Postres · 4 of 5 stars · Video');

    await tab.getByRole('button', { name: 'Open the search filter' }).click();
    const filterPage = tab.locator('.search-filter');
    await expect(filterPage.getByRole('combobox', { name: 'Kind of food' }).locator('option:checked')).toHaveText('Postres');
    await expect(filterPage.getByRole('checkbox', { name: '4 of 5 stars' })).toHaveAttribute('aria-checked', 'true');
    // The two controls that were not chosen are checked as well, so a page that opened with
    // everything switched on would fail.
    await expect(filterPage.getByRole('checkbox', { name: '5 of 5 stars' })).toHaveAttribute('aria-checked', 'false');
    await expect(filterPage.getByRole('switch', { name: 'Video' })).toHaveAttribute('aria-checked', 'true');
    await expect(filterPage.getByRole('switch', { name: 'New' })).toHaveAttribute('aria-checked', 'false');

    // These clicks toggle the restored choices: Video was on and goes off, while 5 stars joins the
    // 4 stars already ticked.
    await filterPage.getByRole('switch', { name: 'Video' }).click();
    await filterPage.getByRole('checkbox', { name: '5 of 5 stars' }).click();
    await filterPage.getByRole('button', { name: 'View', exact: true }).click();
    await expect(filterPage).toHaveCount(0);
    // The chip names the stars from the highest down, while the request checked below lists them
    // upwards as '4,5'.
    await expect(tab.locator('.search-view__applied')).toHaveText('Filter: Postres · 5 of 5 stars · 4 of 5 stars');
    const request = searchRequests(standin).at(-1);
    // With the other choices still in force, a switch turned off is sent as video=n and not left
    // out; turned on, it is sent as y.
    expect([request?.get('sm'), request?.get('rate'), request?.get('video')]).toEqual(['Postres', '4,5', 'n']);
    expect(errors).toEqual([]);
  });
});

test.describe('over a reload', () => {
  // The browser keeps history.state over a reload, and the app's saved screens are read from it:
  // tovikFirstState for the first screen of the stack and tovikPages for the pages pushed on top.
  // It is null for an entry without a state.
  const kept = (page: Page) => page.evaluate(() => history.state as Record<string, unknown> | null);

  test('the Search tab keeps its text, then its filter; a recipe opened from it keeps its scroll position', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    let tab = await openSearchTab(page);
    // Functions rather than locators: they read tab at each call, so they follow its reassignment
    // after every reload.
    const field = () => tab.getByRole('searchbox', { name: 'Search' });
    const results = () => tab.getByTestId('recipes-list');
    await field().fill('pollo');
    await expect(results().locator('.recipe-card').first()).toBeVisible();
    // Waits until the text has reached the history entry; a reload before that would have nothing
    // to restore. A null filter means that none is in force.
    await expect.poll(async () => (await kept(page))?.tovikFirstState).toEqual({ search: { text: 'pollo', filter: null } });

    const before = searchRequests(standin).length;
    await page.reload();
    tab = page.locator('[data-tab="search"]');
    await expect(field()).toHaveValue('pollo');
    await expect(results().locator('.recipe-card').first()).toBeVisible();
    // Slicing at the earlier count leaves only what the reload sent. It must be one search for the
    // restored text, with no search for an empty text before it.
    expect(searchRequests(standin).slice(before).map((request) => request.get('s'))).toEqual(['pollo']);

    // A recipe opened from the results, scrolled down: a reload brings it back at that place.
    await results().locator('.recipe-card__picture').first().click();
    // A locator is looked up again at each use, so this one also finds the recipe page that is
    // built after the reload.
    const detail = tab.locator(`${DETAIL}.navigator__page--top`);
    const scroller = detail.locator('.recipe-detail__scroller');
    await expect(detail.locator('.recipe-detail__section--preparation')).toBeVisible();
    const target = await scroller.evaluate((element) => {
      // Half of the scrollable distance, at most 600, so the position can be reached on a short
      // page too. A content height of 1,800 in a view of 800 gives min(600, 500) = 500; a height
      // of 2,800 gives 600.
      const position = Math.min(600, Math.floor((element.scrollHeight - element.clientHeight) / 2));
      element.scrollTo(0, position);
      return position;
    });
    // A target near the top would let a page that restored nothing pass the comparison after the
    // reload.
    expect(target).toBeGreaterThan(100);
    // The recipe is the only page pushed, so its state is at index 0. The position has to be
    // stored there before the reload, or there is nothing to bring back.
    await expect.poll(async () => ((await kept(page))?.tovikPages as Array<{ state?: { scroll?: number } }>)?.[0]?.state?.scroll).toBe(target);

    await page.reload();
    tab = page.locator('[data-tab="search"]');
    await expect(detail.locator('.recipe-detail__section--preparation')).toBeVisible();
    // scrollTop can be fractional, while the target is a whole number. The check is polled because
    // the position may be set only after the content is drawn.
    await expect.poll(() => scroller.evaluate((element) => Math.round(element.scrollTop))).toBe(target);

    // Back: the results of the text, still in the field.
    await page.goBack();
    await expect(tab.locator(DETAIL)).toHaveCount(0);
    await expect(field()).toHaveValue('pollo');
    await expect(results().locator('.recipe-card').first()).toBeVisible();

    // A filter over the text: both come back, the filter in force and the text in the field.
    await filterBy(tab, 'View');
    await expect(tab.locator('.search-view__applied')).toHaveText('Filter: Postres · 4 of 5 stars · Video');
    // The entry held a null filter while only the text was in force; the reload has to wait until
    // that is replaced.
    await expect.poll(async () => ((await kept(page))?.tovikFirstState as { search?: { filter?: unknown } })?.search?.filter).not.toBeNull();
    const beforeFiltered = searchRequests(standin).length;
    await page.reload();
    tab = page.locator('[data-tab="search"]');
    await expect(tab.locator('.search-view__applied')).toHaveText('Filter: Postres · 4 of 5 stars · Video');
    await expect(field()).toHaveValue('pollo');
    // One more than before: restoring both the text and the filter sends a single search, not one
    // for each.
    await expect.poll(() => searchRequests(standin).length).toBe(beforeFiltered + 1);
    const filtered = searchRequests(standin).at(-1);
    // The field shows "pollo", yet s goes out empty: a filter in force replaces the text in the
    // request and is not combined with it.
    expect([filtered?.get('s'), filtered?.get('sm'), filtered?.get('rate'), filtered?.get('video')]).toEqual(['', 'Postres', '4', 'y']);
    expect(errors).toEqual([]);
  });
});

test.describe('search tab', () => {
  test('a text search shows results whose detail opens in the Search stack, and back returns to them', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const tab = await openSearchTab(page);

    await tab.getByRole('searchbox', { name: 'Search' }).fill('pollo');
    const results = tab.getByTestId('recipes-list');
    await expect(results.locator('.recipe-card').first()).toBeVisible();
    expect(searchRequests(standin).at(-1)?.get('s')).toBe('pollo');

    // The title is read from the page and then used to find the card's button, the text on the
    // detail and the card again after going back, so the test depends on no particular recipe.
    const firstTitle = await results.locator('.recipe-card__title').first().innerText();
    await results.getByRole('button', { name: firstTitle }).first().click();
    await expect(tab.locator(DETAIL)).toHaveCount(1);
    await expect(tab.locator(DETAIL)).toHaveClass(/navigator__page--top/);
    await expect(tab.locator(DETAIL).getByText(firstTitle).first()).toBeVisible();
    // The same detail route also exists in the Recipes stack, so finding it in Search is not
    // enough; it must be absent there.
    await expect(page.locator(`[data-tab="recipes"] ${DETAIL}`)).toHaveCount(0);

    await tab.locator(DETAIL).getByRole('button', { name: 'Back' }).click();
    // A count of zero means that the page was removed from the stack, not just hidden under the
    // results.
    await expect(tab.locator(DETAIL)).toHaveCount(0);
    await expect(results.getByRole('button', { name: firstTitle }).first()).toBeVisible();
    await expect(tab.getByRole('searchbox', { name: 'Search' })).toHaveValue('pollo');
    expect(errors).toEqual([]);
  });

  test('a filter of 4 and 5 stars with video sends the same filter for page 1 and page 2', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const tab = await openSearchTab(page);

    await tab.getByRole('button', { name: 'Open the search filter' }).click();
    const filterPage = tab.locator('.search-filter');
    await expect(filterPage.getByRole('heading', { name: 'Filter' })).toBeVisible();
    await filterPage.getByRole('checkbox', { name: '4 of 5 stars' }).click();
    await filterPage.getByRole('checkbox', { name: '5 of 5 stars' }).click();
    await expect(filterPage.getByRole('checkbox', { name: '4 of 5 stars' })).toHaveAttribute('aria-checked', 'true');
    await filterPage.getByRole('switch', { name: 'Video' }).click();
    await expect(filterPage.getByRole('switch', { name: 'Video' })).toHaveAttribute('aria-checked', 'true');
    await filterPage.getByRole('button', { name: 'View', exact: true }).click();

    await expect(filterPage).toHaveCount(0);
    const results = tab.getByTestId('recipes-list');
    await expect(results.locator('.recipe-card').first()).toBeVisible();
    await scrollListToEnd(results);
    // Page 2 is asked for by moving on at the end of the list, so the list is first brought to its
    // end and then wheeled further.
    await wheelPastEnd(page, results);
    // The log was empty before the filter, so two entries are page 1 and page 2. Destructuring
    // them below is sound only after this wait.
    await expect.poll(() => searchRequests(standin).length).toBe(2);

    const [first, second] = searchRequests(standin);
    // startPos counts recipes from 1, so with three to a page the second request starts at 4. The
    // const assertion keeps each pair a tuple; without it the type of request would also include
    // string.
    for (const [request, startPos] of [
      [first, '1'],
      [second, '4'],
    ] as const) {
      expect(request.get('rate')).toBe('4,5');
      expect(request.get('video')).toBe('y');
      expect(request.get('s')).toBe('');
      expect(request.get('startPos')).toBe(startPos);
    }
    expect(errors).toEqual([]);
  });

  test('closing the filter page posts nothing and leaves the sections', async ({ page, standin }) => {
    const tab = await openSearchTab(page);
    await tab.getByRole('button', { name: 'Open the search filter' }).click();
    await tab.locator('.search-filter').getByRole('button', { name: 'Close' }).click();
    await expect(tab.locator('.search-filter')).toHaveCount(0);
    await expect(tab.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
    // The whole log of searches is empty, so opening the tab and drawing its sections send no
    // search request either.
    expect(searchRequests(standin)).toEqual([]);
  });

  test('a collection opened from the Search tab, and its recipe, stay in the Search stack', async ({ page }) => {
    const tab = await openSearchTab(page);
    const strip = tab.getByTestId('collection-list');
    await strip.getByRole('button', { name: /Sabores de México/ }).click();

    const list = tab.locator(COLLECTION_LIST);
    await expect(list.getByRole('heading', { name: 'Sabores de México' })).toBeVisible();
    await expect(list.locator('.app-bar__subtitle')).toHaveText('Permanent');
    // The Collections tab has a list on the same route; it must stay closed although a collection
    // was opened.
    await expect(page.locator(`[data-tab="collections"] ${COLLECTION_LIST}`)).toHaveCount(0);

    await list.locator('.recipe-card__picture').first().click();
    await expect(tab.locator(DETAIL)).toHaveCount(1);
    await expect(page.locator(`[data-tab="collections"] ${DETAIL}`)).toHaveCount(0);
  });

  test('a failed first page offers a retry instead of an empty area', async ({ page }) => {
    const tab = await openSearchTab(page);
    // Installed only after the tab is open, so the sections load normally and each search from
    // here on fails with a 500.
    await page.route('**/services/recipe/p/search-recipes**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await tab.getByRole('searchbox', { name: 'Search' }).fill('pollo');
    await expect(tab.getByText('The search could not be completed')).toBeVisible();

    await page.unroute('**/services/recipe/p/search-recipes**');
    await tab.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.getByTestId('recipes-list').locator('.recipe-card').first()).toBeVisible();
  });
});
