/**
 * Page titles at a large text size on small phones: whole words only, two lines at most, a bar that
 * leaves the screen to the page; a collection's page named after the collection; the empty
 * Favourites tab says how to fill it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setTextSize, wordsBrokenAcrossLines } from './text-size';

// The Latin-American catalogue has the longest collection names ("Fiestas patrias latinoamericanas").
test.use({ reducedMotion: 'reduce', serviceWorkers: 'block', locale: 'es-MX', standinOptions: { country: 'LATAM' } });

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/** The lines a title takes on screen, from its height and its line height. */
const shownLines = (page: Page) =>
  topPage(page, 'collections')
    .locator('.app-bar__title')
    .evaluate((title) => Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)));

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`${viewport.width}×${viewport.height} at 200 % text`, () => {
    test.use({ viewport });

    test('each collection’s page is titled with its name in whole words, its kind under it, in a bar under a fifth of the screen', async ({ page }) => {
      await setTextSize(page, 200);
      await page.goto('/');
      await barButton(page, 'Colecciones').tap();
      const cards = tab(page, 'collections').locator('.collection-card');
      await expect(cards.first()).toBeVisible();
      const names = await tab(page, 'collections').locator('.collection-card__name').allTextContents();
      expect(names.length).toBeGreaterThan(3);
      const seen: string[] = [];

      for (const [index, name] of names.entries()) {
        await cards.nth(index).scrollIntoViewIfNeeded();
        await cards.nth(index).tap();
        const collection = topPage(page, 'collections');
        await expect(collection.locator('.recipe-card').first()).toBeVisible();
        // The heading holds the whole name, for screen readers too, however much of it the bar shows.
        await expect(collection.getByRole('heading', { level: 1 })).toHaveText(name);
        await expect(collection.getByRole('heading', { name, exact: true })).toBeVisible();
        const kind = (await collection.locator('.app-bar__subtitle').textContent()) ?? '';
        expect(['Permanente', 'De temporada']).toContain(kind);
        seen.push(kind);
        expect(await wordsBrokenAcrossLines(collection.locator('.app-bar__title, .app-bar__subtitle'))).toEqual([]);
        expect(await shownLines(page)).toBeLessThanOrEqual(2);
        const bar = await collection.locator('.app-bar').boundingBox();
        expect(bar!.height).toBeLessThan(viewport.height * 0.2);

        await collection.getByRole('button', { name: 'Volver' }).tap();
        await expect(tab(page, 'collections').locator('.navigator__page')).toHaveCount(1);
      }
      expect(new Set(seen)).toEqual(new Set(['Permanente', 'De temporada']));
    });

    test('the empty Favourites tab says that a heart on a recipe keeps it there', async ({ page }) => {
      await setTextSize(page, 200);
      await page.goto('/');
      await barButton(page, 'Favoritos').tap();
      const hint = tab(page, 'favorites').getByText('Toca el corazón de una receta para guardarla aquí.');
      await hint.scrollIntoViewIfNeeded();
      await expect(hint).toBeInViewport({ ratio: 1 });
      expect(await wordsBrokenAcrossLines(tab(page, 'favorites').locator('.app-bar__title'))).toEqual([]);
    });
  });
}

test('the document’s language is the user’s, so titles are hyphenated by its rules', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // The app's own bar, not the first-screen preview's, which may still be on its way out; read
  // again until it is the bar that stays, with its style sheet applied.
  await expect.poll(() => tab(page, 'recipes').locator('.app-bar__title').first().evaluate((title) => title.isConnected && getComputedStyle(title).hyphens)).toBe('auto');
});
