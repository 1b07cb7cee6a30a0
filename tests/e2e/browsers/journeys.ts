/**
 * The journeys every browser must get through, written once for the browsers driven outside
 * Playwright (journey-page.ts). They read what the app committed through the test build's hook.
 */
import { waitForShown, waitUntil, type JourneyBrowser, type JourneyPage } from './journey-page';

const CARD = '[data-tab="recipes"] .recipe-card';
const HEART = `${CARD} .select-recipe`;
const PICTURE = `${CARD} .recipe-card__picture`;
const DETAIL = '[data-tab="recipes"] .navigator__page--top';
const PROBLEM_TITLE = '.start-up-failure__title';
const IN_USE = 'Tovik Recipes is open in another tab';
const SETTING = 'select rating, isFavorite from userRecipeSetting where recipeId = ?';

type Row = Record<string, unknown>;

/** Rows of the app's database, once its test hook is there. */
async function query(page: JourneyPage, sql: string, args: unknown[] = []): Promise<Row[]> {
  await waitUntil(page, 'the test hook is installed', () => 'rawQuery' in ((window as unknown as { __tovikTest?: object }).__tovikTest ?? {}), null);
  return page.evaluate(
    ([statement, values]) => (window as unknown as { __tovikTest: { rawQuery(s: string, a: unknown[]): Promise<Row[]> } }).__tovikTest.rawQuery(statement as string, values as unknown[]),
    [sql, args] as const,
  );
}

async function waitForRows(page: JourneyPage, what: string, sql: string, args: unknown[], wanted: (rows: Row[]) => boolean): Promise<Row[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const rows = await query(page, sql, args);
    if (wanted(rows)) return rows;
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}: ${JSON.stringify(rows)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function storageRung(page: JourneyPage): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __tovikTest: { storageRungForTests(): Promise<string | null> } }).__tovikTest.storageRungForTests(), null);
}

const textOf = (page: JourneyPage, selector: string) => page.evaluate((css) => document.querySelector(css)?.textContent ?? null, selector);

/** Nothing on the page is a start-up problem screen. */
async function assertNoProblemScreen(page: JourneyPage): Promise<void> {
  const problem = await textOf(page, PROBLEM_TITLE);
  if (problem !== null) throw new Error(`The start-up problem screen shows: ${problem}`);
}

/** Starts the app and waits for the first recipe card. */
export async function start(page: JourneyPage, url: string): Promise<void> {
  await page.goto(url);
  await waitForShown(page, CARD);
}

/** Hearts the first card and waits until SQLite has it; the recipe's id. */
export async function heartFirstRecipe(page: JourneyPage): Promise<string> {
  await page.click(HEART, 0);
  await waitUntil(page, 'the first heart is pressed', () => document.querySelector('[data-tab="recipes"] .recipe-card .select-recipe')?.getAttribute('aria-pressed') === 'true', null);
  const rows = await waitForRows(page, 'the favourite is stored', 'select recipeId from userRecipeSetting where isFavorite = 1', [], (found) => found.length === 1);
  return String(rows[0].recipeId);
}

export interface FavouriteJourney {
  recipeId: string;
  /** The rung the database was on. */
  rung: string | null;
}

/** The first card's heart shows the stored favourite (hearts draw before the database is read). */
export function waitForHeartAfterReload(page: JourneyPage, timeoutMs?: number): Promise<void> {
  return waitUntil(
    page,
    'the first heart is pressed after the reload',
    () => document.querySelector('[data-tab="recipes"] .recipe-card .select-recipe')?.getAttribute('aria-pressed') === 'true',
    null,
    timeoutMs,
  );
}

/**
 * Start, recipes shown, heart a recipe, reload: the heart and the Favorites tab keep it; open the
 * detail and rate it. `afterFirstStart` runs once the first start has shown its recipes.
 */
export async function favouriteJourney(page: JourneyPage, url: string, afterFirstStart: () => void = () => undefined): Promise<FavouriteJourney> {
  await start(page, url);
  afterFirstStart();
  const recipeId = await heartFirstRecipe(page);
  const rung = await storageRung(page);
  await assertNoProblemScreen(page);

  await page.reload();
  await waitForShown(page, CARD);
  await waitForHeartAfterReload(page);
  await page.click('nav.bottom-nav-bar button[aria-label="Favourites"]');
  await waitForShown(page, '[data-tab="favorites"] .recipe-card');
  await page.click('nav.bottom-nav-bar button[aria-label="Recipes"]');

  await page.click(PICTURE, 0);
  await waitForShown(page, `${DETAIL} .update-rating [data-star="4"]`);
  await page.click(`${DETAIL} .update-rating [data-star="4"]`);
  await page.click(`${DETAIL} .update-rating__button:not([disabled])`);
  await waitForRows(page, 'the rating is stored', SETTING, [recipeId], (rows) => rows[0]?.rating === 4);
  await assertNoProblemScreen(page);
  return { recipeId, rung };
}

/**
 * A second tab is told the app is open in the first; "Use it here" moves the app, with the first
 * tab's favourite and rating, and the first tab then says the app is open in another tab.
 */
export async function takeOverJourney(browser: JourneyBrowser, first: JourneyPage, url: string, recipeId: string): Promise<void> {
  const second = await browser.newTab();
  await second.goto(url);
  await waitForProblemTitle(second, IN_USE);
  await second.click('.start-up-failure__action');
  await waitForShown(second, CARD);
  await waitForRows(second, 'the second tab has the favourite and the rating', SETTING, [recipeId], (rows) => rows[0]?.rating === 4 && rows[0]?.isFavorite === 1);
  await waitForProblemTitle(first, IN_USE);
}

function waitForProblemTitle(page: JourneyPage, title: string): Promise<void> {
  return waitUntil(page, `the page says "${title}"`, ([css, text]) => document.querySelector(css)?.textContent === text, [PROBLEM_TITLE, title] as const);
}

/** The text of the snack bar, once one shows. */
export async function snackbarText(page: JourneyPage): Promise<string> {
  await waitForShown(page, '.mvvm-snackbar');
  return (await textOf(page, '.mvvm-snackbar')) ?? '';
}

export { assertNoProblemScreen };

const INGREDIENTS = `${DETAIL} .recipe-detail__section--ingredients[aria-busy="false"]`;
const LIST = '[data-tab="more"] .navigator__page--top .shopping-list';
const LISTED = 'select text, isTicked from shoppingListEntry order by id';

/** The texts of the elements matching `selector`, blanks made one. */
function textsOf(page: JourneyPage, selector: string): Promise<string[]> {
  return page.evaluate((css) => Array.from(document.querySelectorAll(css), (element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()), selector);
}

/** Waits until the texts of `selector` are `expected` (`same`) or, once there are some, differ from it. */
function waitForTexts(page: JourneyPage, what: string, selector: string, expected: string[], same: boolean): Promise<void> {
  return waitUntil(
    page,
    what,
    ([css, wanted, equal]) => {
      const texts = Array.from(document.querySelectorAll(css), (element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
      return equal ? JSON.stringify(texts) === JSON.stringify(wanted) : texts.length > 0 && JSON.stringify(texts) !== JSON.stringify(wanted);
    },
    [selector, expected, same] as const,
  );
}

export interface ShoppingJourney {
  /** What the snack bar said once "Share list" was tapped. */
  shareSaid: string;
}

/**
 * The servings and the shopping list: a favourite's ingredients rescaled with + and kept over a
 * reload; the recipe added to the list from its sheet; an entry ticked and kept over a reload;
 * then, with the network gone (`goOffline`), the ticked entry removed and put back with Undo, the
 * list shared, and the favourite opened from its title at the servings chosen, from its copy.
 */
export async function shoppingJourney(page: JourneyPage, url: string, goOffline: () => Promise<void>): Promise<ShoppingJourney> {
  await start(page, url);
  const recipeId = await heartFirstRecipe(page);
  await waitForRows(page, 'the favourite’s full copy is stored', 'select ingredients from recipe where recipeId = ?', [recipeId], (rows) => typeof rows[0]?.ingredients === 'string');

  await page.click(PICTURE, 0);
  const entries = `${INGREDIENTS} .tickable-text__content`;
  await waitForShown(page, entries);
  const written = await textsOf(page, entries);
  await page.click(`${INGREDIENTS} button[aria-label="More servings"]`);
  await page.click(`${INGREDIENTS} button[aria-label="More servings"]`);
  await waitForTexts(page, 'the ingredients are rescaled', entries, written, false);
  await waitForRows(page, 'the servings are stored', 'select servings from recipeServings where recipeId = ?', [recipeId], (rows) => rows.length === 1);
  const scaled = await textsOf(page, entries);
  await assertNoProblemScreen(page);

  await page.reload();
  await waitForTexts(page, 'the ingredients come back rescaled after a reload', entries, scaled, true);

  await page.click(`${INGREDIENTS} .recipe-ingredients__add`);
  await waitForShown(page, '.bottom-sheet .shopping-sheet__entry');
  // The sheet rises into place; a driver takes a moving button for one that cannot be clicked.
  await waitUntil(
    page,
    'the sheet is in place',
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    null,
  );
  await page.click('.bottom-sheet .brand-button');
  await waitForRows(page, 'the entries are on the list', LISTED, [], (rows) => rows.length === scaled.length);

  await page.click('nav.bottom-nav-bar button[aria-label="More"]');
  await page.click('[data-tab="more"] .profile-view__row', 0);
  await waitForShown(page, `${LIST} .shopping-list__entry`);
  await page.click(`${LIST} .shopping-list__entry`, 0);
  await waitForRows(page, 'the tick is stored', LISTED, [], (rows) => rows[0]?.isTicked === 1);
  await page.reload();
  await waitForShown(page, `${LIST} .shopping-list__entry[aria-pressed="true"]`);

  await goOffline();
  await page.click(`${LIST} .shopping-list__action`, 1);
  await waitForRows(page, 'the ticked entry is removed', LISTED, [], (rows) => rows.length === scaled.length - 1);
  await page.click('.mvvm-snackbar__action');
  await waitForRows(page, 'the undo put it back', LISTED, [], (rows) => rows.length === scaled.length && rows[0]?.isTicked === 1);
  await waitUntil(page, 'the undo’s snack bar is gone', () => document.querySelector('.mvvm-snackbar') === null, null);

  await page.click(`${LIST} .shopping-list__action`, 0);
  const shareSaid = await snackbarText(page);

  await page.click(`${LIST} .shopping-list__recipe-button`, 0);
  const copy = '[data-tab="more"] .navigator__page--top';
  await waitForShown(page, `${copy} .recipe-detail__offline`);
  await waitForTexts(page, 'the favourite’s copy shows at the servings chosen', `${copy} .recipe-detail__section--ingredients[aria-busy="false"] .tickable-text__content`, scaled, true);
  await assertNoProblemScreen(page);
  return { shareSaid };
}
