import type { Browser as PlaywrightBrowser } from '@playwright/test';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { firefoxPath } from '../../tests/e2e/browsers/firefox';
import { PHONE_VIEWPORT } from '../../tests/e2e/browsers/journey-page';
import { phoneContext } from '../support/chromium';
import { judged, type FigureSuite } from '../support/figure';
import { withStandin } from '../support/standins';

const FAVORITES = 10;
const WAIT_MS = 60_000;

/** What the page's recorder saw of the Recipes tab's hearts, sampled once an animation frame. */
interface HeartRecord {
  hearts: number;
  flips: number;
  /** Hearts first drawn as neither (their state read after the card was drawn). */
  unknownFirst: number;
  /** Each flipped heart: its recipe's title and the states it was drawn with, in order. */
  flipped: string[];
}

/**
 * Installed before the page's own scripts: at the start of every animation frame (what that frame
 * paints) it notes each heart's state on the Recipes tab, "on", "off" or "unknown" (drawn as
 * neither). A heart first drawn "on" or "off" and later drawn the other way, with no tap in
 * between, was drawn wrong and then corrected: a flip.
 */
function recordHearts(): void {
  const seen = new WeakMap<Element, { title: string; states: string[] }>();
  const all: Array<{ title: string; states: string[] }> = [];
  let tapped = false;
  document.addEventListener('pointerdown', () => (tapped = true), { capture: true });
  const sample = () => {
    if (!tapped) {
      for (const heart of document.querySelectorAll('[data-tab="recipes"] .select-recipe')) {
        const pressed = heart.getAttribute('aria-pressed');
        const state = pressed === 'true' ? 'on' : pressed === 'false' ? 'off' : 'unknown';
        let record = seen.get(heart);
        if (!record) {
          record = { title: heart.closest('.recipe-card')?.querySelector('.recipe-card__title')?.textContent ?? '', states: [] };
          seen.set(heart, record);
          all.push(record);
        }
        if (record.states[record.states.length - 1] !== state) record.states.push(state);
      }
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  (window as unknown as { __benchHearts: () => HeartRecord }).__benchHearts = () => {
    const flipped = all.filter((record) => {
      const drawn = record.states.filter((state) => state !== 'unknown');
      return drawn.some((state) => state !== drawn[0]);
    });
    const unknownFirst = all.filter((record) => record.states[0] === 'unknown').length;
    return { hearts: all.length, flips: flipped.length, unknownFirst, flipped: flipped.map((record) => `${record.title}: ${record.states.join(' → ')}`) };
  };
}

/**
 * Brings each of the first `count` cards of the Recipes tab into view in turn (so every one of
 * their hearts is drawn). With `tap`, waits until each heart shows a state, taps it unless it is
 * on and waits until it shows on; without, waits until it shows on (every one is a favourite then).
 */
async function walkHearts([count, tap, waitMs]: [number, boolean, number]): Promise<number> {
  const until = async (condition: () => boolean, what: string) => {
    const end = performance.now() + waitMs;
    while (!condition()) {
      if (performance.now() > end) throw new Error(`waited in vain for ${what}`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };
  const cardAt = (index: number) => document.querySelector(`[data-tab="recipes"] [data-index="${index}"]`);
  const heartAt = (index: number) => cardAt(index)?.querySelector<HTMLButtonElement>('.select-recipe') ?? null;
  let on = 0;
  for (let index = 0; index < count; index++) {
    if (!cardAt(index)) document.querySelector('[data-tab="recipes"] .recipes-list--vertical')?.scrollBy(0, 300);
    await until(() => cardAt(index) !== null, `card ${index}`);
    cardAt(index)?.scrollIntoView({ block: 'center' });
    if (!tap) await until(() => heartAt(index)?.getAttribute('aria-pressed') === 'true', `the heart of card ${index} to show on`);
    await until(() => heartAt(index)?.hasAttribute('aria-pressed') === true && heartAt(index)?.getAttribute('aria-disabled') !== 'true', `the heart of card ${index} to show a state`);
    if (tap && heartAt(index)?.getAttribute('aria-pressed') !== 'true') {
      heartAt(index)?.click();
      await until(() => heartAt(index)?.getAttribute('aria-pressed') === 'true', `the heart of card ${index} to turn on`);
    }
    if (heartAt(index)?.getAttribute('aria-pressed') === 'true') on += 1;
  }
  return on;
}

/**
 * Waits until the Favorites tab lists `count` favourites: each is listed once its write has been
 * committed (the tab hears of every stored heart), so a reload after this finds them all.
 */
async function favouritesStored([count, waitMs]: [number, number]): Promise<void> {
  const end = performance.now() + waitMs;
  document.querySelectorAll<HTMLButtonElement>('.bottom-nav-bar__button')[3]?.click();
  const last = () => document.querySelector(`[data-tab="favorites"] [data-index="${count - 1}"]`);
  while (!last()) {
    if (performance.now() > end) throw new Error(`the Favorites tab never listed ${count} favourites`);
    document.querySelector('[data-tab="favorites"] .recipes-list--vertical')?.scrollBy(0, 300);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // Back to the Recipes tab, which a reload then opens again.
  document.querySelectorAll<HTMLButtonElement>('.bottom-nav-bar__button')[0]?.click();
  while (location.pathname !== '/') {
    if (performance.now() > end) throw new Error('the Recipes tab did not come back');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** The two browsers, driven alike: open a page, reload it, run a function in it. */
interface HeartPage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  walk(tap: boolean): Promise<number>;
  stored(): Promise<void>;
  record(): Promise<HeartRecord>;
  close(): Promise<void>;
}

async function chromiumPage(browser: PlaywrightBrowser): Promise<HeartPage> {
  const context = await phoneContext(browser);
  await context.addInitScript(recordHearts);
  const page = await context.newPage();
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    walk: (tap) => page.evaluate(walkHearts, [FAVORITES, tap, WAIT_MS] as [number, boolean, number]),
    stored: () => page.evaluate(favouritesStored, [FAVORITES, WAIT_MS] as [number, number]),
    record: () => page.evaluate(() => (window as unknown as { __benchHearts: () => HeartRecord }).__benchHearts()),
    close: () => context.close(),
  };
}

async function firefoxPage(browser: PuppeteerBrowser): Promise<HeartPage> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(PHONE_VIEWPORT);
  // tsx keeps functions' names through a helper the page does not have.
  await page.evaluateOnNewDocument('globalThis.__name ??= (target) => target;');
  await page.evaluateOnNewDocument(recordHearts);
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    walk: (tap) => page.evaluate(walkHearts, [FAVORITES, tap, WAIT_MS] as [number, boolean, number]),
    stored: () => page.evaluate(favouritesStored, [FAVORITES, WAIT_MS] as [number, number]),
    record: () => page.evaluate(() => (window as unknown as { __benchHearts: () => HeartRecord }).__benchHearts()),
    close: () => context.close(),
  };
}

/** Hearts the first 10 cards, then reloads `reloads` times, each time walking the 10 cards: the flips seen. */
async function flipsOverReloads(page: HeartPage, url: string, reloads: number, log: (line: string) => void, browserName: string): Promise<{ flips: number; hearts: number; unknownFirst: number; flipped: string[] }> {
  try {
    await page.goto(url);
    const favourites = await page.walk(true);
    if (favourites !== FAVORITES) throw new Error(`${favourites} of ${FAVORITES} hearts turned on`);
    await page.stored();
    let flips = 0;
    let hearts = 0;
    let unknownFirst = 0;
    const flipped: string[] = [];
    for (let reload = 0; reload < reloads; reload++) {
      await page.reload();
      const on = await page.walk(false);
      const record = await page.record();
      if (on !== FAVORITES) throw new Error(`after reload ${reload + 1}, ${on} of ${FAVORITES} hearts show on`);
      flips += record.flips;
      hearts += record.hearts;
      unknownFirst += record.unknownFirst;
      flipped.push(...record.flipped);
      log(`heart states in ${browserName}: reload ${reload + 1}, ${record.hearts} hearts drawn, ${record.flips} drawn wrong and then corrected`);
    }
    return { flips, hearts, unknownFirst, flipped };
  } finally {
    await page.close();
  }
}

/**
 * Hearts drawn wrong and then corrected after a reload: 10 favourites stored (the first ten cards'
 * hearts tapped), then 5 reloads (the runs), each walking those ten cards, in Chromium and in
 * Firefox; the value is the flips of both browsers together.
 */
export const heartStateFlips: FigureSuite = {
  names: ['heart_state_flips_after_first_paint'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const url = `${standin.url}/`;
      const chromium = await flipsOverReloads(await chromiumPage(browser), url, runs, log, 'Chromium');
      const firefoxBrowser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: firefoxPath(),
        headless: true,
        extraPrefsFirefox: { 'app.update.enabled': false, 'datareporting.policy.dataSubmissionEnabled': false },
      });
      let firefox;
      try {
        firefox = await flipsOverReloads(await firefoxPage(firefoxBrowser), url, runs, log, 'Firefox');
      } finally {
        await firefoxBrowser.close();
      }
      const detail = {
        favorites: FAVORITES,
        reloads: runs,
        chromium: { flips: chromium.flips, hearts_drawn: chromium.hearts, drawn_as_neither_first: chromium.unknownFirst, flipped: chromium.flipped.slice(0, 5) },
        firefox: { flips: firefox.flips, hearts_drawn: firefox.hearts, drawn_as_neither_first: firefox.unknownFirst, flipped: firefox.flipped.slice(0, 5) },
      };
      return [judged('heart_state_flips_after_first_paint', chromium.flips + firefox.flips, 'hearts', { atMost: 0 }, runs, detail)];
    });
  },
};
