import type { LocalizationKey } from '../core/localization-key';
import { locator } from '../core/locator';
import { TovikAPIService } from '../api/tovik-api-service';
import { getCountryCode } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import type { Listenable } from '../mvvm/listenable';
import { NavigationService } from '../services/navigation-service';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { CookModeArguments, RouteNames } from '../navigator/route-names';
import { afterNextPaint } from '../platform/after-next-paint';
import { HttpRequestError } from '../platform/http/http-client';
import { failureSentenceKey, reportFailure } from '../services/failure-kind';
import { RecipeTicksService, type TickedRecipe, type TickedText } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';
import { findStepDurations, type StepDuration } from '../shared/cooking/step-durations';
import { preparationSteps, type PreparationStep } from '../shared/html/preparation-steps';
import type { Recipe } from '../shared/models/recipe';

/** A step of cook mode: what it says, and the durations in it that become timer chips. */
export interface CookStep extends PreparationStep {
  durations: StepDuration[];
}

/** Which way the last step change went, for the slide between steps. */
export type StepChange = 'next' | 'previous' | 'jump';

/** The step index an address's step names ("3" is the third step, index 2); the first for anything else. */
export function stepIndexOf(step: string, count: number): number {
  const number = /^\d{1,4}$/.test(step) ? Number(step) : 1;
  return Math.min(Math.max(number, 1), Math.max(count, 1)) - 1;
}

/** The step of an address for step index `index`. */
export function stepOfIndex(index: number): string {
  return String(index + 1);
}

export interface CookModePlace {
  /** The stack and page cook mode is on: its address follows the step on show. */
  navigatorId: number;
  pageKey: string;
  /** Runs the address's update once the new step is painted (`afterNextPaint`; tests run it at once). */
  afterPaint?: (task: () => void) => () => void;
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpRequestError && (error.kind === 'noConnection' || error.kind === 'connectTimeout' || error.kind === 'receiveTimeout');
}

/**
 * Cook mode: one step of a recipe at a time, stepped through by the cook, with the ticks of the
 * recipe page (the same ticks) and the ingredients at hand. The step on show is part of the page's
 * address (its arguments), so a reload comes back to it; the view hands in the arguments' step
 * whenever they change, also from outside (a timer's bar opening another step).
 *
 * The recipe is the one the recipe page showed when it was open just before, else asked for, else
 * (offline) the copy kept on the device.
 */
export class CookModeViewModel extends ReactiveViewModel {
  private readonly ticks = locator.get(RecipeTicksService);
  private readonly navigation = locator.get(NavigationService);
  private _recipeId = '';
  private _recipe: Recipe | undefined;
  private _steps: CookStep[] = [];
  private _stepIndex = 0;
  /** The address's step while the recipe (and so the step count) is not in yet. */
  private _pendingStep = '1';
  private _change: StepChange = 'jump';
  /** Counts the step changes, so the view announces each one. */
  private _changes = 0;
  private _failure: unknown;
  private _showsStoredCopy = false;
  private _ingredientsOpen = false;
  private cancelStepWrite: (() => void) | undefined;
  /** The step last written to the address: the arguments coming back with it are its echo, not a request. */
  private _writtenStep: string | undefined;

  constructor(private readonly place: CookModePlace) {
    super();
  }

  get reactiveServices(): readonly Listenable[] {
    return [this.ticks];
  }

  get recipe(): Recipe | undefined {
    return this._recipe;
  }

  /** The id of the recipe cooked, as the address names it. */
  get recipeId(): string {
    return this._recipeId;
  }

  get isLoading(): boolean {
    return this.isBusy;
  }

  /** The language key of why the recipe is not shown, while it is not. */
  get failureReason(): LocalizationKey | undefined {
    return this.hasError ? failureSentenceKey(this._failure) : undefined;
  }

  get showsStoredCopy(): boolean {
    return this._showsStoredCopy;
  }

  get steps(): readonly CookStep[] {
    return this._steps;
  }

  get stepCount(): number {
    return this._steps.length;
  }

  get stepIndex(): number {
    return this._stepIndex;
  }

  get step(): CookStep | undefined {
    return this._steps[this._stepIndex];
  }

  get isFirstStep(): boolean {
    return this._stepIndex === 0;
  }

  get isLastStep(): boolean {
    return this._stepIndex >= this._steps.length - 1;
  }

  get lastChange(): StepChange {
    return this._change;
  }

  get changeCount(): number {
    return this._changes;
  }

  get ingredientsOpen(): boolean {
    return this._ingredientsOpen;
  }

  async initialize(recipeId: string, step: string): Promise<void> {
    this._recipeId = recipeId;
    this._pendingStep = step;
    const shown = locator.get(ShownRecipes).find(recipeId);
    if (shown) {
      this.showRecipe(shown);
      return;
    }
    await this.load();
  }

  /** Asks for the recipe again after a failure. */
  async retry(): Promise<void> {
    await this.load();
  }

  private async load(): Promise<void> {
    this.recordError(this, undefined);
    this.setBusy(true);
    try {
      const recipe = await locator.get(TovikAPIService).fetchRecipeDetailForARecipeId(this._recipeId);
      this._showsStoredCopy = false;
      this.showRecipe(recipe);
    } catch (error) {
      reportFailure('cook mode recipe not loaded', error);
      const stored = isNetworkFailure(error) ? await this.storedCopy() : undefined;
      if (stored && !stored.isSummary) {
        this._showsStoredCopy = true;
        this.showRecipe(stored);
      } else {
        this._failure = error;
        this.recordError(this, 'cook mode');
      }
    }
    this.setBusy(false);
  }

  private async storedCopy(): Promise<Recipe | undefined> {
    try {
      const country = await getCountryCode();
      const db = await locator.get(DatabaseClient).database;
      return await locator.get(DbTableRecipe).recFor(db, this._recipeId, country.countryCode);
    } catch {
      return undefined;
    }
  }

  private showRecipe(recipe: Recipe): void {
    this._recipe = recipe;
    locator.get(ShownRecipes).remember(recipe);
    this._steps = preparationSteps(recipe.preparation).steps.map((step) => ({ ...step, durations: findStepDurations(step.text) }));
    this._stepIndex = stepIndexOf(this._pendingStep, this._steps.length);
    this._change = 'jump';
    this._changes++;
    this.writeStep();
    this.notifyListeners();
  }

  /**
   * The page's arguments name `step` (a timer's bar): shows it. The step this model wrote itself
   * comes back this way too, maybe after the cook has turned further: that one is not a request.
   */
  showAddressStep(step: string): void {
    if (step === this._writtenStep) return;
    this._pendingStep = step;
    if (!this._recipe) return;
    const index = stepIndexOf(step, this._steps.length);
    // The address of a step number out of range is written anew.
    if (index === this._stepIndex) this.writeStep();
    else this.goTo(index, 'jump');
  }

  next(): void {
    if (!this.isLastStep) this.goTo(this._stepIndex + 1, 'next');
  }

  previous(): void {
    if (!this.isFirstStep) this.goTo(this._stepIndex - 1, 'previous');
  }

  goTo(index: number, change: StepChange = 'jump'): void {
    if (index < 0 || index >= this._steps.length || index === this._stepIndex) return;
    this._stepIndex = index;
    this._pendingStep = stepOfIndex(index);
    this._change = change;
    this._changes++;
    this.notifyListeners();
    // The address is written after the new step is on screen: the history and the stacks'
    // listeners have no part in the frame that answers the tap. Quick turns write it once.
    if (this.cancelStepWrite) return;
    let written = false;
    const cancel = (this.place.afterPaint ?? afterNextPaint)(() => {
      written = true;
      this.cancelStepWrite = undefined;
      this.writeStep();
    });
    if (!written) this.cancelStepWrite = cancel;
  }

  override dispose(): void {
    this.cancelStepWrite?.();
    this.cancelStepWrite = undefined;
    super.dispose();
  }

  /** Keeps the page's address on the step on show. */
  private writeStep(): void {
    const { navigatorId, pageKey } = this.place;
    const page = this.navigation.stack(navigatorId).find((entry) => entry.key === pageKey);
    if (page?.routeName !== RouteNames.cookMode) return;
    this._writtenStep = stepOfIndex(this._stepIndex);
    this.navigation.replaceArguments(navigatorId, pageKey, new CookModeArguments(this._recipeId, stepOfIndex(this._stepIndex), navigatorId));
  }

  /** The recipe whose ticks cook mode shows: the one asked for, in the country of its copy. */
  private get tickedRecipe(): TickedRecipe | undefined {
    return this._recipe && { recipeId: this._recipeId, countryCode: this._recipe.countryCode };
  }

  isTicked(text: TickedText, index: number): boolean {
    const ticked = this.tickedRecipe;
    return ticked !== undefined && this.ticks.isTicked(ticked, text, index);
  }

  toggleTicked(text: TickedText, index: number): void {
    const ticked = this.tickedRecipe;
    if (ticked) this.ticks.toggle(ticked, text, index);
  }

  get isStepTicked(): boolean {
    return this.isTicked('preparation', this._stepIndex);
  }

  toggleStepTicked(): void {
    this.toggleTicked('preparation', this._stepIndex);
  }

  openIngredients(): void {
    this._ingredientsOpen = true;
    this.notifyListeners();
  }

  closeIngredients(): void {
    if (!this._ingredientsOpen) return;
    this._ingredientsOpen = false;
    this.notifyListeners();
  }
}
