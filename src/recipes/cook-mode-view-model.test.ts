// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovikAPIService } from '../api/tovik-api-service';
import { locator } from '../core/locator';
import { setCountryCode } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { addCountries } from '../database/test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { NavigationService } from '../services/navigation-service';
import { CookModeArguments, RouteNames } from '../navigator/route-names';
import { HttpRequestError } from '../platform/http/http-client';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { NotFoundError } from '../services/failure-kind';
import { RecipeTicksService } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';
import { Recipe } from '../shared/models/recipe';
import { CookModeViewModel, stepIndexOf } from './cook-mode-view-model';

/**
 * Four steps: two name a duration, one of them inside markup, and the first and last name none.
 */
const STEPS = ['Pica la cebolla.', 'Sofríe 10 minutos.', 'Agrega el arroz y cocina <b>media hora</b>.', 'Sirve.'];
/**
 * The four steps as an ordered list in a PE recipe; `fields` come last, so a test can override any
 * of them.
 */
const tortilla = (fields: Partial<ConstructorParameters<typeof Recipe>[0]> = {}) =>
  new Recipe({ recipeId: 'pe-arroz', countryCode: 'PE', title: 'Arroz', preparation: `<ol>${STEPS.map((step) => `<li>${step}</li>`).join('')}</ol>`, ingredients: '<ul><li>1 taza de arroz</li></ul>', ...fields });

let temp: TempDatabase;
let asked: string[];
let answer: () => Promise<Recipe>;
let navigation: NavigationService;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  temp = useTempDatabase();
  asked = [];
  answer = async () => tortilla();
  locator.registerInstance(TovikAPIService, {
    fetchRecipeDetailForARecipeId: (id: string) => {
      asked.push(id);
      // `answer` is looked up at each call, so a test can replace it after the setup, also between
      // a load and its retry.
      return answer();
    },
  } as unknown as TovikAPIService);
  const prefs = new PreferenceStore(new MemoryPreferenceBackend());
  locator.registerInstance(PreferenceStore, prefs);
  // Registered before any view model is made, since the model's fields take the ticks and
  // navigation services from the locator on construction.
  locator.registerInstance(RecipeTicksService, new RecipeTicksService(prefs));
  // New for each test, or a recipe remembered by one test would spare the next its request.
  locator.registerInstance(ShownRecipes, new ShownRecipes());
  navigation = new NavigationService();
  locator.registerInstance(NavigationService, navigation);
  // The stored copy is looked up under this country, so it must match the recipe's.
  await setCountryCode('PE');
});

afterEach(async () => {
  await temp.dispose();
  vi.restoreAllMocks();
});

/** Cook mode pushed on the Recipes stack at `step`, as the recipe page or an address opens it. */
async function cookAt(step: string): Promise<{ viewModel: CookModeViewModel; pageKey: string }> {
  // The page must be on the stack first: the model writes its step only to a cook mode page it
  // finds under this key.
  const page = navigation.navigateTo(RouteNames.cookMode, { id: 1, arguments: new CookModeArguments('pe-arroz', step, 1) });
  // Runs the address update at once. The model allows for this: the task has run before the cancel
  // function is returned, so it keeps none and the next turn writes again.
  const viewModel = new CookModeViewModel({ navigatorId: 1, pageKey: page.key, afterPaint: (task) => (task(), () => undefined) });
  await viewModel.initialize('pe-arroz', step);
  return { viewModel, pageKey: page.key };
}

/**
 * The step in the arguments of the top page of stack 1, the one pushed last.
 */
const addressStep = () => (navigation.topOf(1)?.arguments as CookModeArguments).step;

describe('stepIndexOf', () => {
  // A number is clamped to the steps there are: "8" of 7 gives min(8, 7) - 1 = 6. Text that is not
  // one to four digits, such as "-2" or "2.5", counts as step 1. With no steps the count is taken
  // as 1, so the index is 0 and not -1.
  it.each([
    ['3', 7, 2],
    ['1', 7, 0],
    ['7', 7, 6],
    ['8', 7, 6],
    ['0', 7, 0],
    ['-2', 7, 0],
    ['2.5', 7, 0],
    ['dos', 7, 0],
    ['', 7, 0],
    ['3', 0, 0],
  ])('reads step "%s" of %i steps as index %i', (step, count, index) => {
    expect(stepIndexOf(step, count)).toBe(index);
  });
});

describe('CookModeViewModel', () => {
  it('shows the address’s step, one at a time, keeping the address on the step on show', async () => {
    const { viewModel } = await cookAt('2');
    expect([viewModel.stepIndex, viewModel.stepCount, viewModel.step?.text]).toEqual([1, 4, 'Sofríe 10 minutos.']);
    expect(viewModel.isFirstStep).toBe(false);
    const redraws = vi.fn();
    // Added after loading, so the redraw of the first show is not counted.
    viewModel.addListener(redraws);

    viewModel.next();
    expect([viewModel.stepIndex, viewModel.lastChange, addressStep()]).toEqual([2, 'next', '3']);
    viewModel.next();
    // The step on show is already the last, so this turn does nothing.
    viewModel.next();
    expect([viewModel.stepIndex, viewModel.isLastStep, addressStep()]).toEqual([3, true, '4']);
    viewModel.previous();
    expect([viewModel.stepIndex, viewModel.lastChange, addressStep()]).toEqual([2, 'previous', '3']);
    // Four turns were asked for, but the one past the end redraws nothing.
    expect(redraws).toHaveBeenCalledTimes(3);
    // Still the same page, under its key.
    expect(navigation.stack(1)).toHaveLength(2);
  });

  it('counts each change of step, for the announcement, and none at the ends', async () => {
    const { viewModel } = await cookAt('1');
    // Showing the recipe has already counted as a change, so the test compares with this start
    // value and not with zero.
    const first = viewModel.changeCount;
    viewModel.previous();
    expect(viewModel.changeCount).toBe(first);
    viewModel.next();
    viewModel.previous();
    expect(viewModel.changeCount).toBe(first + 2);
  });

  it('writes an address that names no step, or one past the end, as the step it shows', async () => {
    // "12" of four steps is clamped to index 3, and the address is rewritten as "4".
    expect((await cookAt('12')).viewModel.stepIndex).toBe(3);
    expect(addressStep()).toBe('4');
    // A second page goes on the same stack; the address read next is its own.
    expect((await cookAt('abc')).viewModel.stepIndex).toBe(0);
    expect(addressStep()).toBe('1');
  });

  it('turns to the step its arguments name when they change from outside', async () => {
    const { viewModel } = await cookAt('1');
    viewModel.showAddressStep('3');
    expect([viewModel.stepIndex, viewModel.lastChange]).toEqual([2, 'jump']);
    // The jump has written "3" to the address by now, so this call is taken for its echo.
    viewModel.showAddressStep('3');
    expect(viewModel.stepIndex).toBe(2);
  });

  it('takes the address it wrote, coming back after the cook turned further, for no request', async () => {
    const page = navigation.navigateTo(RouteNames.cookMode, { id: 1, arguments: new CookModeArguments('pe-arroz', '1', 1) });
    // Holds the address updates back, so that the test decides when each paint comes.
    const writes: Array<() => void> = [];
    const viewModel = new CookModeViewModel({ navigatorId: 1, pageKey: page.key, afterPaint: (task) => (writes.push(task), () => undefined) });
    await viewModel.initialize('pe-arroz', '1');
    viewModel.next();
    // The first paint writes "2" and lets the next turn queue an update of its own.
    writes.shift()!();
    expect(addressStep()).toBe('2');
    // Turned again before the page drew the address's step: it arrives now, and is left alone.
    viewModel.next();
    // "2" equals the step last written, so it is ignored, though the cook is on index 2 (step "3")
    // by now.
    viewModel.showAddressStep('2');
    expect(viewModel.stepIndex).toBe(2);
    writes.shift()!();
    expect(addressStep()).toBe('3');
    // Another step asked for from outside is shown.
    viewModel.showAddressStep('1');
    expect(viewModel.stepIndex).toBe(0);
  });

  it('finds the durations of each step for its timer chips', async () => {
    const { viewModel } = await cookAt('1');
    // Start and end are positions in the step's `text`, so the slice gives the words of the chip:
    // 10 minutes is 600 seconds, half an hour 1800.
    expect(viewModel.steps.map((step) => step.durations.map((duration) => [step.text.slice(duration.start, duration.end), duration.seconds]))).toEqual([
      [],
      [['10 minutos', 600]],
      [['media hora', 1800]],
      [],
    ]);
  });

  it('shows the recipe the recipe page showed, without asking again', async () => {
    // Remembered before the page opens, so `initialize` finds it and does not reach the service.
    locator.get(ShownRecipes).remember(tortilla({ title: 'Arroz de la página' }));
    const { viewModel } = await cookAt('1');
    expect([viewModel.recipe?.title, asked]).toEqual(['Arroz de la página', []]);
  });

  it('asks for a recipe it was not shown, and keeps it for the next time', async () => {
    const { viewModel } = await cookAt('1');
    expect([viewModel.recipe?.title, asked]).toEqual(['Arroz', ['pe-arroz']]);
    // Showing a recipe also remembers it, whichever way it came.
    expect(locator.get(ShownRecipes).find('pe-arroz')?.title).toBe('Arroz');
  });

  it('offline, shows the full copy kept on the device', async () => {
    const db = await locator.get(DatabaseClient).database;
    await addCountries(db, 'PE');
    await locator.get(DbTableRecipe).upsertModel(db, tortilla({ title: 'Arroz guardado' }));
    // A missing connection or a timeout is what makes the model turn to the stored copy; this copy
    // has its texts, so it is no summary and may be shown.
    answer = () => Promise.reject(new HttpRequestError('noConnection', 'offline', 'http://x'));
    const { viewModel } = await cookAt('2');
    // The address's step "2" applies to the stored copy too: index 1.
    expect([viewModel.recipe?.title, viewModel.showsStoredCopy, viewModel.stepIndex, viewModel.hasError]).toEqual(['Arroz guardado', true, 1, false]);
  });

  it('says why the recipe is not shown, and shows it after a retry', async () => {
    // Not a network failure, so the stored copy is not looked for and the reason is shown instead.
    answer = () => Promise.reject(new NotFoundError('no such recipe'));
    const { viewModel } = await cookAt('1');
    expect([viewModel.recipe, viewModel.failureReason]).toEqual([undefined, 'Failure_not_found']);
    answer = async () => tortilla();
    await viewModel.retry();
    expect([viewModel.recipe?.title, viewModel.failureReason, viewModel.stepCount]).toEqual(['Arroz', undefined, 4]);
  });

  it('ticks the recipe page’s ticks: the step on show, and ingredients in the sheet', async () => {
    const ticks = locator.get(RecipeTicksService);
    const { viewModel } = await cookAt('2');
    const redraws = vi.fn();
    viewModel.addListener(redraws);
    viewModel.toggleStepTicked();
    viewModel.toggleTicked('ingredients', 0);
    // Opened at step "2", so the step ticked is index 1.
    expect([ticks.isTicked({ recipeId: 'pe-arroz', countryCode: 'PE' }, 'preparation', 1), ticks.isTicked({ recipeId: 'pe-arroz', countryCode: 'PE' }, 'ingredients', 0)]).toEqual([true, true]);
    expect(viewModel.isStepTicked).toBe(true);
    viewModel.next();
    expect(viewModel.isStepTicked).toBe(false);
    // A tick made on the recipe page redraws cook mode.
    ticks.toggle({ recipeId: 'pe-arroz', countryCode: 'PE' }, 'preparation', 2);
    // Index 2 is the step on show since `next`.
    expect(viewModel.isStepTicked).toBe(true);
    // Two ticks, one turn and the tick made in the service: one redraw each, the ticks arriving
    // through the service the model listens to.
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  it('opens and closes the ingredients sheet', async () => {
    const { viewModel } = await cookAt('1');
    viewModel.openIngredients();
    expect(viewModel.ingredientsOpen).toBe(true);
    viewModel.closeIngredients();
    expect(viewModel.ingredientsOpen).toBe(false);
  });
});
