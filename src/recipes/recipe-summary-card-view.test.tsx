// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { addCountries, recipe } from '../database/test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { NavigationService } from '../services/navigation-service';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { Recipe } from '../shared/models/recipe';
import { RecipeSummaryCardView } from './recipe-summary-card-view';

let temp: TempDatabase;
let localizations: AppLocalizations;
let navigation: NavigationService;

beforeEach(async () => {
  temp = useTempDatabase();
  navigation = new NavigationService();
  locator.registerInstance(NavigationService, navigation);
  locator.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  locator.registerLazySingleton(FavoriteRecipeTappedStreamService, () => new FavoriteRecipeTappedStreamService());
  // A heart tapped on a card then asks for the recipe's detail, to complete the stored copy; here
  // that request fails, as offline, and the favourite keeps the card's summary.
  locator.registerInstance(TovikAPIService, { fetchRecipeDetailForARecipeId: () => Promise.reject(new Error('offline')) } as unknown as TovikAPIService);
  // The English texts are read from the public folder on disk, so the button names expected below
  // are the wordings found there.
  localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
  const db = await locator.get(DatabaseClient).database;
  await addCountries(db, 'PE');
});

afterEach(async () => {
  // The card is unmounted before its database is disposed of, so no mounted card is left using it.
  cleanup();
  await temp.dispose();
  vi.restoreAllMocks();
});

function inApp(children: ReactNode) {
  return <LocalizationsProvider localizations={localizations}>{children}</LocalizationsProvider>;
}

/**
 * Stack 3 is the tab used throughout: the navigation checks below read the same number.
 */
const card = (shown: Recipe, showArrow = true) =>
  inApp(<RecipeSummaryCardView recipe={shown} axis="vertical" navigatorId={3} showArrow={showArrow} />);

/**
 * Writes both the recipe and its setting row, which carries the heart. The row's country is fixed
 * to 'PE', so pass a recipe made with that country.
 */
async function storeFavourite(favourite: Recipe): Promise<void> {
  const db = await locator.get(DatabaseClient).database;
  await locator.get(DbTableRecipe).upsertModel(db, favourite);
  await db.execute("insert into userRecipeSetting (recipeId, isFavorite, countryCode) values (?, 1, 'PE')", [favourite.recipeId]);
}

/**
 * The pattern fits both "Add … to favourites" and "Remove … from favourites", so it finds the
 * heart in either state. getByRole throws on several matches, so only one card may be on screen.
 */
const heart = () => screen.getByRole('button', { name: /favourites/ });

describe('RecipeSummaryCardView', () => {
  it.each([
    [1, '(1)', '1 rating'],
    [0, '(0)', '0 ratings'],
    [1234, '(1234)', '1,234 ratings'],
  ])('shows %d ratings as %s and says "%s"', (totalRating, shown, spoken) => {
    const { container } = render(card(recipe('a', 'PE', { totalRating })));
    // The bracketed count is for the eye only and hidden from screen readers; the element right
    // after it holds the spoken form. For 1234 the two differ in grouping as well: "(1234)"
    // against "1,234 ratings".
    const count = container.querySelector('.display-recipe-rating__count') as HTMLElement;
    expect([count.textContent, count.getAttribute('aria-hidden')]).toEqual([shown, 'true']);
    expect(count.nextElementSibling?.textContent).toBe(spoken);
  });

  it('a card rebuilt with another recipe shows that recipe’s title, rating and heart', async () => {
    const hearted = recipe('a', 'PE', { title: 'Ají de gallina', rating: 4.6, totalRating: 31 });
    const plain = recipe('b', 'PE', { title: 'Causa limeña', rating: 2.1, totalRating: 4 });
    await storeFavourite(hearted);

    const view = render(card(hearted));
    // The setting is read from the database asynchronously, so the pressed state only appears some
    // time after the first draw.
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
    expect(screen.getByText('(31)')).toBeTruthy();

    // The card component and its view model survive this rerender and receive the new recipe while
    // drawing. The heart does not: its key changes from ["a","PE"] to ["b","PE"], so React mounts
    // a new one with no state carried over.
    view.rerender(card(plain));
    // At once, not only after the new setting is read: never the first recipe's heart or rating.
    // Until its own setting is read the heart shows neither state and takes no taps.
    expect(screen.getByRole('heading', { name: 'Causa limeña' })).toBeTruthy();
    expect(screen.getByText('(4)')).toBeTruthy();
    expect(screen.getByRole('img', { name: '2.1 of 5 stars' })).toBeTruthy();
    expect([heart().getAttribute('aria-pressed'), heart().getAttribute('aria-disabled')]).toEqual([null, 'true']);
    expect(heart().getAttribute('aria-label')).toBe('Add Causa limeña to favourites');
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('false'));
    expect(heart().getAttribute('aria-disabled')).toBeNull();
    // Leaves 50 ms for a late answer about the first recipe to arrive; the heart must still be
    // unpressed afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(heart().getAttribute('aria-pressed')).toBe('false');

    // A string name has to match in full, so this is the picture button, whose label is the bare
    // title, and not the arrow, "Open Causa limeña".
    fireEvent.click(screen.getByRole('button', { name: 'Causa limeña' }));
    expect(navigation.topOf(3)).toMatchObject({ routeName: RouteNames.recipeDetail, arguments: new RecipeDetailArguments('b', 3) });

    // Going back mounts the first recipe's heart afresh, so its stored state has to be read again
    // and its label changes with it.
    view.rerender(card(hearted));
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
    expect(heart().getAttribute('aria-label')).toBe('Remove Ají de gallina from favourites');
  });

  it('names its recipe in the arrow and the heart, and the heart’s name follows a tap', async () => {
    render(card(recipe('t', 'PE', { title: 'Tacos al pastor' })));
    expect(screen.getByRole('button', { name: 'Open Tacos al pastor' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Tacos al pastor to favourites' }).getAttribute('aria-pressed')).toBe('false'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Tacos al pastor to favourites' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove Tacos al pastor from favourites' }).getAttribute('aria-pressed')).toBe('true'));
    // The heart flips without waiting for the detail request. The rejection is logged later, hence
    // the separate wait, and taking the line also checks that it is the only one logged.
    await waitFor(() => expect(takeConsoleLines('log')).toEqual([['stored copy not completed ', 'Error: offline']]));
  });

  it.each([
    ['vertical', 2],
    ['horizontal', 3],
  ] as const)('a %s card titles itself with a level-%d heading', (axis, level) => {
    // The level comes from the axis alone: a vertical list sits under the page's title (h2), a
    // horizontal one under a section's heading (h3).
    render(inApp(<RecipeSummaryCardView recipe={recipe('h', 'PE', { title: 'Causa limeña' })} axis={axis} navigatorId={3} showArrow />));
    expect(screen.getByRole('heading', { name: 'Causa limeña' }).tagName).toBe(`H${level}`);
  });

  // Only null means no video. An empty link still passes the card's `!== null` check and gets the
  // badge.
  it.each([
    ['an empty video link', '', true],
    ['a video link', 'https://video.test/v', true],
    ['no video link', null, false],
  ])('%s: VIDEO badge %s', (_case, videoLink, badge) => {
    render(card(recipe('v', 'PE', { videoLink })));
    expect(screen.queryByText('VIDEO') !== null).toBe(badge);
  });

  // Covers the three values of onVideo: left out, the badge opens the page at its video; a
  // function replaces that; null leaves a label with no button.
  it('the VIDEO badge opens the recipe’s page at its video, on the card’s tab; a page’s own card badge does the page’s own', () => {
    render(card(recipe('v', 'PE', { title: 'Causa limeña', videoLink: 'https://video.test/causa.mp4' })));
    fireEvent.click(screen.getByRole('button', { name: 'Watch the video of Causa limeña' }));
    expect(navigation.topOf(3)?.routeName).toBe(RouteNames.recipeDetail);
    // The third argument is atVideo, which only the badge's tap sets to true.
    expect(navigation.topOf(3)?.arguments).toEqual(new RecipeDetailArguments('v', 3, true));
    // The next card has the same title, so two badges with one name would make getByRole throw.
    // Unmounting leaves the navigation stack as it is.
    cleanup();

    const shown = vi.fn();
    render(inApp(<RecipeSummaryCardView recipe={recipe('v', 'PE', { title: 'Causa limeña', videoLink: '' })} axis="vertical" navigatorId={3} showArrow={false} onVideo={shown} />));
    fireEvent.click(screen.getByRole('button', { name: 'Watch the video of Causa limeña' }));
    expect(shown).toHaveBeenCalledOnce();
    // Still the two entries left by the first badge's tap: the page's own callback ran in place of
    // the navigation.
    expect(navigation.stack(3)).toHaveLength(2);
    cleanup();

    // null is not replaced by the default, which applies to undefined only, so the badge is drawn
    // as a span.
    render(inApp(<RecipeSummaryCardView recipe={recipe('v', 'PE', { title: 'Causa limeña', videoLink: '' })} axis="vertical" navigatorId={3} showArrow={false} onVideo={null} />));
    expect(screen.getByText('VIDEO')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch the video of Causa limeña' })).toBeNull();
  });

  it('without an arrow the picture still opens the detail on the card’s tab; no picture shows the placeholder', () => {
    const { container } = render(card(recipe('p', 'PE', { title: 'Papa a la huancaína', pictureUrl: null }), false));
    expect(screen.queryByRole('button', { name: 'Open Papa a la huancaína' })).toBeNull();
    // A null pictureUrl falls back to the recipe placeholder, which is passed to the image like
    // any other address.
    expect(container.querySelector('img.network-image__picture')?.getAttribute('src')).toBe(notAvailableImageURI(SupportedType.recipe));
    fireEvent.click(screen.getByRole('button', { name: 'Papa a la huancaína' }));
    // A plain tap passes atVideo as false, which has to equal arguments built without a third
    // value.
    expect(navigation.topOf(3)?.arguments).toEqual(new RecipeDetailArguments('p', 3));
  });
});
