import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { startStandin } from '../../server/standin-server';
import { collectPageErrors, E2E_DIST_DIR, expect, queryDatabase, test } from './fixtures';

// The service worker must be free to register (Playwright's default, stated so a changed default
// elsewhere cannot silently turn these tests into online ones).
test.use({ serviceWorkers: 'allow' });

/**
 * Takes the fixed `data-tab` key, such as 'favorites', which does not change with the language.
 */
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * Limits a search to the page on top of that tab's own stack, so a card on a page beneath it
 * cannot match by mistake.
 */
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
/**
 * Takes the visible label, which follows the locale: 'Recipes' in English, 'Recetas' under es-PE.
 * `exact` stops a longer label that contains the name from matching too.
 */
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/** Waits for the service worker to be active, then reloads so it controls the page. */
async function reloadUnderServiceWorker(page: Page): Promise<void> {
  // `ready` resolves once the registration has an active worker, but a page loaded before that may
  // still be uncontrolled, so its requests would bypass the worker.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // With no controller the optional chain gives undefined and the check fails here, rather than
  // later as a puzzling offline failure.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Every address held in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  // The work runs inside the page, where `caches` exists, and returns only strings and plain
  // objects because the result has to be serialised on its way back to the test.
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Only the path is kept, so host and query are lost: two entries that differ just in their
      // query appear as the same path twice.
      result[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return result;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the first chunk's 4-byte length and its 4-byte type come first, so width
  // starts at byte 16 and height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installable app', () => {
  test('index.html links a valid manifest with our icons and a viewport that covers the notch', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();

    // The manifest is fetched through its link rather than a fixed path, so the link itself is
    // tested along with the content.
    const answer = await request.get(href as string);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string; purpose: string }> };
    // `toMatchObject` ignores fields that are not listed, so the manifest may hold more, such as
    // the icons checked separately below.
    expect(manifest).toMatchObject({
      name: 'Tovik Recipes',
      short_name: 'Tovik Recipes',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#001738',
      background_color: '#001738',
      start_url: '/',
      scope: '/',
      launch_handler: { client_mode: 'focus-existing' },
    });

    const expectedIcons = [
      { size: 192, purpose: 'any' },
      { size: 512, purpose: 'any' },
      { size: 512, purpose: 'maskable' },
    ];
    // Unlike the check above, this comparison is strict: an extra, missing or reordered icon
    // fails. The entry with size 512 and purpose 'maskable' is expected as sizes '512x512'.
    expect(manifest.icons.map((icon) => ({ sizes: icon.sizes, purpose: icon.purpose }))).toEqual(
      expectedIcons.map(({ size, purpose }) => ({ sizes: `${size}x${size}`, purpose })),
    );
    for (const icon of manifest.icons) {
      const file = await request.get(icon.src);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toBe(icon.type);
      // '192x192' splits into 192 and 192, and the first is used for both sides, so the file must
      // be square and exactly as large as the manifest declares.
      const [side] = icon.sizes.split('x').map(Number);
      expect(pngSize(await file.body())).toEqual({ width: side, height: side });
    }
  });
});

test.describe('offline', () => {
  test('after one online visit the app starts offline, lists the favourite and opens its stored copy', { tag: '@nginx' }, async ({ page, context, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await reloadUnderServiceWorker(page);

    // Mark the first recipe of the Recipes tab as a favourite.
    const firstCard = topPage(page, 'recipes').locator('.recipe-card').first();
    const title = (await firstCard.locator('.recipe-card__title').textContent())?.trim() ?? '';
    // An empty title would make the later `hasText` filter match any card, and the favourite would
    // seem to be found whatever was listed.
    expect(title).not.toBe('');
    await firstCard.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    await expect(firstCard.getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();
    // Polls the database because the changed heart label alone does not prove that the row has
    // been written. The exact list also proves that this recipe is the only favourite.
    await expect
      .poll(() => queryDatabase(page, 'select r.title from userRecipeSetting s join recipe r using (recipeId, countryCode) where s.isFavorite = 1'))
      .toEqual([{ title }]);
    // The heart's background fetch completes the stored copy.
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0].ingredients).not.toBeNull();

    // Pictures shown were kept by address; backend answers and the lookup never were.
    const online = await cachedAddresses(page);
    expect(Object.values(online).flat().some((path) => path.startsWith('/images/') || path.startsWith('/webp/'))).toBe(true);
    // Falls back to an empty list when no cache name contains 'precache', so the checks that
    // follow fail on missing paths instead of throwing on undefined.
    const precached = Object.entries(online).find(([name]) => name.includes('precache'))?.[1] ?? [];
    expect(precached).toEqual(expect.arrayContaining(['/index.html', '/lib/config/app_config_prod.json', '/assets/language/es.json']));
    expect(precached.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(precached.some((path) => /\/sqlite-worker-[^/]+\.js$/.test(path))).toBe(true);
    const backendCalls = standin.requests.filter((call) => call.path.startsWith('/services/recipe/p/')).length;
    // Guards the next check: had the app made no backend calls, finding none of them in the caches
    // would prove nothing.
    expect(backendCalls).toBeGreaterThan(0);
    expect(Object.values(online).flat().filter((path) => path.startsWith('/services/') || path === '/json')).toEqual([]);

    // The reload must come after the network is cut, so that the start itself, and not just later
    // requests, has to do without it.
    await context.setOffline(true);
    await page.reload();

    // The app starts from the precache: the bottom bar is there and the Favourites tab lists the favourite.
    await barButton(page, 'Favourites').tap();
    const favourite = topPage(page, 'favorites').locator('.recipe-card').filter({ hasText: title });
    await expect(favourite).toHaveCount(1);
    await favourite.locator('.recipe-card__picture').tap();

    const detail = topPage(page, 'favorites').locator('.recipe-detail');
    await expect(detail.getByRole('status')).toHaveText("You're offline. Showing the copy saved on this device.");
    await expect(detail.locator('.recipe-card__title').first()).toHaveText(title);
    await expect(detail.getByRole('heading', { name: 'Ingredients' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Preparation' })).toBeVisible();
    await expect(detail.locator('.recipe-detail__section--ingredients .recipe-detail__text').first()).not.toBeEmpty();

    // Failed requests leave one clear message where content is missing, not a pile of them.
    expect(await page.getByRole('alert').count()).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);

    // A backend answer is never served from a cache: offline, the request fails.
    const offlineAnswer = await page.evaluate(() =>
      fetch('/services/recipe/p/get-new-recipes?startPos=1&country=PE', { headers: { 'x-tovik-api-key': 'standin-demo-key' } }).then(
        (response) => `status ${response.status}`,
        () => 'failed',
      ),
    );
    // A rejected fetch gives 'failed', while any answer, even an error page from the worker, would
    // give 'status' and a number and so fail here.
    expect(offlineAnswer).toBe('failed');

    // Any address inside the app opens the app shell offline, also one with a query.
    await page.goto('/recipes/opened-from-a-link?ref=share');
    // The path names no known recipe, so the check looks only for the bottom bar, which shows that
    // the app itself started.
    await expect(barButton(page, 'Recipes')).toBeVisible();
  });

  test('a favourite marked on its detail page shows its ingredients, preparation and tip offline', async ({ page, context }) => {
    await page.goto('/');
    await reloadUnderServiceWorker(page);

    // `nth(1)` counts from zero and so picks the second card. Here the heart is tapped on the open
    // recipe, not on its card in the list.
    const secondCard = topPage(page, 'recipes').locator('.recipe-card').nth(1);
    const title = (await secondCard.locator('.recipe-card__title').textContent())?.trim() ?? '';
    await secondCard.locator('.recipe-card__picture').tap();
    const onlineDetail = topPage(page, 'recipes').locator('.recipe-detail');
    const ingredients = onlineDetail.locator('.recipe-detail__section').first().locator('.recipe-detail__text').first();
    await expect(ingredients).not.toBeEmpty();
    // The texts are read while online to serve as the reference: offline, the same words must
    // appear, not merely some text.
    const onlineTexts = {
      ingredients: (await ingredients.textContent()) ?? '',
      tip: (await onlineDetail.locator('.recipe-detail__tip-text').textContent()) ?? '',
    };
    await onlineDetail.locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    await expect(onlineDetail.locator('.recipe-card').first().getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();
    // Waits for the stored row, because the offline start below can list the favourite only from
    // what the database holds.
    await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting where isFavorite = 1'))[0].n).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await barButton(page, 'Favourites').tap();
    await topPage(page, 'favorites').locator('.recipe-card').filter({ hasText: title }).locator('.recipe-card__picture').tap();
    const detail = topPage(page, 'favorites').locator('.recipe-detail');
    await expect(detail.getByRole('status')).toBeVisible();
    await expect(detail.locator('.recipe-detail__section').first().locator('.recipe-detail__text').first()).toHaveText(onlineTexts.ingredients);
    // There is no `.first()` here, so Playwright's strict matching also requires the second
    // section to hold exactly one text element.
    await expect(detail.locator('.recipe-detail__section').nth(1).locator('.recipe-detail__text')).not.toBeEmpty();
    await expect(detail.locator('.recipe-detail__tip-text')).toHaveText(onlineTexts.tip);
  });

  test('a picture inside a favourite’s description, never shown online, shows offline', async ({ page, context }) => {
    await page.goto('/');
    await reloadUnderServiceWorker(page);
    const firstCard = topPage(page, 'recipes').locator('.recipe-card').first();
    const cardPicture = (await firstCard.locator('.recipe-card__picture img').getAttribute('src')) ?? '';
    // A picture of the stand-in's that no screen has shown: its seed is one no recipe has.
    const inText = cardPicture.replace(/-\d{1,3}\.(webp|jpg|png)$/, '-987.$1');
    expect(inText).not.toBe(cardPicture);
    await page.route(/\/services\/recipe\/p\/view-recipe\//, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.description = `<p>Así queda servido:</p><p><img src="${inText}" alt="El plato servido"></p>`;
      await route.fulfill({ response, json: body });
    });

    // Hearted on its card: the page with the description is never opened online.
    await firstCard.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    // Finding '987' in the stored description proves that the altered answer was the one saved.
    // The `?.` covers polls made before a recipe row exists.
    await expect.poll(async () => (await queryDatabase(page, 'select description from recipe'))[0]?.description).toContain('987');
    // The description and its picture are stored separately, so both are awaited before the
    // network goes. The fallback list covers a picture cache that has not been created yet.
    await expect.poll(async () => (await cachedAddresses(page))['tovik-pictures'] ?? []).toContain(new URL(inText).pathname);

    await context.setOffline(true);
    await page.reload();
    await barButton(page, 'Favourites').tap();
    await topPage(page, 'favorites').locator('.recipe-card__picture').first().tap();
    const picture = topPage(page, 'favorites').locator('.recipe-detail__description img');
    await expect(picture).toHaveAttribute('alt', 'El plato servido');
    // A broken image also reports `complete`, but its natural width is 0, so only a picture that
    // really loaded passes.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  });

  test('offline, the Recipes tab points to the favourites; a favourite’s page has no empty band and, back online, shows the fresh copy', async ({ page, context, standin }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await reloadUnderServiceWorker(page);
    const firstCard = topPage(page, 'recipes').locator('.recipe-card').first();
    const title = (await firstCard.locator('.recipe-card__title').textContent())?.trim() ?? '';
    await firstCard.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
    await expect.poll(async () => (await queryDatabase(page, 'select ingredients from recipe'))[0]?.ingredients ?? null).not.toBeNull();

    await context.setOffline(true);
    await page.reload();
    const recipesTab = topPage(page, 'recipes');
    await expect(recipesTab.getByRole('alert')).toContainText('Your favourites are saved on this device and open without a connection.');
    const findings = (await new AxeBuilder({ page }).include('[data-tab="recipes"] .navigator__page--top').analyze()).violations;
    // Leaves out findings rated minor and compares ids, so a failure names the broken rules
    // directly.
    expect(findings.filter((violation) => violation.impact !== 'minor').map((violation) => violation.id)).toEqual([]);
    await recipesTab.getByRole('button', { name: 'Open Favourites' }).tap();
    await expect(barButton(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
    const favourite = topPage(page, 'favorites').locator('.recipe-card').filter({ hasText: title });
    await favourite.locator('.recipe-card__picture').tap();

    const detail = topPage(page, 'favorites').locator('.recipe-detail');
    const notice = detail.getByRole('status');
    await expect(notice).toHaveText("You're offline. Showing the copy saved on this device.");
    const popular = detail.locator('.recipe-detail__popular');
    // Waiting for `aria-busy` to turn false comes first, because a section still loading could be
    // hidden too and the next check would pass too early.
    await expect(popular).toHaveAttribute('aria-busy', 'false');
    await expect(popular).toBeHidden();
    await expect(detail.getByRole('heading', { name: 'Other popular recipes' })).toBeHidden();

    // Back online: the fresh copy is asked for, replaces the stored one, and the popular recipes come.
    const detailAsks = () => standin.requests.filter((call) => call.path.startsWith('/services/recipe/p/view-recipe/')).length;
    // Counted just before reconnecting, so that requests made during the online visit cannot
    // satisfy the later comparison.
    const asked = detailAsks();
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    // This count is read once, without retrying; it relies on the line above having waited for the
    // offline notice to go.
    expect(detailAsks()).toBeGreaterThan(asked);
    await expect(popular).toBeVisible();
    await expect(popular).toHaveAttribute('aria-busy', 'false');
    await expect(popular.locator('.recipe-card').first()).toBeVisible();
    await expect(detail.locator('.recipe-card__title').first()).toHaveText(title);
    expect(errors).toEqual([]);
  });

  test('the config asset comes from the network while online, and from the stored copy offline', async ({ page, context, standin }) => {
    const configCalls = () => standin.requests.filter((call) => call.path === '/lib/config/app_config_prod.json').length;
    await page.goto('/');
    await reloadUnderServiceWorker(page);
    const before = configCalls();
    await page.reload();
    await expect(barButton(page, 'Recipes')).toBeVisible();
    // Holds only if the reload sent a new request to the server; an answer taken from a cache
    // alone would leave the count unchanged.
    expect(configCalls()).toBeGreaterThan(before);

    await context.setOffline(true);
    // `no-cache` forbids using the browser's HTTP cache without asking the server, so while
    // offline the answer has to come from the copy the worker serves.
    const offline = await page.evaluate(() => fetch('/lib/config/app_config_prod.json', { cache: 'no-cache' }).then((response) => response.json()));
    expect(offline).toMatchObject({ apiHost: new URL(standin.url).host });
  });
});

test.describe('updates', () => {
  test('a new version waits while the app runs and takes over on the next start', async ({ browser }) => {
    // A copy of the built app that this test can turn into a new version.
    const distDir = await mkdtemp(join(tmpdir(), 'tovik-update-'));
    await cp(E2E_DIST_DIR, distDir, { recursive: true });
    // Port 0 lets the system pick a free port, so the address must be taken from `standin.url`.
    const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir });
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(standin.url + '/');
      await reloadUnderServiceWorker(page);
      await expect(barButton(page, 'Recipes')).toBeVisible();

      await releaseNewVersion(distDir, 'second');
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        // When `update()` resolves, the new worker may still be installing or may already be
        // waiting, so both places are looked at.
        const worker = registration.installing ?? registration.waiting;
        if (!worker) return 'no new worker';
        if (worker.state !== 'installed') {
          await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()));
        }
        // Any result other than 'waiting' returns the worker's actual state, so a takeover that
        // came too early shows up as, for instance, 'activated' in the failure.
        return registration.waiting === worker ? 'waiting' : worker.state;
      });
      expect(waiting).toBe('waiting');

      // The running session keeps its version, even across a reload of its only window.
      await page.reload();
      await expect(barButton(page, 'Recipes')).toBeVisible();
      // The `tovik-build` tag exists only in an index.html rewritten by `releaseNewVersion`, so
      // its absence means the old version is running.
      expect(await page.locator('meta[name="tovik-build"]').count()).toBe(0);
      expect(errors).toEqual([]);

      // Closing every window ends the session; the next start gets the new version. The browser
      // hands over to the waiting worker a moment after the window is gone: the next start waits
      // for that (the worker's own states, seen through DevTools), not for a time.
      const next = await context.newPage();
      const devtools = await context.newCDPSession(next);
      const workerStates = new Map<string, string>();
      devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        // Keyed by version id, so a later event overwrites a worker's earlier state and the map
        // holds the latest one for each.
        for (const version of versions) workerStates.set(version.versionId, version.status);
      });
      await devtools.send('ServiceWorker.enable');
      // Sorted because the order of arrival is not fixed: the running worker is 'activated' and
      // the new one 'installed'. Seeing both first proves that the watch works before the window
      // closes.
      await expect.poll(() => [...workerStates.values()].sort()).toEqual(['activated', 'installed']);
      await page.close();
      // Until the handover the list still holds two states and cannot match. Afterwards the old
      // worker is 'redundant' and filtered out, leaving the new one alone.
      await expect.poll(() => [...workerStates.values()].filter((state) => state !== 'redundant')).toEqual(['activated']);
      await devtools.detach();
      await next.goto(standin.url + '/');
      await expect(next.locator('meta[name="tovik-build"]')).toHaveAttribute('content', 'second');
      await expect(barButton(next, 'Recipes')).toBeVisible();
    } finally {
      // The browser context closes before its server stops, and the folder goes last because the
      // server serves from it.
      await context.close();
      await standin.close();
      await rm(distDir, { recursive: true, force: true });
    }
  });

  test('a waiting new version is offered, and switching to it reloads the same page with its history', async ({ browser }) => {
    const distDir = await mkdtemp(join(tmpdir(), 'tovik-update-'));
    await cp(E2E_DIST_DIR, distDir, { recursive: true });
    const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir });
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'pt-BR' });
    try {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(standin.url + '/');
      await reloadUnderServiceWorker(page);
      const offer = page.locator('.update-ready');
      await topPage(page, 'recipes').locator('.recipe-card__picture').first().click();
      await expect(topPage(page, 'recipes').locator('.recipe-detail__content')).toBeVisible();
      const address = page.url();
      expect(new URL(address).pathname).toMatch(/^\/recipes\//);
      // Adds a mark to the current history entry while keeping the app's own state. A reload
      // preserves it, whereas opening the same address as a new entry would not.
      await page.evaluate(() => history.replaceState({ ...history.state, kept: 'across the switch' }, ''));
      // The offer's element is present but empty before the release, so text found in it later
      // comes from the new version.
      await expect(offer).toBeEmpty();

      await releaseNewVersion(distDir, 'second');
      // Asks for the update check at once instead of leaving its timing to the browser.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect(offer).toContainText('Uma nova versão do app está pronta.');
      const violations = (await new AxeBuilder({ page }).include('.update-ready').analyze()).violations;
      expect(violations.filter((violation) => violation.impact !== 'minor').map((violation) => violation.id)).toEqual([]);
      // Until asked, the running version stays.
      expect(await page.locator('meta[name="tovik-build"]').count()).toBe(0);

      await offer.getByRole('button', { name: 'Atualizar agora' }).click();
      // The tag shows that the new index.html was loaded; the address, the open recipe and the
      // history mark are then checked on that new page.
      await expect(page.locator('meta[name="tovik-build"]')).toHaveAttribute('content', 'second');
      expect(page.url()).toBe(address);
      await expect(topPage(page, 'recipes').locator('.recipe-detail__content')).toBeVisible();
      expect(await page.evaluate(() => (history.state as { kept?: string }).kept)).toBe('across the switch');
      await expect(offer).toBeEmpty();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await standin.close();
      await rm(distDir, { recursive: true, force: true });
    }
  });

  test('putting the new version off keeps the running one', async ({ browser }) => {
    const distDir = await mkdtemp(join(tmpdir(), 'tovik-update-'));
    await cp(E2E_DIST_DIR, distDir, { recursive: true });
    const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir });
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'es-PE' });
    try {
      const page = await context.newPage();
      await page.goto(standin.url + '/');
      await reloadUnderServiceWorker(page);
      await releaseNewVersion(distDir, 'second');
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      const offer = page.locator('.update-ready');
      await expect(offer).toContainText('Hay una nueva versión de la aplicación.');
      await offer.getByRole('button', { name: 'Más tarde' }).click();
      await expect(offer).toBeEmpty();
      // Turned into a boolean inside the page because a worker object cannot be passed back. True
      // means that putting the offer off hid it without discarding the new version.
      expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting))).toBe(true);
      expect(await page.locator('meta[name="tovik-build"]').count()).toBe(0);
      await expect(barButton(page, 'Recetas')).toBeVisible();
    } finally {
      await context.close();
      await standin.close();
      await rm(distDir, { recursive: true, force: true });
    }
  });
});

/** Marks index.html as a new version and gives the service worker the new file's revision. */
async function releaseNewVersion(distDir: string, name: string): Promise<void> {
  const indexPath = join(distDir, 'index.html');
  const oldIndex = await readFile(indexPath);
  // Inserting the tag changes the file's bytes, and so its hash, and gives the tests something to
  // recognise the version by.
  const newIndex = Buffer.from(oldIndex.toString('utf8').replace('<head>', `<head><meta name="tovik-build" content="${name}">`));
  await writeFile(indexPath, newIndex);
  const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
  const swPath = join(distDir, 'sw.js');
  // sw.js lists index.html by its MD5, so swapping the hash changes the script itself, which is
  // how the browser notices a new worker, and marks the page's cached copy as outdated.
  const sw = (await readFile(swPath, 'utf8')).replace(md5(oldIndex), md5(newIndex));
  // If the old hash was not in sw.js, `replace` changes nothing and this fails here, before a test
  // waits for an update that cannot come.
  expect(sw).toContain(md5(newIndex));
  // Written after index.html, so a worker installed from the new script finds the matching page
  // already in place.
  await writeFile(swPath, sw);
}
