/*
 * Times how long a 500-entry shopping list takes to appear after a tap, and judges the median
 * against a 150 ms limit. Each run gets its own phone context: the list is seeded through the
 * page's test hook, then a tap listener and a frame poll are installed, and only then is the row
 * tapped. Listener and poll share window.__benchList, from which the elapsed time is read.
 */
import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

const ENTRIES = 500;
/**
 * 500 entries at 25 per recipe make the 20 recipes.
 */
const PER_RECIPE = 25;
/** The More button is the fifth of the bottom bar. */
const MORE_TAB_INDEX = 4;

/**
 * Puts 500 entries (20 recipes) on the shopping list through the test build's hook, opens the
 * More tab, then taps its shopping list row and times tap (pointerup) → first animation frame
 * with the list's entries in the DOM.
 */
async function timeListShown(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-tab="recipes"] .recipe-card').first().waitFor();
    // A visible card does not prove that the hook is set, so it is awaited separately before use.
    await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
    await page.evaluate(
      ([count, perRecipe]) =>
        (window as unknown as { __tovikTest: { seedShoppingListForTests(n: number, p: number, t: string): Promise<void> } }).__tovikTest.seedShoppingListForTests(
          count,
          perRecipe,
          'g de harina de trigo',
        ),
      [ENTRIES, PER_RECIPE] as const,
    );
    await page.locator('.bottom-nav-bar__button').nth(MORE_TAB_INDEX).tap();
    const row = page.locator('[data-tab="more"] .profile-view__row').first();
    // Seeding must have reached this count before the tap, or the timing would cover a shorter
    // list.
    await page.locator('#profile-count-shopping-list', { hasText: `${ENTRIES}` }).waitFor();
    await page.evaluate(() => {
      const state = { tappedAt: 0 } as { tappedAt: number; shownAt?: number };
      (window as unknown as { __benchList: typeof state }).__benchList = state;
      // Installed after the More tap, because once would otherwise spend the listener on that
      // earlier pointerup. The event's timeStamp and performance.now() share one clock, so they
      // can be subtracted.
      document.addEventListener('pointerup', (event) => (state.tappedAt = event.timeStamp), { capture: true, once: true });
      const poll = () => {
        if (document.querySelector('[data-tab="more"] .shopping-list__entry')) state.shownAt = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    await row.tap();
    // A null result keeps the wait going until the poll has set shownAt.
    const handle = await page.waitForFunction(() => {
      const state = (window as unknown as { __benchList: { tappedAt: number; shownAt?: number } }).__benchList;
      return state.shownAt === undefined ? null : state.shownAt - state.tappedAt;
    }, undefined, { timeout: 30_000 });
    const shown = (await handle.jsonValue()) as number;
    if ((await page.locator('[data-tab="more"] .shopping-list__count').textContent()) !== `${ENTRIES} to buy`) throw new Error('the list does not hold the seeded entries');
    return shown;
  } finally {
    await context.close();
  }
}

/** Opening the shopping list with 500 entries from the More tab → its entries painted (browser-test build). */
export const shoppingListShown: FigureSuite = {
  names: ['shopping_list_500_shown_ms'],
  needsE2eBuild: true,
  async measure({ browser, e2eDir, runs, log }) {
    return withStandin({ distDir: e2eDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const shown = await timeListShown(browser, `${standin.url}/`);
        if (run >= 0) log(`shopping list: ${ENTRIES} entries shown ${shown.toFixed(0)} ms after the tap`);
        return shown;
      });
      // The median is rounded before judging, so the printed value and the verdict agree.
      return [judged('shopping_list_500_shown_ms', round(median(samples), 0), 'ms', { atMost: 150 }, runs, { entries: ENTRIES, build: 'e2e' })];
    });
  },
};
