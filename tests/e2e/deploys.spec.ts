/**
 * A deploy under an open tab: the app's directory is replaced by a new build (new bundle names)
 * while a tab of the old one is open and still has screens to load. Each test serves a copy of
 * the build of its own, which it can replace.
 */
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { startStandin, type StandinServer } from '../../server/standin-server';
import { collectPageErrors, E2E_DIST_DIR, expect, test } from './fixtures';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/** A bundle named by its content hash, as Vite names them: "favorites-view-Dc8P0dPP.js". */
const HASHED = /^(.+)-([A-Za-z0-9_-]{8})\.([a-z0-9]+)$/;

/**
 * Turns the copy in `dir` into another build of the same app: every hashed bundle gets another
 * hash (the file renamed, every reference to it rewritten) and index.html names the build.
 */
async function makeNewBuild(dir: string, name: string): Promise<void> {
  const assets = join(dir, 'assets');
  const renames = new Map<string, string>();
  for (const file of await readdir(assets)) {
    const match = HASHED.exec(file);
    if (!match) continue;
    const [, stem, hash, extension] = match;
    const renamed = `${stem}-${[...hash].reverse().join('')}.${extension}`;
    if (renamed === file) continue;
    renames.set(file, renamed);
    await rename(join(assets, file), join(assets, renamed));
  }
  const texts = [join(dir, 'index.html'), join(dir, 'sw.js'), ...[...renames.values()].filter((file) => /\.(js|css)$/.test(file)).map((file) => join(assets, file))];
  for (const path of texts) {
    let text = await readFile(path, 'utf8');
    for (const [from, to] of renames) text = text.split(from).join(to);
    if (path.endsWith('index.html')) text = text.replace('<head>', `<head><meta name="tovik-build" content="${name}">`);
    await writeFile(path, text);
  }
}

/** Replaces the served directory's files with those of `from`, as a deploy does. */
async function deploy(servedDir: string, from: string): Promise<void> {
  for (const entry of await readdir(servedDir)) await rm(join(servedDir, entry), { recursive: true, force: true });
  await cp(from, servedDir, { recursive: true });
}

interface Served {
  standin: StandinServer;
  servedDir: string;
  newBuildDir: string;
  context: BrowserContext;
  page: Page;
  /** Requests for the Favourites screen's code, held until released. */
  held: Route[];
}

/**
 * The old build served and open in a page of its own context (without a service worker, whose
 * precache would still hold the old bundles), with the Favourites screen's code held back, and a
 * new build made beside it.
 */
async function serveOldBuild(browser: Browser, locale: string): Promise<Served> {
  const servedDir = await mkdtemp(join(tmpdir(), 'tovik-deploy-served-'));
  const newBuildDir = await mkdtemp(join(tmpdir(), 'tovik-deploy-new-'));
  await cp(E2E_DIST_DIR, servedDir, { recursive: true });
  await cp(E2E_DIST_DIR, newBuildDir, { recursive: true });
  await makeNewBuild(newBuildDir, 'second');
  const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir: servedDir });
  const context = await browser.newContext({ serviceWorkers: 'block', locale, viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const held: Route[] = [];
  // Only the old build's names: the new build's load as they come.
  const oldFavoritesCode = (await readdir(join(E2E_DIST_DIR, 'assets'))).filter((file) => file.startsWith('favorites-view-'));
  await page.route(
    (url) => oldFavoritesCode.some((file) => url.pathname.endsWith(`/assets/${file}`)),
    (route) => void held.push(route),
  );
  return { standin, servedDir, newBuildDir, context, page, held };
}

async function cleanUp({ standin, servedDir, newBuildDir, context }: Served): Promise<void> {
  await context.close();
  await standin.close();
  await rm(servedDir, { recursive: true, force: true });
  await rm(newBuildDir, { recursive: true, force: true });
}

/** The page's loads of a document, counted from now. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

test.describe('a deploy under an open tab', () => {
  test('a screen whose code went with the old build moves the tab to the new build, keeping its page', async ({ browser }) => {
    const served = await serveOldBuild(browser, 'en-US');
    const { page, standin, held } = served;
    try {
      const errors = collectPageErrors(page);
      await page.goto(standin.url + '/');
      await expect(topPage(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
      // The preload asked for the Favourites screen's code; the answer is held until after the deploy.
      await expect.poll(() => held.length).toBeGreaterThan(0);

      await deploy(served.servedDir, served.newBuildDir);
      const loads = countLoads(page);
      await barButton(page, 'Favourites').tap();
      // The tab's entry is written; what it holds is to come through the reload.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/favorites');
      await page.evaluate(() => history.replaceState({ ...history.state, kept: 'across the reload' }, ''));
      for (const route of held.splice(0)) await route.continue();

      // The tab reloaded once, into the new build, and shows the page it was opening.
      await expect(page.locator('meta[name="tovik-build"]')).toHaveAttribute('content', 'second');
      await expect(topPage(page, 'favorites').locator('.favorites-view')).toBeVisible();
      await expect(barButton(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
      expect(new URL(page.url()).pathname).toBe('/favorites');
      expect(await page.evaluate(() => (history.state as { kept?: string }).kept)).toBe('across the reload');
      expect(loads()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await cleanUp(served);
    }
  });

  test('code that still does not load after that reload shows an error with Retry in the user’s language, and Retry loads it', async ({ browser }) => {
    const served = await serveOldBuild(browser, 'es-PE');
    const { page, standin, held, newBuildDir } = served;
    try {
      // The new build lacks the Favourites screen's code as well (a deploy still copying, say).
      const newFavoritesCode = (await readdir(join(newBuildDir, 'assets'))).filter((file) => file.startsWith('favorites-view-') && file.endsWith('.js'));
      expect(newFavoritesCode).toHaveLength(1);
      const aside = await mkdtemp(join(tmpdir(), 'tovik-deploy-aside-'));
      await rename(join(newBuildDir, 'assets', newFavoritesCode[0]), join(aside, newFavoritesCode[0]));

      await page.goto(standin.url + '/');
      await expect(topPage(page, 'recipes').locator('.recipe-card').first()).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await deploy(served.servedDir, newBuildDir);
      const loads = countLoads(page);
      await barButton(page, 'Favoritos').tap();
      for (const route of held.splice(0)) await route.continue();

      // One reload into the new build, whose code is missing too: no second reload, an error.
      await expect(page.locator('meta[name="tovik-build"]')).toHaveAttribute('content', 'second');
      const failure = topPage(page, 'favorites').getByRole('alert');
      await expect(failure).toContainText('No se pudo cargar esta pantalla.');
      const retry = failure.getByRole('button', { name: 'Reintentar' });
      await expect(retry).toBeVisible();
      expect(loads()).toBe(1);
      const violations = (await new AxeBuilder({ page }).include('[data-tab="favorites"] .navigator__page--top').analyze()).violations;
      expect(violations.filter((violation) => violation.impact !== 'minor').map((violation) => violation.id)).toEqual([]);

      // The deploy completes; Retry loads the screen in place.
      await rename(join(aside, newFavoritesCode[0]), join(served.servedDir, 'assets', newFavoritesCode[0]));
      await rm(aside, { recursive: true, force: true });
      await retry.tap();
      await expect(topPage(page, 'favorites').locator('.favorites-view')).toBeVisible();
      await expect(failure).toHaveCount(0);
      expect(loads()).toBe(1);
    } finally {
      await cleanUp(served);
    }
  });
});
