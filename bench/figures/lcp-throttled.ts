import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { APP_FIRST_PICTURE, firstPicturePaintedAt, markFirstPicturePaint } from '../support/paint-marker';
import { median, round } from '../support/stats';
import { repeat, servedByNginx, servedByStandin } from '../support/standins';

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

type Sample = Awaited<ReturnType<typeof throttledLcp>>;

function lcpLine(figure: string, samples: Sample[], runs: number) {
  return judged(figure, round(median(samples.map((sample) => sample.lcp)), 0), 'ms', { atMost: 1800 }, runs, {
    lcp_elements: [...new Set(samples.map((sample) => sample.element))],
    card_picture_ms: round(median(samples.map((sample) => sample.picture)), 0),
  });
}

/**
 * Largest contentful paint of a cold start under CPU and network throttling, with the app served by
 * the stand-in and by nginx (deploy/nginx/, the stand-in behind its proxy) in turn, so drifts of the
 * machine touch both alike.
 */
export const lcpThrottled: FigureSuite = {
  names: ['lcp_throttled_ms', 'lcp_throttled_ms_nginx'],
  async measure({ browser, appDir, runs, log }) {
    return servedByStandin(appDir, (standinUrl) =>
      servedByNginx(appDir, async (nginxUrl) => {
        const pairs = await repeat(runs, async (run) => {
          const standin = await throttledLcp(browser, `${standinUrl}/`);
          const nginx = await throttledLcp(browser, `${nginxUrl}/`);
          if (run >= 0) {
            for (const [where, sample] of [['stand-in', standin], ['nginx', nginx]] as const) {
              log(`lcp throttled, ${where}: ${sample.lcp.toFixed(0)} ms (${sample.element}), card picture ${sample.picture.toFixed(0)} ms`);
            }
          }
          return { standin, nginx };
        });
        return [lcpLine('lcp_throttled_ms', pairs.map((pair) => pair.standin), runs), lcpLine('lcp_throttled_ms_nginx', pairs.map((pair) => pair.nginx), runs)];
      }),
    );
  },
};
