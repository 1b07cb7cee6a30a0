/*
 * Checks how a recipe card opens its detail page: which requests leave on the press and on the
 * click, and what is handed over for the page to pick up. A fake API notes the id of each request
 * while a real NavigationService holds one tab's stack, so a test drives the view model and then
 * compares both. Services a test does not register are skipped by the view model, which is why
 * some tests add their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { NavigationService } from '../services/navigation-service';
import { RouteNames } from '../navigator/route-names';
import { OpeningRecipes } from '../services/opening-recipes';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { Recipe } from '../shared/models/recipe';
import { RecipeSummaryCardViewModel } from './recipe-summary-card-view-model';

const TAB = 1;
let navigation: NavigationService;
let askedFor: string[];

beforeEach(() => {
  locator.reset();
  navigation = new NavigationService();
  navigation.registerStack(TAB);
  locator.registerInstance(NavigationService, navigation);
  askedFor = [];
  // push returns the new length, so the title numbers the request: the first answer is titled
  // 'asked 1'. The id is noted during the call itself, so a test can check askedFor without
  // awaiting the answer.
  const api = { fetchRecipeDetailForARecipeId: vi.fn(async (recipeId: string) => new Recipe({ recipeId, title: `asked ${askedFor.push(recipeId)}` })) };
  locator.registerInstance(TovikAPIService, api as unknown as TovikAPIService);
});

afterEach(() => locator.reset());

/**
 * The navigation service must be registered before this runs: the view model looks it up in a
 * field initialiser.
 */
function cardOf(recipeId: string): RecipeSummaryCardViewModel {
  const card = new RecipeSummaryCardViewModel();
  card.setCurrentRecipe(new Recipe({ recipeId }));
  return card;
}

describe('RecipeSummaryCardViewModel', () => {
  it('opens the recipe page and asks for the recipe in the same tap; a tap on the page on show does neither', async () => {
    const card = cardOf('r-1');
    await card.navigateToDetailRecipe(TAB);
    expect(navigation.stack(TAB).map((page) => page.routeName)).toEqual(['/', RouteNames.recipeDetail]);
    expect(askedFor).toEqual(['r-1']);

    await card.navigateToDetailRecipe(TAB); // a double tap, or the page's own picture
    expect(navigation.stack(TAB)).toHaveLength(2);
    expect(askedFor).toEqual(['r-1']);

    await cardOf('r-2').navigateToDetailRecipe(TAB);
    expect(askedFor).toEqual(['r-1', 'r-2']);
  });

  it('asks for the recipe as the finger comes down, opening nothing, and hands the page its summary', () => {
    const openings = new OpeningRecipes();
    locator.registerInstance(OpeningRecipes, openings);
    const card = cardOf('r-3');
    card.prepareDetailRecipe(TAB);
    expect(askedFor).toEqual(['r-3']);
    expect(navigation.stack(TAB)).toHaveLength(1);
    expect(openings.summaryOf('r-3')).toBe(card.currentRecipe);
    expect(openings.summaryOf('r-4')).toBeUndefined();
  });

  it('asks for nothing when the finger comes down on the card of the recipe page on show', async () => {
    const card = cardOf('r-5');
    await card.navigateToDetailRecipe(TAB);
    expect(askedFor).toEqual(['r-5']);
    // The top page holds 'r-5', the same id as the card, so the press returns before any request;
    // 'r-6' below differs and is asked for.
    card.prepareDetailRecipe(TAB);
    expect(askedFor).toEqual(['r-5']);
    cardOf('r-6').prepareDetailRecipe(TAB);
    expect(askedFor).toEqual(['r-5', 'r-6']);
  });

  it("hands the page the click's request, once: an answer that came before the page was drawn is used, a later read asks anew", async () => {
    const openings = new OpeningRecipes();
    locator.registerInstance(OpeningRecipes, openings);
    await cardOf('r-7').navigateToDetailRecipe(TAB);
    const handed = openings.takeDetail('r-7');
    expect((await handed)?.title).toBe('asked 1');
    // The first take used up the request, so a second finds nothing; 'r-8' was never opened at
    // all.
    expect(openings.takeDetail('r-7')).toBeUndefined();
    expect(openings.takeDetail('r-8')).toBeUndefined();
  });

  it('reads the servings chosen for the recipe as the finger comes down', () => {
    const prefetch = vi.fn(async () => undefined);
    // The fake has to return a promise, because the view model chains a catch onto the result.
    locator.registerInstance(RecipeServingsChoices, { prefetch } as unknown as RecipeServingsChoices);
    cardOf('r-9').prepareDetailRecipe(TAB);
    expect(prefetch).toHaveBeenCalledWith('r-9');
  });
});
