/*
 * Runs the early script and the app's API service in one process against a local recording server,
 * then counts and compares the requests that arrive. `runEarlyScript` gives the script a made-up
 * page and copies what it left there onto `globalThis`, so the order matters: script first,
 * `whenSent` next, the app's call last. If both sides built the same address and headers, the
 * app's call adds no request to the server's record. The last two cases differ: in one the app
 * asks before the script, in the other the server never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { fetchCountryUsingIP } from '../api/fetch-country-using-ip';
import { EARLY_RESPONSES_GLOBAL } from '../platform/http/early-responses';
import { HttpRequestError } from '../platform/http/http-client';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '../platform/http/recording-test-server';
import { DioService } from '../services/dio-service';
import { Country } from '../shared/models/country';
import { isRequestTrace, takeConsoleLines } from '../../tests/unit/support/console-lines';
import { earlyRequestPlan, startEarlyRequests, type EarlyPage } from './early-requests';

// The early script and the request layer must build the very same addresses and headers, or the
// answers the script asked for are never taken over. These run both against one real server.

const KEY = { keyName: 'x-tovik-api-key', keyValue: 'demo-key' };
let server: RecordingServer;
let lookedUp: unknown;
let sentInits: RequestInit[];

/**
 * Runs when a request arrives, not when the server is set up, so it can read `server.host` and
 * whatever `lookedUp` holds by then. A test must set `lookedUp` before it runs the script.
 */
function answer(request: RecordedRequest): unknown {
  if (request.url.startsWith('/lib/config/')) return { ...KEY, apiHost: server.host };
  if (request.url.startsWith('/json')) return lookedUp;
  // Sends back the id from the address in decoded form: `/view-recipe/pe%20ceviche%2F1?country=PE`
  // gives `pe ceviche/1`. An id encoded wrongly or twice on the way would therefore show up in the
  // test.
  if (request.url.includes('/view-recipe/')) return { status: true, data: { recipeId: decodeURIComponent(request.url.split('/view-recipe/')[1].split('?')[0]), title: 'Ceviche' } };
  return { data: { data: [], total: 0, start: 1, end: 0 } };
}

beforeEach(async () => {
  lookedUp = { countryCode: 'pe' };
  sentInits = [];
  server = await startRecordingServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer(request)));
  });
});

afterEach(async () => {
  // The request layer's trace of the addresses it asked for and the answers it read.
  takeConsoleLines('log', isRequestTrace);
  // Entries left here would be found by the next test's app calls, though they belong to a server
  // that is closed by then.
  delete (globalThis as Record<string, unknown>)[EARLY_RESPONSES_GLOBAL];
  vi.restoreAllMocks();
  await server.close();
});

/** Runs the early script as the page would at `path`, and leaves its requests where the request layer looks. */
function runEarlyScript(path: string, stored: string | null = null): { preloads: string[] } {
  const url = new URL(path, server.origin);
  const preloads: string[] = [];
  const page: EarlyPage = {
    // Node's fetch has no no-cors mode: the mode is recorded, not used.
    fetch: (input, init) => {
      // Kept in sending order. The script sends the configuration request first and the lookup
      // second, before anything else, so the first two entries are those.
      sentInits.push(init ?? {});
      const { mode: _mode, credentials: _credentials, ...rest } = init ?? {};
      // The script passes the configuration's address relative to the page. Node's fetch accepts
      // absolute addresses only, so it is resolved against the page's address here.
      return fetch(new URL(String(input), url), rest);
    },
    location: { href: url.href, origin: url.origin, pathname: url.pathname, search: url.search },
    localStorage: { getItem: (key) => (key === 'country_code' ? stored : null) },
    document: {
      head: { append: (link: HTMLLinkElement) => preloads.push(`${link.rel} ${link.href}`) } as unknown as HTMLHeadElement,
      createElement: (() => ({})) as unknown as Document['createElement'],
      getElementById: () => null,
    },
  };
  // No `draw` is passed, so no cards are drawn, and no app root script, so no prefetch link is
  // added. `preloads` therefore holds nothing but the recipe's files.
  startEarlyRequests(earlyRequestPlan('/', `${server.origin}/json?key=geo`, { preview: { scripts: ['/assets/recipe-preview.js'], styles: ['/assets/recipe-preview.css'] }, page: ['/assets/recipe-page.js'] }), page);
  // This is the same object, not a copy. The script goes on adding requests and sets `done` after
  // this function has returned, and those changes must be visible here.
  (globalThis as Record<string, unknown>)[EARLY_RESPONSES_GLOBAL] = (page as unknown as Record<string, unknown>)[EARLY_RESPONSES_GLOBAL];
  return { preloads };
}

const backendRequests = () => server.requests.filter((request) => request.url.startsWith('/services/')).map((request) => request.url);

/**
 * The script asks the backend only after the configuration and the country are in, so an app call
 * made right away could get ahead of it. This waits for at least `count` requests; exact numbers
 * are checked by the tests.
 */
async function whenSent(count: number): Promise<void> {
  await vi.waitFor(() => expect(backendRequests().length).toBeGreaterThanOrEqual(count));
}

function api(countryCode: string): TovikAPIService {
  // The host must equal the `apiHost` that the server's configuration gives the script, or the two
  // would build different addresses.
  const dio = new DioService({ loadConfig: async () => ({ ...KEY, apiHost: server.host }) });
  return new TovikAPIService(dio, async () => new Country({ countryCode, isCurrentLocale: 1 }));
}

describe('the early script', () => {
  // After the path come the stored code, the lookup's answer, the country expected and the recipe
  // ids. ` pe ` is trimmed and upper-cased to `PE`; `us` is not among the served countries and an
  // answer without `countryCode` counts as empty, so both become `LATAM`.
  it.each([
    ['a looked-up country', '/', null, { countryCode: ' pe ' }, 'PE', []],
    ['a stored country, before the lookup answers', '/', 'MX', { countryCode: 'mx' }, 'MX', []],
    ['a country not served', '/', null, { countryCode: 'us' }, 'LATAM', []],
    ['a failed lookup without a stored country', '/', null, { error: 'quota' }, 'LATAM', []],
    ['a recipe address', '/recipes/pe%20ceviche%2F1', null, { countryCode: 'PE' }, 'PE', ['pe ceviche/1']],
  ])('%s: the request layer takes its first page (and recipe) over', async (_case, path, stored, lookup, country, recipes) => {
    lookedUp = lookup;
    runEarlyScript(path, stored);
    await whenSent(1 + recipes.length);
    const service = api(country);
    const page = await service.fetchNewRecipes({ startPos: '1' });
    const details = await Promise.all(recipes.map((id) => service.fetchRecipeDetailForARecipeId(id)));

    expect(page.data.total).toBe(0);
    expect(details.map((recipe) => recipe.recipeId)).toEqual(recipes);
    // Each asked once, by the script: none again by the app.
    expect(backendRequests()).toHaveLength(1 + recipes.length);
    for (const request of server.requests.filter((sent) => sent.url.startsWith('/services/'))) expect(request.headers[KEY.keyName]).toBe(KEY.keyValue);
  });

  it('asks for the configuration and the lookup as the head preloads them, and the app takes both over', async () => {
    runEarlyScript('/');
    await whenSent(1);
    expect(sentInits.slice(0, 2).map((init) => init.mode)).toEqual(['no-cors', 'no-cors']);
    // The script has read this answer too, but from a clone, so the body is still unread for the
    // app. The code comes back as the server sent it, in lower case.
    expect(await fetchCountryUsingIP({ url: `${server.origin}/json?key=geo` })).toBe('pe');
    expect(server.requests.filter((request) => request.url.startsWith('/json'))).toHaveLength(1);
  });

  it("stops noting the app's addresses once it has sent its last request", async () => {
    runEarlyScript('/');
    await whenSent(1);
    const early = (globalThis as unknown as Record<string, { done: boolean; asked: string[] }>)[EARLY_RESPONSES_GLOBAL];
    await vi.waitFor(() => expect(early.done).toBe(true));
    const service = api('PE');
    await service.fetchNewRecipes({ startPos: '1' });
    // The script never asks for this address, so it would stay in `asked` if the app's addresses
    // were still being noted.
    await service.fetchNewRecipes({ startPos: '11' });
    expect(early.asked).toEqual([]);
  });

  it('leaves a request for another country alone: the app asks for its own', async () => {
    runEarlyScript('/', 'MX');
    await whenSent(1);
    await api('PE').fetchNewRecipes({ startPos: '1' });
    // The stored `MX` wins over the lookup's `pe`, so the script's address differs from the app's
    // in the country alone, and that is enough to keep them apart.
    expect(backendRequests()).toEqual(['/services/recipe/p/get-new-recipes?startPos=1&country=MX', '/services/recipe/p/get-new-recipes?startPos=1&country=PE']);
  });

  const PREVIEW_FILES = ['modulepreload /assets/recipe-preview.js', 'preload /assets/recipe-preview.css'];
  it.each([
    ['a recipe address', '/recipes/r1', PREVIEW_FILES, ['modulepreload /assets/recipe-page.js']],
    ['the Recipes tab', '/', [], []],
    ['a broken escape', '/recipes/%E0%A4%A', [], []],
    ['a deeper path', '/recipes/r1/more', [], []],
  ])("%s: the recipe's preview code is asked for at once, the page's once the recipe is in, only for a recipe", async (_case, path, atOnce, afterRecipe) => {
    const { preloads } = runEarlyScript(path);
    expect([...preloads]).toEqual(atOnce);
    // Preview files are expected only at a recipe's address, where the script sends two backend
    // requests, the recipe and the first page; elsewhere it sends just the first page.
    await whenSent(1 + (atOnce.length > 0 ? 1 : 0));
    expect(backendRequests().filter((url) => url.includes('/view-recipe/'))).toHaveLength(atOnce.length > 0 ? 1 : 0);
    if (afterRecipe.length > 0) await vi.waitFor(() => expect(preloads).toEqual([...atOnce, ...afterRecipe]));
    else expect(preloads).toEqual(atOnce);
  });

  it("sends nothing the app's code has asked for itself", async () => {
    (globalThis as Record<string, unknown>)[EARLY_RESPONSES_GLOBAL] = undefined;
    const first = api('PE').fetchNewRecipes({ startPos: '1' });
    await first;
    // The app asked first: the page's global is the request layer's, and the script stands back.
    const url = new URL('/', server.origin);
    const page = { ...globalThis, fetch: vi.fn(fetch), location: { href: url.href, origin: url.origin, pathname: '/', search: '' } } as unknown as EarlyPage;
    (page as unknown as Record<string, unknown>)[EARLY_RESPONSES_GLOBAL] = (globalThis as Record<string, unknown>)[EARLY_RESPONSES_GLOBAL];
    startEarlyRequests(earlyRequestPlan('/', `${server.origin}/json`, { preview: { scripts: [], styles: [] }, page: [] }), page);
    // Checking right away is enough, as the script would send its first two requests before
    // returning.
    expect(page.fetch).not.toHaveBeenCalled();
  });

  it('a taken-over request keeps the time-outs: a stalled answer fails and is aborted', async () => {
    server.respondWith(() => undefined); // never answers
    runEarlyScript('/', 'PE');
    const early = (globalThis as unknown as Record<string, { requests: Array<{ abort: () => void }> }>)[EARLY_RESPONSES_GLOBAL];
    // The configuration never comes either, so put the first page's request there by hand.
    const abort = vi.fn();
    // The address and headers must match what the app builds, down to the order of the query's
    // parts. The response never settles, so only the time-out can end the wait.
    early.requests.push({ url: `${server.origin}/services/recipe/p/get-new-recipes?startPos=1&country=PE`, headers: { [KEY.keyName]: KEY.keyValue }, response: new Promise(() => undefined), abort } as never);
    const dio = new DioService({ receiveTimeoutMs: 50, loadConfig: async () => ({ ...KEY, apiHost: server.host }) });
    const failed = await new TovikAPIService(dio, async () => new Country({ countryCode: 'PE' })).fetchNewRecipes({ startPos: '1' }).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(HttpRequestError);
    expect((failed as HttpRequestError).kind).toBe('receiveTimeout');
    expect(abort).toHaveBeenCalled();
    // Empty because the app waited on the entry above and sent no request of its own, not even
    // after the time-out.
    expect(backendRequests()).toEqual([]);
  });
});
