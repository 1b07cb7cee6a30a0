import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from '@playwright/test';
import { queryDatabase } from './fixtures';

// `npm run dev`: Vite's dev server, with the stand-in's routes in front of it
// (scripts/standin-dev-plugin.ts), runs the app from its source as `npm start` runs the build.

let server: ViteDevServer;
let cacheDir: string;

test.beforeAll(async ({ browser }) => {
  // A fresh dev server compiles the app and pre-bundles its dependencies on the first visit (and may
  // reload that page once they are bundled), which on a busy machine takes its time: one visit here,
  // until the app is drawn, so the test's own steps meet a server that is ready.
  test.setTimeout(180_000);
  // A cache of its own: node_modules may be shared with other checkouts.
  cacheDir = mkdtempSync(join(tmpdir(), 'tovik-dev-server-'));
  // The e2e mode adds the test hook that reads the app's database.
  server = await createServer({ mode: 'e2e', cacheDir, logLevel: 'warn', server: { port: 0, strictPort: false } });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the dev server has no address');
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(address);
  await expect(page.locator('[data-tab="recipes"] .recipe-card__title').first()).toHaveText(/\S/, { timeout: 0 });
  // The recipe page's code is compiled on its first opening as well.
  await page.locator('[data-tab="recipes"] .recipe-card__picture').first().click();
  await expect(page.locator('[data-tab="recipes"] .navigator__page--top .recipe-stats')).toBeVisible({ timeout: 0 });
  await context.close();
});

test.afterAll(async () => {
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

test('the dev server runs the app against the stand-in: recipes, a detail, a heart kept over a reload, no service worker', async ({ page }) => {
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the dev server has no address');
  // Every attempt to register a service worker, kept across the reload.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      sessionStorage.setItem('registered', String(args[0]));
      return register.apply(this, args);
    };
  });

  await page.goto(address);
  const recipes = page.locator('[data-tab="recipes"]');
  const firstCard = recipes.getByTestId('recipes-list').first().locator('.recipe-card').first();
  await expect(firstCard.locator('.recipe-card__title')).toHaveText(/\S/);
  // The picture comes from the stand-in through the dev server.
  await expect.poll(() => firstCard.locator('img.network-image__picture').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  await firstCard.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting where isFavorite = 1'))[0].n).toBe(1);
  await page.reload();
  await expect(firstCard.getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();

  await firstCard.locator('.recipe-card__picture').tap();
  await expect(recipes.locator('.navigator__page--top .recipe-stats')).toBeVisible();

  // Long after the page's load event, when a build registers its worker.
  expect(await page.evaluate(() => sessionStorage.getItem('registered'))).toBeNull();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
