import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { APP_FIRST_PICTURE, firstPicturePaintedAt, markFirstPicturePaint } from '../support/paint-marker';
import { median, round } from '../support/stats';
import { repeat, servedByNginx, servedByStandin, type AppServing } from '../support/standins';

/** A mid-range phone on a slow mobile network. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
/** LCP candidates stop once the first screen is quiet; this long after the card picture is enough. */
const SETTLE_MS = 1500;

async function throttledLcp(browser: Browser, url: string): Promise<{ lcp: number; picture: number; element: string }> {
  const context = await phoneContext(browser);
  try {
    await markFirstPicturePaint(context, APP_FIRST_PICTURE);
    await context.addInitScript(() => {
      const scope = window as unknown as { __benchLcp?: { at: number; element: string } };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const element = entry.element;
          scope.__benchLcp = { at: entry.startTime, element: element ? `${element.tagName.toLowerCase()}.${element.className}` : '?' };
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const painted = firstPicturePaintedAt(page, 120_000);
    await page.goto(url, { waitUntil: 'commit' });
    const picture = await painted;
    await page.waitForTimeout(SETTLE_MS);
    const lcp = await page.evaluate(() => (window as unknown as { __benchLcp?: { at: number; element: string } }).__benchLcp);
    if (!lcp) throw new Error('no largest-contentful-paint entry');
    return { lcp: lcp.at, picture, element: lcp.element };
  } finally {
    await context.close();
  }
}

/** Largest contentful paint of a cold start under CPU and network throttling. */
function lcpFigure(figure: string, serving: AppServing, where: string): FigureSuite {
  return {
    names: [figure],
    async measure({ browser, appDir, runs, log }) {
      return serving(appDir, async (url) => {
        const samples = await repeat(runs, async (run) => {
          const sample = await throttledLcp(browser, `${url}/`);
          if (run >= 0) log(`lcp throttled${where}: ${sample.lcp.toFixed(0)} ms (${sample.element}), card picture ${sample.picture.toFixed(0)} ms`);
          return sample;
        });
        const elements = [...new Set(samples.map((sample) => sample.element))];
        return [
          judged(figure, round(median(samples.map((sample) => sample.lcp)), 0), 'ms', { atMost: 1800 }, runs, {
            lcp_elements: elements,
            card_picture_ms: round(median(samples.map((sample) => sample.picture)), 0),
          }),
        ];
      });
    },
  };
}

export const lcpThrottled = lcpFigure('lcp_throttled_ms', servedByStandin, '');
/** The same behind nginx (deploy/nginx/), as production serves the app. */
export const lcpThrottledNginx = lcpFigure('lcp_throttled_ms_nginx', servedByNginx, ' (nginx)');
