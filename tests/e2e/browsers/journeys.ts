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
  // A heart takes taps once it shows its stored state (until then it shows neither).
  await waitUntil(page, 'the first heart shows its state', () => document.querySelector('[data-tab="recipes"] .recipe-card .select-recipe')?.getAttribute('aria-pressed') === 'false', null);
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

/** The first card's heart shows the stored favourite (a heart shows no state until the database is read). */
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
  // The earlier rating read, and the page come to rest from its slide, so the tap lands on the star.
  await waitForShown(page, `${DETAIL} .update-rating[aria-busy="false"] [data-star="4"]`);
  await motionEnded(page);
  await page.click(`${DETAIL} .update-rating [data-star="4"]`);
  await page.click(`${DETAIL} .update-rating__button:not([disabled])`);
  await waitForRows(page, 'the rating is stored', SETTING, [recipeId], (rows) => rows[0]?.rating === 4);
  await assertNoProblemScreen(page);
  return { recipeId, rung };
}

/** What the Favorites tab lists: the recipe rows joined to the flags. */
const FAVOURITE_TITLES =
  'select r.title from recipe r inner join userRecipeSetting s on s.recipeId = r.recipeId and s.countryCode = r.countryCode where s.isFavorite = 1';

/**
 * Start, then `count` hearts tapped one right after another down the Recipes list (each as soon as
 * the one before shows red), then a reload at once: the titles tapped, and the favourites stored
 * after the reload, both sorted.
 */
export async function quickHeartsOverAReload(page: JourneyPage, url: string, count: number): Promise<{ tapped: string[]; kept: string[] }> {
  await start(page, url);
  // The app's own list, not the first-screen preview drawn before it.
  await waitForShown(page, '[data-tab="recipes"] [data-testid="recipes-list"] .select-recipe');
  const tapped = await page.evaluate(async (wanted) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const list = document.querySelector('[data-tab="recipes"] [data-testid="recipes-list"]') as HTMLElement;
    const titles: string[] = [];
    // Frames, not time: at most this many, scrolling or waiting for a heart to turn red.
    for (let frames = 0; titles.length < wanted; frames++) {
      if (frames > 5000) throw new Error(`only ${titles.length} hearts could be tapped`);
      const heart = document.querySelector<HTMLButtonElement>('[data-tab="recipes"] .select-recipe[aria-pressed="false"]');
      // A heart whose state is still being read takes no taps: wait for it rather than scroll past.
      if (!heart && document.querySelector('[data-tab="recipes"] .select-recipe[aria-disabled="true"]')) {
        await frame();
        continue;
      }
      if (!heart) {
        // Every heart drawn is red: on down the list (its end asks for the next page).
        list.scrollBy(0, list.clientHeight / 2);
        await frame();
        continue;
      }
      const title = (heart.getAttribute('aria-label') ?? '').replace(/^Add (.+) to favourites$/, '$1');
      heart.click();
      while (heart.isConnected && heart.getAttribute('aria-pressed') !== 'true' && frames++ < 5000) await frame();
      titles.push(title);
    }
    return titles;
  }, count);
  await page.reload();
  await waitForShown(page, CARD);
  const kept = (await query(page, FAVOURITE_TITLES)).map((row) => String(row.title));
  return { tapped: [...tapped].sort(), kept: kept.sort() };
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

/**
 * The `videoLink`s of the first three recipes of Peru's list for `videoJourney` (a stand-in
 * option): a file on a host that never resolves, a video site's page, a script address.
 */
export const JOURNEY_VIDEO_LINKS = {
  'pe-ceviche-clasico': 'https://media.tovik.invalid/videos/pe-ceviche-clasico.mp4',
  'pe-jugo-de-mango': 'https://www.tovik.com/videos/pe-jugo-de-mango',
  'pe-queque-de-naranja': 'javascript:window.__videoRan=1//clip.mp4',
};

const VIDEO_SECTION = `${DETAIL} .recipe-video`;

/** Shows the Recipes tab with no page over it. */
async function backToRecipes(page: JourneyPage): Promise<void> {
  await page.click(`${DETAIL} .app-bar__back`);
  await waitUntil(page, 'the Recipes tab shows its list', () => document.querySelectorAll('[data-tab="recipes"] .navigator__page').length === 1, null);
}

/**
 * With `JOURNEY_VIDEO_LINKS`: the first card's VIDEO badge opens its recipe at its video, a player
 * of the file that, unreachable, says it could not be played; the second's video page is a button;
 * the third's script address shows no video and runs nothing.
 */
export async function videoJourney(page: JourneyPage, url: string): Promise<void> {
  await start(page, url);
  // The unreachable file's player gives way to the failure message at once: each player drawn is noted as it comes.
  await page.evaluate(() => {
    const players: Array<{ src: string | null; controls: boolean; label: string | null }> = [];
    (window as unknown as { __players: typeof players }).__players = players;
    new MutationObserver(() => {
      for (const video of document.querySelectorAll<HTMLVideoElement>('.recipe-video video:not([data-noted])')) {
        video.dataset.noted = '';
        players.push({ src: video.getAttribute('src'), controls: video.controls, label: video.getAttribute('aria-label') });
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, null);
  await page.click(`${CARD} button.recipe-card__video`, 0);
  await waitUntil(page, 'the video section is drawn', (css) => document.querySelector(css) !== null, VIDEO_SECTION);
  const players = await page.evaluate(() => (window as unknown as { __players: Array<{ src: string | null; controls: boolean; label: string | null }> }).__players, null);
  const [player] = players;
  if (players.length !== 1 || player.src !== JOURNEY_VIDEO_LINKS['pe-ceviche-clasico'] || player.controls !== true || player.label !== 'Video: Ceviche clásico') {
    throw new Error(`Not the recipe's player: ${JSON.stringify(players)}`);
  }
  await waitUntil(
    page,
    'the video section is in view, under the app bar',
    ([sectionCss, scrollerCss]) => {
      const section = document.querySelector(sectionCss)?.getBoundingClientRect();
      const scroller = document.querySelector(scrollerCss)?.getBoundingClientRect();
      return section !== undefined && scroller !== undefined && Math.abs(section.top - scroller.top) < 2;
    },
    [VIDEO_SECTION, `${DETAIL} .recipe-detail__scroller`] as const,
  );
  await waitUntil(page, 'the player says the video could not be played', (css) => document.querySelector(css)?.textContent === 'The video could not be played.', `${VIDEO_SECTION} .recipe-video__failed-text`);
  await backToRecipes(page);

  await page.click(`${CARD} button.recipe-card__video`, 1);
  await waitForShown(page, `${VIDEO_SECTION} .recipe-video__open`);
  const offered = await page.evaluate((css) => ({ players: document.querySelectorAll(`${css} video`).length, button: document.querySelector(`${css} .recipe-video__open`)?.textContent }), VIDEO_SECTION);
  if (offered.players !== 0 || offered.button !== 'Watch the video') throw new Error(`Not a button to the video's page: ${JSON.stringify(offered)}`);
  await backToRecipes(page);

  await page.click(PICTURE, 2);
  await waitForShown(page, `${DETAIL} .recipe-detail__popular`);
  const unsafe = await page.evaluate((css) => ({ sections: document.querySelectorAll(css).length, ran: (window as unknown as { __videoRan?: number }).__videoRan ?? null }), VIDEO_SECTION);
  if (unsafe.sections !== 0 || unsafe.ran !== null) throw new Error(`A script address showed a video: ${JSON.stringify(unsafe)}`);
}

function waitForProblemTitle(page: JourneyPage, title: string): Promise<void> {
  return waitUntil(page, `the page says "${title}"`, ([css, text]) => document.querySelector(css)?.textContent === text, [PROBLEM_TITLE, title] as const);
}

const DETAIL_ROUTE = '/recipe-detail-view-route';

/** Waits until the bar marks `tabLabel`, whose top page is of `route`, at an address whose path starts with `path`. */
function waitForTab(page: JourneyPage, what: string, tabLabel: string, tabName: string, route: string, path: string): Promise<void> {
  return waitUntil(
    page,
    what,
    ([label, name, wantedRoute, wantedPath]) =>
      document.querySelector('nav.bottom-nav-bar [aria-current="page"]')?.getAttribute('aria-label') === label &&
      document.querySelector(`[data-tab="${name}"] .navigator__page--top`)?.getAttribute('data-route') === wantedRoute &&
      location.pathname.startsWith(wantedPath),
    [tabLabel, tabName, route, path] as const,
  );
}

const step = (page: JourneyPage, delta: number) => page.evaluate((by) => history.go(by), delta);

/**
 * A recipe open on Recipes, another on Search; back pops Search's, then from Search's first page
 * shows Recipes with its recipe; forward goes to Search and its recipe again; back down to the
 * Recipes tab's first page, the first entry of the app (the next back leaves it).
 */
export async function backAcrossTabsJourney(page: JourneyPage, url: string): Promise<void> {
  await start(page, url);
  await page.click(PICTURE, 0);
  await waitForTab(page, 'a recipe is open on Recipes', 'Recipes', 'recipes', DETAIL_ROUTE, '/recipes/');
  await page.click('nav.bottom-nav-bar button[aria-label="Search"]');
  await page.click('[data-tab="search"] .recipe-card__picture', 0);
  await waitForTab(page, 'a recipe is open on Search', 'Search', 'search', DETAIL_ROUTE, '/recipes/');

  await step(page, -1);
  await waitForTab(page, 'back shows the Search tab’s first page', 'Search', 'search', '/', '/search');
  await step(page, -1);
  await waitForTab(page, 'back shows the Recipes tab with its recipe', 'Recipes', 'recipes', DETAIL_ROUTE, '/recipes/');
  await step(page, 1);
  await waitForTab(page, 'forward shows the Search tab', 'Search', 'search', '/', '/search');
  await step(page, 1);
  await waitForTab(page, 'forward opens the Search tab’s recipe again', 'Search', 'search', DETAIL_ROUTE, '/recipes/');

  await step(page, -1);
  await waitForTab(page, 'back shows the Search tab’s first page again', 'Search', 'search', '/', '/search');
  await step(page, -1);
  await waitForTab(page, 'back shows the Recipes tab with its recipe again', 'Recipes', 'recipes', DETAIL_ROUTE, '/recipes/');
  await step(page, -1);
  await waitForTab(page, 'back shows the Recipes tab’s first page', 'Recipes', 'recipes', '/', '/');
  await waitUntil(
    page,
    'the entry is the first of the app',
    () => {
      const state = history.state as { tovikDepth?: number; tovikHome?: unknown } | null;
      return state?.tovikDepth === 0 && state.tovikHome === undefined;
    },
    null,
  );
  await assertNoProblemScreen(page);
}

/** The message of the snack bar, once one shows. */
export async function snackbarText(page: JourneyPage): Promise<string> {
  await waitForShown(page, '.mvvm-snackbar');
  return (await textOf(page, '.mvvm-snackbar__message')) ?? '';
}

/** Whether a snack bar shows now. */
export function showsSnackbar(page: JourneyPage): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.mvvm-snackbar') !== null, null);
}

export { assertNoProblemScreen };

const DETAIL_STEPS = `${DETAIL} .recipe-detail__section--preparation .tickable-text__toggle`;
const COOK = `${DETAIL} .cook-mode`;
const POSITION = `${COOK} .cook-mode__position-text`;
const SHOWN_STEP = `${COOK} .cook-mode__step-body:not([hidden])`;

function waitForText(page: JourneyPage, what: string, selector: string, wanted: RegExp): Promise<void> {
  return waitUntil(page, what, ([css, source]) => new RegExp(source).test(document.querySelector(css)?.textContent ?? ''), [selector, wanted.source] as const);
}

function waitForPressed(page: JourneyPage, what: string, selector: string, pressed: boolean): Promise<void> {
  return waitUntil(page, what, ([css, wanted]) => document.querySelector(css)?.getAttribute('aria-pressed') === String(wanted), [selector, pressed] as const);
}

/** Clicks the button of the page on top whose text is `text`. */
function clickButton(page: JourneyPage, text: string): Promise<void> {
  return page.evaluate(
    ([css, label]) => {
      const button = [...document.querySelectorAll<HTMLButtonElement>(`${css} button`)].find((element) => element.textContent?.trim() === label || element.getAttribute('aria-label') === label);
      if (!button) throw new Error(`No button "${label}"`);
      button.click();
    },
    [DETAIL, text] as const,
  );
}

/** No slide or fade is running (a click during a page's slide could land beside its target). */
function motionEnded(page: JourneyPage): Promise<void> {
  return waitUntil(
    page,
    'the page is still',
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    null,
  );
}

/**
 * Reloads once the pictures that are loading have loaded (a reload cuts them off, which the
 * browser reports as errors of the page; pictures left to load lazily are not waited for) and the
 * service worker is in place, so each reload is a start under the worker, as a returning cook's.
 */
async function reloadAtRest(page: JourneyPage): Promise<void> {
  await waitUntil(page, 'the pictures are loaded', () => Array.from(document.images).every((image) => image.complete || image.loading === 'lazy'), null);
  await waitUntil(
    page,
    'the service worker is activated, with no other on its way',
    async () => {
      if (!('serviceWorker' in navigator)) return true;
      const registration = await navigator.serviceWorker.getRegistration();
      // The app registers its worker after the page's load event, wherever the browser has workers.
      return registration?.active?.state === 'activated' && registration.installing === null && registration.waiting === null;
    },
    null,
  );
  await page.reload();
}

/** The Recipes tab shows its list alone again: the page closed has slid away. */
function recipePageGone(page: JourneyPage): Promise<void> {
  return waitUntil(page, 'the recipe page has gone', () => document.querySelectorAll('[data-tab="recipes"] .navigator__page').length === 1, null);
}

export interface StandinSwitch {
  setBackendUnreachable(unreachable: boolean): void;
}

/**
 * Cook mode's main path and the ticks kept on the device: a favourite's step ticked on its page
 * is still ticked after Back; cook mode opens at the next step, turns by a tap, a key and a swipe,
 * comes back to its step after a reload, and starts a timer that outlives a reload; offline, the
 * stored copy shows the tick, and so does the page after a reload.
 */
export async function cookJourney(page: JourneyPage, url: string, standin: StandinSwitch): Promise<void> {
  await start(page, url);
  await heartFirstRecipe(page);
  await waitForRows(page, 'the favourite is stored in full', 'select ingredients from recipe', [], (rows) => rows[0]?.ingredients != null);

  await page.click(PICTURE, 0);
  await waitForShown(page, DETAIL_STEPS);
  await page.click(DETAIL_STEPS, 0);
  await waitForPressed(page, 'the first step is ticked', DETAIL_STEPS, true);
  await clickButton(page, 'Back');
  await recipePageGone(page);
  await page.click(PICTURE, 0);
  await waitForShown(page, DETAIL_STEPS);
  await waitForPressed(page, 'the first step is still ticked after Back', DETAIL_STEPS, true);

  await clickButton(page, 'Cook');
  await waitForText(page, 'cook mode opens at the first step not ticked', POSITION, /^Step 2 of \d+$/);
  await motionEnded(page);
  await page.click(`${COOK} .cook-mode__turn--next`);
  await waitForText(page, 'Next turns to step 3', POSITION, /^Step 3 of \d+$/);
  await page.evaluate(() => void dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true })), null);
  await waitForText(page, 'the left arrow turns back to step 2', POSITION, /^Step 2 of \d+$/);
  await page.evaluate((css) => {
    const target = document.querySelector(`${css} .cook-mode__step-text`)!;
    const at = (type: string, x: number) => target.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: 200, bubbles: true }));
    at('pointerdown', 300);
    at('pointerup', 100);
  }, SHOWN_STEP);
  await waitForText(page, 'a swipe to the left turns to step 3', POSITION, /^Step 3 of \d+$/);
  await waitUntil(page, 'the address names step 3', () => location.pathname.endsWith('/cook/3'), null);
  await reloadAtRest(page);
  await waitForText(page, 'the reload comes back to step 3', POSITION, /^Step 3 of \d+$/);
  await motionEnded(page);

  // The step names a time ("2 minutos"): its chip starts a timer, which the bar shows over a reload.
  await page.click(`${SHOWN_STEP} .timer-chip`, 0);
  await waitForShown(page, '.timers-bar .timers-bar__timer');
  await reloadAtRest(page);
  await waitForShown(page, '.timers-bar .timers-bar__timer');
  await waitForText(page, 'cook mode is back on step 3', POSITION, /^Step 3 of \d+$/);
  await page.click('.timers-bar button[aria-label^="Cancel the timer of"]', 0);
  await waitUntil(page, 'the timer is cancelled', () => document.querySelector('.timers-bar') === null, null);

  await clickButton(page, 'Close cook mode');
  await waitForPressed(page, 'the recipe page under cook mode shows the tick', DETAIL_STEPS, true);
  await clickButton(page, 'Back');
  await recipePageGone(page);
  standin.setBackendUnreachable(true);
  try {
    await page.click(PICTURE, 0);
    await waitUntil(page, 'the stored copy shows offline', (css) => document.querySelector(`${css} .recipe-detail__offline`) !== null, DETAIL);
    await waitForPressed(page, 'the tick shows offline', DETAIL_STEPS, true);
  } finally {
    standin.setBackendUnreachable(false);
  }
  await reloadAtRest(page);
  await waitForShown(page, DETAIL_STEPS);
  await waitForPressed(page, 'the tick is kept over a reload', DETAIL_STEPS, true);
  await assertNoProblemScreen(page);
}

const DROPPED_PICTURE = /^Failed to load ‘([^’]+)’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$/;

/**
 * The page's errors, less the pictures a drawing dropped mid-way had asked for. The recipe page
 * draws as a transition: when cook mode over it, loading at the same start, redraws in between,
 * React begins the recipe page's drawing again, and Firefox reports the pictures the dropped
 * drawing's elements had begun to load, cut off, as failed (through the service worker). Each
 * such picture must be on the page in the end, loaded; any other error stays.
 */
export async function errorsBesidesDroppedPictures(page: JourneyPage): Promise<string[]> {
  const dropped = page.errors().flatMap((error) => DROPPED_PICTURE.exec(error)?.[1] ?? []);
  const loaded = await page.evaluate(
    (addresses) => addresses.filter((address) => Array.from(document.images).some((image) => image.src === address && image.complete && image.naturalWidth > 0)),
    dropped,
  );
  const missing = dropped.filter((address) => !loaded.includes(address)).map((address) => `${address} was cut off and is not on the page`);
  return [...page.errors().filter((error) => !DROPPED_PICTURE.test(error)), ...missing];
}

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
