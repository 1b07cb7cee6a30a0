// Written with their extensions: the build's page-head plugin imports this file in Node.
import { API_PATHS } from '../api/api-paths.ts';
import { CONFIG_ASSET_PATH } from '../services/config-asset-path.ts';
import { COUNTRY_CODE_KEY } from '../database/country-code-key.ts';
import { EARLY_RESPONSES_GLOBAL, type EarlyRequest, type EarlyRequests } from '../platform/http/early-responses.ts';
import { supportedTovikCountries } from '../shared/enums/supported-tovik-country.ts';
import { DISPLAY_TITLE_LENGTH } from '../core/display-title.ts';
import { EARLY_FIRST_SCREEN_GLOBAL, FIRST_SCREEN_CARDS, type EarlyFirstScreen, type drawFirstScreen } from './first-screen-card.ts';

/** What the early script needs to know of the build: addresses, the stored country's key, the countries served. */
export interface EarlyRequestPlan {
  /** The page global the requests are left in (EARLY_RESPONSES_GLOBAL). */
  globalName: string;
  configUrl: string;
  geolocationUrl: string;
  /** The preference-store key of the country code stored by an earlier run (localStorage). */
  countryKey: string;
  /** The country codes served, in upper case; anything else is `fallbackCountry`. */
  countries: string[];
  fallbackCountry: string;
  newRecipesPath: string;
  viewRecipePath: string;
  /** The app's base path ("/"). */
  base: string;
  /** On a start at a recipe's address: the code and styles of the page's preview, asked for (not run) at once. */
  recipePreviewFiles: { scripts: string[]; styles: string[] };
  /** The recipe page's own code, asked for (not run) once the recipe is in, so it does not share the line with it. */
  recipePageScripts: string[];
  /** The app root's code (React and the views), asked for (not run) once the first card's picture is on screen. */
  appRootScript: string;
  /** Where the first card the script draws is handed to the app (EARLY_FIRST_SCREEN_GLOBAL). */
  firstScreenGlobal: string;
  /** The id of the element the app draws into; the preview goes just before it. */
  rootId: string;
  /** Titles longer than this are cut for display; the script leaves such a title to the app. */
  displayTitleLength: number;
  /** How many cards the preview draws. */
  firstScreenCards: number;
}

/** The plan of a build served under `base`, whose geolocation lookup is at `geolocationUrl` (as the app asks for it). */
export function earlyRequestPlan(
  base: string,
  geolocationUrl: string,
  recipePage: { preview: { scripts: string[]; styles: string[] }; page: string[] },
  appRootScript = '',
): EarlyRequestPlan {
  return {
    globalName: EARLY_RESPONSES_GLOBAL,
    configUrl: base + CONFIG_ASSET_PATH,
    geolocationUrl,
    countryKey: COUNTRY_CODE_KEY,
    countries: supportedTovikCountries.map((country) => country.toUpperCase()),
    // As getSupportedCountry falls back (src/shared/enums/supported-country.ts).
    fallbackCountry: 'LATAM',
    newRecipesPath: API_PATHS.newRecipes,
    viewRecipePath: API_PATHS.viewRecipe,
    base,
    recipePreviewFiles: recipePage.preview,
    recipePageScripts: recipePage.page,
    appRootScript,
    firstScreenGlobal: EARLY_FIRST_SCREEN_GLOBAL,
    rootId: 'root',
    displayTitleLength: DISPLAY_TITLE_LENGTH,
    firstScreenCards: FIRST_SCREEN_CARDS,
  };
}

/** The parts of the page the script uses, so a test can hand in its own. */
export interface EarlyPage {
  fetch: typeof fetch;
  location: { href: string; origin: string; pathname: string; search: string };
  localStorage?: Pick<Storage, 'getItem'>;
  document?: Pick<Document, 'createElement' | 'head' | 'getElementById'>;
  history?: { state: unknown };
}

/** How the script draws the first cards (first-screen-card.ts); without it, it draws nothing. */
export type EarlyDrawing = typeof drawFirstScreen;

/**
 * The page's early script, run before the app's code has arrived (it is written into the build as
 * a small classic script of its own, `scripts/first-screen-head-plugin.ts`, so it must use nothing
 * from outside its own body). It asks for the configuration and the country lookup (taking the
 * head's preloads), then, as soon as both are in (or at once with the configuration when an
 * earlier run stored a country), for the Recipes tab's first page and, on a start at a recipe's
 * address, for that recipe, whose page's code it also asks for. It leaves every request for the
 * request layer (src/platform/http/early-responses.ts), which takes each over when it asks for the
 * same address, so the answers travel while the app's code arrives. It sends no request that the
 * app's code has made itself, and any failure here only means that the app asks itself.
 *
 * On a fresh start at the Recipes list it also draws the first cards of that first page (pictures
 * and titles, with `draw`) the moment the page is in, and leaves them for `FirstScreenPreview`,
 * which takes them over: the pictures are asked for before the start-up code has even run.
 */
export function startEarlyRequests(plan: EarlyRequestPlan, page: EarlyPage, draw?: EarlyDrawing): void {
  const scope = page as unknown as Record<string, EarlyRequests | EarlyFirstScreen | undefined>;
  if (scope[plan.globalName] !== undefined) return;
  const early: EarlyRequests = { requests: [], asked: [], done: false };
  scope[plan.globalName] = early;
  let cardOnScreen: () => void = () => undefined;
  const firstScreen: EarlyFirstScreen = { ended: false, drawn: null, shown: new Promise<void>((resolve) => (cardOnScreen = resolve)) };
  // The app root's code is most of what the page downloads: on a slow network it would share the
  // line with the first cards' pictures, so it is asked for once the first is on screen (or none is drawn).
  const document = page.document;
  /** Asks for a file of the app's code or styles with a link in the head (not run). */
  const ask = (rel: string, href: string, as?: string, crossOrigin?: string) => {
    if (!document) return;
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (crossOrigin !== undefined) link.crossOrigin = crossOrigin;
    link.href = href;
    document.head.append(link);
  };
  let appRootAsked = false;
  const askForAppRoot = () => {
    if (appRootAsked || plan.appRootScript === '') return;
    appRootAsked = true;
    ask('prefetch', plan.appRootScript, 'script', '');
  };
  const firstCardShown = () => {
    askForAppRoot();
    cardOnScreen();
  };
  scope[plan.firstScreenGlobal] = firstScreen;
  const here = page.location;

  const send = (url: string, init: RequestInit, headers: Record<string, string>): Promise<Response> => {
    const address = new URL(url, here.href).href;
    if (early.asked.includes(address)) return Promise.reject(new Error('asked by the app itself'));
    const controller = new AbortController();
    const response = page.fetch(url, { ...init, headers, signal: controller.signal });
    response.catch(() => undefined);
    const request: EarlyRequest = { url: address, headers, response, abort: (reason) => controller.abort(reason) };
    early.requests.push(request);
    return response;
  };
  // As the head preloads them (src/platform/http/preload-match.ts), so the preloads answer these.
  const asPreloaded = (url: string): RequestInit =>
    new URL(url, here.href).origin === here.origin ? { mode: 'no-cors', credentials: 'include' } : { mode: 'cors', credentials: 'same-origin' };
  const jsonOf = (response: Promise<Response>): Promise<Record<string, unknown> | null> =>
    response.then((answer) => (answer.ok ? (answer.clone().json() as Promise<Record<string, unknown>>) : null)).catch(() => null);
  const served = (code: string): string => (plan.countries.includes(code.toUpperCase()) ? code.toUpperCase() : plan.fallbackCountry);

  const config = jsonOf(send(plan.configUrl, asPreloaded(plan.configUrl), {}));
  const lookup = jsonOf(send(plan.geolocationUrl, asPreloaded(plan.geolocationUrl), {}));
  let stored: string;
  try {
    stored = page.localStorage?.getItem(plan.countryKey) ?? '';
  } catch {
    stored = ''; // storage refused (a private mode): as on a first run
  }
  // As start-up settles it: the looked-up code; without one, the stored code; without that, the fallback.
  const country =
    stored !== ''
      ? Promise.resolve(served(stored))
      : lookup.then((answer) => {
          const code = typeof answer?.countryCode === 'string' ? answer.countryCode.trim() : '';
          return served(code);
        });

  let recipeId: string | null = null;
  const recipesFolder = `${plan.base}recipes/`;
  if (here.search.indexOf('link=') === -1 && here.pathname.startsWith(recipesFolder)) {
    const segment = here.pathname.slice(recipesFolder.length);
    if (segment !== '' && !segment.includes('/')) {
      try {
        recipeId = decodeURIComponent(segment);
      } catch {
        recipeId = null;
      }
    }
  }
  if (recipeId !== null) {
    for (const href of plan.recipePreviewFiles.scripts) ask('modulepreload', href);
    for (const href of plan.recipePreviewFiles.styles) ask('preload', href, 'style');
  }

  // Only a fresh start at the list itself: a reload may bring back other pages, which the app reads
  // from the page's history entry.
  const startsOnList = recipeId === null && here.pathname === plan.base && here.search.indexOf('link=') === -1 && (page.history?.state ?? null) === null;
  if (!startsOnList || !draw) firstCardShown();

  void Promise.all([config, country]).then(([settings, code]) => {
    if (!askForFirstScreen(settings, code)) firstCardShown();
    // Nothing is sent after this: the request layer need not note its addresses any more.
    early.done = true;
    early.asked = [];
  });

  /** Asks for the first page (and a start's recipe); false when it cannot (no usable configuration). */
  function askForFirstScreen(settings: Record<string, unknown> | null, code: string): boolean {
    if (settings === null) return false;
    const apiHost = settings.apiHost;
    if (typeof apiHost !== 'string' || apiHost === '') return false;
    const headers: Record<string, string> = {};
    const keyName = settings.keyName;
    if (typeof keyName === 'string' && keyName !== '') headers[keyName] = typeof settings.keyValue === 'string' ? settings.keyValue : '';
    // As src/core/url-scheme.ts picks it: http for loopback hosts only.
    const host = apiHost.trim().toLowerCase();
    const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
    const scheme = name === 'localhost' || name === '127.0.0.1' || name === '[::1]' ? 'http' : 'https';
    const country = `country=${encodeURIComponent(code)}`;
    if (recipeId !== null) {
      const recipe = send(`${scheme}://${apiHost}${plan.viewRecipePath}/${encodeURIComponent(recipeId)}?${country}`, {}, headers);
      const askForRecipePage = () => plan.recipePageScripts.forEach((href) => ask('modulepreload', href));
      recipe.then(askForRecipePage, askForRecipePage);
    }
    const firstPage = send(`${scheme}://${apiHost}${plan.newRecipesPath}?startPos=1&${country}`, {}, headers);
    firstPage.catch(() => undefined);
    if (startsOnList && draw) void jsonOf(firstPage).then(drawFirstCard).catch(firstCardShown);
    return true;
  }

  /** Draws the page's first cards, and tells once the first one's picture is on screen (or nothing was drawn). */
  function drawFirstCard(answer: Record<string, unknown> | null): void {
    const document = page.document;
    if (!draw || !document || firstScreen.ended || answer === null) return firstCardShown();
    const list = (answer.data as Record<string, unknown> | undefined)?.data;
    const shown: Array<{ pictureUrl: string; title: string }> = [];
    for (const recipe of (Array.isArray(list) ? list : []).slice(0, plan.firstScreenCards) as Array<Record<string, unknown> | null>) {
      const pictureUrl = typeof recipe?.pictureUrl === 'string' ? recipe.pictureUrl : '';
      if (pictureUrl === '') break; // the app draws its own stand-in picture for it
      // A title that must be cut is left for the app, which cuts it as a reader counts characters.
      const title = typeof recipe?.title === 'string' && recipe.title.length <= plan.displayTitleLength ? recipe.title : '';
      shown.push({ pictureUrl, title });
    }
    const root = document.getElementById(plan.rootId);
    if (shown.length === 0 || !root || root.childElementCount > 0) return firstCardShown();
    const screen = draw(document as Document, root, shown);
    firstScreen.drawn = { screen, pictureUrls: shown.map((recipe) => recipe.pictureUrl) };
    void screen.painted.then(firstCardShown);
  }
}
