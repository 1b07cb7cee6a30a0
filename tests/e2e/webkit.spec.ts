/**
 * The app in Debian's WebKitGTK (MiniBrowser through WebKitWebDriver), the engine of every iPhone
 * browser. Its sessions keep their data in a throwaway store without OPFS access handles, so the
 * database goes down the storage ladder to IndexedDB.
 */
import { startStandin } from '../../server/standin-server';
import { E2E_DIST_DIR, expect, test } from './fixtures';
import type { JourneyBrowser } from './browsers/journey-page';
import { backAcrossTabsJourney, cookJourney, favouriteJourney, JOURNEY_VIDEO_LINKS, shoppingJourney, videoJourney } from './browsers/journeys';
import { launchWebKit, STORAGE_FEATURES } from './browsers/webkit';
import { startUpRequests } from './start-up-requests';

// One virtual display at a time: xvfb-run's choice of a free display is not safe from a race.
test.describe.configure({ mode: 'serial' });

let browser: JourneyBrowser | undefined;

test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

for (const [settings, features] of [
  ['default settings', undefined],
  ['its storage features on', STORAGE_FEATURES],
] as const) {
  test(`WebKit with ${settings}: recipes, a heart kept over a reload, detail, rating, no error screen; the preloads are used`, async ({ standin }) => {
    browser = await launchWebKit({ features });
    const page = await browser.firstPage();
    let firstStart = { config: 0, geolocation: 0 };
    const journey = await favouriteJourney(page, standin.url, () => {
      const { config, geolocation } = startUpRequests(standin);
      firstStart = { config, geolocation };
    });
    expect(journey.rung).toBe('indexeddb');
    expect(firstStart).toEqual({ config: 1, geolocation: 1 });
    expect(page.errors()).toEqual([]);
  });
}

test('WebKit: back pops the tab on show, then shows the Recipes tab as it was left; forward comes back', async ({ standin }) => {
  browser = await launchWebKit();
  const page = await browser.firstPage();
  await backAcrossTabsJourney(page, standin.url);
  expect(page.errors()).toEqual([]);
});

test.describe('a recipe’s video', () => {
  test.use({ standinOptions: { videoLinks: JOURNEY_VIDEO_LINKS } });

  test('WebKit: the VIDEO badge opens the recipe at its player, which says when it cannot play; a video page is a button; a script address shows nothing', async ({ standin }) => {
    browser = await launchWebKit();
    const page = await browser.firstPage();
    await videoJourney(page, standin.url);
    expect(page.errors()).toEqual([]);
  });
});

test('WebKit: cook mode by tap, key and swipe, its step over a reload, a timer over a reload; ticks over Back, offline and a reload', async ({ standin }) => {
  browser = await launchWebKit();
  const page = await browser.firstPage();
  await cookJourney(page, standin.url, standin);
  expect(page.errors()).toEqual([]);
});

test('WebKit: servings rescale a favourite and are kept over a reload; the shopping list takes it, keeps a tick over a reload, and works offline', async () => {
  // A stand-in of the test's own, so that closing it takes the network away from the page.
  const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir: E2E_DIST_DIR });
  let closed = false;
  try {
    browser = await launchWebKit();
    const page = await browser.firstPage();
    const journey = await shoppingJourney(page, standin.url, async () => {
      closed = true;
      await standin.close();
    });
    expect(journey.shareSaid).toBe('Shopping list copied to the clipboard.');
    expect(page.errors()).toEqual([]);
  } finally {
    if (!closed) await standin.close();
  }
});
