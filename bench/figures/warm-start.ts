import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { summarisePairs, type Pair } from '../support/paired';
import { APP_FIRST_PICTURE, FLOOR_PICTURE, firstPicturePaintedAt, markFirstPicturePaint } from '../support/paint-marker';
import { repeat, withStandin } from '../support/standins';

/** Navigation start → first picture painted, in a new page of `context`. */
async function pictureTime(context: BrowserContext, url: string): Promise<{ page: Page; painted: number }> {
  const page = await context.newPage();
  const painted = firstPicturePaintedAt(page);
  await page.goto(url, { waitUntil: 'commit' });
  return { page, painted: await painted };
}

/** Until the page's service worker is activated (its install step has precached the app). */
export async function serviceWorkerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
  });
}

/**
 * A second start: a first visit in a fresh context, left until `warmUp` says its caches are warm
 * and quiet, closed; then a new page of the same context (its HTTP cache, service worker and
 * storage kept) navigates to the same address and is timed.
 */
export async function secondStart(browser: Browser, url: string, selector: string, warmUp: (page: Page) => Promise<void>): Promise<{ painted: number; controlled: boolean }> {
  const context = await phoneContext(browser);
  try {
    await markFirstPicturePaint(context, selector);
    const first = await pictureTime(context, url);
    await warmUp(first.page);
    await first.page.waitForLoadState('networkidle');
    await first.page.close();
    const second = await pictureTime(context, url);
    const controlled = await second.page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
    return { painted: second.painted, controlled };
  } finally {
    await context.close();
  }
}

/**
 * The app's second start, its service worker in control and its caches warm, against the floor
 * page's second load (its HTTP cache warm), both unthrottled as for first_card_ratio; alternately,
 * so drifts of the machine touch both alike.
 */
export const warmStart: FigureSuite = {
  names: ['warm_start_first_card_ratio'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const pairs = await repeat(runs, async (run): Promise<Pair> => {
        const app = await secondStart(browser, `${standin.url}/`, APP_FIRST_PICTURE, serviceWorkerActivated);
        if (!app.controlled) throw new Error('the second start was not controlled by the service worker');
        const floor = await secondStart(browser, `${standin.url}/floor/index.html`, FLOOR_PICTURE, async () => undefined);
        if (run >= 0) log(`warm start: app ${app.painted.toFixed(0)} ms, floor ${floor.painted.toFixed(0)} ms`);
        return { app: app.painted, floor: floor.painted };
      });
      const { ratio, ...times } = summarisePairs(pairs);
      return [judged('warm_start_first_card_ratio', ratio, 'ratio', { atMost: 1.3 }, runs, { ...times, app_second_start: 'service worker in control' })];
    });
  },
};
