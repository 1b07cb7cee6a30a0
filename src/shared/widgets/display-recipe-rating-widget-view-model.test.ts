/*
 * Checks that a card shows the recipe's own rating unless the newest summary in the service
 * matches its recipe and country, and how an average becomes full stars. The view-model cases push
 * summaries into a service held by the shared locator, then read the getters. The view model looks
 * that service up while it is constructed, so it has to be registered first. The star cases call
 * `isStarFull` alone and need no setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator';
import { RecipeRatingUpdatedService } from '../../services/recipe-rating-updated-service';
import { Recipe } from '../models/recipe';
import { RecipeRatingTotalUsers } from '../models/recipe-rating-total-users';
import { DisplayRecipeRatingWidgetViewModel } from './display-recipe-rating-widget-view-model';
import { isStarFull } from './star-row';

let service: RecipeRatingUpdatedService;

beforeEach(() => {
  // Emptied before registering, since a reset afterwards would drop the new service. A new service
  // per case keeps one case's summaries out of the next.
  locator.reset();
  service = new RecipeRatingUpdatedService();
  locator.registerInstance(RecipeRatingUpdatedService, service);
});

afterEach(() => locator.reset());

const ownRecipe = () => new Recipe({ recipeId: 'r1', countryCode: 'PE', rating: 3.2, totalRating: 12 });
const summary = (recipeId: string, countryCode: string, avgRating: number, totalRating: number | null) =>
  new RecipeRatingTotalUsers({ recipeId, countryCode, avgRating, totalRating, currentRating: 5 });

describe('DisplayRecipeRatingWidgetViewModel', () => {
  // Only the last summary counts: once r2's follows r1's 4.5, the r1 card is back at its own 3.2.
  // Average and count fall back separately, so a null count gives 2 with the recipe's (12).
  it.each([
    ['no rating sent in this run', [], 3.2, '(12)'],
    ['the newest summary is for this recipe and country', [summary('r1', 'PE', 4.5, 13)], 4.5, '(13)'],
    ['the newest summary is for another recipe', [summary('r1', 'PE', 4.5, 13), summary('r2', 'PE', 1, 1)], 3.2, '(12)'],
    ['a summary for the same recipe in another country', [summary('r1', 'MX', 5, 99)], 3.2, '(12)'],
    ['the newest summary for this recipe has no count', [summary('r1', 'PE', 2, null)], 2, '(12)'],
  ] as const)('%s', (_case, summaries, avgRating, totalRating) => {
    for (const entry of summaries) service.updatedRecipeRating(entry);
    const viewModel = new DisplayRecipeRatingWidgetViewModel();
    viewModel.setRecipe(ownRecipe());
    expect(viewModel.avgRating).toBe(avgRating);
    expect(viewModel.totalRating).toBe(totalRating);
  });

  it('tells its card when a rating is accepted, until it is disposed', () => {
    const viewModel = new DisplayRecipeRatingWidgetViewModel();
    viewModel.setRecipe(ownRecipe());
    const drawn: string[] = [];
    // The listener reads the getter when called, so '(13)' also proves that the summary was stored
    // before listeners were told.
    viewModel.addListener(() => drawn.push(viewModel.totalRating));
    service.updatedRecipeRating(summary('r1', 'PE', 4.5, 13));
    expect(drawn).toEqual(['(13)']);
    viewModel.dispose();
    service.updatedRecipeRating(summary('r1', 'PE', 4.6, 14));
    expect(drawn).toEqual(['(13)']);
  });

  it('without a recipe shows 0 and empty parentheses', () => {
    // With a summary present, the false below can only come from the missing recipe.
    service.updatedRecipeRating(summary('r1', 'PE', 4.5, 13));
    const viewModel = new DisplayRecipeRatingWidgetViewModel();
    expect(viewModel.shouldCheckForUpdate).toBe(false);
    expect(viewModel.avgRating).toBe(0);
    expect(viewModel.totalRating).toBe('()');
  });

  it('reads the service at every draw, without listening', () => {
    const viewModel = new DisplayRecipeRatingWidgetViewModel();
    viewModel.setRecipe(ownRecipe());
    expect(viewModel.totalRating).toBe('(12)');
    service.updatedRecipeRating(summary('r1', 'PE', 4, 13));
    expect(viewModel.totalRating).toBe('(13)');
    // Nobody listens to the view model here, so it holds no subscription on the service; '(13)'
    // came from reading the list again.
    expect(service.hasListeners).toBe(false);
  });
});

describe('star display', () => {
  // A star that is only begun counts as full: 3.2 fills the fourth, while 3.0 stops at three.
  it.each([
    [3.2, 4],
    [3.0, 3],
    [0, 0],
    [4.5, 5],
    [4.0, 4],
    [0.1, 1],
  ])('%d shows %i full stars', (value, full) => {
    expect([1, 2, 3, 4, 5].filter((star) => isStarFull(value, star))).toHaveLength(full);
  });
});
