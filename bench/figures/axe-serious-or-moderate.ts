/*
 * Audits the app with axe-core and reports one figure: how many critical, serious or moderate
 * violations were found, judged against a limit of zero. A run makes three sessions one after
 * another, each in a browser context of its own: a long walk that taps through nine screens, and
 * two loads in which a request is made to fail before the page opens. Each screen is waited for,
 * left to settle and then analysed, and its violations join one flat list whose length is the
 * run's sample. The walk depends on its order, since later screens build on earlier taps.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { median } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

/** Impacts that count; only "minor" is left out. */
const COUNTED_IMPACTS = new Set(['critical', 'serious', 'moderate']);
/**
 * The names serve as labels in the printed violations and as the reported list of screens. Adding
 * one here audits nothing by itself: a session must also reach the screen and pass the name on.
 */
const SCREENS = [
  'recipes',
  'collections',
  'collection',
  'search results',
  'search filter',
  'favorites',
  'more',
  'detail',
  'search failed',
  'recipes failed',
  'start-up failed',
] as const;
type Screen = (typeof SCREENS)[number];

/**
 * Scoping to one tab keeps a wait for `.recipe-card` from being met by a card that belongs to
 * another tab.
 */
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * Without `exact`, Playwright matches names by substring and ignores case, so a short name such as
 * "More" could also match a longer label.
 */
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/** One violation as it is printed: the screen, the rule and its impact, where, and what axe says. */
interface Violation {
  screen: Screen;
  rule: string;
  impact: string;
  /**
   * The elements that break the rule. The figure counts violations, not elements: one rule broken
   * by seven cards on a screen adds 1, with `nodes` at 7.
   */
  nodes: number;
  first: string;
  help: string;
}

async function violationsOn(page: Page, screen: Screen): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // axe may give a null impact; it becomes an empty string, which is not in the set, so such a
  // violation is dropped.
  return results.violations
    .filter((violation) => COUNTED_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.length,
      first: violation.nodes[0]?.target.join(' ') ?? '',
      help: violation.help,
    }));
}

/**
 * Settles a screen: its loads have finished when no progress indicator shows, but a picture's own
 * (a lazy picture below the fold keeps its spinner until it is scrolled to).
 */
async function settled(page: Page): Promise<void> {
  // `every` is true for an empty list, so a tab without indicators passes at once. Only the
  // selected tab is looked at, so the wanted tab must be in front before this is called.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.home__tab--selected [role="progressbar"]')].every((indicator) => indicator.closest('.network-image') !== null),
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(400);
}

async function withPage<T>(browser: Browser, use: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  // Service workers blocked: page.route must see every request of the fault screens.
  const context = await phoneContext(browser, { reducedMotion: 'reduce', serviceWorkers: 'block' });
  // The context is closed even when a wait times out, so its stored favourite and faked answers
  // never reach the next session.
  try {
    return await use(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

/** Every tab's root, a collection, search results, the filter page, a favourite, a detail, a failed search. */
async function auditSession(browser: Browser, url: string): Promise<Violation[]> {
  return withPage(browser, async (page) => {
    const found: Violation[] = [];
    const audit = async (screen: Screen) => {
      await settled(page);
      found.push(...(await violationsOn(page, screen)));
    };
    await page.goto(url);
    // A locator is looked up afresh at each use, so this one still works for the detail step after
    // the other tabs have been visited.
    const recipes = tab(page, 'recipes').getByTestId('recipes-list').first();
    await recipes.locator('.recipe-card').first().waitFor();
    // A favourite, so the Favourites tab shows a card rather than its empty state.
    await recipes.locator('.recipe-card .select-recipe').first().tap();
    await audit('recipes');

    await barButton(page, 'Collections').tap();
    await tab(page, 'collections').locator('.collection-card').first().waitFor();
    await audit('collections');
    await tab(page, 'collections').locator('.collection-card').first().tap();
    // The route's selector matters: the tab's root has cards of its own kind, and only a recipe
    // card inside this route shows that the collection has opened and loaded.
    await tab(page, 'collections').locator('[data-route="/collections-recipes-view-route"] .recipe-card').first().waitFor();
    await audit('collection');

    await barButton(page, 'Search').tap();
    const search = tab(page, 'search');
    await search.getByRole('searchbox', { name: 'Search' }).fill('pollo');
    await search.getByTestId('recipes-list').locator('.recipe-card').first().waitFor();
    await audit('search results');
    await search.getByRole('button', { name: 'Open the search filter' }).tap();
    await search.locator('.search-filter').getByRole('heading', { name: 'Filter' }).waitFor();
    await audit('search filter');
    await search.locator('.search-filter').getByRole('button', { name: 'Close' }).tap();
    // The filter must be gone from the document before the walk goes on to the bottom bar.
    await search.locator('.search-filter').waitFor({ state: 'detached' });

    await barButton(page, 'Favourites').tap();
    // Relies on the recipe favoured at the start of the walk; without it no card would appear and
    // this wait would time out.
    await tab(page, 'favorites').locator('.recipe-card').first().waitFor();
    await audit('favorites');

    await barButton(page, 'More').tap();
    await tab(page, 'more').locator('.profile-view').waitFor();
    await audit('more');

    await barButton(page, 'Recipes').tap();
    await recipes.locator('.recipe-card__picture').first().tap();
    await tab(page, 'recipes').locator('.recipe-detail .recipe-detail__section--ingredients').waitFor();
    await audit('detail');

    // Set up only now, because the earlier search for "pollo" needs real results. The new word
    // makes a search whose answer is the faked 500.
    await page.route('**/services/recipe/p/search-recipes**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await barButton(page, 'Search').tap();
    await search.getByRole('searchbox', { name: 'Search' }).fill('arroz');
    await search.getByRole('button', { name: 'Retry' }).waitFor();
    await audit('search failed');
    return found;
  });
}

/** The Recipes tab whose first page fails: its error text and Retry. */
async function auditRecipesFailed(browser: Browser, url: string): Promise<Violation[]> {
  return withPage(browser, async (page) => {
    // The route has to be in place before `goto`, since the tab asks for its first page while the
    // app loads.
    await page.route('**/services/recipe/p/get-new-recipes**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(url);
    await tab(page, 'recipes').getByRole('button', { name: 'Retry' }).waitFor({ timeout: 30_000 });
    await settled(page);
    return violationsOn(page, 'recipes failed');
  });
}

/** The screen shown when the database cannot start (its worker script missing). */
async function auditStartUpFailed(browser: Browser, url: string): Promise<Violation[]> {
  return withPage(browser, async (page) => {
    // The pattern leaves the part after `sqlite-worker-` open, so it matches whatever suffix the
    // build gives the file.
    await page.route(/\/assets\/sqlite-worker-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto(url);
    await page.getByRole('alert').getByRole('button', { name: 'Try again' }).waitFor({ timeout: 30_000 });
    // A fixed pause stands in for `settled`, which only looks inside a selected tab.
    await page.waitForTimeout(400);
    return violationsOn(page, 'start-up failed');
  });
}

const printed = (violation: Violation) => `${violation.screen}: ${violation.rule} (${violation.impact}) ×${violation.nodes} at ${violation.first}: ${violation.help}`;

/** axe-core on every screen and on three failure screens: critical, serious and moderate violations. */
export const axeSeriousOrModerate: FigureSuite = {
  names: ['axe_serious_or_moderate'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const url = `${standin.url}/`;
      const samples = await repeat(runs, async (run) => {
        // The awaits inside the array run in order, so the sessions never overlap on the shared
        // browser.
        const found = [...(await auditSession(browser, url)), ...(await auditRecipesFailed(browser, url)), ...(await auditStartUpFailed(browser, url))];
        if (run >= 0) log(`axe: ${found.length} critical, serious or moderate ${JSON.stringify(found.map(printed))}`);
        return found;
      });
      // The details describe the last run alone, while the figure is the median. Runs with 1, 0
      // and 3 violations give a figure of 1 beside a list of three.
      const last = samples[samples.length - 1];
      return [
        judged('axe_serious_or_moderate', median(samples.map((found) => found.length)), 'violations', { atMost: 0 }, runs, {
          screens: SCREENS,
          impacts: [...COUNTED_IMPACTS],
          by_impact_last_run: Object.fromEntries([...COUNTED_IMPACTS].map((impact) => [impact, last.filter((violation) => violation.impact === impact).length])),
          violations_last_run: last.map(printed),
        }),
      ];
    });
  },
};
