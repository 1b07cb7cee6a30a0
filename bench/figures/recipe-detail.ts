import type { Browser, Page } from '@playwright/test';
import type { StandinServer } from '../../server/standin-server';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { firstTextOf } from '../support/markup-text';
import { summarisePairs, type Pair } from '../support/paired';
import { firstNewRecipe, repeat, servedByNginx, servedByStandin, withStandin } from '../support/standins';
import { APP_INGREDIENTS, FLOOR_INGREDIENTS, armTapToTextPaint, markTextPaint, textPaintedAfter } from '../support/text-paint';
import { throttle } from '../support/throttling';

/** What the app's first card opens when tapped. */
const APP_CARD = '[data-tab="recipes"] .recipe-card__picture';
const FLOOR_BUTTON = '#open';
/** Start-up's late work (the other screens' code, the service worker's precache) is over by then. */
const QUIET_MS = 1000;

/** The recipe both sides show, and a piece of its ingredients' text, as the stand-in answers for Peru. */
interface Shown {
  recipeId: string;
  ingredientsText: string;
}

async function recipeShown(standin: StandinServer): Promise<Shown> {
  const recipeId = String((await firstNewRecipe(standin)).recipeId);
  const answer = await fetch(`${standin.url}/services/recipe/p/view-recipe/${encodeURIComponent(recipeId)}?country=PE`, { headers: { 'x-tovik-api-key': 'standin-demo-key' } });
  const detail = (await answer.json()) as { data: { ingredients: string } };
  return { recipeId, ingredientsText: firstTextOf(detail.data.ingredients) };
}

/**
 * The painted time, once the page has painted `selector` with the recipe's ingredients: a page error
 * first, or other text there (a "not found" answer, say), fails the run instead of timing it.
 */
async function paintedWith(page: Page, painted: Promise<number>, selector: string, shown: Shown): Promise<number> {
  const failed = new Promise<never>((_, reject) => page.once('pageerror', reject));
  failed.catch(() => undefined);
  const at = await Promise.race([painted, failed]);
  const text = ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ');
  if (!text.includes(shown.ingredientsText)) throw new Error(`${selector} shows ${JSON.stringify(text.slice(0, 80))}, not the ingredients of ${shown.recipeId}`);
  return at;
}

const floorUrl = (origin: string, recipeId: string, tap: boolean) => `${origin}/floor/recipe.html?id=${encodeURIComponent(recipeId)}${tap ? '&tap' : ''}`;

/**
 * On a page loaded unthrottled and quiet, the slow phone's throttling switched on, then a tap on
 * `target`: the tap's pointerup → the ingredients painted.
 */
async function tapToIngredients(browser: Browser, url: string, target: string, ingredients: string, shown: Shown): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.locator(target).first().waitFor();
    await page.waitForTimeout(QUIET_MS);
    await throttle(context, page);
    await armTapToTextPaint(page, ingredients);
    const painted = textPaintedAfter(page);
    await page.locator(target).first().tap();
    return await paintedWith(page, painted, ingredients, shown);
  } finally {
    await context.close();
  }
}

/** A cold start on the slow phone at `url`: navigation start → the ingredients painted. */
async function coldToIngredients(browser: Browser, url: string, ingredients: string, shown: Shown): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await markTextPaint(context, ingredients);
    const page = await context.newPage();
    await throttle(context, page);
    const painted = textPaintedAfter(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await paintedWith(page, painted, ingredients, shown);
  } finally {
    await context.close();
  }
}

/**
 * Tap the first card of the Recipes tab → its ingredients painted, against the floor page's tap on
 * its button → the same recipe's ingredients painted (it fetches `view-recipe` as the app does),
 * both throttled from the tap; alternately, so drifts of the machine touch both alike.
 */
export const detailOpen: FigureSuite = {
  names: ['detail_open_ratio'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const shown = await recipeShown(standin);
      const pairs = await repeat(runs, async (run): Promise<Pair> => {
        const app = await tapToIngredients(browser, `${standin.url}/`, APP_CARD, APP_INGREDIENTS, shown);
        const floor = await tapToIngredients(browser, floorUrl(standin.url, shown.recipeId, true), FLOOR_BUTTON, FLOOR_INGREDIENTS, shown);
        if (run >= 0) log(`detail open: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms`);
        return { app, floor };
      });
      const { ratio, ...times } = summarisePairs(pairs);
      return [judged('detail_open_ratio', ratio, 'ratio', { atMost: 1.3 }, runs, { ...times, recipe_id: shown.recipeId, throttled: 'from the tap' })];
    });
  },
};

/**
 * A cold start at the recipe's address (`/recipes/<id>`) → its ingredients painted, against the
 * floor page fetching the same recipe cold and painting it; throttled from navigation, on the
 * stand-in and behind nginx, app and floor alternately.
 */
export const deepLinkDetail: FigureSuite = {
  names: ['deep_link_detail_ratio', 'deep_link_detail_ratio_nginx'],
  async measure({ browser, appDir, runs, log }) {
    return servedByStandin(appDir, (standinUrl) =>
      servedByNginx(appDir, async (nginxUrl) => {
        const shown = await withStandin({}, recipeShown);
        const { recipeId } = shown;
        const measured = await repeat(runs, async (run) => {
          const pair = async (origin: string): Promise<Pair> => ({
            app: await coldToIngredients(browser, `${origin}/recipes/${encodeURIComponent(recipeId)}`, APP_INGREDIENTS, shown),
            floor: await coldToIngredients(browser, floorUrl(origin, recipeId, false), FLOOR_INGREDIENTS, shown),
          });
          const standin = await pair(standinUrl);
          const nginx = await pair(nginxUrl);
          if (run >= 0) log(`deep link detail: stand-in app ${standin.app.toFixed(0)} / floor ${standin.floor.toFixed(0)} ms, nginx app ${nginx.app.toFixed(0)} / floor ${nginx.floor.toFixed(0)} ms`);
          return { standin, nginx };
        });
        const line = (figure: string, pairs: Pair[]) => {
          const { ratio, ...times } = summarisePairs(pairs);
          return judged(figure, ratio, 'ratio', { atMost: 1.5 }, runs, { ...times, recipe_id: recipeId });
        };
        return [line('deep_link_detail_ratio', measured.map((run) => run.standin)), line('deep_link_detail_ratio_nginx', measured.map((run) => run.nginx))];
      }),
    );
  },
};
