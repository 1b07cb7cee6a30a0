/*
 * Counts the serious and critical axe-core violations on the root screen of each of five tabs and
 * on one recipe's detail page, and judges the median count against zero. Each run walks all six
 * screens in a single page of a new phone context, gathering one line of text per violation. A
 * screen is analysed only after its tab is selected and its progress indicators have gone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

/**
 * The order must be that of the bottom bar's buttons, because the position in this list picks the
 * button to tap: "favorites" has index 3, so the fourth button is tapped and the tab of that name
 * is then awaited.
 */
const TABS = ['recipes', 'collections', 'search', 'favorites', 'more'] as const;

/** The serious and critical violations on one screen, as "screen: rule ×nodes". */
async function seriousViolations(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // axe groups its results by rule, so a rule broken by several elements is one entry here; the
  // element count appears only in the text.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${screen}: ${violation.id} ×${violation.nodes.length}`);
}

/** Settles a screen: its loads have finished when no progress indicator shows. */
async function settled(page: Page): Promise<void> {
  // A picture's own spinner counts here too, so one that never leaves the selected tab fails the
  // run after 15 seconds.
  await page.waitForFunction(() => document.querySelectorAll('.home__tab--selected [role="progressbar"]').length === 0, undefined, { timeout: 15_000 });
  await page.waitForTimeout(400);
}

/** Each tab's root screen, then a recipe's detail page opened from the Recipes tab. */
async function auditScreens(browser: Browser, url: string): Promise<string[]> {
  const context = await phoneContext(browser, { reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-tab="recipes"] .recipe-card').first().waitFor();
    const found: string[] = [];
    for (const [index, tab] of TABS.entries()) {
      await page.locator('.bottom-nav-bar__button').nth(index).tap();
      // `settled` examines whichever tab is selected, so without this wait it could pass on the
      // tab being left.
      await page.locator(`[data-tab="${tab}"].home__tab--selected`).waitFor();
      await settled(page);
      found.push(...(await seriousViolations(page, tab)));
    }
    // The loop ends on "more", so the walk returns to Recipes before it opens a detail page.
    await page.locator('.bottom-nav-bar__button').first().tap();
    await page.locator('[data-tab="recipes"] .recipe-card__picture').first().tap();
    await page.locator('[data-tab="recipes"] .recipe-detail').first().waitFor();
    await settled(page);
    found.push(...(await seriousViolations(page, 'detail')));
    return found;
  } finally {
    await context.close();
  }
}

/** axe-core on every tab's root and on a detail page: serious and critical violations. */
export const axeSerious: FigureSuite = {
  names: ['axe_serious'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const found = await auditScreens(browser, `${standin.url}/`);
        // A run numbered below zero is measured like the others but not logged.
        if (run >= 0) log(`axe: ${found.length} serious or critical ${JSON.stringify(found)}`);
        return found;
      });
      return [
        judged('axe_serious', median(samples.map((found) => found.length)), 'violations', { atMost: 0 }, runs, {
          screens: [...TABS, 'detail'],
          violations_last_run: samples[samples.length - 1],
        }),
      ];
    });
  },
};
