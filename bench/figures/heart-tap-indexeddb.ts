/*
 * Times heart taps until their flag is committed while the database image lives in IndexedDB. A
 * run opens its own browser context, withholds OPFS, confirms the rung, seeds the favourites, then
 * taps one heart over and over, waiting for each commit before the next tap. instrumentHeart has
 * to come before the first tap, because committedAfterTap subtracts the tap time it records. A run
 * is reduced to its 95th percentile, and the median over the runs is judged.
 */
import type { Browser } from '@playwright/test';
import { IMAGE_DATABASE, IMAGE_PATH, prepareWorkers, storageRung } from '../../tests/e2e/storage-kit';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median, percentile, round } from '../support/stats';
import { seedFavorites } from '../support/seed-favorites';
import { firstNewRecipe, repeat, withStandin } from '../support/standins';
import { committedAfterTap, HEART, instrumentHeart } from './heart-tap';

const TAPS = 100;
const FAVORITES = 2000;

interface Series {
  commits: number[];
  imageKib: number;
}

/** The size of the image the IndexedDB rung keeps, read from the page's side of the origin. */
function imageKib(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    ([name, path]) =>
      new Promise<number>((resolve, reject) => {
        // No version is passed, so the existing database opens at the version it already has and
        // no upgrade starts.
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('images').objectStore('images').get(path);
          read.onsuccess = () => {
            // A connection left open would hold up a later upgrade or deletion of this database.
            db.close();
            resolve((read.result as Uint8Array).byteLength / 1024);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [IMAGE_DATABASE, IMAGE_PATH] as const,
  );
}

/**
 * The app with the OPFS sync-access API taken from its worker, so the database is kept as an image
 * in IndexedDB; 2,000 favourites stored, then taps on the first card's heart.
 */
async function tapSeries(browser: Browser, url: string, recipeId: string, template: Record<string, unknown>): Promise<Series> {
  const context = await phoneContext(browser);
  try {
    await prepareWorkers(context, { withheld: ['opfs'], refusableWrites: false });
    const page = await context.newPage();
    await page.goto(url);
    const heart = page.locator(HEART).first();
    await heart.waitFor();
    await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
    const rung = await storageRung(page);
    // Timings from another rung would look plausible under this figure's name, so the run fails
    // instead.
    if (rung !== 'indexeddb') throw new Error(`the database is on the ${rung} rung, not in IndexedDB`);
    // Awaited before the first tap, so the timed commits start from a database that already holds
    // the favourites.
    await seedFavorites(page, FAVORITES, template);
    await instrumentHeart(page);
    const commits: number[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      // Read before the tap, which flips the attribute. A heart that starts off gives 1, 0, 1 and
      // so on, so the taps alternate between setting and clearing the flag.
      const wanted = (await heart.getAttribute('aria-pressed')) === 'true' ? 0 : 1;
      await heart.tap();
      commits.push(await committedAfterTap(page, recipeId, wanted));
    }
    // The image is read after the last tap and before the context closes, so its size includes the
    // seeded favourites.
    return { commits, imageKib: await imageKib(page) };
  } finally {
    await context.close();
  }
}

/**
 * Heart tap → the flag committed, on the IndexedDB rung with 2,000 favourites stored: there every
 * committed write transaction writes the whole database image to IndexedDB before it is answered.
 */
export const heartTapIndexedDb: FigureSuite = {
  names: ['heart_tap_to_commit_p95_ms_indexeddb_2000'],
  needsE2eBuild: true,
  async measure({ browser, e2eDir, runs, log }) {
    return withStandin({ distDir: e2eDir }, async (standin) => {
      const template = await firstNewRecipe(standin);
      const recipeId = String(template.recipeId);
      const samples = await repeat(runs, async (run) => {
        const series = await tapSeries(browser, `${standin.url}/`, recipeId, template);
        // With three runs at 80, 95 and 130 ms, the median taken below is 95, so one slow run does
        // not decide the figure.
        const sample = { p95: percentile(series.commits, 95), median: median(series.commits), imageKib: series.imageKib };
        if (run >= 0) log(`heart on IndexedDB: p95 commit ${sample.p95.toFixed(1)} ms, median ${sample.median.toFixed(1)} ms, image ${sample.imageKib.toFixed(0)} KiB`);
        return sample;
      });
      return [
        judged('heart_tap_to_commit_p95_ms_indexeddb_2000', round(median(samples.map((sample) => sample.p95))), 'ms', { atMost: 100 }, runs, {
          taps_per_run: TAPS,
          favorites: FAVORITES,
          median_commit_ms: round(median(samples.map((sample) => sample.median))),
          image_kib: round(median(samples.map((sample) => sample.imageKib)), 0),
          build: 'e2e',
        }),
      ];
    });
  },
};
