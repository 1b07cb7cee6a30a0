import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { APP_FIRST_PICTURE, FLOOR_PICTURE, firstPicturePaintedAt, markFirstPicturePaint } from '../support/paint-marker';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

/** Navigation start → first picture painted, in a fresh context (cold caches, cold OPFS). */
async function coldPictureTime(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await markFirstPicturePaint(context, selector);
    const page = await context.newPage();
    const painted = firstPicturePaintedAt(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await painted;
  } finally {
    await context.close();
  }
}

/**
 * The app's first recipe card picture against the floor page's one picture, both served by the
 * same stand-in, measured alternately so drifts of the machine touch both alike.
 */
export const firstCard: FigureSuite = {
  names: ['first_card_ratio'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const app = await coldPictureTime(browser, `${standin.url}/`, APP_FIRST_PICTURE);
        const floor = await coldPictureTime(browser, `${standin.url}/floor/index.html`, FLOOR_PICTURE);
        if (run >= 0) log(`first card: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms`);
        return { app, floor, ratio: app / floor };
      });
      const ratio = median(samples.map((sample) => sample.ratio));
      return [
        judged('first_card_ratio', round(ratio, 2), 'ratio', { atMost: 1.2 }, runs, {
          app_ms: round(median(samples.map((sample) => sample.app))),
          floor_ms: round(median(samples.map((sample) => sample.floor))),
        }),
      ];
    });
  },
};
