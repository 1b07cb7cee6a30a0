// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { recipe } from '../database/test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { NavigationService } from '../services/navigation-service';
import { RecipesListView } from '../recipes/recipes-list-view';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import type { Recipe } from '../shared/models/recipe';
import { RecipeMetaData } from '../shared/models/recipe-meta-data';
import { RecipeResult } from '../shared/models/recipe-result';
import { AppBar } from '../shared/widgets/app-bar';
import { FirstScreenPreview } from './first-screen-preview';

// The preview copies the card's markup and class names so that the card's style sheets draw it,
// and so that nothing moves when the app's own card takes its place. These cases fail when the
// card (or the list item, the picture, the app bar) changes and the preview does not follow.

let temp: TempDatabase;
let localizations: AppLocalizations;

beforeEach(async () => {
  temp = useTempDatabase();
  locator.registerInstance(NavigationService, new NavigationService());
  locator.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  locator.registerLazySingleton(FavoriteRecipeTappedStreamService, () => new FavoriteRecipeTappedStreamService());
  localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  // jsdom lays nothing out; a phone-sized box lets the list's virtualizer draw its first cards.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

afterEach(async () => {
  cleanup();
  document.body.innerHTML = '';
  await temp.dispose();
  vi.restoreAllMocks();
});

/** An element as a style sheet sees it: its tag and its classes. */
function signature(element: Element): string {
  return [element.tagName.toLowerCase(), ...[...element.classList].sort()].join('.');
}

/** The signatures from `top` down to `target`, both included. */
function pathDown(top: Element, target: Element): string[] {
  const path: string[] = [];
  for (let at: Element | null = target; at !== null; at = at.parentElement) {
    path.unshift(signature(at));
    if (at === top) return path;
  }
  throw new Error(`${signature(target)} is not inside ${signature(top)}`);
}

/**
 * What the preview must share with a card: the path to the picture, the path to the title through
 * the panel, and the panel's children (the preview keeps the room of the rating row).
 */
function cardOutline(item: Element, picture: Element, title: Element) {
  return {
    picture: pathDown(item, picture),
    title: pathDown(item, title),
    panel: [...(title.parentElement?.children ?? [])].map(signature),
  };
}

function pageOf(recipes: Recipe[]): Promise<RecipeResult> {
  return Promise.resolve(new RecipeResult(null, true, new RecipeMetaData(recipes, recipes.length, 1, recipes.length)));
}

/** The preview of a page holding `recipeShown`, with its picture loaded and painted. */
async function drawPreview(recipeShown: Recipe): Promise<HTMLElement> {
  const appRoot = document.body.appendChild(document.createElement('div'));
  const shown = new FirstScreenPreview(appRoot).show(pageOf([recipeShown]), Promise.reject(new Error('no texts needed')));
  await vi.waitFor(() => expect(document.querySelector('.first-screen-preview img')).not.toBeNull());
  document.querySelector('.first-screen-preview img')?.dispatchEvent(new Event('load'));
  await shown;
  return document.querySelector('.first-screen-preview') as HTMLElement;
}

describe('the first-screen preview follows the card', () => {
  it.each([
    ['a recipe with a picture', recipe('r1', 'PE', { title: 'Ceviche clásico', pictureUrl: 'http://127.0.0.1/images/ceviche.webp' })],
    ['a recipe without a picture', recipe('r2', 'PE', { title: 'Sin foto', pictureUrl: null })],
  ])('%s: the same list item, picture, panel and title', async (_case, recipeShown) => {
    const { container } = render(
      <LocalizationsProvider localizations={localizations}>
        <RecipesListView recipes={[recipeShown]} axis="vertical" navigatorId={1} />
      </LocalizationsProvider>,
    );
    // The list's own items are the virtualizer's, which numbers them.
    const appItem = await vi.waitFor(() => container.querySelector<HTMLElement>('[data-index="0"]') ?? Promise.reject(new Error('no card yet')));
    const appPicture = within(appItem).getByRole('button', { name: recipeShown.title }).querySelector('img') as HTMLImageElement;
    // The card as it stands once its picture is in: the preview's first card takes that finish too.
    fireEvent.load(appPicture);
    const appOutline = cardOutline(appItem, appPicture, within(appItem).getByRole('heading', { name: recipeShown.title }));
    // The preview takes no taps, so it draws none of the card's buttons; what they wrap, it draws.
    appOutline.picture = appOutline.picture.filter((step) => !step.startsWith('button'));

    const preview = await drawPreview(recipeShown);
    const previewItem = preview.querySelector('.first-screen-preview__list')?.firstElementChild as HTMLElement;
    // The same address, so that the app's picture comes from the memory cache.
    const previewPicture = previewItem.querySelector(`img[src="${appPicture.getAttribute('src')}"]`);
    expect(previewPicture, "the preview asks for the card's picture address").not.toBeNull();
    const previewTitle = within(previewItem).getByRole('heading', { name: recipeShown.title, hidden: true });

    expect(cardOutline(previewItem, previewPicture as Element, previewTitle)).toEqual(appOutline);
  });

  it('the same app bar', async () => {
    render(<LocalizationsProvider localizations={localizations}><AppBar title="Tovik® Recipes" /></LocalizationsProvider>);
    const appBar = screen.getByRole('banner');
    const appOutline = pathDown(appBar, screen.getByRole('heading', { level: 1 }));

    const preview = await drawPreview(recipe('r1'));
    const previewBar = preview.firstElementChild as Element;
    expect(pathDown(previewBar, previewBar.querySelector('h1') as Element)).toEqual(appOutline);
  });
});
