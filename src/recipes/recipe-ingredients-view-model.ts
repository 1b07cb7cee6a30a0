import { locator } from '../core/locator';
import type { LocalizationKey } from '../core/localization-key';
import { BaseViewModel } from '../mvvm/base-view-model';
import { SnackbarService } from '../mvvm/snackbar-service';
import { appLog } from '../platform/log/app-log';
import { reportFailure } from '../services/failure-kind';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { ShoppingListService, type ShoppingListAddition } from '../services/shopping-list-service';
import type { CookingLanguage } from '../shared/cooking/cooking-language';
import { quantityEdits, readIngredientQuantity, scaleIngredient, type IngredientQuantity } from '../shared/cooking/ingredient-quantity';
import type { TextEdit } from '../shared/html/text-edits';
import { isServingsCount, recipeServings, servingsFactor, stepServings } from '../shared/cooking/servings';
import type { Recipe } from '../shared/models/recipe';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';

/** An ingredient entry as the recipe writes it, in plain text, and where it stands among the recipe's entries. */
export interface IngredientEntry {
  /** From 0, across the ingredient lists (the main list, then the additional one). */
  readonly position: number;
  readonly text: string;
}

/** What the user is told after an addition to the shopping list. */
export function additionMessage({ added, alreadyListed }: ShoppingListAddition): LocalizationKey {
  if (added === 0) return 'Shopping_already_listed';
  return alreadyListed === 0 ? 'Shopping_added' : 'Shopping_added_missing';
}

/**
 * The ingredients of a recipe page: the servings they are shown for, remembered on the device per
 * recipe, and the sheet that adds them to the shopping list at those servings.
 *
 * The servings control exists only for a recipe whose servings are a whole number
 * (`recipeServings`); its choice is read from the store before the entries are first shown, so
 * they never show first at the recipe's servings and then at the chosen ones. A choice that
 * cannot be stored still holds on the page.
 */
export class RecipeIngredientsViewModel extends BaseViewModel {
  /** The recipe's own servings; null when it names none to scale from. */
  readonly recipeServings: number | null;
  private _servings: number | null;
  private _ready = false;
  private _sheetEntries: readonly IngredientEntry[] | null = null;
  private readonly picked = new Set<number>();
  private _adding = false;
  private storing: Promise<void> = Promise.resolve();
  /** Each entry's quantity, read once: − and + only write it anew. */
  private readonly quantities = new Map<string, IngredientQuantity | null>();

  constructor(private readonly recipe: Recipe) {
    super();
    this.recipeServings = recipeServings(recipe.portion);
    this._servings = this.recipeServings;
    // Read as the page opened, the choice is usually known by now: the entries are drawn at once.
    const known = this.recipeServings === null || !recipe.recipeId ? null : this.choices.knownChoice(...this.key);
    if (known !== undefined) {
      this._servings = known ?? this.recipeServings;
      this._ready = true;
    }
  }

  private get choices(): RecipeServingsChoices {
    return locator.get(RecipeServingsChoices);
  }

  private get key(): [string, string] {
    return [this.recipe.recipeId ?? '', this.recipe.countryCode ?? ''];
  }

  /** Reads the servings chosen earlier, unless known already; the entries are shown once this has settled. */
  async initialize(): Promise<void> {
    if (this._ready) return;
    try {
      const chosen = await this.choices.choiceFor(...this.key);
      // A tap on − or + made while the choice was read wins over it.
      if (chosen !== null && this._servings === this.recipeServings) this._servings = chosen;
    } catch (error) {
      appLog('servings not read ', String(error));
    }
    this._ready = true;
    this.notifyListeners();
  }

  /** True once the entries can be shown at the servings they are for. */
  get isReady(): boolean {
    return this._ready;
  }

  /** The servings shown; null when there is no control. */
  get servings(): number | null {
    return this._servings;
  }

  /** What the recipe's quantities are multiplied by. */
  get factor(): number {
    return this._servings === null || this.recipeServings === null ? 1 : servingsFactor(this._servings, this.recipeServings);
  }

  /** The servings differ from the recipe's (its steps' quantities are for the recipe's own). */
  get differs(): boolean {
    return this._servings !== this.recipeServings;
  }

  get canDecrease(): boolean {
    return this._servings !== null && stepServings(this._servings, -1) !== this._servings;
  }

  get canIncrease(): boolean {
    return this._servings !== null && stepServings(this._servings, 1) !== this._servings;
  }

  decrease(): void {
    if (this._servings !== null) this.choose(stepServings(this._servings, -1));
  }

  increase(): void {
    if (this._servings !== null) this.choose(stepServings(this._servings, 1));
  }

  /** Back to the recipe's own servings. */
  reset(): void {
    if (this.recipeServings !== null) this.choose(this.recipeServings);
  }

  private choose(servings: number): void {
    if (servings === this._servings || !isServingsCount(servings)) return;
    this._servings = servings;
    this.notifyListeners();
    const stored = servings === this.recipeServings ? null : servings;
    this.storing = this.storing.then(() => this.remember(stored));
  }

  /** Resolves once every choice made so far has been stored (or failed to be). */
  whenStored(): Promise<void> {
    return this.storing;
  }

  private async remember(servings: number | null): Promise<void> {
    if (!this.recipe.recipeId) return;
    try {
      await this.choices.remember(...this.key, servings);
    } catch (error) {
      appLog('servings not stored ', String(error));
    }
  }

  /** The edits that show an entry's text (as the page reads it) at `factor` times the recipe's servings. */
  entryEdits(text: string, factor: number, language: CookingLanguage): TextEdit[] {
    if (!this.quantities.has(text)) this.quantities.set(text, readIngredientQuantity(text));
    return quantityEdits(this.quantities.get(text) ?? null, factor, language);
  }

  // --- adding to the shopping list ---

  /** The entries the sheet offers while it is open, else null. */
  get sheetEntries(): readonly IngredientEntry[] | null {
    return this._sheetEntries;
  }

  isPicked(position: number): boolean {
    return this.picked.has(position);
  }

  get pickedCount(): number {
    return this.picked.size;
  }

  /** True while an addition is being written. */
  get isAdding(): boolean {
    return this._adding;
  }

  /** Opens the sheet with every entry picked. */
  openSheet(entries: readonly IngredientEntry[]): void {
    this._sheetEntries = entries;
    this.picked.clear();
    for (const entry of entries) this.picked.add(entry.position);
    this.notifyListeners();
  }

  closeSheet(): void {
    this._sheetEntries = null;
    this.picked.clear();
    this.notifyListeners();
  }

  togglePicked(position: number): void {
    if (!this.picked.delete(position)) this.picked.add(position);
    this.notifyListeners();
  }

  /** Picks every entry, or none when all are picked. */
  toggleAll(): void {
    const entries = this._sheetEntries ?? [];
    const all = this.picked.size === entries.length;
    this.picked.clear();
    if (!all) for (const entry of entries) this.picked.add(entry.position);
    this.notifyListeners();
  }

  /** The entry as it goes on the list: at the servings shown, in `language`'s way of writing amounts. */
  scaledText(entry: IngredientEntry, language: CookingLanguage): string {
    return scaleIngredient(entry.text, this.factor, language);
  }

  /**
   * Adds the picked entries at the servings shown (those already listed are left out), closes the
   * sheet and says what was added; when the store refuses, nothing is added and the user is told
   * so (the sheet closes then too, so the message is seen).
   */
  async addPicked(language: CookingLanguage): Promise<void> {
    const entries = (this._sheetEntries ?? []).filter((entry) => this.picked.has(entry.position));
    if (entries.length === 0 || this._adding) return;
    const [recipeId, countryCode] = this.key;
    const recipeTitle = this.recipe.title ?? '';
    const listed = entries.map(
      (entry) =>
        new ShoppingListEntry({ id: null, recipeId, countryCode, recipeTitle, position: entry.position, sourceText: entry.text, text: this.scaledText(entry, language), isTicked: 0 }),
    );
    this._adding = true;
    this.notifyListeners();
    const snackbar = locator.get(SnackbarService);
    try {
      const addition = await locator.get(ShoppingListService).add(listed);
      snackbar.showSnackbar({ message: additionMessage(addition) });
    } catch (error) {
      reportFailure('shopping list not added to', error);
      snackbar.showSnackbar({ message: 'Shopping_add_failed', duration: 8000 });
    } finally {
      this._sheetEntries = null;
      this.picked.clear();
      this._adding = false;
      this.notifyListeners();
    }
  }
}
