/*
 * Times taps on the first card's heart in two ways: until the changed state reaches a frame, and
 * until the stored flag reads back as expected. Both rest on window.__benchHeart, which holds the
 * latest tap's time and a growing list of paint times, so instrumentHeart must run before any tap.
 * There is a single slot for the tap time, hence each tap is followed through before the next one.
 * The selector and both helpers also serve the IndexedDB figure.
 */
import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median, percentile, round } from '../support/stats';
import { firstNewRecipe, repeat, withStandin } from '../support/standins';

const TAPS = 200;
export const HEART = '[data-tab="recipes"] .recipe-card .select-recipe';

/** Watches the first heart: tap (pointerup) → first animation frame after aria-pressed changed. */
export async function instrumentHeart(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    // The listener and the observer are bound to this one element, so the page has to keep it in
    // place for the whole series; a replacement would go unrecorded.
    const heart = document.querySelector(selector) as HTMLElement;
    const scope = window as unknown as { __benchHeart: { tappedAt: number; paints: number[] } };
    scope.__benchHeart = { tappedAt: 0, paints: [] };
    // The event's own timestamp is on the same clock as performance.now(), and it also counts time
    // the event spent waiting for a busy main thread.
    heart.addEventListener('pointerup', (event) => (scope.__benchHeart.tappedAt = event.timeStamp), true);
    new MutationObserver(() => {
      const tappedAt = scope.__benchHeart.tappedAt;
      // frameAt is when the frame began, which can be before this callback runs, so the later time
      // counts: tapped at 1000, frame at 1012, callback at 1015 gives 15 ms.
      requestAnimationFrame((frameAt) => scope.__benchHeart.paints.push(Math.max(frameAt, performance.now()) - tappedAt));
    }).observe(heart, { attributes: true, attributeFilter: ['aria-pressed'] });
  }, HEART);
}

/** Polls the test hook until the first card's stored flag is `wanted`; ms since the tap. */
export function committedAfterTap(page: Page, recipeId: string, wanted: number): Promise<number> {
  return page.evaluate(
    async ({ id, flag }) => {
      const scope = window as unknown as {
        __benchHeart: { tappedAt: number };
        __tovikTest: { rawQuery(sql: string, args: unknown[]): Promise<Record<string, unknown>[]> };
      };
      const deadline = performance.now() + 10_000;
      while (performance.now() < deadline) {
        const rows = await scope.__tovikTest.rawQuery("select isFavorite from userRecipeSetting where recipeId = ? and countryCode = 'PE'", [id]);
        // The comparison is strict, so a missing row matches neither 0 nor 1 and polling goes on.
        // The result includes the round trip of the query that saw the flag.
        if (rows[0]?.isFavorite === flag) return performance.now() - scope.__benchHeart.tappedAt;
      }
      throw new Error(`the tapped flag ${flag} was not stored within 10 s`);
    },
    { id: recipeId, flag: wanted },
  );
}

async function tapSeries(browser: Browser, url: string, recipeId: string): Promise<{ paints: number[]; commits: number[] }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const heart = page.locator(HEART).first();
    await heart.waitFor();
    await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
    await instrumentHeart(page);
    const commits: number[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      const wanted = (await heart.getAttribute('aria-pressed')) === 'true' ? 0 : 1;
      await heart.tap();
      // The list is never emptied, so the third tap (index 2) waits for three entries. Commit
      // polling starts only after this, so a commit that lands before the paint is timed by the
      // first query after it.
      await page.waitForFunction((count) => (window as unknown as { __benchHeart: { paints: number[] } }).__benchHeart.paints.length >= count, tap + 1, { polling: 'raf' });
      commits.push(await committedAfterTap(page, recipeId, wanted));
    }
    const paints = await page.evaluate(() => (window as unknown as { __benchHeart: { paints: number[] } }).__benchHeart.paints);
    return { paints, commits };
  } finally {
    await context.close();
  }
}

/**
 * 200 taps on the first card's heart, in the browser-test build (its test hook reads what SQLite
 * committed; the production build has none): tap → new state painted, and tap → row committed.
 */
export const heartTap: FigureSuite = {
  names: ['heart_tap_to_paint_p95_ms', 'heart_tap_to_commit_p95_ms_e2e_build'],
  needsE2eBuild: true,
  async measure({ browser, e2eDir, runs, log }) {
    return withStandin({ distDir: e2eDir }, async (standin) => {
      // This must be the recipe on the first card: the tap goes by position and the query by id,
      // and a mismatch would end in the 10 s timeout.
      const recipeId = String((await firstNewRecipe(standin)).recipeId);
      const samples = await repeat(runs, async (run) => {
        const series = await tapSeries(browser, `${standin.url}/`, recipeId);
        const sample = { paint: percentile(series.paints, 95), commit: percentile(series.commits, 95) };
        if (run >= 0) log(`heart: p95 paint ${sample.paint.toFixed(1)} ms, p95 commit ${sample.commit.toFixed(1)} ms over ${series.paints.length} taps`);
        return sample;
      });
      // Paint is held to 50 ms, while the commit time gets null in place of a limit.
      return [
        judged('heart_tap_to_paint_p95_ms', round(median(samples.map((sample) => sample.paint))), 'ms', { atMost: 50 }, runs, { taps_per_run: TAPS, build: 'e2e' }),
        judged('heart_tap_to_commit_p95_ms_e2e_build', round(median(samples.map((sample) => sample.commit))), 'ms', null, runs, { taps_per_run: TAPS, build: 'e2e' }),
      ];
    });
  },
};
