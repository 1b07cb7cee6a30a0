// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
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
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { CookingTimerService } from '../services/cooking-timer-service';
import { RecipeTicksService } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { TimeoutWakeUp } from '../platform/wake-up/wake-up';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { Product } from '../shared/models/product';
import { Recipe, type RecipeFields } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeRatingTotalUsers } from '../shared/models/recipe-rating-total-users';
import { RecipeResult } from '../shared/models/recipe-result';
import { RecipeDetailView } from './recipe-detail-view';

/**
 * Replaced before each test and disposed after it, so rows written by one test are gone for the
 * next.
 */
let temp: TempDatabase;
let localizations: AppLocalizations;
/**
 * Holds the backend's reply as a function, which the registered API object looks up on every
 * fetch. A test can therefore swap it while the view is mounted, and the next fetch gets the new
 * reply.
 */
let answer: () => Promise<Recipe>;
/**
 * Made once for the module and handed to the view through the page context, so its call count
 * would run on from test to test if the setup did not clear it.
 */
const pop = vi.fn();

/** The other popular recipes the backend gives; one unless a test says otherwise. */
let popularAnswer: () => Promise<RecipeResult>;

beforeEach(async () => {
  // Set anew before each test because one test replaces it with an empty result; a single popular
  // recipe keeps the band visible by default.
  popularAnswer = async () => new RecipeResult('ok', true, new RecipeMetaData([new Recipe({ recipeId: 'P1', title: 'Causa limeña', countryCode: 'PE' })]));
  // Comes first, since the countries added at the end of this setup go through the DatabaseClient
  // taken from the locator, which no other line here registers.
  temp = useTempDatabase();
  locator.registerInstance(NavigationService, new NavigationService());
  locator.registerInstance(PageTitles, new PageTitles());
  locator.registerInstance(PageStates, new PageStates());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  locator.registerLazySingleton(RecipeServingsChoices, () => new RecipeServingsChoices());
  locator.registerLazySingleton(FavoriteRecipeTappedStreamService, () => new FavoriteRecipeTappedStreamService());
  // One in-memory store serves both the ticks and the cooking timers, and being rebuilt here it
  // carries neither into the following test.
  const prefs = new PreferenceStore(new MemoryPreferenceBackend());
  locator.registerInstance(RecipeTicksService, new RecipeTicksService(prefs));
  locator.registerInstance(CookingTimerService, new CookingTimerService(prefs, { wakeUp: new TimeoutWakeUp(), askNotificationPermission: () => undefined }));
  locator.registerInstance(ShownRecipes, new ShownRecipes());
  locator.registerInstance(TovikAPIService, {
    // The wrapping arrow matters: passing `answer` itself would fix the value it had at
    // registration, before `show` has assigned it.
    fetchRecipeDetailForARecipeId: () => answer(),
    fetchPopularRecipes: async () => popularAnswer(),
  } as unknown as TovikAPIService);
  // Reads the real English texts from the public folder, relative to the working directory, so the
  // labels asserted below are those the user sees and change with the language file.
  localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
  // The recipes in these tests carry the country code PE, so that country is put in the database
  // before any view is rendered.
  await addCountries(await locator.get(DatabaseClient).database, 'PE');
  pop.mockClear();
});

afterEach(async () => {
  // Unmounts the view before the database is disposed, so no mounted component is left working
  // against a closed one.
  cleanup();
  await temp.dispose();
  vi.restoreAllMocks();
});

/**
 * Assigns `answer` before rendering, because the view asks for its recipe as it mounts. When
 * `firstAnswer` is given it replaces the reply entirely and `fields` has no effect.
 */
function show(fields: Partial<RecipeFields>, firstAnswer?: () => Promise<Recipe>) {
  // The fields are spread last, so they win over the defaults: passing only a title of 'Ceviche
  // clásico' still leaves 25 and 10 minutes and 4 servings.
  answer = firstAnswer ?? (async () => new Recipe({ recipeId: 'R', countryCode: 'PE', title: 'Ceviche', preparationTime: '25', cookTime: '10', portion: '4', ...fields }));
  return render(
    <LocalizationsProvider localizations={localizations}>
      <PageContext.Provider value={{ navigatorId: 1, pageKey: 'page-1', pop }}>
        <RecipeDetailView recipeId="R" navigatorId={1} />
      </PageContext.Provider>
    </LocalizationsProvider>,
  );
}

/** The entries of the page, top to bottom, by what marks each. */
const ENTRY_MARKS: Array<[string, string]> = [
  ['offline', '.recipe-detail__offline'],
  ['card', '.recipe-card'],
  ['description', '.recipe-detail__description'],
  ['stats', '.recipe-stats'],
  ['chef', '.chef-row'],
  ['products', '.product-list'],
  ['ingredients', '.recipe-detail__section--ingredients'],
  ['additional title', '.recipe-detail__additional-title'],
  ['additional ingredients', '.recipe-detail__additional-label'],
  ['preparation', '.recipe-detail__section--preparation'],
  ['video', '.recipe-video'],
  ['tip', '.recipe-detail__tip'],
  ['rating', '.update-rating'],
  ['share', '.recipe-detail__share'],
  ['popular', '.recipe-detail__popular'],
];

/**
 * Turns the page into a list of names in document order, so one equality check covers both which
 * entries are present and how they are arranged. Marks that match nothing are dropped.
 */
function entries(container: HTMLElement): string[] {
  const found = ENTRY_MARKS.flatMap(([name, selector]) => {
    // Takes the first match only, so an entry is named once however many elements carry its class.
    const element = container.querySelector(selector);
    return element ? [{ name, element }] : [];
  });
  // The comparison gives a bit mask. The FOLLOWING bit is set when b comes after a, and then a
  // sorts first. Without this sort the names would come in the order of ENTRY_MARKS, and a
  // misplaced entry would go unnoticed.
  found.sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return found.map(({ name }) => name);
}

/** The whole page: what lies below the texts follows the first paint. */
async function loaded(container: HTMLElement) {
  // The stats alone do not prove the recipe is in, as the view can also draw them from a card's
  // summary; the second wait settles that.
  await waitFor(() => expect(container.querySelector('.recipe-stats')).not.toBeNull());
  // This section is drawn a frame after the recipe's first texts and is there even while its
  // recipes are being fetched. Its presence means the page is fully laid out, not that the popular
  // recipes have come.
  await waitFor(() => expect(container.querySelector('.recipe-detail__popular')).not.toBeNull());
}

describe('RecipeDetailView', () => {
  it('shows every entry, in order, for a full recipe', async () => {
    const { container } = show({
      description: '<p>Fresh <b>fish</b></p>',
      chef: { name: 'Ana', title: 'Chef', picture: 'https://cdn.test/ana.jpg', instagramHandle: 'ana', twitterHandle: 'ana', facebookHandle: 'ana' },
      associatedProducts: [new Product({ productTitle: 'Blender', productUrl: 'https://tovik.test/b', pictureUrl: 'https://cdn.test/b.jpg' })],
      ingredients: '<ul><li>fish</li></ul>',
      additionalTitle: '<p>Tiger milk</p>',
      additionalIngredients: '<ul><li>lime</li></ul>',
      preparation: '<ol><li>cut</li></ol>',
      videoLink: 'https://media.tovik.test/ceviche.mp4',
      tips: '<p>Use cold fish</p>',
    });
    await loaded(container);
    // The expected order is ENTRY_MARKS itself, less the offline notice, which appears only when a
    // stored copy is shown. An entry added to the page needs its mark inserted at the matching
    // place.
    expect(entries(container)).toEqual(ENTRY_MARKS.map(([name]) => name).filter((name) => name !== 'offline'));
    expect(within(container.querySelector('.chef-row') as HTMLElement).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Open on Instagram',
      'Open on X',
      'Open on Facebook',
    ]);
    expect(screen.getByText('Tovik tip')).toBeTruthy();
  });

  it('shows only the fixed entries for a bare recipe', async () => {
    // The tip is left out for an empty string and the product list for an empty array, so both are
    // passed explicitly.
    const { container } = show({ tips: '', associatedProducts: [] });
    await loaded(container);
    expect(entries(container)).toEqual(['card', 'stats', 'ingredients', 'preparation', 'rating', 'share', 'popular']);
    expect(screen.getByRole('heading', { name: 'Ingredients' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Preparation' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Other popular recipes' })).toBeTruthy();
  });

  it.each([
    ['a video file plays in the page', 'https://media.tovik.test/ceviche.webm', 'player'],
    ['another web address is a button that opens it', 'https://www.tovik.com/videos/ceviche', 'button'],
    ['a script address shows nothing', 'javascript:alert(1)', 'nothing'],
    ['an empty link shows nothing', '', 'nothing'],
  ])('%s', async (_case, videoLink, shown) => {
    const { container } = show({ videoLink, title: 'Ceviche' });
    await loaded(container);
    const player = container.querySelector('video');
    const button = screen.queryByRole('button', { name: 'Watch the video' });
    // Both flags are compared in one object, so each case also proves the absence of the other
    // form: 'nothing' requires neither a player nor a button.
    expect({ player: player !== null, button: button !== null }).toEqual({ player: shown === 'player', button: shown === 'button' });
    // Entered only for the video file case; the other three have no element whose attributes could
    // be checked.
    if (player) {
      expect(player.getAttribute('src')).toBe(videoLink);
      expect(player.hasAttribute('controls')).toBe(true);
      expect(player.getAttribute('aria-label')).toBe('Video: Ceviche');
    }
    // The card's badge brings the page's own video into view; with none to show it is only a label.
    expect(screen.queryByRole('button', { name: 'Watch the video of Ceviche' }) !== null).toBe(shown !== 'nothing');
  });

  it('says so when the player cannot play the file, and offers it to the browser', async () => {
    const { container } = show({ videoLink: 'https://media.tovik.test/missing.mp4' });
    await loaded(container);
    // jsdom does not load media, so the error a browser would raise for an unplayable file is
    // fired by hand.
    fireEvent.error(container.querySelector('video') as HTMLVideoElement);
    await screen.findByText('The video could not be played.');
    expect(container.querySelector('video')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open the video in the browser' })).toBeTruthy();
  });

  it('hides the popular band, heading and all, when no popular recipe came', async () => {
    // Must be replaced before `show`, since the view fetches the popular recipes by itself after
    // mounting.
    popularAnswer = async () => new RecipeResult('ok', true, new RecipeMetaData([]));
    const { container } = show({});
    await loaded(container);
    // While the fetch runs the section is busy and not hidden, even with an empty list. Checking
    // `hidden` before the fetch has ended would see that passing state.
    await waitFor(() => expect(container.querySelector('.recipe-detail__popular')?.getAttribute('aria-busy')).toBe('false'));
    expect((container.querySelector('.recipe-detail__popular') as HTMLElement).hidden).toBe(true);
    // The heading is still in the document, but role queries skip what is hidden, so null here
    // means that it is out of reach for the user as well.
    expect(screen.queryByRole('heading', { name: 'Other popular recipes' })).toBeNull();
  });

  it('shows a chef with only a picture without text or buttons', async () => {
    const { container } = show({ chef: { picture: 'https://cdn.test/ana.jpg' } });
    await loaded(container);
    const chef = container.querySelector('.chef-row') as HTMLElement;
    expect(chef.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/ana.jpg');
    // The selector list matches either class, so null rules out both the name and the title in one
    // check.
    expect(chef.querySelector('.chef-row__name, .chef-row__title')).toBeNull();
    expect(within(chef).queryAllByRole('button')).toEqual([]);
  });

  it('draws a chef button only for a page the tap would open', async () => {
    // Three handles that are all non-empty strings, so the view's check for missing text lets them
    // through and only the check for an openable address can drop the first two.
    const { container } = show({
      chef: { name: 'Ana', instagramHandle: 'javascript:alert(1)', twitterHandle: 'https://', facebookHandle: '@ana.cocina' },
    });
    await loaded(container);
    const buttons = within(container.querySelector('.chef-row') as HTMLElement).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(['Open on Facebook']);
  });

  it('names its page after the recipe once it is in, and gives the name up when it closes', async () => {
    const titles = locator.get(PageTitles);
    const { container, unmount } = show({ title: 'Ceviche clásico' });
    // Checked straight after rendering: the recipe comes from a promise, which cannot have settled
    // within the same synchronous run.
    expect(titles.of('page-1')).toBeUndefined();
    await loaded(container);
    expect(titles.of('page-1')).toBe('Ceviche clásico');
    unmount();
    // Closing the page has to take the entry for 'page-1' away, or the name would outlive the page
    // it belongs to.
    expect(titles.of('page-1')).toBeUndefined();
  });

  it('gives the time cells a unit and the servings cell none', async () => {
    const { container } = show({});
    await loaded(container);
    const cells = Array.from(container.querySelectorAll('.stat-view')).map((cell) => cell.textContent);
    // The text of each cell runs together without spaces: 'Preparation', '25' and 'min' become
    // 'Preparation25min', while the servings end at the bare '4'.
    expect(cells).toEqual(['Preparation25min', 'Cook time10min', 'Servings4']);
  });

  it('shows the failure with a Retry that loads the recipe', async () => {
    const failure = new Error('status false');
    // Kept in a variable so the log check below can expect this very error as the second part of
    // the line.
    show({}, () => Promise.reject(failure));
    await screen.findByText('The recipe could not be loaded');
    // Expects a single warning with this exact prefix, so a failure logged twice would fail the
    // test.
    expect(takeConsoleLines('warn')).toEqual([['recipe detail not loaded [unexpected]', failure]]);
    // Swapped before the click, since Retry fetches through the same function and would otherwise
    // be rejected again.
    answer = async () => new Recipe({ recipeId: 'R', countryCode: 'PE', title: 'Ceviche' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Ceviche');
  });

  it('shows a rating accepted while it is open on its cards at once', async () => {
    const { container } = show({ rating: 3, totalRating: 5 });
    await loaded(container);
    // Queries anew on each call, so the second check reads what is on the page then and not an
    // element kept from before the update.
    const count = () => container.querySelector('.recipe-card .display-recipe-rating__count')?.textContent;
    expect(count()).toBe('(5)');
    // Wrapped in `act` so that React has applied the update when it returns; the next check can
    // then run without waiting, which is what 'at once' asks for. The event names the same recipe
    // and country as the page, and its total of 6 replaces the 5 shown.
    act(() =>
      locator.get(RecipeRatingUpdatedService).updatedRecipeRating(new RecipeRatingTotalUsers({ recipeId: 'R', countryCode: 'PE', avgRating: 4, totalRating: 6, currentRating: 5 })),
    );
    expect(count()).toBe('(6)');
  });

  it('closes its page with the back chevron', async () => {
    const { container } = show({});
    await loaded(container);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Counts exactly one call of the `pop` given through the page context, so a tap that closed
    // two pages would fail.
    expect(pop).toHaveBeenCalledOnce();
  });
});
