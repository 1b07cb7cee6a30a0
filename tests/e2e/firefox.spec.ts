/**
 * The app in Debian's Firefox (puppeteer-core over WebDriver BiDi), in a normal window and in a
 * private one, against the stand-in of each test.
 */
import { startStandin } from '../../server/standin-server';
import { E2E_DIST_DIR, expect, test } from './fixtures';
import { launchFirefox } from './browsers/firefox';
import { waitUntil, type JourneyBrowser } from './browsers/journey-page';
import {
  assertNoProblemScreen,
  backAcrossTabsJourney,
  cookJourney,
  errorsBesidesDroppedPictures,
  favouriteJourney,
  heartFirstRecipe,
  JOURNEY_VIDEO_LINKS,
  showsSnackbar,
  quickHeartsOverAReload,
  shoppingJourney,
  snackbarText,
  start,
  storageRung,
  takeOverJourney,
  videoJourney,
  waitForHeartAfterReload,
} from './browsers/journeys';
import { startUpRequests } from './start-up-requests';

/**
 * Kept outside the tests so that the hook below can close the browser even when a test throws
 * halfway. One variable is enough because a worker runs one test at a time.
 */
let browser: JourneyBrowser | undefined;

test.afterEach(async () => {
  // The optional call covers a test that failed before launchFirefox returned, when there is
  // nothing to close.
  await browser?.close();
  // Cleared so that, if the next test's launch fails, the hook does not close this browser a
  // second time.
  browser = undefined;
});

test('Firefox: recipes, a heart kept over a reload, detail, rating, a second tab taking over; the preloads are used', async ({ standin }) => {
  browser = await launchFirefox();
  const page = await browser.firstPage();
  // If the journey never calls back, these zeros stay and the comparison with 1 and 1 fails.
  let firstStart = { config: 0, geolocation: 0 };
  const journey = await favouriteJourney(page, standin.url, () => {
    // The two numbers are copied at the moment of the callback, so requests made later in the
    // journey do not count.
    const { config, geolocation } = startUpRequests(standin);
    firstStart = { config, geolocation };
  });
  expect(journey.rung).toBe('opfs');
  // Exactly one request each: a second one, as when a preload goes unused and the app asks again,
  // would make a count 2 and fail.
  expect(firstStart).toEqual({ config: 1, geolocation: 1 });
  // The callback uses the page's own navigator. With no registration yet, getRegistration gives
  // undefined, which Boolean turns into false.
  await waitUntil(page, 'the service worker is installed and active', async () => Boolean((await navigator.serviceWorker.getRegistration())?.active), null);
  // Has to follow favouriteJourney, whose result supplies the recipe id.
  await takeOverJourney(browser, page, standin.url, journey.recipeId);
  expect(page.errors()).toEqual([]);
});

test('Firefox in a private window: the app starts, hearts work, and the user is told once how long they last', async ({ standin }) => {
  browser = await launchFirefox({ privateWindow: true });
  const page = await browser.firstPage();
  await start(page, standin.url);
  expect(await snackbarText(page)).toBe('This is a private window: your favourites and ratings are kept only until you close it.');
  await heartFirstRecipe(page);
  await assertNoProblemScreen(page);
  // Firefox keeps IndexedDB for the private window's life, so a reload keeps the heart.
  expect(await storageRung(page)).toBe('indexeddb');
  await page.reload();
  await waitForHeartAfterReload(page);
  await assertNoProblemScreen(page);
  // The heart came from the database, after which the notice would have shown: this window was told.
  expect(await showsSnackbar(page)).toBe(false);
  expect(page.errors()).toEqual([]);
});

test('Firefox: back pops the tab on show, then shows the Recipes tab as it was left; forward comes back', async ({ standin }) => {
  browser = await launchFirefox();
  const page = await browser.firstPage();
  await backAcrossTabsJourney(page, standin.url);
  expect(page.errors()).toEqual([]);
});

test.describe('a recipe’s video', () => {
  test.use({ standinOptions: { videoLinks: JOURNEY_VIDEO_LINKS } });

  test('Firefox: the VIDEO badge opens the recipe at its player, which says when it cannot play; a video page is a button; a script address shows nothing', async ({ standin }) => {
    browser = await launchFirefox();
    const page = await browser.firstPage();
    await videoJourney(page, standin.url);
    expect(page.errors()).toEqual([]);
  });
});

test('Firefox: 20 hearts tapped one right after another and a reload at once keep all 20', async ({ standin }) => {
  browser = await launchFirefox();
  const page = await browser.firstPage();
  const { tapped, kept } = await quickHeartsOverAReload(page, standin.url, 20);
  // Checked first because two equally short lists, even two empty ones, would pass the comparison
  // below.
  expect(tapped).toHaveLength(20);
  expect(kept).toEqual(tapped);
  expect(await storageRung(page)).toBe('opfs');
  expect(page.errors()).toEqual([]);
});

test('Firefox: cook mode by tap, key and swipe, its step over a reload, a timer over a reload; ticks over Back, offline and a reload', async ({ standin }) => {
  browser = await launchFirefox();
  const page = await browser.firstPage();
  await cookJourney(page, standin.url, standin);
  // Compares the helper's filtered list instead of page.errors(), so the errors it sets aside do
  // not fail the test.
  expect(await errorsBesidesDroppedPictures(page)).toEqual([]);
});

test('Firefox: servings rescale a favourite and are kept over a reload; the shopping list takes it, keeps a tick over a reload, and works offline', async () => {
  // A stand-in of the test's own, so that closing it takes the network away from the page.
  const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir: E2E_DIST_DIR });
  let closed = false;
  try {
    browser = await launchFirefox();
    const page = await browser.firstPage();
    const journey = await shoppingJourney(page, standin.url, async () => {
      // Set before the await: if close rejects, the finally block does not call it again.
      closed = true;
      await standin.close();
    });
    expect(journey.shareSaid).toBe('Shopping list copied to the clipboard.');
    expect(page.errors()).toEqual([]);
  } finally {
    // Reached with closed still false when the launch or the journey fails before the callback.
    // The browser is closed afterwards, by the afterEach hook.
    if (!closed) await standin.close();
  }
});
