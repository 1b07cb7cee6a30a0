import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { heapAfterCollectionMb } from '../support/heap';
import { detailOpenedAndClosed } from '../support/scripted-session';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

const FEW = 10;
const MANY = 100;
/** The details opened in turn: the first cards of the Recipes list, all on its first screen. */
const CARDS = 3;
/** Enough for a closed detail's page to have gone and its timers to have run. */
const SETTLE_MS = 50;

interface GrowthSample {
  fewMb: number;
  manyMb: number;
}

async function openManyDetails(browser: Browser, url: string): Promise<GrowthSample> {
  const context = await phoneContext(browser, { reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const list = page.locator('[data-tab="recipes"]').getByTestId('recipes-list').first();
    const cards = list.locator('.recipe-card');
    await cards.nth(CARDS - 1).waitFor({ timeout: 30_000 });
    let fewMb = 0;
    for (let opened = 1; opened <= MANY; opened++) {
      await detailOpenedAndClosed(page, 'recipes', cards.nth((opened - 1) % CARDS), { settleMs: SETTLE_MS });
      if (opened === FEW) fewMb = await heapAfterCollectionMb(context, page);
    }
    return { fewMb, manyMb: await heapAfterCollectionMb(context, page) };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap after opening and closing 100 details ÷ after 10 (each after a collection), in one
 * session: what a closed detail leaves behind shows as growth.
 */
export const heapGrowth: FigureSuite = {
  names: ['heap_growth_ratio'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const sample = await openManyDetails(browser, `${standin.url}/`);
        if (run >= 0) log(`heap: ${sample.fewMb.toFixed(2)} MiB after ${FEW} details, ${sample.manyMb.toFixed(2)} MiB after ${MANY}`);
        return { ...sample, ratio: sample.manyMb / sample.fewMb };
      });
      return [
        judged('heap_growth_ratio', round(median(samples.map((sample) => sample.ratio)), 2), 'ratio', { atMost: 1.1 }, runs, {
          details: [FEW, MANY],
          cards_in_turn: CARDS,
          after_few_mb: round(median(samples.map((sample) => sample.fewMb)), 2),
          after_many_mb: round(median(samples.map((sample) => sample.manyMb)), 2),
        }),
      ];
    });
  },
};
