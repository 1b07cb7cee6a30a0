import type { Page } from '@playwright/test';
import { buildSettings } from '../../src/core/build-settings';
import { collectPageErrors, expect, framesPassed, queryDatabase, test } from './fixtures';

const DETAIL_ROUTE = '/recipe-detail-view-route';

/**
 * The tabs' stacks stay in the document side by side, so a search has to start from one tab or it
 * could match a card of another.
 */
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * Looked up anew at each use: after a push or a pop the same expression means the page that is now
 * on top.
 */
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
/**
 * Takes the label as shown, which follows the locale, while tab and topPage take the fixed
 * data-tab value: 'Favourites' here, 'favorites' there.
 */
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
/**
 * A locator of the stacked pages rather than a number, so toHaveCount can wait for a push or pop
 * to finish. The root alone counts 1, a detail over it 2.
 */
const stackSize = (page: Page, name: string) => tab(page, name).locator('.navigator__page');

/** Opens the detail page of the first card of the Recipes tab; resolves with the recipe's id. */
async function openFirstRecipe(page: Page, index = 0): Promise<string> {
  const card = tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card__picture').nth(index);
  await expect(card).toBeVisible();
  // Listening starts before the tap, since a request sent at once would be missed by a wait begun
  // after it. It is awaited further down.
  const request = page.waitForRequest(/\/services\/recipe\/p\/view-recipe\//);
  await card.tap();
  // The id is the last segment of the request's path, decoded: ".../view-recipe/a%20b" gives "a
  // b". Queries and link checks can then use it as it is stored.
  const id = decodeURIComponent(new URL((await request).url()).pathname.split('/').pop() as string);
  // The stats show once the recipe has loaded, so callers get a filled page and not one still
  // waiting for its answer.
  await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
  return id;
}

/**
 * The link the app shares for a recipe of Peru's catalogue: the recipe's page address on the
 * country's site, as the test build sets no dynamic-link prefix (the long link has unit tests).
 */
function expectedLink(recipeId: string): string {
  // Stops here with a clear cause if the build gets a prefix, instead of as a puzzling mismatch in
  // the copied text.
  expect(buildSettings.dynamicLinkUriPrefix).toBe('');
  return `https://recetas.tovik.pe/recipes/${encodeURIComponent(recipeId)}`;
}

const rateSection = (page: Page, name: string) => topPage(page, name).locator('.update-rating');

test.describe('recipe detail', () => {
  test('a detail opened from Recipes stays in the Recipes stack and the chevron closes it', { tag: '@nginx' }, async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await openFirstRecipe(page);
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(stackSize(page, 'recipes')).toHaveCount(2);
    await expect(topPage(page, 'recipes').locator('.recipe-detail__popular .recipe-card').first()).toBeVisible();

    // Leaving the tab and coming back must keep its stack: the detail is still on top, not the
    // list.
    await barButton(page, 'More').tap();
    await barButton(page, 'Recipes').tap();
    await expect(topPage(page, 'recipes')).toHaveAttribute('data-route', DETAIL_ROUTE);

    await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();
    await expect(stackSize(page, 'recipes')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a detail opened from Favorites stays in the Favorites stack', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const firstCard = tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card').first();
    await firstCard.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    // The tap returns before the row is written, so the database is polled before the Favourites
    // tab is opened.
    await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting where isFavorite = 1'))[0].n).toBe(1);

    await barButton(page, 'Favourites').tap();
    await tab(page, 'favorites').locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'favorites')).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(topPage(page, 'favorites').locator('.recipe-stats')).toBeVisible();
    // The detail was pushed on the Favourites stack alone; Recipes still has just its root.
    await expect(stackSize(page, 'recipes')).toHaveCount(1);

    // The card at the top is this very page: a tap on it pushes no copy.
    const topCardTapped = topPage(page, 'favorites').locator('.recipe-card__picture').first();
    await topCardTapped.tap();
    await topCardTapped.tap();
    await expect(stackSize(page, 'favorites')).toHaveCount(2);
    await topPage(page, 'favorites').getByRole('button', { name: 'Back' }).tap();
    await expect(stackSize(page, 'favorites')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a rating is sent once, persists across a reload and then shows disabled; cards show the new average', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const recipeId = await openFirstRecipe(page);
    const section = rateSection(page, 'recipes');
    const stars = section.getByRole('slider');
    const button = section.getByRole('button', { name: 'Rate', exact: true });
    await expect(button).toBeDisabled();
    // Kept to prove below that the count really changed; otherwise cards still showing the old
    // number could pass.
    const countBefore = await topPage(page, 'recipes').locator('.recipe-card .display-recipe-rating__count').first().textContent();

    await stars.scrollIntoViewIfNeeded();
    await stars.locator('[data-star="4"]').tap();
    await expect(stars).toHaveAttribute('aria-valuenow', '4');
    await button.tap();

    // This wait comes first because the request log and the database are read once below, without
    // polling.
    await expect(stars).toHaveAttribute('aria-disabled', 'true');
    await expect(section.getByRole('button', { name: 'Rate', exact: true })).toBeDisabled();
    const sent = standin.requests.filter((request) => request.path.endsWith('/rate'));
    expect(sent).toHaveLength(1);
    expect(new URLSearchParams(sent[0].query).get('stars')).toBe('4');
    expect(new URLSearchParams(sent[0].query).get('id')).toBe(recipeId);

    const stored = await queryDatabase(page, 'select rating from userRecipeSetting where recipeId = ?', [recipeId]);
    expect(stored).toEqual([{ rating: 4 }]);
    const row = (await queryDatabase(page, 'select totalRating from recipe where recipeId = ?', [recipeId]))[0];
    // Built from the stored row in the form the cards use: a totalRating of 128 is expected as
    // "(128)".
    const expectedCount = `(${row.totalRating})`;
    expect(expectedCount).not.toBe(countBefore);
    await expect(topPage(page, 'recipes').locator('.recipe-card .display-recipe-rating__count').first()).toHaveText(expectedCount);
    await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();
    // The list lay under the detail all the while, so its card has to pick up the new count
    // without a reload.
    await expect(tab(page, 'recipes').getByTestId('recipes-list').first().locator('.display-recipe-rating__count').first()).toHaveText(expectedCount);

    // The reload drops what the page held in memory, so the four stars and the disabled state must
    // come from what was kept outside it.
    await page.reload();
    await openFirstRecipe(page);
    const reloaded = rateSection(page, 'recipes').getByRole('slider');
    await expect(reloaded).toHaveAttribute('aria-valuenow', '4');
    await expect(reloaded).toHaveAttribute('aria-disabled', 'true');
    await expect(rateSection(page, 'recipes').getByRole('button', { name: 'Rate', exact: true })).toBeDisabled();
    await expect(topPage(page, 'recipes').locator('.recipe-card .display-recipe-rating__count').first()).toHaveText(expectedCount);
    // The log covers the whole test, so a count of one also shows that reopening a rated recipe
    // sends nothing.
    expect(standin.requests.filter((request) => request.path.endsWith('/rate'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('without a share sheet the sentence naming the recipe and its link is copied, and the user told', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    // Writing is the app's part, reading is the test's own: without the read permission the check
    // of the clipboard below would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    const recipeId = await openFirstRecipe(page);
    const title = await topPage(page, 'recipes').locator('.recipe-card__title').first().textContent();
    await topPage(page, 'recipes').getByRole('button', { name: 'Share recipe' }).tap();
    // The message is awaited before the clipboard is read, as that read happens once and could
    // otherwise come before the copy.
    await expect(page.getByRole('status').filter({ hasText: 'Link copied to the clipboard' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Look at this recipe: ${title} ${expectedLink(recipeId)}`);
    expect(errors).toEqual([]);
  });

  // Country and locale are varied together: the country decides the site in the link, the locale
  // the sentence before it.
  for (const { locale, country, site, sentence } of [
    { locale: 'es-MX', country: 'MX', site: 'recetas.tovik.mx', sentence: 'Mira esta receta:' },
    { locale: 'pt-BR', country: 'BR', site: 'receitas.tovik.com.br', sentence: 'Veja esta receita:' },
  ]) {
    test.describe(locale, () => {
      // Holds for this describe block alone, so the tests around it keep their default locale and
      // country.
      test.use({ locale, standinOptions: { country } });

      test('the share sheet receives the recipe’s title, and a sentence in the user’s language with the title and the link', async ({ page }) => {
        const errors = collectPageErrors(page);
        await page.addInitScript(() => {
          const shared: ShareData[] = [];
          (window as unknown as { __shared: ShareData[] }).__shared = shared;
          // An own property of navigator hides any built-in share. The fake resolves with
          // undefined, as the real one does, so the app sees a completed share.
          Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
        });
        await page.goto('/');
        const recipeId = await openFirstRecipe(page, 1);
        const title = (await topPage(page, 'recipes').locator('.recipe-card__title').first().textContent()) ?? '';
        expect(title).not.toBe('');
        // Found by class because the button's label is translated in these locales.
        await topPage(page, 'recipes').locator('.recipe-detail__share').tap();
        const link = `https://${site}/recipes/${encodeURIComponent(recipeId)}`;
        // Exact equality of the whole list: a second call would fail, and so would a separate url
        // value, since the link belongs inside the text.
        await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
          { title, text: `${sentence} ${title} ${link}` },
        ]);
        // A snackbar here would mean that the app also took the clipboard path, or reported an
        // error, after a successful share.
        await expect(page.locator('.mvvm-snackbar')).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    });
  }

  test('a cancelled share sheet says nothing', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: async () => {
          // Marks that the sheet was really asked for. Without it the test would pass even if the
          // tap did nothing.
          (window as unknown as { __shareCancelled: boolean }).__shareCancelled = true;
          // AbortError is what the Web Share standard gives when the user closes the sheet, so the
          // app can tell it from a real failure.
          return Promise.reject(new DOMException('cancelled', 'AbortError'));
        },
        configurable: true,
      });
    });
    await page.goto('/');
    await openFirstRecipe(page);
    await topPage(page, 'recipes').getByRole('button', { name: 'Share recipe' }).tap();
    await page.waitForFunction(() => (window as unknown as { __shareCancelled?: boolean }).__shareCancelled === true);
    // A count of zero is met at once if a message has not been drawn yet, so a few frames pass
    // first to let one appear.
    await framesPassed(page, 3);
    await expect(page.locator('.mvvm-snackbar')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('keeps the screen on only while a detail page is on show', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.addInitScript(() => {
      // active is the number of locks held now, requests the number ever asked for. Together they
      // tell a lock that was kept from one released and taken again.
      const state = { active: 0, requests: 0 };
      (window as unknown as { __wakeLock: typeof state }).__wakeLock = state;
      const wakeLock = {
        async request() {
          state.requests++;
          state.active++;
          const sentinel = {
            released: false,
            async release() {
              // A second release of the same lock must not count, or active would fall below the
              // number really held.
              if (sentinel.released) return;
              sentinel.released = true;
              state.active--;
            },
            // Lets the app listen for the lock's release without an error; the fake never sends
            // that event.
            addEventListener() {},
          };
          return sentinel;
        },
      };
      Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    });
    // Each call brings back a copy of the counters as they are at that moment, so it is called
    // again, or polled, after every step.
    const lock = () => page.evaluate(() => (window as unknown as { __wakeLock: { active: number; requests: number } }).__wakeLock);
    await page.goto('/');
    expect((await lock()).requests).toBe(0);

    await openFirstRecipe(page);
    await expect.poll(lock).toEqual({ active: 1, requests: 1 });

    // Another detail page over it: the covered one lets go, the new one holds.
    const popular = topPage(page, 'recipes').locator('.recipe-detail__popular .recipe-card__picture').first();
    await popular.scrollIntoViewIfNeeded();
    await popular.tap();
    await expect(stackSize(page, 'recipes')).toHaveCount(3);
    // One more request with active still at 1 means the covered page released its lock; had it
    // kept it, active would be 2.
    await expect.poll(lock).toEqual({ active: 1, requests: 2 });

    await barButton(page, 'More').tap();
    // The details stay in the Recipes stack but are out of sight, so no lock may remain. From here
    // on just active is checked, leaving open how often the app asks.
    await expect.poll(async () => (await lock()).active).toBe(0);
    await barButton(page, 'Recipes').tap();
    await expect.poll(async () => (await lock()).active).toBe(1);

    await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();
    await expect(stackSize(page, 'recipes')).toHaveCount(2);
    // Closing the upper detail uncovers the first one, which has to take a lock again; closing
    // that one too leaves the list, which holds none.
    await expect.poll(async () => (await lock()).active).toBe(1);
    await topPage(page, 'recipes').getByRole('button', { name: 'Back' }).tap();
    await expect.poll(async () => (await lock()).active).toBe(0);
    expect(errors).toEqual([]);
  });

  test('offline, a favourite recipe opens from the copy kept on the device', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    const firstCard = tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card').first();
    const title = await firstCard.locator('.recipe-card__title').textContent();
    await firstCard.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from recipe'))[0].n).toBe(1);
    // The heart's background fetch completes the stored copy before the network goes.
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0]?.ingredients).not.toBeNull();

    // Aborts the recipe requests alone and leaves the browser's own online state as it was, so the
    // offline notice has to follow from the failed fetch.
    await page.route(/\/services\/recipe\/p\//, (route) => route.abort('internetdisconnected'));
    await firstCard.locator('.recipe-card__picture').tap();
    const detail = topPage(page, 'recipes');
    await expect(detail.getByText("You're offline. Showing the copy saved on this device.")).toBeVisible();
    await expect(detail.locator('.recipe-card__title').first()).toHaveText(title as string);
    await expect(detail.locator('.recipe-stats')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a failed recipe fetch offers Retry, which recovers', async ({ page }) => {
    const errors = collectPageErrors(page);
    // The handler reads this at each request, so changing it later turns the answers good without
    // removing the route.
    let failing = true;
    await page.route(/\/services\/recipe\/p\/view-recipe\//, (route) =>
      failing ? route.fulfill({ status: 500, body: '{"status":false}', contentType: 'application/json' }) : route.fallback(),
    );
    await page.goto('/');
    // openFirstRecipe does not fit here: it waits for the stats, which a failed fetch never shows.
    await tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card__picture').first().tap();
    await expect(topPage(page, 'recipes').getByText('The recipe could not be loaded')).toBeVisible();
    // Changed after the error is on screen, so the first load has surely failed, and before the
    // tap, so the retry gets through.
    failing = false;
    await topPage(page, 'recipes').getByRole('button', { name: 'Retry' }).tap();
    await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the More tab', () => {
  test('has the shopping list’s row, then the row that opens the mail app with subject "Tovik Recipes", and the version line', async ({ page }) => {
    const errors = collectPageErrors(page);
    // The app is expected to add each mailto address it opens to this list, which must therefore
    // exist before its scripts run.
    await page.addInitScript(() => {
      (window as unknown as { __tovikTestMailto: string[] }).__tovikTestMailto = [];
    });
    await page.goto('/');
    await barButton(page, 'More').tap();
    const more = topPage(page, 'more');
    await expect(more.getByRole('listitem')).toHaveCount(2);
    await expect(more.getByRole('listitem').first().getByRole('button')).toHaveAccessibleName('Shopping list');
    // Three numbers are required and more may follow: "V.1.12.3" and "V.1.12.3 (7)" match,
    // "V.1.12" does not.
    await expect(more.getByText(/^V\.\d+\.\d+\.\d+/)).toBeVisible();
    await more.getByRole('button', { name: 'Invite friends' }).tap();
    // The space has to be written %20, since a plus sign in a mailto address stays a plus. The
    // list also shows that one tap opens one address.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tovikTestMailto: string[] }).__tovikTestMailto))
      .toEqual(['mailto:?subject=Tovik%20Recipes']);
    expect(errors).toEqual([]);
  });

  test('a tap on the version line opens the mail app as well: the whole row is the entry', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __tovikTestMailto: string[] }).__tovikTestMailto = [];
    });
    await page.goto('/');
    await barButton(page, 'More').tap();
    const version = topPage(page, 'more').getByText(/^V\.\d+\.\d+\.\d+/);
    await version.tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tovikTestMailto: string[] }).__tovikTestMailto))
      .toEqual(['mailto:?subject=Tovik%20Recipes']);
    // The line belongs to the row's button, which reaches down to the version's bottom: both boxes
    // read in one go, so a page still settling moves them together.
    const row = topPage(page, 'more').getByRole('button', { name: 'Invite friends' });
    // Searching inside the button proves that the version line is part of it and not merely drawn
    // beneath it.
    await expect(row.getByText(/^V\.\d+\.\d+\.\d+/)).toBeVisible();
    const reaches = () =>
      row.evaluate((button) => {
        // Elements with children are passed over, because a wrapper with the same text would match
        // too and its box could be larger than the line's.
        const line = [...button.querySelectorAll('*')].find((element) => element.children.length === 0 && /^V\.\d+\.\d+\.\d+/.test(element.textContent ?? ''));
        // A line not found gives false, so the poll tries again. Equal bottoms pass: with the line
        // ending at 300, a button ending at 300 is enough and one ending at 299 is not.
        return line !== undefined && button.getBoundingClientRect().bottom >= line.getBoundingClientRect().bottom;
      });
    await expect.poll(reaches).toBe(true);
  });
});
