import type { Browser } from '@playwright/test';
import type { StandinServer } from '../../server/standin-server';
import { phoneContext } from '../support/chromium';
import type { FigureLine, FigureSuite } from '../support/figure';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';

/** Ten characters whose prefixes match different recipes of the Peruvian catalogue. */
const TEXT = 'pollo al h';
const KEY_INTERVAL_MS = 30;
const SEARCH_TAB_INDEX = 2;
const BODY = '[data-tab="search"] .search-view__body';
const SETTLE_MS = 1500;
/** How much longer the answer to a text one character shorter is held back. */
const HOLD_BACK_MS_PER_CHARACTER = 40;

/** What the result area showed at one moment, and the field's text then. */
interface ShownState {
  at: number;
  text: string;
  /** Card titles in order. */
  titles: string[];
  noResults: boolean;
}

interface TypingRun {
  /** The texts of the search requests, in order. */
  requests: string[];
  /** Every backend request sent while typing (a search also reloads the tab's three sections). */
  allRequests: number;
  /** States showing results that are not those of the text in the field (a superseded answer). */
  staleStates: number;
  /** States showing the results of an earlier text while it was in the field (typing went on). */
  earlierTextStates: number;
  /** The stale states, for the notes. */
  staleDetail: string[];
  lastKeyToResults: number;
}

/** The first page's titles for a text, straight from the stand-in. */
async function firstPageTitles(standin: StandinServer, text: string): Promise<string[]> {
  const answer = await fetch(`${standin.url}/services/recipe/p/search-recipes?s=${encodeURIComponent(text)}&startPos=1&country=PE`, {
    headers: { 'x-tovik-api-key': 'standin-demo-key' },
  });
  return ((await answer.json()) as { data: { data: { title: string }[] } }).data.data.map((recipe) => recipe.title);
}

/** Does a shown state hold (the start of) this first page? */
function shows(state: ShownState, titles: readonly string[]): boolean {
  if (titles.length === 0) return state.noResults;
  return state.titles.length > 0 && state.titles.every((title, index) => titles[index] === title);
}

async function typeOnce(browser: Browser, standin: StandinServer, pages: ReadonlyMap<string, string[]>): Promise<TypingRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${standin.url}/`);
    await page.locator('[data-tab="recipes"] .recipe-card').first().waitFor();
    await page.locator('.bottom-nav-bar__button').nth(SEARCH_TAB_INDEX).tap();
    const field = page.locator('[data-tab="search"] input[type="search"]');
    await field.waitFor();
    await page.evaluate((body) => {
      const scope = window as unknown as { __benchSearch: { states: ShownState[]; keys: number[] } };
      const record = { states: [] as ShownState[], keys: [] as number[] };
      scope.__benchSearch = record;
      const area = document.querySelector(body) as HTMLElement;
      const field = document.querySelector('[data-tab="search"] input[type="search"]') as HTMLInputElement;
      const snapshot = () => {
        const titles = [...area.querySelectorAll('.recipe-card__title')].map((title) => title.textContent ?? '');
        const noResults = area.querySelector('.search-view__no-results') !== null;
        const text = field.value;
        requestAnimationFrame((frameAt) => record.states.push({ at: Math.max(frameAt, performance.now()), text, titles, noResults }));
      };
      new MutationObserver(snapshot).observe(area, { childList: true, subtree: true, characterData: true });
      document.addEventListener('keydown', (event) => record.keys.push(event.timeStamp), true);
    }, BODY);
    // Answers to shorter texts are held back longer, so they arrive after the newer ones: the
    // order in which a slow network may well deliver them.
    await page.route('**/services/recipe/p/search-recipes?**', async (route) => {
      const text = new URL(route.request().url()).searchParams.get('s') ?? '';
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, TEXT.trim().length - text.length) * HOLD_BACK_MS_PER_CHARACTER));
      await route.continue();
    });
    const firstRequest = standin.requests.length;
    await field.focus();
    await field.pressSequentially(TEXT, { delay: KEY_INTERVAL_MS });
    await page.waitForTimeout(SETTLE_MS);
    const { states, keys } = await page.evaluate(() => (window as unknown as { __benchSearch: { states: ShownState[]; keys: number[] } }).__benchSearch);
    const sent = standin.requests.slice(firstRequest).filter((request) => request.path.startsWith('/services/'));
    const requests = sent
      .filter((request) => request.path.endsWith('/search-recipes'))
      .map((request) => new URLSearchParams(request.query).get('s') ?? '');
    const lastKey = keys[keys.length - 1];
    const finalTitles = pages.get(TEXT) ?? [];
    // Before the first key the tab shows its browsing sections, which are no results.
    const withResults = states.filter((state) => state.text !== '' && (state.titles.length > 0 || state.noResults));
    const finalShown = withResults.find((state) => state.at >= lastKey && state.text === TEXT && shows(state, finalTitles));
    if (!finalShown) throw new Error(`the results of "${TEXT}" were never shown`);
    return {
      requests,
      allRequests: sent.length,
      staleStates: withResults.filter((state) => !shows(state, pages.get(state.text) ?? [])).length,
      staleDetail: withResults.filter((state) => !shows(state, pages.get(state.text) ?? [])).map((state) => `${state.text}: ${state.noResults ? "no results" : state.titles.join(" / ")} @${(state.at - lastKey).toFixed(0)}`),
      earlierTextStates: withResults.filter((state) => state.text !== TEXT).length,
      lastKeyToResults: finalShown.at - lastKey,
    };
  } finally {
    await context.close();
  }
}

/**
 * Ten characters typed into the search field 30 ms apart: the requests sent, whether a superseded
 * answer was ever shown (results of a text other than the one in the field: every keystroke starts
 * a search, and only the newest one's answer may show), and last key → its results painted. How
 * often an earlier text's own results showed while typing went on is reported beside it. The
 * answers to earlier texts are held back so that they arrive after the newer ones.
 */
export const searchTyping: FigureSuite = {
  names: ['search_typing'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const pages = new Map<string, string[]>();
      for (let length = 1; length <= TEXT.length; length++) {
        const text = TEXT.slice(0, length);
        pages.set(text, await firstPageTitles(standin, text.trim()));
      }
      const samples = await repeat(runs, async (run) => {
        const sample = await typeOnce(browser, standin, pages);
        if (run >= 0) {
          if (sample.staleDetail.length > 0) log(`stale: ${JSON.stringify(sample.staleDetail)}`);
          log(`search: ${sample.requests.length} searches, ${sample.staleStates} stale states, ${sample.earlierTextStates} states of earlier texts, last key → results ${sample.lastKeyToResults.toFixed(0)} ms`);
        }
        return sample;
      });
      const staleStates = Math.max(...samples.map((sample) => sample.staleStates));
      const line: FigureLine = {
        figure: 'search_typing',
        value: round(median(samples.map((sample) => sample.lastKeyToResults)), 0),
        unit: 'ms (last key → results painted)',
        goal: "only the newest text's results are ever shown (no superseded answer)",
        meets: staleStates === 0,
        runs,
        detail: {
          text: TEXT,
          key_interval_ms: KEY_INTERVAL_MS,
          answers_held_back_ms_per_missing_character: HOLD_BACK_MS_PER_CHARACTER,
          search_requests_median: median(samples.map((sample) => sample.requests.length)),
          all_requests_median: median(samples.map((sample) => sample.allRequests)),
          search_texts_last_run_in_arrival_order: samples[samples.length - 1].requests,
          stale_states_max: staleStates,
          earlier_text_states_median: median(samples.map((sample) => sample.earlierTextStates)),
        },
      };
      return [line];
    });
  },
};
