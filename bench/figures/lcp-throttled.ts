import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureLine, type FigureSuite } from '../support/figure';
import { summarisePairs } from '../support/paired';
import { APP_FIRST_PICTURE, FLOOR_PICTURE, firstPicturePaintedAt, markFirstPicturePaint } from '../support/paint-marker';
import { median, round } from '../support/stats';
import { repeat, servedByNginx, servedByStandin } from '../support/standins';
import { throttle } from '../support/throttling';

/** LCP candidates stop once the first screen is quiet; this long after the card picture is enough. */
const SETTLE_MS = 1500;
const RATIO_GOAL = { atMost: 1.3 };

interface Sample {
  lcp: number;
  picture: number;
  element: string;
}

/** The last largest-contentful-paint entry of a cold start on the slow phone, read once the page is quiet. */
async function throttledLcp(browser: Browser, url: string, pictureSelector: string): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    await markFirstPicturePaint(context, pictureSelector);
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
    await throttle(context, page);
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

interface Run {
  app: Sample;
  floor: Sample;
}

function lcpLines(suffix: string, runs: Run[], runCount: number): FigureLine[] {
  const apps = runs.map((run) => run.app);
  const { ratio, app_ms, floor_ms } = summarisePairs(runs.map((run) => ({ app: run.app.lcp, floor: run.floor.lcp })));
  return [
    judged(`lcp_throttled_ms${suffix}`, round(median(apps.map((sample) => sample.lcp)), 0), 'ms', null, runCount, {
      lcp_elements: [...new Set(apps.map((sample) => sample.element))],
      card_picture_ms: round(median(apps.map((sample) => sample.picture)), 0),
    }),
    judged(`lcp_throttled_ratio${suffix}`, ratio, 'ratio', RATIO_GOAL, runCount, {
      app_ms,
      floor_ms,
      floor_lcp_elements: [...new Set(runs.map((run) => run.floor.element))],
    }),
  ];
}

/**
 * Largest contentful paint of a cold start under CPU and network throttling, the app's and the
 * floor page's, with both served by the stand-in and by nginx (deploy/nginx/, the stand-in behind
 * its proxy). Each run measures app and floor on the stand-in, then on nginx, so drifts of the
 * machine touch all four alike.
 */
export const lcpThrottled: FigureSuite = {
  names: ['lcp_throttled_ms', 'lcp_throttled_ratio', 'lcp_throttled_ms_nginx', 'lcp_throttled_ratio_nginx'],
  async measure({ browser, appDir, runs, log }) {
    return servedByStandin(appDir, (standinUrl) =>
      servedByNginx(appDir, async (nginxUrl) => {
        const measured = await repeat(runs, async (run) => {
          const pair = async (origin: string): Promise<Run> => ({
            app: await throttledLcp(browser, `${origin}/`, APP_FIRST_PICTURE),
            floor: await throttledLcp(browser, `${origin}/floor/index.html`, FLOOR_PICTURE),
          });
          const standin = await pair(standinUrl);
          const nginx = await pair(nginxUrl);
          if (run >= 0) {
            for (const [where, { app, floor }] of [['stand-in', standin], ['nginx', nginx]] as const) {
              log(`lcp throttled, ${where}: app ${app.lcp.toFixed(0)} ms (${app.element}, card picture ${app.picture.toFixed(0)} ms), floor ${floor.lcp.toFixed(0)} ms (${floor.element})`);
            }
          }
          return { standin, nginx };
        });
        return [...lcpLines('', measured.map((run) => run.standin), runs), ...lcpLines('_nginx', measured.map((run) => run.nginx), runs)];
      }),
    );
  },
};
