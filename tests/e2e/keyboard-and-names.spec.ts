/**
 * Keyboard and screen-reader use: the focus ring of a card's picture is seen whole, controls say
 * which recipe they act on, rating stars are full-size targets, Escape closes the filter page, and
 * a skip link takes the keyboard from the first stop to the tab bar.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, recipePageSettled, test } from './fixtures';

test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
/**
 * Gives the focused element's spoken label, or its text when it has none. With nothing focused the
 * active element is the body, so the whole page's text comes back and a comparison with a button's
 * name fails.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** The global focus ring colour (#4da3ff). */
const RING = [0x4d, 0xa3, 0xff];

/** Presses Tab until the focus is on an element matching `selector`; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 8): Promise<void> {
  // Presses before it looks, so an element that already has the focus doesn't count until Tab
  // comes round to it. On success the focus stays there for the caller.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`Tab did not reach ${selector}`);
}

test.describe('a card’s picture under the keyboard', () => {
  test('shows its focus ring on all four sides of the card', async ({ page }) => {
    await page.goto('/');
    const card = tab(page, 'recipes').locator('.recipe-card').first();
    await expect(card.locator('.recipe-card__picture img')).toBeVisible();
    await tabTo(page, '.recipe-card__picture');
    const box = await card.boundingBox();
    if (!box) throw new Error('no card box');

    const margin = 8;
    // The box and the clip are both in CSS pixels from the viewport's corner. The `css` scale
    // gives one image pixel per CSS pixel whatever the device's pixel ratio, so the distances
    // below can index the image directly.
    const shot = await page.screenshot({ clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin }, scale: 'css' });
    // Without alpha each pixel is three bytes, row after row, which the index in `isRing` depends
    // on: in an image 376 wide, pixel (10, 2) starts at (2 × 376 + 10) × 3 = 2286.
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const isRing = (x: number, y: number) => {
      const at = (Math.round(y) * info.width + Math.round(x)) * 3;
      // Each channel may be off by up to 47, which allows for blending at the ring's edges: red
      // passes from 30 to 124, so a white pixel's 255 fails.
      return RING.every((channel, index) => Math.abs(data[at + index] - channel) < 48);
    };
    // The ring lies 3 to 6 px outside the card; look along the middle of each side, 4.5 px out.
    const out = margin - 4.5;
    const share = (points: Array<[number, number]>) => points.filter(([x, y]) => isRing(x, y)).length / points.length;
    // Forty evenly spaced points from 10% to 90% of a side, leaving the corners out: a side of 300
    // px is sampled from 30 to 270.
    const along = (length: number) => Array.from({ length: 40 }, (_, index) => length * (0.1 + (0.8 * index) / 39));
    const sides = {
      top: share(along(box.width).map((x) => [margin + x, out])),
      bottom: share(along(box.width).map((x) => [margin + x, info.height - 1 - out])),
      left: share(along(box.height).map((y) => [out, margin + y])),
      right: share(along(box.height).map((y) => [info.width - 1 - out, margin + y])),
    };
    // Above 0.9 means at least 37 of the 40 points. The soft check lets the remaining sides be
    // measured too, and names each side that fails.
    for (const [side, seen] of Object.entries(sides)) expect.soft(seen, side).toBeGreaterThan(0.9);
  });
});

test.describe('spoken names in Spanish', () => {
  test.use({ locale: 'es-MX', standinOptions: { country: 'MX' } });

  test('each card’s heart and arrow name its recipe, and the heart’s name follows the tap', async ({ page }) => {
    await page.goto('/');
    const cards = tab(page, 'recipes').locator('.recipe-card');
    // The app's own cards, hearts and all (the first-screen preview draws none).
    await expect(cards.nth(1).locator('.select-recipe')).toBeVisible();
    // Reads all the cards in one call and doesn't wait for any, which is why a heart has to be
    // visible first.
    const named = await cards.evaluateAll((all) =>
      all.map((card) => ({
        title: card.querySelector('.recipe-card__title')?.textContent ?? '',
        heart: card.querySelector('.select-recipe')?.getAttribute('aria-label'),
        arrow: card.querySelector('.recipe-card__arrow')?.getAttribute('aria-label'),
      })),
    );
    // An empty list would pass the two comparisons below without checking anything.
    expect(named.length).toBeGreaterThan(1);
    // The expected names are built from each card's own title, so no recipe is fixed here: a card
    // titled "Ceviche" needs "Agregar Ceviche a favoritos" and "Abrir Ceviche". A missing label
    // fails as well.
    expect(named).toEqual(named.map(({ title }) => ({ title, heart: `Agregar ${title} a favoritos`, arrow: `Abrir ${title}` })));
    expect(new Set(named.map(({ heart }) => heart)).size).toBe(named.length);

    const first = named[0].title;
    await cards.first().getByRole('button', { name: `Agregar ${first} a favoritos` }).tap();
    await expect(cards.first().getByRole('button', { name: `Quitar ${first} de favoritos` })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the rating stars of a detail page', () => {
  test('are each at least 44 × 44 px, and a tap in a star’s middle picks that star', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'recipes').locator('.recipe-card__picture').first().tap();
    // The stars are measured once, so the page must be done drawing around them.
    await recipePageSettled(page);
    const slider = topPage(page, 'recipes').getByRole('slider');
    await slider.scrollIntoViewIfNeeded();
    // These are viewport positions, read after the scroll and reused for all the taps below;
    // scrolling again in between would make them stale.
    const stars = await slider.locator('.star-row__star').evaluateAll((all) => all.map((star) => star.getBoundingClientRect().toJSON() as DOMRect));
    expect(stars).toHaveLength(5);
    expect(stars.filter((star) => star.width < 44 || star.height < 44)).toEqual([]);

    // Goes up and then down, and no star repeats the one before, so each tap has to change the
    // value to pass.
    for (const star of [3, 5, 2]) {
      const { x, y, width, height } = stars[star - 1];
      // Taps a point on the screen, not an element, so whatever lies on top there receives it. A
      // 44 px star starting at x = 100 is tapped at 122.
      await page.touchscreen.tap(x + width / 2, y + height / 2);
      await expect(slider).toHaveAttribute('aria-valuenow', String(star));
    }
  });
});

test.describe('the filter page', () => {
  test('Escape closes an open category list first, then the page, which posts nothing', async ({ page, standin }) => {
    await page.goto('/');
    await barButton(page, 'Search').tap();
    const search = tab(page, 'search');
    await search.getByRole('button', { name: 'Open the search filter' }).tap();
    const filter = search.locator('.search-filter');
    await filter.locator('.category-drop-down__button').tap();
    await expect(filter.getByRole('listbox')).toBeVisible();
    const searches = () => standin.requests.filter((request) => request.path.endsWith('/search-recipes')).length;
    // Counted once the filter is open, so searches posted on the way here don't matter.
    const before = searches();

    await page.keyboard.press('Escape');
    await expect(filter.getByRole('listbox')).toHaveCount(0);
    // The page must outlive the first Escape; otherwise one press closing both would go unnoticed.
    await expect(filter.getByRole('heading', { name: 'Filter' })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(filter).toHaveCount(0);
    await expect(search.getByRole('heading', { name: 'Popular recipes' })).toBeVisible();
    expect(searches()).toBe(before);
  });
});

test.describe('the skip link', () => {
  test('is the first stop, shows while it has the focus, and takes the focus to the selected tab’s button', async ({ page }) => {
    await page.goto('/');
    await expect(tab(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
    const skip = page.getByRole('button', { name: 'Skip to the tab bar' });
    // One pixel square, not absent: an element that isn't rendered has no box and couldn't take
    // the focus from Tab.
    expect(await skip.boundingBox()).toMatchObject({ width: 1, height: 1 });

    await page.keyboard.press('Tab');
    await expect(skip).toBeFocused();
    const shown = await skip.boundingBox();
    const viewport = page.viewportSize();
    // Either box can be null, in which case the chain yields null and fails against `true`.
    expect(shown && viewport && shown.height >= 44 && shown.width > 100 && shown.y >= 0 && shown.x + shown.width <= viewport.width).toBe(true);

    await page.keyboard.press('Enter');
    // Read once without retrying, so the focus must already have moved when the key press returns.
    expect(await focused(page)).toBe('Recipes');
    await expect(barButton(page, 'Recipes')).toBeFocused();
    expect(await skip.boundingBox()).toMatchObject({ width: 1, height: 1 });

    // From another tab it lands on that tab's button.
    await barButton(page, 'Favourites').tap();
    // Focused directly, because after the tap on the bar Tab would no longer start from the top of
    // the page.
    await skip.focus();
    await page.keyboard.press('Enter');
    await expect(barButton(page, 'Favourites')).toBeFocused();
  });
});
