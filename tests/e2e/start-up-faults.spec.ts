/**
 * Faults at start-up: the database cannot open (its worker script or the SQLite wasm missing),
 * the configuration asset missing or malformed, the geolocation service down. Each ends on a clear
 * screen with a way to try again (or, for geolocation, a working app), never on a blank page.
 * Service workers are blocked so page.route sees every request.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, queryDatabase, shownLines, test } from './fixtures';

// The block covers every test below, so the routes set on a page are what decides how its requests
// are answered.
test.use({ serviceWorkers: 'block' });

const recipesTab = (page: Page) => page.locator('[data-tab="recipes"]');

async function expectSomethingShown(page: Page): Promise<void> {
  await expect.poll(async () => (await page.locator('#root').innerText()).trim().length).toBeGreaterThan(0);
}

/**
 * The first text goes into the test's title, the second picks the request to fail. The middle of
 * each pattern takes in whatever stands between the dash and the extension, without crossing a
 * slash, so the patterns still hold when that part of the file name changes.
 */
const DATABASE_FAULTS: Array<[string, RegExp]> = [
  ['its worker script is missing', /\/assets\/sqlite-worker-[^/]*\.js$/],
  ['the SQLite wasm is missing', /\/assets\/sqlite3-[^/]*\.wasm$/],
];

for (const [fault, pattern] of DATABASE_FAULTS) {
  test(`the database cannot open (${fault}): a clear screen whose Try again starts the app`, async ({ page }) => {
    const errors = collectPageErrors(page);
    // The route has to be in place before the page loads, or the first request for the file would
    // get the real answer.
    await page.route(pattern, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: 'Tovik Recipes could not start' })).toBeVisible();
    await expect(failure.getByText('Check your connection and try again.')).toBeVisible();
    // Only the screen's own texts: the engine's error goes to the console.
    expect(await shownLines(failure)).toEqual([
      'Tovik Recipes could not start',
      'Check your connection and try again.',
      'Try again',
    ]);
    await expectSomethingShown(page);

    // Without this, Try again would meet the same 404 and the failure screen would come back.
    await page.unroute(pattern);
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
    expect(await queryDatabase(page, 'select countryCode from country where isCurrentLocale = 1')).toEqual([{ countryCode: 'PE' }]);
    expect(errors).toEqual([]);
  });
}

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('the database engine that cannot start is told in the browser’s language, without the engine’s own text', async ({ page }) => {
    await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: 'Recetas Tovik no pudo iniciarse' })).toBeVisible();
    // The whole list is compared, so one further line, such as an English message from the engine,
    // would fail the test.
    expect(await shownLines(failure)).toEqual([
      'Recetas Tovik no pudo iniciarse',
      'Revisa tu conexión e inténtalo de nuevo.',
      'Intentar de nuevo',
    ]);
  });
});

/**
 * The three answers fail at different depths: the first by its status, the second in parsing, as
 * the text breaks off after a comma, and the third only after parsing, since it gives an array, on
 * which keyName is undefined.
 */
const CONFIG_FAULTS: Array<[string, { status: number; body: string }]> = [
  ['missing', { status: 404, body: 'Not found' }],
  ['not JSON', { status: 200, body: '{"keyName": "x-tovik-api-key", ' }],
  ['not an object', { status: 200, body: '["keyName", "keyValue"]' }],
];

for (const [fault, answer] of CONFIG_FAULTS) {
  test(`the configuration asset is ${fault}: the app starts, says it could not fetch, and Retry loads`, async ({ page }) => {
    const errors = collectPageErrors(page);
    const config = /\/lib\/config\/app_config_prod\.json$/;
    await page.route(config, (route) => route.fulfill({ ...answer, contentType: 'application/json' }));
    await page.goto('/');
    await expect(recipesTab(page).getByText('Recipes could not be loaded', { exact: true })).toBeVisible();
    await expect(page.locator('nav.bottom-nav-bar')).toBeVisible();

    // The page is not reloaded here, so Retry passes only if the app asks for the configuration
    // again instead of holding on to the failed result.
    await page.unroute(config);
    await recipesTab(page).getByRole('button', { name: 'Retry', exact: true }).tap();
    await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test.describe('the geolocation service is down', () => {
  // MX differs from the LATAM fallback, so the rows below show whether a country came from the
  // lookup or from falling back.
  test.use({ standinOptions: { country: 'MX' } });

  test('a first start serves the Latin-American catalogue; a later start keeps the stored country', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const geolocation = /\/json\?key=/;
    await page.route(geolocation, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
    const current = () => queryDatabase(page, 'select countryCode from country where isCurrentLocale = 1');
    expect(await current()).toEqual([{ countryCode: 'LATAM' }]);
    const asked = standin.requests.filter((request) => request.path.endsWith('/get-new-recipes'));
    // One request is expected, already carrying LATAM: a catalogue asked for before the fallback
    // was settled, or asked for twice, would change this list.
    expect(asked.map((request) => new URLSearchParams(request.query).get('country'))).toEqual(['LATAM']);

    // Once it answers, the country it names is stored; the next start without it keeps that one.
    await page.unroute(geolocation);
    await page.reload();
    await expect.poll(current).toEqual([{ countryCode: 'MX' }]);
    // This time the service answers, but with a failing status, where the first start had its
    // connection refused. A country is stored by now, so MX has to stay and LATAM must not replace
    // it.
    await page.route(geolocation, (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.reload();
    await expect(recipesTab(page).locator('.recipe-card').first()).toBeVisible();
    expect(await current()).toEqual([{ countryCode: 'MX' }]);
    expect(errors).toEqual([]);
  });
});
