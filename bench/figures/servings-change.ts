import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median, percentile, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';
import { CPU_SLOWDOWN } from '../support/throttling';

const TAPS = 60;
const ENTRIES = 40;
const VIEW_RECIPE = /\/services\/recipe\/p\/view-recipe\//;
const SECTION = '[data-tab="recipes"] .navigator__page--top .recipe-detail__section--ingredients';

/** Forty entries of the forms the servings rescale, markup included, for a recipe of 4. */
function fortyEntries(): string {
  const forms = ['1 1/2 tazas de <b>harina</b>', '2 huevos', '1,5 kg de carne', 'una cebolla', '200 ml de leche', '½ taza de azúcar', '2 a 3 dientes de ajo', 'Sal al gusto'];
  return `<ul>${Array.from({ length: ENTRIES }, (_, index) => `<li>${forms[index % forms.length]} (${index + 1})</li>`).join('')}</ul>`;
}

/**
 * Watches the ingredients: for each tap on − or +, its click (when the app is told of the tap) and
 * its pointerup → the first animation frame after the entries changed.
 */
async function instrumentServings(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const section = document.querySelector(selector) as HTMLElement;
    const state = { pointerUpAt: 0, clickedAt: 0, waiting: false, paints: [] as { fromClick: number; fromPointerUp: number }[] };
    (window as unknown as { __benchServings: typeof state }).__benchServings = state;
    section.addEventListener('pointerup', (event) => (state.pointerUpAt = event.timeStamp), true);
    section.addEventListener(
      'click',
      () => {
        // Not the click's timeStamp: Chromium gives a click made of a touch the touch's own time.
        state.clickedAt = performance.now();
        state.waiting = true;
      },
      true,
    );
    new MutationObserver(() => {
      if (!state.waiting) return;
      state.waiting = false;
      const { clickedAt, pointerUpAt } = state;
      requestAnimationFrame((frameAt) => {
        const paintedAt = Math.max(frameAt, performance.now());
        state.paints.push({ fromClick: paintedAt - clickedAt, fromPointerUp: paintedAt - pointerUpAt });
      });
    }).observe(section.querySelector('.tickable-text') as HTMLElement, { subtree: true, childList: true, characterData: true });
  }, SECTION);
}

interface Paint {
  fromClick: number;
  fromPointerUp: number;
}

async function tapSeries(browser: Browser, url: string): Promise<Paint[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route(VIEW_RECIPE, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      Object.assign(body.data, { portion: '4', ingredients: fortyEntries(), additionalIngredients: null });
      await route.fulfill({ response, json: body });
    });
    await page.goto(url);
    await page.locator('[data-tab="recipes"] .recipe-card__picture').first().tap();
    await page.locator(`${SECTION}[aria-busy="false"] .tickable-text__entry`).nth(ENTRIES - 1).waitFor();
    await instrumentServings(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const more = page.locator(`${SECTION} .servings-control__step`).nth(1);
    const fewer = page.locator(`${SECTION} .servings-control__step`).nth(0);
    for (let tap = 0; tap < TAPS; tap++) {
      // Up five, down five: from 4 to 9 servings and back.
      await (tap % 10 < 5 ? more : fewer).tap();
      await page.waitForFunction((count) => (window as unknown as { __benchServings: { paints: unknown[] } }).__benchServings.paints.length >= count, tap + 1, {
        polling: 'raf',
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await page.evaluate(() => (window as unknown as { __benchServings: { paints: Paint[] } }).__benchServings.paints);
  } finally {
    await context.close();
  }
}

/**
 * Sixty taps on − and + of a recipe of 40 ingredient entries at 4× CPU slowdown (production
 * build): the tap's click → the rescaled entries' frame. From the click, as the app can do nothing
 * about the time before it: Chromium's touch emulation turns a touch into a click 30–65 ms after
 * its pointerup at 4× even for a tap that does nothing. The time from pointerup is in the detail.
 */
export const servingsChange: FigureSuite = {
  names: ['servings_change_to_paint_p95_ms'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const paints = await tapSeries(browser, `${standin.url}/`);
        const sample = { fromClick: percentile(paints.map((paint) => paint.fromClick), 95), fromPointerUp: percentile(paints.map((paint) => paint.fromPointerUp), 95) };
        if (run >= 0) log(`servings: p95 paint ${sample.fromClick.toFixed(1)} ms from the click, ${sample.fromPointerUp.toFixed(1)} ms from pointerup, over ${paints.length} taps`);
        return sample;
      });
      return [
        judged('servings_change_to_paint_p95_ms', round(median(samples.map((sample) => sample.fromClick))), 'ms', { atMost: 50 }, runs, {
          taps_per_run: TAPS,
          entries: ENTRIES,
          cpu_slowdown: CPU_SLOWDOWN,
          from_pointerup_p95_ms: round(median(samples.map((sample) => sample.fromPointerUp))),
        }),
      ];
    });
  },
};
