import type { Browser, BrowserContext } from '@playwright/test';
import puppeteer, { type HTTPRequest } from 'puppeteer-core';
import { PHONE_VIEWPORT } from '../../tests/e2e/browsers/journey-page';
import { CHROMIUM_FLAGS, CHROMIUM_PATH, phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { interactionPercentile, interactionsOf, slowest, type Interaction, type TimedEvent } from '../support/event-timing';
import { touchTap } from '../support/scripted-session';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';
import { CPU_SLOWDOWN } from '../support/throttling';

/** The recipe the figures cook, as the stand-in's catalogue has it; its steps are the figure's own. */
const RECIPE = 'pe-ceviche-clasico';
const STEP_COUNT = 12;
const NEXT_TAPS_PER_ROUND = STEP_COUNT - 2;
const ROUNDS = 3;
const LONG_PREPARATION = `<ol>${Array.from({ length: STEP_COUNT }, (_, index) => `<li>Paso ${index + 1}: mezcla y cocina ${index + 2} minutos, removiendo de vez en cuando.</li>`).join('')}</ol>`;
const TIMER_SECONDS = 20;
const TIMER_PREPARATION = `<ol><li>Deja reposar ${TIMER_SECONDS} segundos.</li><li>Sirve.</li></ol>`;

const POSITION = '.cook-mode__position-text';
const NEXT = '.cook-mode__turn--next';
const PREVIOUS = '.cook-mode__turn--previous';
/** How long the page is left alone after each tap, so one step's work ends before the next tap. */
const SETTLE_MS = 300;

/** The observer's threshold: the smallest Event Timing allows (INP's own measure uses it too). */
const DURATION_THRESHOLD_MS = 16;

/**
 * Records the Event Timing entries of the taps on Next, from the page's first moment: each tap's
 * interaction lasts from its first event to the paint after its last event's handlers (as INP
 * measures an interaction).
 */
async function observeNextTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([threshold, next]) => {
      const scope = window as unknown as { __benchNext: TimedEvent[] };
      scope.__benchNext = [];
      // Named when the input arrives: a tap on Next, or something else.
      const onNext = new Set<number>();
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        document.addEventListener(
          type,
          (event) => {
            if (event.target instanceof Element && event.target.closest(next)) onNext.add(event.timeStamp);
          },
          { capture: true, passive: true },
        );
      }
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
          if (!onNext.has(entry.startTime)) continue;
          scope.__benchNext.push({ name: entry.name, interactionId: entry.interactionId ?? 0, duration: entry.duration, startTime: entry.startTime, target: 'next' });
        }
      }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
    },
    [DURATION_THRESHOLD_MS, NEXT] as const,
  );
}

async function stepSeries(browser: Browser, url: string): Promise<Interaction[]> {
  const context = await phoneContext(browser, { reducedMotion: 'no-preference' });
  try {
    await observeNextTaps(context);
    const page = await context.newPage();
    await page.route('**/services/recipe/p/view-recipe/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.preparation = LONG_PREPARATION;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${url}/recipes/${RECIPE}/cook/1`);
    const position = page.locator(POSITION);
    await position.filter({ hasText: `Step 1 of ${STEP_COUNT}` }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let round = 0; round < ROUNDS; round++) {
      for (let tap = 1; tap <= NEXT_TAPS_PER_ROUND; tap++) {
        await touchTap(page, page.locator(NEXT));
        await position.filter({ hasText: `Step ${tap + 1} of ${STEP_COUNT}` }).waitFor();
        await page.waitForTimeout(SETTLE_MS);
      }
      for (let tap = NEXT_TAPS_PER_ROUND; tap >= 1; tap--) {
        await touchTap(page, page.locator(PREVIOUS));
        await position.filter({ hasText: `Step ${tap} of ${STEP_COUNT}` }).waitFor();
      }
    }
    // Entries are delivered after the next paint: give the last tap's a moment.
    await page.waitForTimeout(500);
    const events = await page.evaluate(() => (window as unknown as { __benchNext: TimedEvent[] }).__benchNext);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return interactionsOf(events);
  } finally {
    await context.close();
  }
}

/**
 * cook_mode_step_change_p95_ms: a finger's tap on Next in cook mode (a recipe of 12 steps, each
 * with a timer chip), from the touch to the paint of the next step, as Event Timing measures the
 * interaction (INP's measure), with the processor slowed 4×, 30 taps a run; the steps slide in
 * (no reduced motion), as most users see them.
 */
export const cookModeStepChange: FigureSuite = {
  names: ['cook_mode_step_change_p95_ms'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const interactions = await stepSeries(browser, standin.url);
        const taps = NEXT_TAPS_PER_ROUND * ROUNDS;
        const p95 = interactionPercentile(interactions, taps, DURATION_THRESHOLD_MS, 95);
        if (run >= 0) log(`cook mode: p95 ${p95.toFixed(1)} ms over ${taps} taps on Next (${interactions.length} at ${DURATION_THRESHOLD_MS} ms or more; slowest ${slowest(interactions, 3).map((slow) => `${Math.round(slow.duration)} ms ${slow.name}`).join(', ')})`);
        return p95;
      });
      return [judged('cook_mode_step_change_p95_ms', round(median(samples)), 'ms', { atMost: 50 }, runs, { taps_per_run: NEXT_TAPS_PER_ROUND * ROUNDS, steps: STEP_COUNT, cpu_slowdown: CPU_SLOWDOWN })];
    });
  },
};

/** The time from a timer's end to its alert in the page, with the page in a tab behind another. */
async function lateness(url: string): Promise<{ lateMs: number; visibility: string }> {
  // Puppeteer rather than Playwright: Playwright keeps every page "visible" and its timers unthrottled.
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_FLAGS, '--no-sandbox'],
    // What a phone's browser does to a tab in the background.
    ignoreDefaultArgs: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(PHONE_VIEWPORT);
    await page.setRequestInterception(true);
    page.on('request', (request: HTTPRequest) => void answer(request));
    await page.goto(`${url}/recipes/${RECIPE}/cook/1`);
    await page.waitForSelector('.cook-mode__step-body:not([hidden]) .timer-chip');
    await page.evaluate(() => {
      const scope = window as unknown as { __benchAlert?: { at: number; visibility: string } };
      new MutationObserver(() => {
        if (!scope.__benchAlert && document.querySelector('dialog.timer-alert[open]')) scope.__benchAlert = { at: Date.now(), visibility: document.visibilityState };
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
    });
    await page.click('.cook-mode__step-body:not([hidden]) .timer-chip');
    const endsAt = await page.evaluate(() => (JSON.parse(localStorage.getItem('cooking_timers')!) as { timers: Array<{ endsAt: number }> }).timers[0].endsAt);
    // Another tab in front: the cook's phone shows something else.
    const other = await browser.newPage();
    await other.goto('about:blank');
    await other.bringToFront();
    const alert = await page.waitForFunction(() => (window as unknown as { __benchAlert?: { at: number; visibility: string } }).__benchAlert, { timeout: (TIMER_SECONDS + 20) * 1000, polling: 500 });
    const { at, visibility } = (await alert.jsonValue()) as { at: number; visibility: string };
    return { lateMs: at - endsAt, visibility };
  } finally {
    await browser.close();
  }
}

/** The stand-in's answer, with the figure's steps in the recipe; anything else goes on as it is. */
async function answer(request: HTTPRequest): Promise<void> {
  if (!request.url().includes('/view-recipe/')) return request.continue();
  const response = await fetch(request.url(), { headers: request.headers() });
  const body = (await response.json()) as { data: Record<string, unknown> };
  body.data.preparation = TIMER_PREPARATION;
  await request.respond({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(body) });
}

/**
 * timer_end_lateness_ms: a 20-second timer started in cook mode, the tab then put behind another
 * (hidden, its timers held back as a phone's browser holds them), from the timer's end to its
 * alert in the page.
 */
export const timerEndLateness: FigureSuite = {
  names: ['timer_end_lateness_ms'],
  async measure({ appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const sample = await lateness(standin.url);
        if (sample.visibility !== 'hidden') throw new Error(`the tab was ${sample.visibility} when the timer ended, not hidden`);
        if (run >= 0) log(`timer: alert ${sample.lateMs} ms after the end, in a ${sample.visibility} tab`);
        return sample.lateMs;
      });
      return [judged('timer_end_lateness_ms', round(median(samples), 0), 'ms', { atMost: 500 }, runs, { timer_seconds: TIMER_SECONDS, tab: 'hidden', runs_ms: samples })];
    });
  },
};
