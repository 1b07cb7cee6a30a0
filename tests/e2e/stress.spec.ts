/**
 * The local store under stress: a burst of heart taps on two cards of one recipe, a second tab of
 * the app, a reload in the middle of writes, and a damaged database file; on the OPFS rung and on
 * the IndexedDB rung.
 */
import type { Page, Response } from '@playwright/test';
import { answerJson, collectPageErrors, expect, queryDatabase, test } from './fixtures';
import { storageRung, type WithheldStorage } from './storage-kit';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
const SETTINGS = 'select recipeId, countryCode, rating, isFavorite from userRecipeSetting order by recipeId, countryCode';
const SHOWN_RED = 'tovik-test-hearts-shown-red';

type Listed = { data: { data: Array<{ recipeId: string; title: string }> } };
/** The recipes of a list the app was sent. */
const listed = async (response: Promise<Response>) => (await answerJson<Listed>(response)).data.data;

/** Favourites and a rating, stored through the app: the first recipe rated 4 and hearted, the second hearted. */
async function seedThroughTheApp(page: Page): Promise<Record<string, unknown>[]> {
  const recipes = tab(page, 'recipes');
  await recipes.locator('.recipe-card').nth(1).getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  await recipes.locator('.recipe-card__picture').first().tap();
  const detail = recipes.locator('.navigator__page--top');
  await expect(detail.locator('.recipe-stats')).toBeVisible();
  await detail.locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  const stars = detail.locator('.update-rating').getByRole('slider');
  await stars.scrollIntoViewIfNeeded();
  await stars.locator('[data-star="4"]').tap();
  await detail.locator('.update-rating').getByRole('button', { name: 'Rate', exact: true }).tap();
  await expect.poll(async () => (await queryDatabase(page, SETTINGS)).length).toBe(2);
  await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting where rating = 4'))[0].n).toBe(1);
  return queryDatabase(page, SETTINGS);
}

// Each case runs on the top rung and again on the IndexedDB rung (the OPFS sync-access API taken
// from the app's worker).
const RUNGS: Array<[string, WithheldStorage[], string]> = [
  ['OPFS', [], 'opfs'],
  ['IndexedDB', ['opfs'], 'indexeddb'],
];

for (const [rung, withheldStorage, expectedRung] of RUNGS) {
  test.describe(`on the ${rung} rung`, () => {
    test.use({ withheldStorage });
    test.afterEach(async ({ page }) => {
      expect(await storageRung(page), 'the rung the case ran on').toBe(expectedRung);
    });

    test.describe('many quick heart taps', () => {
      // The Latin-American catalogue lists one recipe among both the popular and the new recipes.
      test.use({ standinOptions: { country: 'LATAM' } });

      test('300 taps across two hearts of one recipe end with the last tap stored and shown on both', async ({ page }) => {
        const errors = collectPageErrors(page);
        await page.goto('/');
        const popular = page.waitForResponse(/\/popular-recipes\?/);
        const fresh = page.waitForResponse(/\/get-new-recipes\?(?!.*startPos)/);
        await barButton(page, 'Search').tap();
        const [popularRecipes, newRecipes] = await Promise.all([listed(popular), listed(fresh)]);
        const shared = popularRecipes.find((recipe) => newRecipes.some((other) => other.recipeId === recipe.recipeId));
        if (!shared) throw new Error('the catalogue lists no recipe both as popular and as new');

        const sections = tab(page, 'search').locator('.search-view__section');
        const hearts = [0, 1].map((section) =>
          sections.nth(section).locator('.recipe-card').filter({ has: page.getByRole('button', { name: shared.title, exact: true }) }).locator('.select-recipe'),
        );
        for (const heart of hearts) {
          await heart.scrollIntoViewIfNeeded();
          await expect(heart).toHaveAttribute('aria-pressed', 'false');
        }

        // What each heart showed when tapped, read before the app handles the tap: its wish is the opposite.
        await page.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { __heartTaps: string[] }).__heartTaps = seen;
          window.addEventListener('click', (event) => {
            const heart = (event.target as Element).closest('.select-recipe');
            if (heart) seen.push(heart.getAttribute('aria-pressed') ?? '');
          }, { capture: true });
        });
        const centres = await Promise.all(
          hearts.map(async (heart) => {
            const box = (await heart.boundingBox())!;
            return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          }),
        );
        // A fixed, irregular order of the two hearts: runs on one heart and quick switches between them.
        let seed = 7;
        for (let tap = 0; tap < 300; tap++) {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          const centre = centres[seed % 3 === 0 ? 1 : 0];
          await page.touchscreen.tap(centre.x, centre.y);
        }

        const taps = await page.evaluate(() => (window as unknown as { __heartTaps: string[] }).__heartTaps);
        expect(taps).toHaveLength(300);
        const lastWish = taps[taps.length - 1] === 'true' ? 0 : 1;
        const storedFlag = async () =>
          (await queryDatabase(page, 'select isFavorite from userRecipeSetting where recipeId = ?', [shared.recipeId])).map((row) => row.isFavorite);
        await expect.poll(storedFlag).toEqual([lastWish]);
        for (const heart of hearts) await expect(heart).toHaveAttribute('aria-pressed', lastWish === 1 ? 'true' : 'false');
        // And it stays so once every queued write is through.
        await page.waitForTimeout(1000);
        expect(await storedFlag()).toEqual([lastWish]);
        for (const heart of hearts) await expect(heart).toHaveAttribute('aria-pressed', lastWish === 1 ? 'true' : 'false');
        expect(errors).toEqual([]);
      });
    });

    test.describe('two tabs of the app', () => {
      test('the second tab offers to take the database over; taking it over moves the app, and the data stays whole', async ({ context, page }) => {
        const errors = collectPageErrors(page);
        await page.goto('/');
        await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
        const seeded = await seedThroughTheApp(page);

        const second = await context.newPage();
        const secondErrors = collectPageErrors(second);
        await second.goto('/');
        await expect(second.getByRole('heading', { name: 'Tovik Recipes is open in another tab' })).toBeVisible();
        // The first tab is not disturbed by the second one asking.
        expect(await queryDatabase(page, SETTINGS)).toEqual(seeded);
        await expect(tab(page, 'recipes').locator('.navigator__page--top .recipe-stats')).toBeVisible();

        await second.getByRole('button', { name: 'Use it here' }).tap();
        await expect(tab(second, 'recipes').locator('.recipe-card').first()).toBeVisible();
        expect(await queryDatabase(second, SETTINGS)).toEqual(seeded);
        await expect(page.getByRole('heading', { name: 'Tovik Recipes is open in another tab' })).toBeVisible();

        // The second tab writes; the first takes the database back and sees it.
        await barButton(second, 'Favourites').tap();
        await expect(tab(second, 'favorites').locator('.recipe-card')).toHaveCount(2);
        await tab(second, 'favorites').locator('.recipe-card').first().getByRole('button', { name: /^Remove .+ from favourites$/ }).tap();
        await expect.poll(async () => (await queryDatabase(second, 'select count(*) as n from userRecipeSetting where isFavorite = 1'))[0].n).toBe(1);
        const afterWrite = await queryDatabase(second, SETTINGS);

        await page.getByRole('button', { name: 'Use it here' }).tap();
        // The take-over reloads the first tab, which comes back on the detail page it showed.
        await expect(tab(page, 'recipes').locator('.navigator__page--top .recipe-stats')).toBeVisible();
        await expect(second.getByRole('heading', { name: 'Tovik Recipes is open in another tab' })).toBeVisible();
        expect(await queryDatabase(page, SETTINGS)).toEqual(afterWrite);
        expect(await queryDatabase(page, 'select * from pragma_integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        expect(errors).toEqual([]);
        expect(secondErrors).toEqual([]);
      });
    });

    test.describe('a reload during writes', () => {
      test('loses no row that was committed before it, nor any heart shown red as the page went', async ({ page }) => {
        await page.goto('/');
        const list = tab(page, 'recipes').getByTestId('recipes-list').first();
        await expect(list.locator('.recipe-card').first()).toBeVisible();
        // The hearts on show as red when the page goes, kept across the reload in the tab's session storage.
        await page.evaluate((key) => {
          window.addEventListener('pagehide', () => {
            const red = [...document.querySelectorAll('[data-tab="recipes"] .select-recipe[aria-pressed="true"]')];
            sessionStorage.setItem(key, JSON.stringify(red.map((heart) => heart.getAttribute('aria-label'))));
          });
        }, SHOWN_RED);

        // Hearts tapped without pause while the list scrolls on; the reload comes in the middle of it.
        const tapping = page
          .evaluate(async () => {
            const scroller = document.querySelector('[data-tab="recipes"] [data-testid="recipes-list"]') as HTMLElement;
            // Until the reload ends this page's scripts.
            for (;;) {
              for (const heart of document.querySelectorAll<HTMLButtonElement>('[data-tab="recipes"] .select-recipe')) heart.click();
              scroller.scrollBy(0, 120);
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
          })
          .catch(() => 'ended by the reload');
        await expect.poll(async () => (await queryDatabase(page, SETTINGS)).length).toBeGreaterThan(3);
        // A read runs after every transaction submitted before it and never inside one: what it sees is committed.
        const committed = await queryDatabase(page, SETTINGS);
        await page.reload();
        expect(await tapping).toBe('ended by the reload');

        const after = await queryDatabase(page, SETTINGS);
        const keys = (rows: Record<string, unknown>[]) => rows.map((row) => `${String(row.recipeId)}|${String(row.countryCode)}`);
        expect(keys(after)).toEqual(expect.arrayContaining(keys(committed)));
        const shownRed = await page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as string[] | null, SHOWN_RED);
        expect(shownRed, 'the hearts shown red as the page went').not.toBeNull();
        const favourites = await queryDatabase(
          page,
          'select r.title from recipe r inner join userRecipeSetting s on s.recipeId = r.recipeId and s.countryCode = r.countryCode where s.isFavorite = 1',
        );
        const titles = favourites.map((row) => String(row.title));
        expect(titles).toEqual(expect.arrayContaining((shownRed ?? []).map((label) => label.replace(/^Remove (.+) from favourites$/, '$1'))));
        expect(await queryDatabase(page, 'select * from pragma_integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        const orphans = await queryDatabase(
          page,
          'select count(*) as n from userRecipeSetting s left join recipe r on r.recipeId = s.recipeId and r.countryCode = s.countryCode where r.recipeId is null',
        );
        expect(orphans).toEqual([{ n: 0 }]);
        await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
      });
    });

    test.describe('a damaged database file', () => {
      test('is set aside, a fresh database started and the user told; the app works on', async ({ page }) => {
        const errors = collectPageErrors(page);
        await page.goto('/');
        await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
        await seedThroughTheApp(page);
        // Back on the Recipes list, which the checks below use: a reload keeps the page on show.
        await tab(page, 'recipes').locator('.navigator__page--top').getByRole('button', { name: 'Back', exact: true }).tap();
        await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);
        await page.evaluate(() => (window as unknown as { __tovikTest: { corruptDatabaseForTests(): Promise<void> } }).__tovikTest.corruptDatabaseForTests());

        await page.reload();
        await expect(page.getByRole('status').filter({ hasText: 'Your saved data was damaged and has been set aside. A fresh store was started.' })).toBeVisible();
        const recovery = await page.evaluate(() =>
          (window as unknown as { __tovikTest: { databaseRecoveryForTests(): Promise<{ recovered: boolean; damagedPath: string; fileNames: string[] }> } }).__tovikTest.databaseRecoveryForTests(),
        );
        expect(recovery.recovered).toBe(true);
        expect(recovery.damagedPath).toMatch(/^\/recipeDatabase\.corrupt-\d+\.db$/);
        expect(recovery.fileNames).toEqual(expect.arrayContaining(['/recipeDatabase.db', recovery.damagedPath]));

        // The fresh store starts empty, with the current country, and takes new favourites.
        expect(await queryDatabase(page, SETTINGS)).toEqual([]);
        expect(await queryDatabase(page, 'select countryCode from country where isCurrentLocale = 1')).toEqual([{ countryCode: 'PE' }]);
        await tab(page, 'recipes').locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
        await expect.poll(async () => (await queryDatabase(page, SETTINGS)).length).toBe(1);

        // The next start is an ordinary one: nothing to tell.
        await page.reload();
        await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
        expect(await queryDatabase(page, SETTINGS)).toHaveLength(1);
        await expect(page.getByRole('status').filter({ hasText: 'damaged' })).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    });
  });
}
