// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { drawFirstScreen, type EarlyFirstScreen } from './first-screen-card';
import { FirstScreenPreview } from './first-screen-preview';

/**
 * `appTitle` looks up exactly this key. The value differs from the key, so a bar reading "Recetas
 * Tovik®" shows that the text handed to `show` was used.
 */
const SPANISH = JSON.stringify({ 'Tovik® Recipes': 'Recetas Tovik®' });

/**
 * A page that has already arrived. `show` takes just the list at `data.data` from it, so the
 * counts passed here have no effect on what is drawn.
 */
function pageOf(recipes: Recipe[]): Promise<RecipeResult> {
  return Promise.resolve(new RecipeResult(null, true, new RecipeMetaData(recipes, recipes.length, 1, recipes.length)));
}

/**
 * The order matters. The first recipe is the card drawn at once, the second has markup for a
 * title, the third has no picture, and the fourth falls past the cut to three cards.
 */
const recipes = [
  new Recipe({ recipeId: 'r1', title: 'Ceviche clásico', pictureUrl: 'http://127.0.0.1/images/ceviche.webp' }),
  new Recipe({ recipeId: 'r2', title: '<img src=x onerror="alert(1)">', pictureUrl: 'http://127.0.0.1/images/jugo.webp' }),
  new Recipe({ recipeId: 'r3', title: 'Sin foto', pictureUrl: null }),
  new Recipe({ recipeId: 'r4', title: 'Below the screen', pictureUrl: 'http://127.0.0.1/images/four.webp' }),
];

/** Lets promise chains and animation frames run. */
async function settle(): Promise<void> {
  // Five waits of 20 ms make about 100 ms, or some six animation frames. That is far below the 30
  // frames an ended preview waits, so a check after one `settle` can still find such a preview in
  // place.
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const preview = () => document.querySelector<HTMLElement>('.first-screen-preview');
const previewTitles = () => [...document.querySelectorAll('.first-screen-preview .recipe-card__title')].map((title) => title.textContent);
const previewPictures = () => [...document.querySelectorAll<HTMLImageElement>('.first-screen-preview img')];

describe('the first-screen preview', () => {
  let firstScreen: FirstScreenPreview;
  let appRoot: HTMLElement;

  beforeEach(() => {
    // A preview lives for a page's life: every case gets a fresh page.
    document.body.innerHTML = '<div id="root"></div>';
    appRoot = document.getElementById('root') as HTMLElement;
    firstScreen = new FirstScreenPreview(appRoot);
    // `appTitle` picks the locale from `navigator.languages`. The text itself is whatever promise
    // the case passes to `show`, so no language file is fetched.
    vi.stubGlobal('navigator', { languages: ['es-PE'] });
    // jsdom does not decode pictures, while the preview counts its first picture as painted only
    // after decoding. With this in place, a `load` event is all a case has to send.
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the page title in the user language, the first card at once and the rest after its picture is painted', async () => {
    // A promise's state cannot be read from outside, so this flag records whether `painted()` has
    // settled yet.
    let painted = false;
    void firstScreen.painted().then(() => (painted = true));
    // Not awaited here: `show` stays pending until the first picture is painted, and that takes
    // the `load` event sent further down. Awaiting it now would hang the case.
    const shown = firstScreen.show(pageOf(recipes), Promise.resolve(SPANISH));
    await settle();

    // The preview must stand directly before the app root, because `end` finds the root, and the
    // app's first picture in it, through the preview's next sibling.
    expect(preview()?.nextElementSibling).toBe(appRoot);
    expect(preview()?.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('.first-screen-preview .app-bar__title')?.textContent).toBe('Recetas Tovik®');
    expect(previewTitles()).toEqual(['Ceviche clásico']);
    expect(previewPictures().map((picture) => picture.getAttribute('src'))).toEqual(['http://127.0.0.1/images/ceviche.webp']);
    expect(painted).toBe(false);

    // No picture is loaded by jsdom here, so the event is sent by hand. It releases `show`, and
    // the `settle` after it gives the other cards time to be drawn.
    previewPictures()[0].dispatchEvent(new Event('load'));
    await shown;
    await settle();
    expect(painted).toBe(true);
    // Three cards fill a phone screen; the fourth recipe is left to the app.
    expect(previewTitles()).toEqual(['Ceviche clásico', '<img src=x onerror="alert(1)">', 'Sin foto']);
    // A title is text, never markup.
    expect(preview()?.querySelectorAll('img')).toHaveLength(3);
    // A recipe without a picture shows the placeholder the card would show.
    expect(previewPictures()[2].getAttribute('src')).toMatch(/\/webp\/Nonerecipe\.webp$/);
  });

  // Each case holds a function, so the rejected promise is made inside the test, where `show`
  // awaits it at once. Made in the table itself, it would be reported as unhandled before the test
  // ran.
  it.each([
    ['the page fails', () => Promise.reject(new Error('offline'))],
    ['the page has no recipes', () => pageOf([])],
  ])('draws nothing when %s, and lets the app start at once', async (_case, page) => {
    let painted = false;
    void firstScreen.painted().then(() => (painted = true));
    // Can be awaited without a `load` event, since both cases return from `show` before it waits
    // for a picture.
    await firstScreen.show(page(), Promise.resolve(SPANISH));
    await settle();
    expect(preview()).toBeNull();
    // `painted()` has to settle even though nothing was drawn, because the app root's code waits
    // for it.
    expect(painted).toBe(true);
  });

  it('draws the cards without a title when the language file cannot be read', async () => {
    // `appTitle` catches this rejection itself, so it reaches neither `show` nor the cards. `show`
    // is left pending, as this case sends no `load` event.
    void firstScreen.show(pageOf(recipes), Promise.reject(new Error('404')));
    await settle();
    expect(document.querySelector('.first-screen-preview .app-bar__title')?.textContent).toBe('');
    expect(previewTitles()).toEqual(['Ceviche clásico']);
  });

  it('never draws over an app root that is already drawn', async () => {
    // `show` looks at the root's `childElementCount`, so one child of whatever kind, even a
    // splash, counts as the app having drawn.
    appRoot.innerHTML = '<div class="brand-splash">Tovik Recipes</div>';
    let painted = false;
    void firstScreen.painted().then(() => (painted = true));
    await firstScreen.show(pageOf(recipes), Promise.resolve(SPANISH));
    await settle();
    expect(preview()).toBeNull();
    expect(painted).toBe(true);
  });

  it('never draws once the app has ended it', async () => {
    // With `_ended` set before the page arrives, `show` goes straight to its early return, which
    // is why the next line can await it.
    firstScreen.end();
    await firstScreen.show(pageOf(recipes), Promise.resolve(SPANISH));
    await settle();
    expect(preview()).toBeNull();
  });

  it("goes when ended, as soon as the app's own first card picture has loaded", async () => {
    void firstScreen.show(pageOf(recipes), Promise.resolve(SPANISH));
    await settle();
    // Both class names are needed: `end` looks for a `.network-image__picture` inside a
    // `.recipe-card`.
    appRoot.innerHTML = '<article class="recipe-card"><img class="network-image__picture" src="http://127.0.0.1/images/ceviche.webp"></article>';
    const appPicture = appRoot.querySelector('img') as HTMLImageElement;
    let loaded = false;
    // Own properties on the element hide jsdom's getters. They read `loaded` at each call, so
    // changing the flag is seen at the next frame. A broken picture is also `complete`, but with
    // width 0, which is why `end` asks for a width above zero too.
    Object.defineProperty(appPicture, 'complete', { get: () => loaded });
    Object.defineProperty(appPicture, 'naturalWidth', { get: () => (loaded ? 640 : 0) });

    firstScreen.end();
    await settle();
    expect(preview()).not.toBeNull();

    loaded = true;
    await settle();
    expect(preview()).toBeNull();
  });

  it("goes anyway when the app's picture does not load within a few frames", async () => {
    void firstScreen.show(pageOf(recipes), Promise.resolve(SPANISH));
    await settle();
    // The root is empty, so `end` finds no picture and counts frames. Its first check runs at once
    // and the 31st removes the preview, 30 frames or about half a second later; the wait below is
    // twice that.
    firstScreen.end();
    // About thirty frames.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(preview()).toBeNull();
  });

  describe("with the early script's card", () => {
    /** The preview as the page's early script draws it, before the app root, for `pictureUrls`. */
    function drawnEarly(pictureUrls: string[], title: string): EarlyFirstScreen {
      // Draws into the current `appRoot`, so it has to be called inside a case, after `beforeEach`
      // has made the root. Every card gets the same title.
      const screen = drawFirstScreen(document, appRoot, pictureUrls.map((pictureUrl) => ({ pictureUrl, title })));
      return { ended: false, drawn: { screen, pictureUrls }, shown: Promise.resolve() };
    }
    // The early script draws only cards with a picture of their own.
    const withPictures = recipes.filter((recipe) => recipe.pictureUrl !== null);
    // Recipes 1, 2 and 4 remain: three addresses, as many as `show` keeps, so its comparison of
    // the two lists can succeed.
    const pictureUrls = withPictures.map((recipe) => recipe.pictureUrl as string);

    it('takes it over: the same card stays, gets the title cut for display, and the others follow its picture', async () => {
      // 320 characters, enough for `displayTitle` to cut it. The early card starts with another
      // title, so `show` has to rewrite it.
      const long = 'Ceviche '.repeat(40);
      const early = drawnEarly(pictureUrls, '');
      // Kept from before the takeover, so the checks below can compare the nodes themselves: a
      // redrawn card with equal content would fail them.
      const earlyPreview = preview();
      const earlyPicture = previewPictures()[0];
      firstScreen = new FirstScreenPreview(appRoot, early);
      // Just the title of the first recipe changes. The picture addresses stay equal to the early
      // ones in number and order, which is the condition for taking the card over.
      const shown = firstScreen.show(pageOf([new Recipe({ ...withPictures[0], title: long }), ...withPictures.slice(1)]), Promise.resolve(SPANISH));
      await settle();

      expect(document.querySelectorAll('.first-screen-preview')).toHaveLength(1);
      expect(preview()).toBe(earlyPreview);
      expect(previewPictures()).toEqual([earlyPicture]);
      expect(previewTitles()[0]).toMatch(/^(Ceviche )+Ceviche…$/);
      expect(previewPictures()).toHaveLength(1);
      expect(document.querySelector('.first-screen-preview .app-bar__title')?.textContent).toBe('Recetas Tovik®');
      expect(early.ended).toBe(true);

      // The event goes to the early script's own picture: `show` awaits the `painted` promise of
      // the screen it took over.
      earlyPicture.dispatchEvent(new Event('load'));
      await shown;
      await settle();
      expect(previewTitles()).toHaveLength(3);
    });

    it('draws its own in place of a card of another picture', async () => {
      // One address against three already makes the lists unequal. The early preview is then
      // removed before a new one is drawn, so two never stand together.
      const early = drawnEarly(['http://127.0.0.1/images/other.webp'], 'Other');
      firstScreen = new FirstScreenPreview(appRoot, early);
      void firstScreen.show(pageOf(recipes), Promise.resolve(SPANISH));
      await settle();
      expect(document.querySelectorAll('.first-screen-preview')).toHaveLength(1);
      expect(previewPictures().map((picture) => picture.getAttribute('src'))).toEqual([recipes[0].pictureUrl]);
    });

    it.each([
      ['the page fails', () => Promise.reject(new Error('offline'))],
      ['the page has no recipes', () => pageOf([])],
    ])('removes it when %s', async (_case, page) => {
      firstScreen = new FirstScreenPreview(appRoot, drawnEarly(pictureUrls, 'Ceviche clásico'));
      await firstScreen.show(page(), Promise.resolve(SPANISH));
      await settle();
      expect(preview()).toBeNull();
    });

    it('removes it when ended before it was taken over, and stops the script drawing one', async () => {
      const early = drawnEarly(pictureUrls, 'Ceviche clásico');
      firstScreen = new FirstScreenPreview(appRoot, early);
      // `show` was never called, so `end` has no preview of its own and falls back to the one in
      // `early.drawn`. `early.ended` is set at once, while the removal waits for frames.
      firstScreen.end();
      expect(early.ended).toBe(true);
      // After some thirty frames, as the app's own picture never loads here.
      await vi.waitFor(() => expect(preview()).toBeNull(), { timeout: 5000 });
    });
  });
});
