/**
 * The app at the user's own text size (tests/e2e/text-size.ts): the app's rem and em sizes follow
 * it, px sizes would not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setTextSize, wordsBrokenAcrossLines } from './text-size';

// The tests measure boxes as soon as an element shows, so the page is told to prefer reduced
// motion. With service workers blocked, no worker can answer a request from its own cache.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * Tied to the tab, because another tab may hold a page of its own with the same classes.
 */
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/**
 * Loads the app afresh each time, so a second call measures a newly laid out page rather than one
 * resized in place. The stats must show before it returns, since callers measure at once.
 */
async function openFirstDetail(page: Page): Promise<void> {
  await page.goto('/');
  await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
  await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
}

/**
 * The first of each pair is the key in the result of `textSizes` and the message of a failed
 * ratio.
 */
const DETAIL_TEXTS: Array<[string, string]> = [
  ['description', '.recipe-detail__description'],
  ['ingredients', '.recipe-detail__section--ingredients'],
  ['steps', '.recipe-detail__section--preparation'],
  ['tip', '.recipe-detail__tip'],
];

/** The font size in px of the first element under each selector that holds text of its own (not a heading). */
async function textSizes(page: Page): Promise<Record<string, number>> {
  const detail = topPage(page, 'recipes');
  const sizes: Record<string, number> = {};
  for (const [name, selector] of DETAIL_TEXTS) {
    await expect(detail.locator(selector)).toBeVisible();
    sizes[name] = await detail.locator(selector).evaluate((root) => {
      // Goes by text nodes, because the root's own font size may differ from that of the element
      // that holds the words.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        // White space between tags is skipped. The computed size is in px whatever unit the style
        // uses, so "16px" gives 16.
        if (node.textContent?.trim() && element && !element.closest('h1, h2, h3, h4')) return parseFloat(getComputedStyle(element).fontSize);
      }
      // A section without such text fails the test: NaN is not >= 12, and no ratio with it is
      // close to 2.
      return Number.NaN;
    });
  }
  return sizes;
}

test.describe('at the user’s text size', () => {
  test('the description, ingredients, steps and tip of a detail page are twice as large at 200 % as at 100 %', async ({ page }) => {
    await openFirstDetail(page);
    const normal = await textSizes(page);
    expect(Object.values(normal).every((size) => size >= 12)).toBe(true);

    await setTextSize(page, 200);
    await openFirstDetail(page);
    // Shows that the setting reached the page before any ratio is judged: twice the usual 16 px
    // root is 32 px.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const large = await textSizes(page);
    // One decimal place allows a difference below 0.05: 16 px to 32 px passes, 16 px to 31 px
    // (1.94) does not. Soft, so one wrong text doesn't hide the others.
    for (const [name] of DETAIL_TEXTS) expect.soft(large[name] / normal[name], name).toBeCloseTo(2, 1);
  });

  test.describe('on a 320 px wide phone', () => {
    test.use({ viewport: { width: 320, height: 640 }, locale: 'es-MX' });

    /** The boxes of the stats cells, and how far the stats reach past either edge of the screen. */
    async function statsLayout(page: Page) {
      const stats = topPage(page, 'recipes').locator('.recipe-stats');
      await stats.scrollIntoViewIfNeeded();
      return stats.evaluate((box) => {
        const cells = [...box.querySelectorAll('.stat-view')].map((cell) => cell.getBoundingClientRect());
        // The box itself counts too, as it can spill even when its children do not.
        const parts = [box, ...box.querySelectorAll('*')].map((element) => element.getBoundingClientRect());
        // On a 320 px screen, a right edge at 332 spills by 12 and a left edge at -5 by 5; the
        // larger counts, and 0 means all is inside. The 1 px of slack in `clipped` absorbs the
        // rounding of both widths, and elements without a client width, such as inline ones, are
        // passed over. Rounded tops keep fractions of a pixel from looking like separate rows.
        return {
          spill: Math.max(0, ...parts.map((part) => part.right - innerWidth), ...parts.map((part) => -part.left)),
          clipped: [...box.querySelectorAll('*')].some((element) => element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0),
          tops: cells.map((cell) => Math.round(cell.top)),
        };
      });
    }

    test('the stats sit side by side at 100 % and one above the other at 200 %, never past the screen’s edge', async ({ page }) => {
      await openFirstDetail(page);
      await expect(topPage(page, 'recipes').getByText('Preparación').first()).toBeVisible();
      const normal = await statsLayout(page);
      // One distinct top means one row. Had no cells been found, the set would be empty and its
      // size 0, which fails as well.
      expect([normal.spill, normal.clipped, new Set(normal.tops).size]).toEqual([0, false, 1]);

      await setTextSize(page, 200);
      await openFirstDetail(page);
      const large = await statsLayout(page);
      expect([large.spill, large.clipped]).toEqual([0, false]);
      // Needs at least three cells: a missing top is undefined, and the comparison fails.
      expect(large.tops[0]).toBeLessThan(large.tops[1]);
      expect(large.tops[1]).toBeLessThan(large.tops[2]);
    });

    test('at 200 %, the servings control, the sheet that adds to the list and the list itself stay on the screen, their targets whole', async ({ page }) => {
      await setTextSize(page, 200);
      /** How far anything under `root` reaches past the screen's sides, and the buttons under 44 px. */
      const layout = (root: import('@playwright/test').Locator) =>
        root.evaluate((box) => {
          // Elements that are not rendered have no client rects and are left out.
          const parts = [box, ...box.querySelectorAll('*')].filter((element) => element.getClientRects().length > 0);
          const rects = parts.map((element) => element.getBoundingClientRect());
          // An element that scrolls sideways by itself (`auto`) may hold wider content. `clipped`
          // gives class names, so a failure tells which element it was. A control of 44 by 43 px
          // is small: both sides must reach 44.
          return {
            spill: Math.max(0, ...rects.map((rect) => rect.right - innerWidth), ...rects.map((rect) => -rect.left)),
            clipped: parts.filter((element) => element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'auto').map((element) => element.className),
            small: [...box.querySelectorAll('button, label, input[type="checkbox"]')]
              .filter((control) => control.getClientRects().length > 0 && !(control instanceof HTMLInputElement))
              .map((control) => control.getBoundingClientRect())
              .filter((rect) => rect.width < 44 || rect.height < 44).length,
          };
        });

      await openFirstDetail(page);
      const ingredients = topPage(page, 'recipes').locator('.recipe-detail__section--ingredients');
      // Changing the servings brings up the button that goes back to the first number, so the
      // control is measured with that button in it.
      await ingredients.getByRole('button', { name: 'Más porciones' }).tap();
      await expect(ingredients.getByRole('button', { name: /^Volver a \d+$/ })).toBeVisible();
      expect(await layout(ingredients.locator('.servings-control'))).toEqual({ spill: 0, clipped: [], small: 0 });

      await ingredients.getByRole('button', { name: 'Agregar a la lista de compras' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Agregar a la lista de compras' });
      await expect(sheet).toBeVisible();
      expect(await layout(sheet)).toEqual({ spill: 0, clipped: [], small: 0 });
      // `layout` looks only at the sides; this checks that the sheet's buttons end within the 640
      // px height of the viewport.
      const actions = await sheet.locator('.bottom-sheet__actions').boundingBox();
      expect(actions!.y + actions!.height).toBeLessThanOrEqual(640);
      await sheet.getByRole('button', { name: /^Agregar \d+ ingredientes$/ }).tap();
      // The sheet must be gone before the bar is tapped, or it could take the tap.
      await expect(sheet).toHaveCount(0);

      await barButton(page, 'Más').tap();
      await tab(page, 'more').getByRole('button', { name: 'Lista de compras' }).tap();
      const list = topPage(page, 'more').locator('.shopping-list');
      // Takes the first run of digits: "8 por comprar" gives 8, and "7 por comprar" is expected
      // after one tick. Without digits this is NaN, and the check below fails.
      const toBuy = Number((await list.locator('.shopping-list__count').textContent())?.match(/\d+/)?.[0]);
      await list.locator('.shopping-list__entry').first().tap();
      // The ticked entry moves below the others, perhaps out of view.
      await expect(list.locator('.shopping-list__count')).toHaveText(`${toBuy - 1} por comprar`);
      expect(await layout(list)).toEqual({ spill: 0, clipped: [], small: 0 });
    });

    test('at 200 %, app-bar titles and product names are whole, and a collection’s count stands clear of its name', async ({ page }) => {
      await setTextSize(page, 200);
      /** Titles whose text is cut: clipped in either direction, or broken inside a word. */
      const cutTitles = async (selector: string) => {
        // `evaluateAll` does not wait and gives an empty list when nothing matches, so a caller
        // must first see the page drawn. Titles that aren't visible, such as those of a hidden
        // page, are not judged.
        const clipped = await page.locator(selector).evaluateAll((titles) =>
          titles
            .filter((title) => title.checkVisibility({ visibilityProperty: true }))
            .filter((title) => title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1)
            .map((title) => title.textContent),
        );
        return [...clipped, ...(await wordsBrokenAcrossLines(page.locator(selector)))];
      };

      await openFirstDetail(page);
      await expect(topPage(page, 'recipes').locator('.product-card__title').first()).toBeVisible();
      expect(await cutTitles('.app-bar__title')).toEqual([]);
      expect(await cutTitles('.product-card__title')).toEqual([]);
      // The horizontal list of popular recipes is tall enough for its cards' panels.
      const popular = topPage(page, 'recipes').locator('.recipe-detail__popular .recipes-list--horizontal');
      await popular.scrollIntoViewIfNeeded();
      await expect(popular.locator('.recipe-card__panel').first()).toBeVisible();
      // Negative when every panel ends above the list's bottom edge: 590 against 600 gives -10.
      // Without panels the maximum would be -Infinity and pass, hence the wait for the first one
      // above.
      const overhang = await popular.evaluate((list) => {
        const bottom = list.getBoundingClientRect().bottom;
        return Math.max(...[...list.querySelectorAll('.recipe-card__panel')].map((panel) => panel.getBoundingClientRect().bottom - bottom));
      });
      expect(overhang).toBeLessThanOrEqual(0);

      await barButton(page, 'Colecciones').tap();
      const card = tab(page, 'collections').locator('.collection-card').first();
      await expect(card).toBeVisible();
      expect(await cutTitles('.app-bar__title')).toEqual([]);
      const badge = await card.locator('.collection-card__badge').boundingBox();
      const name = await card.locator('.collection-card__name').boundingBox();
      // A box is null when its element isn't visible, and then the whole expression isn't true. A
      // badge at 100 with a height of 30 clears a name at 130, not one at 129.
      expect(badge && name && badge.y + badge.height <= name.y).toBe(true);
    });
  });
});
