/*
 * Measures how long the Favorites tab takes to show its first cards when 2,000 favourites are
 * stored, and judges the median against 300 ms. Each run opens a new phone context, waits for the
 * app, stores the favourites and installs a probe in the page, and only then taps. The probe keeps
 * both times in an object on `window`, which a later call reads back as one difference.
 */
import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median, round } from '../support/stats';
import { seedFavorites } from '../support/seed-favorites';
import { firstNewRecipe, repeat, withStandin } from '../support/standins';

const FAVORITES = 2000;
/** The Favorites button is the fourth of the bottom bar. */
const FAVORITES_TAB_INDEX = 3;

/**
 * Stores 2,000 favourites through the test build's hook, then taps the Favorites tab (built on
 * that first tap) and times tap (pointerup) → first animation frame with its cards in the DOM.
 */
async function timeFavoritesShown(browser: Browser, url: string, template: Record<string, unknown>): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-tab="recipes"] .recipe-card').first().waitFor();
    // Storing happens before the probe and the tap, so its cost stays out of the measured time.
    await seedFavorites(page, FAVORITES, template);
    const button = page.locator('.bottom-nav-bar__button').nth(FAVORITES_TAB_INDEX);
    await page.evaluate(() => {
      const scope = window as unknown as { __benchFavorites?: { tappedAt: number; shownAt?: number } };
      const state = { tappedAt: 0 } as { tappedAt: number; shownAt?: number };
      scope.__benchFavorites = state;
      // An event's `timeStamp` and `performance.now()` share one clock, so they can be subtracted.
      // `once` keeps a later touch from moving the start.
      document.addEventListener('pointerup', (event) => (state.tappedAt = event.timeStamp), { capture: true, once: true });
      const poll = () => {
        if (document.querySelector('[data-tab="favorites"] .recipe-card')) state.shownAt = performance.now();
        else requestAnimationFrame(poll);
      };
      // Looks once per frame and stops at the first frame that finds a card.
      requestAnimationFrame(poll);
    });
    await button.tap();
    // Null keeps the wait going. With the tap at 5000 ms and a card seen at 5180 ms it ends with
    // 180.
    const handle = await page.waitForFunction(() => {
      const state = (window as unknown as { __benchFavorites: { tappedAt: number; shownAt?: number } }).__benchFavorites;
      return state.shownAt === undefined ? null : state.shownAt - state.tappedAt;
    }, undefined, { timeout: 30_000 });
    const shown = (await handle.jsonValue()) as number;
    // Counts the cards in the document, not the favourites stored; only zero is an error.
    const listed = await page.locator('[data-tab="favorites"] .recipe-card').count();
    if (listed === 0) throw new Error('no favourite card shown');
    return shown;
  } finally {
    await context.close();
  }
}


/** Selecting the Favorites tab with 2,000 stored favourites → the list painted (browser-test build). */
export const favoritesShown: FigureSuite = {
  names: ['favorites_2000_shown_ms'],
  needsE2eBuild: true,
  async measure({ browser, e2eDir, runs, log }) {
    return withStandin({ distDir: e2eDir }, async (standin) => {
      // Fetched once and shared by all runs, as the model for the stored favourites.
      const template = await firstNewRecipe(standin);
      const samples = await repeat(runs, async (run) => {
        const shown = await timeFavoritesShown(browser, `${standin.url}/`, template);
        if (run >= 0) log(`favourites: ${FAVORITES} shown ${shown.toFixed(0)} ms after the tap`);
        return shown;
      });
      return [judged('favorites_2000_shown_ms', round(median(samples), 0), 'ms', { atMost: 300 }, runs, { favorites: FAVORITES, build: 'e2e' })];
    });
  },
};
