import { test as base, expect, type Locator, type Page, type Response } from '@playwright/test';
import { startNginx, type RunningNginx } from '../../deploy/nginx/start-nginx';
import { startStandin, UNRECORDED_HEADER, type StandinOptions, type StandinServer } from '../../server/standin-server';
import { prepareWorkers, type WithheldStorage } from './storage-kit';

/** The built test app, made by `vite build --mode e2e --outDir dist-e2e`. */
export const E2E_DIST_DIR = process.env.E2E_DIST_DIR ?? 'dist-e2e';

/** What serves the app to the page: the stand-in itself, or nginx with the stand-in behind its proxy. */
export type AppServer = 'standin' | 'nginx';

export interface AppServerOptions {
  appServer: AppServer;
}

interface Fixtures extends AppServerOptions {
  standinOptions: StandinOptions;
  standin: StandinServer;
  /** nginx serving the test build, forwarding the backend's paths and pictures to the test's stand-in. */
  nginx: RunningNginx;
  /** Storage APIs the app's workers go without, to put the database on a lower rung. */
  withheldStorage: WithheldStorage[];
  /** The app's workers' IndexedDB refuses image writes on request (storage-kit.ts). */
  refusableWrites: boolean;
}

/** The production set-up with the proxy: nginx in front of the stand-in. */
function nginxBefore(standin: StandinServer): Promise<RunningNginx> {
  return startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: standin.url, geolocation: standin.url, pictures: standin.url } });
}

/** Every test gets its own stand-in on a free port, so each test's app has an origin of its own. */
export const test = base.extend<Fixtures>({
  standinOptions: [{}, { option: true }],
  withheldStorage: [[], { option: true }],
  refusableWrites: [false, { option: true }],
  context: async ({ context, withheldStorage, refusableWrites }, use) => {
    await prepareWorkers(context, { withheld: withheldStorage, refusableWrites });
    await use(context);
  },
  standin: async ({ standinOptions }, use) => {
    const standin = await startStandin({ port: 0, host: '127.0.0.1', distDir: E2E_DIST_DIR, ...standinOptions });
    await use(standin);
    await standin.close();
  },
  appServer: ['standin', { option: true }],
  nginx: async ({ standin }, use) => {
    const nginx = await nginxBefore(standin);
    await use(nginx);
    await nginx.close();
  },
  // Started here rather than through the nginx fixture, which every test would then start.
  baseURL: async ({ appServer, standin }, use) => {
    if (appServer === 'standin') return use(standin.url);
    const nginx = await nginxBefore(standin);
    await use(nginx.url);
    await nginx.close();
  },
});

export { expect };

/**
 * Waits until the recipe page on top of a tab has settled: the recipe is shown, the user's earlier
 * rating has been read and the other popular recipes have arrived (or failed). Returns the page.
 */
export async function recipePageSettled(page: Page, tab = 'recipes'): Promise<Locator> {
  const top = page.locator(`[data-tab="${tab}"] .navigator__page--top`);
  await expect(top.locator('.recipe-detail__content')).toBeVisible();
  await expect(top.locator('.update-rating')).toHaveAttribute('aria-busy', 'false');
  await expect(top.locator('.recipe-detail__popular')).toHaveAttribute('aria-busy', 'false');
  return top;
}

/** The lines a box shows, blank ones left out: a problem screen's title, sentence and button. */
export async function shownLines(box: Locator): Promise<string[]> {
  return (await box.innerText()).split('\n').filter((line) => line.trim() !== '');
}

/** Rows of the app's own SQLite database, read through the test build's hook. */
export async function queryDatabase(page: Page, sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
  await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
  return page.evaluate(
    ([statement, values]) =>
      (window as unknown as { __tovikTest: { rawQuery(s: string, a: unknown[]): Promise<Record<string, unknown>[]> } }).__tovikTest.rawQuery(
        statement as string,
        values as unknown[],
      ),
    [sql, args] as const,
  );
}

/**
 * The JSON body of a backend answer the app received. The stand-in answers an address the same
 * every time, so it is asked for again from here: Chromium may let go of a body once the app has
 * read it, or when the page moves on, and reading it from the browser would then fail. The second
 * ask is not recorded among the app's requests.
 */
export async function answerJson<T>(response: Response | Promise<Response>): Promise<T> {
  const request = (await response).request();
  const again = await fetch(request.url(), { headers: { ...(await request.allHeaders()), [UNRECORDED_HEADER]: '1' } });
  if (!again.ok) throw new Error(`${request.url()} answered ${again.status} when asked again`);
  return (await again.json()) as T;
}

/** Waits for `count` animation frames of the page: whatever a handled input drew is on screen. */
export async function framesPassed(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}

/**
 * Waits until the page is still: no animation that ends running, every picture on screen loaded or failed
 * (pictures further down may wait to load until they are scrolled to), then two frames.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const onScreen = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    return (
      // A spinner or a shimmer turns for as long as it is shown: only animations that end count.
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity) &&
      Array.from(document.images).every((image) => image.complete || !onScreen(image))
    );
  });
  await framesPassed(page);
}

/** Collects uncaught errors and unhandled rejections of a page. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
