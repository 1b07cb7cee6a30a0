import type { Browser } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

const CATALOGUE_SIZE = 500;
const LIST = '[data-tab="recipes"] [data-testid="recipes-list"]';
/** A quick flick per frame: far enough to cross a few cards, short enough to render each. */
const STEP_PX = 600;

interface ScrollSample {
  maxCards: number;
  loadedCards: number;
  heapMb: number;
}

/**
 * Scrolls the Recipes tab from the first to the 500th recipe (the tab loads a page each time the
 * list reaches its end) while a MutationObserver counts the recipe cards in the document after
 * every change. Then the JS heap is read after a garbage collection.
 */
async function scrollThrough(browser: Browser, url: string): Promise<ScrollSample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(`${LIST} .recipe-card`).first().waitFor({ timeout: 30_000 });
    const result = await page.evaluate(
      async ({ list, total, step }) => {
        let maxCards = 0;
        const count = () => {
          maxCards = Math.max(maxCards, document.querySelectorAll('.recipe-card').length);
        };
        count();
        const observer = new MutationObserver(count);
        observer.observe(document.body, { childList: true, subtree: true });
        const scroller = document.querySelector(list) as HTMLElement;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const lastIndex = () => Math.max(-1, ...[...scroller.querySelectorAll('[data-index]')].map((item) => Number(item.getAttribute('data-index'))));
        const deadline = performance.now() + 120_000;
        while (lastIndex() < total - 1 && performance.now() < deadline) {
          scroller.scrollTop += step;
          await frame();
        }
        observer.disconnect();
        return { maxCards, loadedCards: lastIndex() + 1 };
      },
      { list: LIST, total: CATALOGUE_SIZE, step: STEP_PX },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...result, heapMb: heap.usedSize / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

/** The most cards mounted at once while scrolling 500 recipes, and the heap afterwards. */
export const cardsMounted: FigureSuite = {
  names: ['max_cards_mounted', 'js_heap_after_scroll_mb'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir, catalogueSize: CATALOGUE_SIZE }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const sample = await scrollThrough(browser, `${standin.url}/`);
        if (run >= 0) log(`scroll: ${sample.loadedCards} recipes, at most ${sample.maxCards} cards, heap ${sample.heapMb.toFixed(1)} MB`);
        if (sample.loadedCards < CATALOGUE_SIZE) throw new Error(`only ${sample.loadedCards} of ${CATALOGUE_SIZE} recipes were reached`);
        return sample;
      });
      return [
        judged('max_cards_mounted', median(samples.map((sample) => sample.maxCards)), 'cards', { atMost: 30 }, runs, { recipes_scrolled: CATALOGUE_SIZE }),
        judged('js_heap_after_scroll_mb', round(median(samples.map((sample) => sample.heapMb))), 'MiB', null, runs, { measured: 'CDP Runtime.getHeapUsage after a collection' }),
      ];
    });
  },
};
