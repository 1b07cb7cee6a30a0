// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { addCountries } from '../database/test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { NavigationService } from '../services/navigation-service';
import { SnackbarService } from '../mvvm/snackbar-service';
import { PageContext } from '../navigator/page-context';
import { PageStates } from '../navigator/page-states';
import { PageTitles } from '../navigator/page-titles';
import { RecipeDetailView } from '../recipes/recipe-detail-view';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { CookingTimerService } from '../services/cooking-timer-service';
import { TimeoutWakeUp } from '../platform/wake-up/wake-up';
import { RecipeTicksService } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { Recipe, type RecipeFields } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { recipePage } from './recipe-page-preview';

// The preview of a start's recipe page copies the page's markup and class names, so that the
// page's style sheets draw it and nothing moves when the page takes its place. These cases fail
// when the page changes and the preview does not follow.

let temp: TempDatabase;
/**
 * Shared by the app's page and the preview, so a difference in their labels cannot come from the
 * language.
 */
let localizations: AppLocalizations;

beforeEach(async () => {
  temp = useTempDatabase();
  locator.registerInstance(NavigationService, new NavigationService());
  locator.registerInstance(PageTitles, new PageTitles());
  locator.registerInstance(PageStates, new PageStates());
  // Kept in memory and made anew for each case, so ticks and timers stored by one case do not
  // reach the next.
  const prefs = new PreferenceStore(new MemoryPreferenceBackend());
  locator.registerInstance(RecipeTicksService, new RecipeTicksService(prefs));
  locator.registerInstance(CookingTimerService, new CookingTimerService(prefs, { wakeUp: new TimeoutWakeUp(), askNotificationPermission: () => undefined }));
  locator.registerInstance(ShownRecipes, new ShownRecipes());
  locator.registerLazySingleton(RecipeServingsChoices, () => new RecipeServingsChoices());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  locator.registerLazySingleton(FavoriteRecipeTappedStreamService, () => new FavoriteRecipeTappedStreamService());
  // Reads the real English file, by a path relative to the working directory, so the labels
  // compared are those users see.
  localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
  // The country code that the recipes below carry.
  await addCountries(await locator.get(DatabaseClient).database, 'PE');
});

afterEach(async () => {
  cleanup();
  // `cleanup` unmounts what `render` drew, but `previewPage` appends to the body by itself, so its
  // page has to be cleared separately.
  document.body.innerHTML = '';
  await temp.dispose();
  vi.restoreAllMocks();
});

/** The page as the app draws it, once its recipe is in. */
async function appPage(recipe: Recipe): Promise<Element> {
  // Has to be registered before `render`. The popular recipes come back as an empty list, so that
  // answer adds no cards to the page.
  locator.registerInstance(TovikAPIService, {
    fetchRecipeDetailForARecipeId: async () => recipe,
    fetchPopularRecipes: async () => new RecipeResult('ok', true, new RecipeMetaData([])),
  } as unknown as TovikAPIService);
  const { container } = render(
    <LocalizationsProvider localizations={localizations}>
      <PageContext.Provider value={{ navigatorId: 1, pageKey: 'page-1', pop: () => undefined }}>
        <RecipeDetailView recipeId={recipe.recipeId ?? ''} navigatorId={1} />
      </PageContext.Provider>
    </LocalizationsProvider>,
  );
  // The recipe arrives asynchronously; the preparation section is taken as the sign that it is in.
  // Both recipes compared below have a preparation, so the wait can end.
  await vi.waitFor(() => expect(container.querySelector('.recipe-detail__section--preparation')).not.toBeNull());
  // The card as it stands once its picture is in, as the preview draws it.
  fireEvent.load(container.querySelector('.recipe-card .network-image__picture') as Element);
  return container.querySelector('.recipe-detail') as Element;
}

/** The preview's page, its labels written in the same language. */
function previewPage(recipe: Recipe): Element {
  const { page, fillTexts } = recipePage(recipe);
  // The labels are written in a step of their own, which has to run before `outline` reads the
  // headings and units.
  fillTexts(localizations);
  return document.body.appendChild(page);
}

/**
 * An element as a style sheet sees it: its tag and classes. The page's buttons are drawn as spans
 * (the preview takes no taps); the button around the card's picture is left out altogether.
 */
function signature(element: Element): string {
  const tag = element.tagName.toLowerCase();
  // Classes are sorted so that their order does not count: a button with the classes "b a" and a
  // span with "a b" both give `span.a.b`.
  return [tag === 'button' ? 'span' : tag, ...[...element.classList].sort()].join('.');
}

/** The signatures from `top` (left out) down to `target`. */
function pathDown(top: Element, target: Element): string[] {
  const path: string[] = [];
  // Climbs from the target and puts each step in front, so the path reads from the outside in. The
  // check for `null` ends the climb if `top` is not an ancestor.
  for (let at: Element | null = target; at !== null && at !== top; at = at.parentElement) {
    // Leaves out the wrapper that the preview lacks. A `div.a` around a
    // `button.recipe-card__picture` around an `img.b` gives `div.a`, `img.b`, the same as without
    // the button.
    if (!at.classList.contains('recipe-card__picture')) path.unshift(signature(at));
  }
  return path;
}

/**
 * Runs of white space become one space, so differences in line breaks or indentation do not count.
 * A missing element reads as an empty text.
 */
const text = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** What the preview must share with the page: where each part of the recipe stands, and what it says. */
function outline(page: Element) {
  const content = page.querySelector('.recipe-detail__content') as Element;
  // Matches come in document order, so comparing the lists checks number, order, place and wording
  // together. A part that is absent gives two empty lists, and the other side must then lack it
  // too.
  const at = (selector: string) => {
    const found = [...content.querySelectorAll(selector)];
    return { paths: found.map((element) => pathDown(content, element).join(' > ')), texts: found.map(text) };
  };
  const bar = page.querySelector('.app-bar') as Element;
  // A signature holds just tag and classes, so the picture's address is compared separately. For
  // the stars, the number of full ones is compared, not their paths.
  return {
    bar: pathDown(page, bar.querySelector('h1') as Element),
    barTitle: text(bar.querySelector('h1')),
    title: at('.recipe-card__title'),
    picture: { ...at('.network-image__picture'), src: content.querySelector('.network-image__picture')?.getAttribute('src') },
    glance: at('.recipe-card__glance'),
    stars: at('.star-row__star--full').paths.length,
    ratingCount: at('.display-recipe-rating__count'),
    description: at('.recipe-detail__description'),
    stats: at('.stat-view__value, .stat-view__unit, .stat-view__title'),
    headings: at('.section-heading'),
    entries: at('.tickable-text__content'),
    additional: at('.recipe-detail__additional-label'),
  };
}

/**
 * The rating is not a whole number, so both sides must agree on how many full stars 3.5 gives. The
 * lists contain nested tags, so the texts compared also show how markup inside an entry is
 * handled.
 */
const FULL: Partial<RecipeFields> = {
  title: 'Ceviche clásico',
  pictureUrl: 'http://127.0.0.1/images/ceviche.webp',
  preparationTime: '25',
  cookTime: '10',
  portion: '4',
  rating: 3.5,
  totalRating: 12,
  description: '<p>Fresco y <b>rápido</b>.</p>',
  ingredients: '<ul><li>1 kg de <b>pescado</b></li><li>6 limones</li></ul>',
  additionalIngredients: '<ul><li>Cancha</li></ul>',
  preparation: '<ol><li>Cortar el pescado.</li><li>Servir frío.</li></ol>',
};

describe("the recipe page's preview follows the page", () => {
  // The second case spreads `FULL` and then overrides it, so title, rating, ingredients and
  // preparation stay. It covers both kinds of missing value: empty strings for times and portion,
  // `null` for the rest.
  it.each([
    ['a full recipe', FULL],
    ['a recipe without picture, times or description', { ...FULL, pictureUrl: null, preparationTime: '', cookTime: '', portion: '', description: null, additionalIngredients: null }],
  ])('%s: the same parts, where the page has them, saying the same', async (_case, fields) => {
    const recipe = new Recipe({ recipeId: 'R', countryCode: 'PE', ...fields });
    // Both pages are in the document at once from the next line on. `outline` searches inside the
    // element it is given, so neither reading picks up parts of the other.
    const app = outline(await appPage(recipe));
    const preview = outline(previewPage(recipe));
    expect(preview).toEqual(app);
    // Two outlines that both found nothing would also be equal. This pins the entries to known
    // texts: tags such as `<b>` are gone, and additional ingredients stand between ingredients and
    // preparation.
    expect(app.entries.texts).toEqual(fields.additionalIngredients ? ['1 kg de pescado', '6 limones', 'Cancha', 'Cortar el pescado.', 'Servir frío.'] : ['1 kg de pescado', '6 limones', 'Cortar el pescado.', 'Servir frío.']);
  });

  it("writes the recipe's markup as text: nothing of it runs or becomes an element", () => {
    const recipe = new Recipe({
      recipeId: 'R',
      countryCode: 'PE',
      title: '<img src=x onerror="window.ran=1">',
      ingredients: '<ul><li><img src=x onerror="window.ran=1">Sal<script>window.ran=1</script></li></ul>',
      preparation: '<p onclick="x()">Mezclar</p><iframe src="https://example.test"></iframe>',
    });
    // `previewPage` attaches the page to the document, where an inserted script element or a
    // handler could take effect, so the checks below are made under real conditions.
    const page = previewPage(recipe);
    expect(page.querySelectorAll('script, iframe, [onerror], [onclick]')).toHaveLength(0);
    // The single picture is the card's own, drawn although this recipe has no `pictureUrl`. The
    // `<img>` tags in the title and the ingredient add none.
    expect([...page.querySelectorAll('img')].map((picture) => picture.className)).toEqual(['network-image__picture']);
    expect(text(page.querySelector('.recipe-card__title'))).toBe('<img src=x onerror="window.ran=1">');
    // Title and entries are treated differently. The title keeps its tags as visible text, while
    // an entry loses them and keeps the text inside: "Sal", then the script's content, with
    // nothing for the image.
    expect(text(page.querySelector('.tickable-text__content'))).toBe('Salwindow.ran=1');
    // Both `onerror` handlers and the script set this same flag, so one check covers all three.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
