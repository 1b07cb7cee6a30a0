import puppeteer, { type Browser } from 'puppeteer-core';
import { firefoxPath } from '../../tests/e2e/browsers/firefox';
import { PHONE_VIEWPORT } from '../../tests/e2e/browsers/journey-page';
import { judged, type FigureSuite } from '../support/figure';
import { summarisePairs, type Pair } from '../support/paired';
import { APP_FIRST_PICTURE, FLOOR_PICTURE, paintedTimeIn, pictureMarkerArguments, watchForPicture } from '../support/paint-marker';
import { repeat, withStandin } from '../support/standins';

const PAINT_TIMEOUT_MS = 60_000;

/** Debian's Firefox (firefox-esr, or FIREFOX_PATH) over WebDriver BiDi, as the Firefox journeys drive it. */
function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // This machine's network is closed: no update or telemetry calls.
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
}

/** Navigation start → first picture painted, in a fresh browser context (cold caches, no service worker, empty storage). */
async function coldPictureTime(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(PHONE_VIEWPORT);
    // tsx keeps functions' names through a helper the page does not have.
    await page.evaluateOnNewDocument('globalThis.__name ??= (target) => target;');
    await page.evaluateOnNewDocument(watchForPicture, pictureMarkerArguments(selector));
    const painted = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no picture painted within ${PAINT_TIMEOUT_MS} ms`)), PAINT_TIMEOUT_MS);
      page.on('console', (message) => {
        const at = paintedTimeIn(message.text());
        if (at === undefined) return;
        clearTimeout(timer);
        resolve(at);
      });
    });
    painted.catch(() => undefined);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await painted;
  } finally {
    await context.close();
  }
}

/** first_card_ratio in Firefox: the app's first card picture against the floor page's, alternately. */
export const firefoxFirstCard: FigureSuite = {
  names: ['firefox_first_card_ratio'],
  async measure({ appDir, runs, log }) {
    const browser = await launchFirefox();
    try {
      return await withStandin({ distDir: appDir }, async (standin) => {
        const pairs = await repeat(runs, async (run): Promise<Pair> => {
          const app = await coldPictureTime(browser, `${standin.url}/`, APP_FIRST_PICTURE);
          const floor = await coldPictureTime(browser, `${standin.url}/floor/index.html`, FLOOR_PICTURE);
          if (run >= 0) log(`first card in Firefox: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms`);
          return { app, floor };
        });
        const { ratio, ...times } = summarisePairs(pairs);
        return [judged('firefox_first_card_ratio', ratio, 'ratio', { atMost: 1.3 }, runs, { ...times, browser: await browser.version() })];
      });
    } finally {
      await browser.close();
    }
  },
};
