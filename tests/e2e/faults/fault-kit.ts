/**
 * Pieces of the fault matrix: the faults a server can have, put in place with page.route, and the
 * checks every case makes (no uncaught error or unhandled rejection, no blank page, the stored
 * favourites and ratings untouched).
 */
import type { Page, Route, TestDetailsAnnotation } from '@playwright/test';
import { expect, queryDatabase } from '../fixtures';

export type FaultKind = 'refused' | 'stall' | 'http500' | 'http401' | 'notJson' | 'jsonArray' | 'wrongType' | 'missingKey';

export const FAULT_KINDS: readonly FaultKind[] = ['refused', 'stall', 'http500', 'http401', 'notJson', 'jsonArray', 'wrongType', 'missingKey'];

export const FAULT_LABELS: Record<FaultKind, string> = {
  refused: 'connection refused',
  stall: 'stall past receive time-out',
  http500: 'HTTP 500',
  http401: 'HTTP 401',
  notJson: 'body not JSON',
  jsonArray: 'JSON array',
  wrongType: 'wrong-typed field',
  missingKey: 'missing required key',
};

/** The sentence a screen shows under each fault (en.json), in place of the error's own text. */
export const FAULT_SENTENCES: Record<FaultKind, string> = {
  refused: 'No internet connection. Check your connection and try again.',
  stall: 'The server took too long to answer. Try again in a moment.',
  http500: 'The server ran into a problem. Try again later.',
  http401: 'The server ran into a problem. Try again later.',
  notJson: 'The server sent an answer the app cannot read. Try again later.',
  jsonArray: 'The server sent an answer the app cannot read. Try again later.',
  wrongType: 'The server sent an answer the app cannot read. Try again later.',
  missingKey: 'The server sent an answer the app cannot read. Try again later.',
};

/** Text that only a raw error puts on a screen: an address, a fetch engine's words, a status line. */
export const RAW_ERROR_TEXT = /https?:|Failed to fetch|status \d|JSON|Expected .* at "|Missing required key|timed out after|within \d+ ms/;

/** What the table reporter reads from a fault case: the annotation's description is this, as JSON. */
export interface FaultCaseInfo {
  target: string;
  fault: string;
  shown: string;
}

export const FAULT_CASE_ANNOTATION = 'fault-case';

export function faultCaseAnnotation(info: FaultCaseInfo): TestDetailsAnnotation {
  return { type: FAULT_CASE_ANNOTATION, description: JSON.stringify(info) };
}

/** Turns a real answer into a damaged one; edits the parsed body in place. */
export type JsonEdit = (body: JsonBody) => void;
// Answers are walked by the edits as the stand-in sends them; their shapes are the records'.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JsonBody = any;

export interface RecordEdits {
  wrongType: JsonEdit;
  missingKey: JsonEdit;
}

/** A fault in place on one address pattern; `lift` takes it away again. */
export interface InjectedFault {
  lift(): Promise<void>;
}

/**
 * Makes every request matching `pattern` fail in the way `kind` says. The record faults fetch
 * the stand-in's real answer and damage one field, so the rest of the body stays realistic.
 */
export async function injectFault(page: Page, pattern: RegExp, kind: FaultKind, edits: RecordEdits): Promise<InjectedFault> {
  const held: Route[] = [];
  const handler = async (route: Route) => {
    switch (kind) {
      case 'refused':
        return route.abort('connectionrefused');
      case 'stall':
        // Never answered: the app's own receive time-out has to end the wait.
        held.push(route);
        return;
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal error","status":false}' });
      case 'http401':
        return route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Missing or invalid API key","status":false}' });
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Service temporarily unavailable</body></html>' });
      case 'jsonArray':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '[{"status":true}]' });
      case 'wrongType':
      case 'missingKey': {
        const response = await route.fetch();
        const body = (await response.json()) as JsonBody;
        edits[kind](body);
        return route.fulfill({ response, json: body });
      }
    }
  };
  await page.route(pattern, handler);
  return {
    async lift() {
      await page.unroute(pattern, handler);
      // The app gave up on these long ago; the routes only have to be closed.
      for (const route of held.splice(0)) await route.abort('connectionreset').catch(() => undefined);
    },
  };
}

/**
 * Records uncaught errors (pageerror) and unhandled rejections. The rejections are kept in
 * sessionStorage, so a reload of the page does not lose those recorded before it.
 */
export async function guardPage(page: Page): Promise<() => Promise<string[]>> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason = event.reason as { stack?: unknown } | undefined;
      const list = JSON.parse(sessionStorage.getItem('__unhandledRejections') ?? '[]') as string[];
      list.push(String(reason?.stack ?? event.reason));
      sessionStorage.setItem('__unhandledRejections', JSON.stringify(list));
    });
  });
  return async () => {
    const rejections = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__unhandledRejections') ?? '[]') as string[]);
    return [...errors, ...rejections.map((reason) => `unhandled rejection: ${reason}`)];
  };
}

/** The page shows something: the app, a screen's error or the start-up failure view. */
export async function expectNotBlank(page: Page): Promise<void> {
  await expect.poll(async () => (await page.locator('#root').innerText()).trim().length).toBeGreaterThan(0);
}

export const SETTINGS_SNAPSHOT = 'select recipeId, countryCode, rating, isFavorite from userRecipeSetting order by recipeId, countryCode';

export const storedSettings = (page: Page) => queryDatabase(page, SETTINGS_SNAPSHOT);

export const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
export const topPage = (page: Page, name: string) => tab(page, name).locator('.navigator__page--top');
export const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });

/**
 * Through the app, before any fault: the first recipe of the Recipes tab becomes a favourite
 * rated 4 stars. Resolves with the stored rows once both are committed.
 */
export async function seedFavouriteAndRating(page: Page): Promise<Record<string, unknown>[]> {
  await page.goto('/');
  await tab(page, 'recipes').getByTestId('recipes-list').first().locator('.recipe-card__picture').first().tap();
  const detail = topPage(page, 'recipes');
  await expect(detail.locator('.recipe-stats')).toBeVisible();
  await detail.locator('.recipe-card').first().getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  const stars = detail.locator('.update-rating').getByRole('slider');
  await stars.scrollIntoViewIfNeeded();
  await stars.locator('[data-star="4"]').tap();
  await detail.locator('.update-rating').getByRole('button', { name: 'Rate', exact: true }).tap();
  await expect
    .poll(async () => (await storedSettings(page)).map((row) => [row.rating, row.isFavorite]))
    .toEqual([[4, 1]]);
  // Back on the Recipes list, where every case starts: a reload keeps the page on show.
  await detail.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(tab(page, 'recipes').locator('.navigator__page')).toHaveCount(1);
  return storedSettings(page);
}
