// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../platform/http/recording-test-server';
import { earlyRequestPlan, startEarlyRequests, type EarlyPage } from './early-requests';
import { drawFirstScreen, EARLY_FIRST_SCREEN_GLOBAL, type EarlyFirstScreen } from './first-screen-card';

// The page's early script draws the Recipes list's first card itself, before the start-up code has
// run, but only where the app will show that list, and from an answer it can read.

let server: RecordingServer;
/**
 * Read by the server at the time of each request, so a test has to set it before it runs the page.
 */
let firstPageAnswer: { status: number; body: unknown };

beforeEach(async () => {
  firstPageAnswer = { status: 200, body: {} };
  server = await startRecordingServer((request, response) => {
    // Configuration and country lookups always succeed; any other address gets the answer chosen
    // by the test.
    const answer = request.url.startsWith('/lib/config/')
      ? { status: 200, body: { keyName: 'x-tovik-api-key', keyValue: 'demo-key', apiHost: server.host } }
      : request.url.startsWith('/json')
        ? { status: 200, body: { countryCode: 'pe' } }
        : firstPageAnswer;
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  document.body.innerHTML = '<div id="root"></div>';
  // The head is emptied as well, because the script adds prefetch links there and one left from an
  // earlier test would spoil the check for none.
  document.head.innerHTML = '';
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

const firstPageRequests = () => server.requests.filter((request) => request.url.startsWith('/services/recipe/p/get-new-recipes'));

async function whenSent(count: number): Promise<void> {
  await vi.waitFor(() => expect(firstPageRequests().length).toBeGreaterThanOrEqual(count));
}

describe("the early script's first card", () => {
  const CEVICHE = { recipeId: 'r1', title: 'Ceviche clásico', pictureUrl: 'http://127.0.0.1/images/ceviche.webp' };
  // The range counts from 1, so two recipes give start 1 and end 2, and an empty page gives end 0.
  const pageOf = (...recipes: unknown[]) => ({ status: 200, body: { data: { data: recipes, total: recipes.length, start: 1, end: recipes.length } } });

  /** Runs the script in a page of its own at `path`, with the card drawing the build gives it. */
  function runInPage(path: string, { state = null as unknown, drawnRoot = false } = {}) {
    const url = new URL(path, server.origin);
    // A child inside the root is what makes the app count as already drawn.
    if (drawnRoot) document.getElementById('root')?.append(document.createElement('main'));
    const page: EarlyPage = {
      fetch: (input, init) => {
        // Resolves relative addresses against the page's own address, which lies on the test
        // server, and drops `mode` and `credentials` before calling the real fetch.
        const { mode: _mode, credentials: _credentials, ...rest } = init ?? {};
        return fetch(new URL(String(input), url), rest);
      },
      location: { href: url.href, origin: url.origin, pathname: url.pathname, search: url.search },
      localStorage: { getItem: () => null },
      document,
      history: { state },
    };
    startEarlyRequests(earlyRequestPlan('/', `${server.origin}/json?key=geo`, { preview: { scripts: [], styles: [] }, page: [] }, '/assets/app-root.js'), page, drawFirstScreen);
    // The script leaves its state on the page object under this global name, so it can be read as
    // soon as the start call returns.
    const firstScreen = (page as unknown as Record<string, EarlyFirstScreen>)[EARLY_FIRST_SCREEN_GLOBAL];
    let shown = false;
    // Turns the promise into a flag, so a test can also assert that it has not resolved yet.
    void firstScreen.shown.then(() => (shown = true));
    return { firstScreen, isShown: () => shown };
  }

  /** Once the script says it draws nothing, and its first page has been answered and had time to be drawn from, had it been. */
  const settledWithoutCard = async (isShown: () => boolean) => {
    await vi.waitFor(() => expect(isShown()).toBe(true));
    await whenSent(1);
    // Absence cannot be waited for, so after the request has been seen the test allows 50 ms in
    // which a wrongly drawn card would appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
  };

  it('draws the first recipe as soon as the first page is in, before the app root, the next ones once its picture is on screen, and says so', async () => {
    // Three recipes for three cases: the first is drawn at once, the second waits for the first
    // picture, and the third has no picture and is never drawn here.
    firstPageAnswer = pageOf(CEVICHE, { ...CEVICHE, recipeId: 'r2', title: 'Second', pictureUrl: 'http://127.0.0.1/images/two.webp' }, { ...CEVICHE, recipeId: 'r3', title: 'No picture', pictureUrl: null });
    const { firstScreen, isShown } = runInPage('/');
    await vi.waitFor(() => expect(firstScreen.drawn).not.toBeNull());

    const preview = document.querySelector('.first-screen-preview');
    // The preview stands beside the root, directly before it, and not inside it, so the root stays
    // empty for the app.
    expect(preview?.nextElementSibling?.id).toBe('root');
    expect(preview?.getAttribute('aria-hidden')).toBe('true');
    expect([...document.querySelectorAll('.first-screen-preview .recipe-card__title')].map((title) => title.textContent)).toEqual(['Ceviche clásico']);
    const picture = document.querySelector<HTMLImageElement>('[data-tab="recipes"] .recipe-card .network-image__picture');
    expect(picture?.getAttribute('src')).toBe(CEVICHE.pictureUrl);
    // The second card's picture is asked for at once; a card without a picture is left for the app.
    expect(firstScreen.drawn?.pictureUrls).toEqual([CEVICHE.pictureUrl, 'http://127.0.0.1/images/two.webp']);
    // Drawn is not yet shown: the picture's load event has not fired, so `shown` is still pending
    // and the app root's code has not been asked for.
    expect(isShown()).toBe(false);
    expect(document.head.querySelector('link[rel="prefetch"]')).toBeNull();

    // jsdom does not load images by default, so the test plays the browser's part. The `decode`
    // method has to be in place before the load event is fired, as the script may call it in
    // response.
    (picture as HTMLImageElement & { decode: () => Promise<void> }).decode = () => Promise.resolve();
    picture?.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(isShown()).toBe(true));
    expect([...document.querySelectorAll('.first-screen-preview .recipe-card__title')].map((title) => title.textContent)).toEqual(['Ceviche clásico', 'Second']);
    // The app root's code is asked for once the first picture is in.
    expect([...document.head.querySelectorAll('link[rel="prefetch"]')].map((link) => link.getAttribute('href'))).toEqual(['/assets/app-root.js']);
  });

  it('leaves a title the app cuts for display to the app', async () => {
    // Eight characters repeated 40 times make a title of 320. The card is still drawn with its
    // picture, but its title element stays empty.
    firstPageAnswer = pageOf({ ...CEVICHE, title: 'Ceviche '.repeat(40) });
    const { firstScreen } = runInPage('/');
    await vi.waitFor(() => expect(firstScreen.drawn).not.toBeNull());
    expect(document.querySelector('.recipe-card__title')?.textContent).toBe('');
  });

  // Each row gives the case name, the address opened, the options for `runInPage` and the server's
  // answer. Where the address, the history state or the root is what rules the card out, the
  // answer is a good page, so nothing else can explain the missing card.
  it.each([
    ['a recipe address', '/recipes/r1', {}, pageOf(CEVICHE)],
    ['a reload, which may bring other pages back', '/', { state: { pages: 1 } }, pageOf(CEVICHE)],
    ['a shared link being opened', '/?link=https%3A%2F%2Fexample.com', {}, pageOf(CEVICHE)],
    ['another tab', '/favorites', {}, pageOf(CEVICHE)],
    ['a first page that fails', '/', {}, { status: 500, body: {} }],
    ['a first page with no recipes', '/', {}, pageOf()],
    ['a first recipe without a picture', '/', {}, pageOf({ ...CEVICHE, pictureUrl: null })],
    ['a first page that is not what the app reads', '/', {}, pageOf('not a recipe')],
    ['an app root already drawn', '/', { drawnRoot: true }, pageOf(CEVICHE)],
  ])('%s: draws nothing, and says so at once', async (_case, path, options, answer) => {
    firstPageAnswer = answer;
    const { firstScreen, isShown } = runInPage(path, options);
    await settledWithoutCard(isShown);
    expect(document.querySelector('.first-screen-preview')).toBeNull();
    expect(firstScreen.drawn).toBeNull();
  });

  it('draws nothing once the app has ended it', async () => {
    firstPageAnswer = pageOf(CEVICHE);
    const { firstScreen, isShown } = runInPage('/');
    // Set in the same turn as the start, before any answer can be handled, so the first page
    // arrives to a script that has already been ended. `shown` must still resolve, or whatever
    // waits for it would hang.
    firstScreen.ended = true;
    await settledWithoutCard(isShown);
    expect(document.querySelector('.first-screen-preview')).toBeNull();
  });
});
