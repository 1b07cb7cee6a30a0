import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, expect, pageAtRest, test } from './fixtures';

const DETAIL_ROUTE = '/recipe-detail-view-route';
const COLLECTION_LIST = '[data-route="/collections-recipes-view-route"]';

test.use({ viewport: { width: 393, height: 851 }, standinOptions: { country: 'MX' } });

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

interface Hold {
  release(): void;
  /** How many requests are waiting or went through. */
  count(): number;
}

/** Holds every request matching `pattern` until `release()`; then they go on to the stand-in. */
async function hold(page: Page, pattern: RegExp): Promise<Hold> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(pattern, async (route) => {
    count++;
    await gate;
    await route.fallback().catch(() => undefined);
  });
  return { release, count: () => count };
}

/** Keeps the page's layout shifts (not those right after input) for `shiftSince`. */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; startTime: number }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push({ value: entry.value, startTime: entry.startTime });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());
/** The layout shifts after `since` (a `performance.now()` of the page), added up. */
const shiftSince = (page: Page, since: number) =>
  page.evaluate((from) => {
    const shifts = (window as unknown as { __shifts: { value: number; startTime: number }[] }).__shifts;
    return shifts.filter((shift) => shift.startTime >= from).reduce((sum, shift) => sum + shift.value, 0);
  }, since);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  // Read again when the element was swapped between finding it and measuring it (the recipe page's
  // placeholder gives way to the page as its code arrives).
  let found: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      found = await locator.boundingBox();
      return found !== null;
    })
    .toBe(true);
  const { x, y, width, height } = found!;
  return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
}

/** Resolves once no page slides: a page sliding in is not where it rests. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState !== 'running' || !(target instanceof Element && target.classList.contains('navigator__page'));
    }),
  );
}

interface Placeholder {
  picture: Box;
  panelTop: number;
  role: string | null;
  label: string | null;
  /** Whether every card of the group is hidden from screen readers. */
  cardsHidden: boolean;
  animation: string;
}

/**
 * Waits for skeleton cards in every area and reads them in one step: the test build gives up on
 * an answer after 1.5 s, so the look must be quick.
 */
async function readPlaceholders(page: Page, areas: string[]): Promise<Placeholder[]> {
  const handle = await page.waitForFunction((selectors) => {
    const round = (rect: DOMRect) => ({ x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) });
    const found = selectors.map((selector) => document.querySelector(selector)?.querySelector('[data-testid="skeleton-cards"]'));
    if (found.some((skeleton) => !skeleton || skeleton.getBoundingClientRect().height === 0)) return null;
    // A page still sliding in is not where it will rest.
    const moving = document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState === 'running' && target instanceof Element && target.classList.contains('navigator__page');
    });
    if (moving) return null;
    return found.map((skeleton) => {
      const media = skeleton!.querySelector('.skeleton-card__media')!;
      const items = [...skeleton!.children];
      return {
        picture: round(media.getBoundingClientRect()),
        panelTop: Math.round(skeleton!.querySelector('.skeleton-card__panel')!.getBoundingClientRect().y),
        role: skeleton!.getAttribute('role'),
        label: skeleton!.getAttribute('aria-label'),
        cardsHidden: items.length > 0 && items.every((item) => item.getAttribute('aria-hidden') === 'true'),
        animation: getComputedStyle(media).animationName,
      };
    });
  }, areas);
  return (await handle.jsonValue()) as Placeholder[];
}

const NEW_RECIPES = /\/services\/recipe\/p\/get-new-recipes/;

interface LoadingCase {
  name: string;
  /** Brings the app to the step before: nothing is held yet. */
  prepare(page: Page): Promise<void>;
  /** Requests to hold back while the screen first loads. */
  held: RegExp;
  /** Makes the app ask for them: opens the screen. */
  open(page: Page): Promise<unknown>;
  /** Where placeholders stand (a CSS selector), each with the real card picture that takes their place. */
  areas: { area: string; picture: string }[];
}

async function recipesShown(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, 'recipes').locator('.recipe-card__media').first()).toBeVisible();
}

/**
 * The Recipes tab's first page comes with start-up, up to a second before the tab is drawn: too
 * close to the test build's time-out to look at. A failed first page and its Retry load the list
 * from nothing the same way, with the ask starting at the tap.
 */
async function recipesFailedFirst(page: Page): Promise<void> {
  await page.route(NEW_RECIPES, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(tab(page, 'recipes').getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.unroute(NEW_RECIPES);
}

const retryRecipes = (page: Page) => tab(page, 'recipes').getByRole('button', { name: 'Retry' }).tap();

const cases: LoadingCase[] = [
  {
    name: 'the Recipes tab',
    prepare: recipesFailedFirst,
    held: NEW_RECIPES,
    open: retryRecipes,
    areas: [{ area: '[data-tab="recipes"]', picture: '.recipe-card__media' }],
  },
  {
    name: 'the Collections tab',
    prepare: recipesShown,
    held: /\/services\/recipe\/p\/get-all-collections/,
    open: (page) => barButton(page, 'Collections').tap(),
    areas: [{ area: '[data-tab="collections"]', picture: '.collection-card__media' }],
  },
  {
    name: "a collection's list",
    prepare: async (page) => {
      await recipesShown(page);
      await barButton(page, 'Collections').tap();
      await expect(tab(page, 'collections').locator('.collection-card').first()).toBeVisible();
    },
    held: /\/services\/recipe\/p\/get-recipes-by-collection\//,
    open: (page) => tab(page, 'collections').locator('.collection-card').first().tap(),
    areas: [{ area: `[data-tab="collections"] ${COLLECTION_LIST}`, picture: '.recipe-card__media' }],
  },
  {
    name: "the Search tab's sections",
    prepare: recipesShown,
    held: /\/services\/recipe\/p\/(popular-recipes|get-new-recipes|get-all-collections)/,
    open: (page) => barButton(page, 'Search').tap(),
    areas: [1, 2, 3].map((index) => ({
      area: `[data-tab="search"] .search-view__section:nth-of-type(${index})`,
      picture: index === 3 ? '.collection-card__media' : '.recipe-card__media',
    })),
  },
  {
    name: 'search results',
    prepare: async (page) => {
      await recipesShown(page);
      await barButton(page, 'Search').tap();
      await expect(tab(page, 'search').locator('.collection-card__media').first()).toBeVisible();
    },
    held: /\/services\/recipe\/p\/search-recipes/,
    open: (page) => tab(page, 'search').getByRole('searchbox', { name: 'Search' }).fill('pollo'),
    areas: [{ area: '[data-tab="search"] .search-view__body', picture: '.recipe-card__media' }],
  },
];

test.describe('first loads', () => {
  for (const screen of cases) {
    test(`${screen.name} shows skeleton cards while held back, and the cards land where they stood`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await recordLayoutShifts(page);
      await screen.prepare(page);
      const held = await hold(page, screen.held);
      await screen.open(page);

      const placeholders = await readPlaceholders(page, screen.areas.map(({ area }) => area));
      const released = await now(page);
      held.release();
      expect(held.count()).toBeGreaterThan(0);
      for (const placeholder of placeholders) {
        // One spoken "Loading" for the group; the cards themselves say nothing.
        expect(placeholder).toMatchObject({ role: 'progressbar', label: 'Loading', cardsHidden: true });
      }

      for (const [index, { area, picture }] of screen.areas.entries()) {
        const real = page.locator(area).locator(picture).first();
        await expect(real).toBeVisible();
        await expect(page.locator(area).getByTestId('skeleton-cards')).toHaveCount(0);
        expect(await box(real)).toEqual(placeholders[index].picture);
        const panel = page.locator(area).locator(picture.replace('__media', '__panel')).first();
        expect((await box(panel)).y).toBe(placeholders[index].panelTop);
      }
      // Let pictures and any late layout settle before adding the shifts up.
      await pageAtRest(page);
      expect(await shiftSince(page, released)).toBe(0);
      expect(errors).toEqual([]);
    });
  }

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`the shimmer ${motion === 'reduce' ? 'stands still' : 'moves'} with reduced motion ${motion}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await recipesFailedFirst(page);
      const held = await hold(page, NEW_RECIPES);
      await retryRecipes(page);
      const [placeholder] = await readPlaceholders(page, ['[data-tab="recipes"]']);
      held.release();
      expect(placeholder.animation).toBe(motion === 'reduce' ? 'none' : 'skeleton-shimmer');
    });
  }
});

test.describe('the first recipe page on a slow network', () => {
  const cases = [
    // Routed before the start, so the preload of the page's code waits as well.
    { name: 'its code', held: /\/assets\/recipe-detail-view-[^/]*\.js$/, before: true },
    { name: 'its recipe', held: /\/services\/recipe\/p\/view-recipe\//, before: false },
  ];
  for (const { name, held: pattern, before } of cases) {
    test(`draws its app bar and a working back control at once while ${name} is held back`, async ({ page }) => {
      const errors = collectPageErrors(page);
      const held = before ? await hold(page, pattern) : undefined;
      await page.goto('/');
      const card = tab(page, 'recipes').locator('.recipe-card__picture').first();
      await expect(card).toBeVisible();
      const dataHeld = held ?? (await hold(page, pattern));

      await card.tap();
      const detail = topPage(page, 'recipes');
      await expect(detail).toHaveAttribute('data-route', DETAIL_ROUTE);
      await expect(detail.getByRole('heading', { name: 'Tovik® Recipes' })).toBeVisible();
      // Something on the page says it is loading (the texts' skeleton; the card's picture may say so too).
      await expect(detail.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
      await expect(detail.locator('.recipe-stats')).toHaveCount(0);
      await expect.poll(() => dataHeld.count()).toBeGreaterThan(0);
      await settled(page);
      const bar = await box(detail.locator('.app-bar'));

      await detail.getByRole('button', { name: 'Back' }).tap();
      await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);
      dataHeld.release();

      // Once in, the page itself keeps the bar where the first one was.
      await card.tap();
      await expect(topPage(page, 'recipes').locator('.recipe-stats')).toBeVisible();
      await settled(page);
      expect(await box(topPage(page, 'recipes').locator('.app-bar'))).toEqual(bar);
      expect(errors).toEqual([]);
    });
  }
});
