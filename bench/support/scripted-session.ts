import type { Locator, Page } from '@playwright/test';

/** How long the page is left alone after each step, so one interaction's work ends before the next. */
const SETTLE_MS = 300;
/** Waits in the session are long: the processor may be slowed four times. */
const STEP_TIMEOUT_MS = 30_000;
/** One wheel turn while paging the Recipes list. */
const WHEEL_PX = 600;
/** Paging goes on until the list holds this many recipes (the stand-in answers 10 a page). */
const RECIPES_PAGED = 40;

const DETAIL = '[data-route="/recipe-detail-view-route"]';
const COLLECTION_LIST = '[data-route="/collections-recipes-view-route"]';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/**
 * A touch tap at the middle of `target`, as a finger gives it. Where to tap is found, and checked
 * to land on `target`, before the touch: Playwright's own `tap()` also runs its checks in the page
 * while the touch's events are handled, which Event Timing counts as the interaction's (a tap on
 * a page with one button and one listener: 24 ms that way, 16 ms this way, CPU 4x).
 */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT_MS });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const box = await target.boundingBox();
    // Still, and what the touch would land on is the target (or inside it).
    const point = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (point && (await target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point))) {
      const again = await target.boundingBox();
      if (again && again.x === box.x && again.y === box.y) {
        await page.touchscreen.tap(point.x, point.y);
        return;
      }
    }
    if (Date.now() > deadline) throw new Error('nothing to tap, or it is covered');
    await page.waitForTimeout(50);
  }
}

/**
 * Taps a card's picture, waits for the detail's ingredients, taps Back and waits for the detail
 * to leave the stack; `settleMs` after each.
 */
export async function detailOpenedAndClosed(page: Page, tabName: string, card: Locator, { settleMs }: { settleMs: number }): Promise<void> {
  await touchTap(page, card.locator('.recipe-card__picture'));
  await tab(page, tabName).locator(`${DETAIL} .recipe-detail__section--ingredients`).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(settleMs);
  await touchTap(page, topPage(page, tabName).getByRole('button', { name: 'Back' }));
  await tab(page, tabName).locator(DETAIL).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(settleMs);
}

/** What the session did, for the notes. */
export interface SessionSteps {
  taps: number;
  keys: number;
  wheelTurns: number;
}

/**
 * A user's session, with real input only (touch taps, key presses, wheel turns), so Event Timing
 * sees every interaction as a user's: the five tabs in turn, hearts, a detail opened and closed
 * from the Recipes list, from deep in it after paging and from Favourites, a collection, a search
 * typed, the filter page opened, ticked and closed. `rounds` times over.
 */
export async function runSession(page: Page, rounds: number): Promise<SessionSteps> {
  const steps: SessionSteps = { taps: 0, keys: 0, wheelTurns: 0 };
  const settle = () => page.waitForTimeout(SETTLE_MS);
  const tap = async (target: Locator) => {
    await touchTap(page, target);
    steps.taps++;
  };
  const visible = (target: Locator) => target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const gone = (target: Locator) => target.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  const press = async (key: string) => {
    await page.keyboard.press(key);
    steps.keys++;
  };

  const openTab = async (label: string, name: string) => {
    await tap(barButton(page, label));
    await visible(page.locator(`[data-tab="${name}"].home__tab--selected`));
    await settle();
  };
  const heart = async (card: Locator) => {
    const button = card.locator('.select-recipe');
    const before = await button.getAttribute('aria-pressed');
    await tap(button);
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while ((await button.getAttribute('aria-pressed')) === before) {
      if (Date.now() > deadline) throw new Error('a heart did not change');
      await page.waitForTimeout(50);
    }
    await settle();
  };
  /** A card by its title, so the locator keeps to it while a lazy list remounts its rows. */
  const cardTitled = async (list: Locator, card: Locator) => {
    const title = await card.locator('.recipe-card__title').innerText();
    return list.locator('.recipe-card').filter({ has: page.locator('.recipe-card__title', { hasText: title }) }).first();
  };
  const openAndCloseDetail = async (name: string, card: Locator) => {
    await detailOpenedAndClosed(page, name, card, { settleMs: SETTLE_MS });
    steps.taps += 2;
  };

  for (let round = 0; round < rounds; round++) {
    // Recipes: two hearts, a detail, then paging far down the list and a card there.
    await openTab('Recipes', 'recipes');
    const recipes = tab(page, 'recipes').getByTestId('recipes-list').first();
    const cards = recipes.locator('.recipe-card');
    await visible(cards.first());
    // Other cards each round, so Favourites always holds some.
    await heart(await cardTitled(recipes, cards.nth(2 * round)));
    await heart(await cardTitled(recipes, cards.nth(2 * round + 1)));
    await openAndCloseDetail('recipes', cards.nth(0));
    const box = await recipes.boundingBox();
    if (!box) throw new Error('the Recipes list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const lastIndex = () =>
      recipes.evaluate((list) => Math.max(-1, ...[...list.querySelectorAll('[data-index]')].map((item) => Number(item.getAttribute('data-index')))));
    const pagingDeadline = Date.now() + 60_000;
    while ((await lastIndex()) < RECIPES_PAGED - 1) {
      if (Date.now() > pagingDeadline) throw new Error(`paging stopped at ${(await lastIndex()) + 1} recipes`);
      await page.mouse.wheel(0, WHEEL_PX);
      steps.wheelTurns++;
      await page.waitForTimeout(100);
    }
    await settle();
    const deepCard = await cardTitled(recipes, recipes.locator('.recipe-card').last());
    await heart(deepCard);
    await openAndCloseDetail('recipes', deepCard);
    await page.mouse.wheel(0, -WHEEL_PX * 100);
    steps.wheelTurns++;
    await settle();

    // Collections: open one and go back.
    await openTab('Collections', 'collections');
    const collection = tab(page, 'collections').locator('.collection-card').first();
    await visible(collection);
    await tap(collection);
    await visible(tab(page, 'collections').locator(`${COLLECTION_LIST} .recipe-card`).first());
    await settle();
    await tap(topPage(page, 'collections').getByRole('button', { name: 'Back' }));
    await gone(tab(page, 'collections').locator(COLLECTION_LIST));
    await settle();

    // Search: type a text (clearing the last round's), then the filter page opened, ticked, closed.
    await openTab('Search', 'search');
    const field = tab(page, 'search').getByRole('searchbox', { name: 'Search' });
    await tap(field);
    while ((await field.inputValue()) !== '') await press('Backspace');
    const text = round % 2 === 0 ? 'pollo' : 'arroz';
    for (const character of text) {
      await press(character);
      await page.waitForTimeout(80);
    }
    await visible(tab(page, 'search').getByTestId('recipes-list').locator('.recipe-card').first());
    await settle();
    await tap(tab(page, 'search').getByRole('button', { name: 'Open the search filter' }));
    const filter = tab(page, 'search').locator('.search-filter');
    await visible(filter.getByRole('heading', { name: 'Filter' }));
    await settle();
    await tap(filter.getByRole('checkbox', { name: '5 of 5 stars' }));
    await settle();
    await tap(filter.getByRole('button', { name: 'Close' }));
    await gone(filter);
    await settle();

    // Favourites: the hearted recipes, one opened and closed.
    await openTab('Favourites', 'favorites');
    const favourite = tab(page, 'favorites').locator('.recipe-card').first();
    await visible(favourite);
    await openAndCloseDetail('favorites', favourite);

    await openTab('More', 'more');
  }
  await openTab('Recipes', 'recipes');
  return steps;
}
