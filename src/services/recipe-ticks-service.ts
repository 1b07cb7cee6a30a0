import { Listenable } from '../mvvm/listenable';
import type { PreferenceStore } from '../platform/prefs/preference-store';
import { readInt, readText, type JsonInput } from '../shared/json/json-readers';
import { parseJson } from '../shared/json/parse-json';

/** The texts of a recipe whose entries a cook ticks off. */
export type TickedText = 'ingredients' | 'additionalIngredients' | 'preparation';

/** Which recipe: ids are the backend's per country, so the country is part of it. */
export interface TickedRecipe {
  readonly recipeId: string;
  readonly countryCode: string;
}

/** The preference-store key of every recipe's ticks. */
export const RECIPE_TICKS_KEY = 'recipe_ticks';
/** How long a recipe's ticks are kept after its last tick: a cook's session, not the next week's. */
export const TICKS_KEPT_MS = 12 * 60 * 60 * 1000;

interface Ticks {
  recipeId: string;
  countryCode: string;
  /** When an entry of the recipe was last ticked or unticked, ms since the epoch. */
  changedAt: number;
  entries: Set<string>;
}

const ENTRY = /^(ingredients|additionalIngredients|preparation)#(0|[1-9]\d{0,4})$/;

/**
 * The ingredients and steps a cook has ticked off, per recipe, kept on the device: the recipe page
 * and cook mode show the same ticks, over Back, a reload or a restart, offline too. A recipe's
 * ticks go when the cook clears them, or 12 hours after its last tick. Read and written
 * synchronously (the preference store keeps a copy in memory), so a page draws them at once.
 * Listeners hear every change.
 */
export class RecipeTicksService extends Listenable {
  private recipes: Map<string, Ticks> | undefined;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
  }

  /** Whether entry `index` (from 0, across the text's lists) of `text` is ticked off. */
  isTicked(recipe: TickedRecipe, text: TickedText, index: number): boolean {
    return this.live(recipe)?.entries.has(entryOf(text, index)) ?? false;
  }

  /** Whether anything of the recipe is ticked off. */
  hasTicks(recipe: TickedRecipe): boolean {
    return (this.live(recipe)?.entries.size ?? 0) > 0;
  }

  /** Ticks the entry off, or back on when it was ticked. */
  toggle(recipe: TickedRecipe, text: TickedText, index: number): void {
    this.setTicked(recipe, text, index, !this.isTicked(recipe, text, index));
  }

  setTicked(recipe: TickedRecipe, text: TickedText, index: number, ticked: boolean): void {
    if (!Number.isSafeInteger(index) || index < 0 || this.isTicked(recipe, text, index) === ticked) return;
    const recipes = this.all();
    const key = keyOf(recipe);
    const ticks = this.live(recipe) ?? { recipeId: recipe.recipeId, countryCode: recipe.countryCode, changedAt: 0, entries: new Set<string>() };
    if (ticked) ticks.entries.add(entryOf(text, index));
    else ticks.entries.delete(entryOf(text, index));
    ticks.changedAt = Math.round(this.clock());
    if (ticks.entries.size === 0) recipes.delete(key);
    else recipes.set(key, ticks);
    this.store();
    this.notifyListeners();
  }

  /** Unticks everything of the recipe. */
  clear(recipe: TickedRecipe): void {
    if (!this.all().delete(keyOf(recipe))) return;
    this.store();
    this.notifyListeners();
  }

  /** The recipe's ticks while they are kept; those 12 hours old are dropped here. */
  private live(recipe: TickedRecipe): Ticks | undefined {
    const recipes = this.all();
    const ticks = recipes.get(keyOf(recipe));
    if (!ticks || this.fresh(ticks)) return ticks;
    recipes.delete(keyOf(recipe));
    this.store();
    return undefined;
  }

  private fresh(ticks: Ticks): boolean {
    return this.clock() - ticks.changedAt < TICKS_KEPT_MS;
  }

  private all(): Map<string, Ticks> {
    this.recipes ??= readStored(this.prefs.readString(RECIPE_TICKS_KEY));
    return this.recipes;
  }

  /** Writes every recipe's ticks, leaving out those no longer kept. */
  private store(): void {
    const recipes = [...this.all().values()].filter((ticks) => this.fresh(ticks));
    const stored = recipes.map(({ recipeId, countryCode, changedAt, entries }) => ({ recipeId, countryCode, changedAt, entries: [...entries].sort() }));
    const write = stored.length === 0 ? this.prefs.remove(RECIPE_TICKS_KEY) : this.prefs.setString(RECIPE_TICKS_KEY, JSON.stringify({ recipes: stored }));
    // The store keeps the new value in memory at once; a write the browser refuses loses only the copy.
    write.catch(() => undefined);
  }
}

function keyOf(recipe: TickedRecipe): string {
  return `${recipe.countryCode}\u0000${recipe.recipeId}`;
}

function entryOf(text: TickedText, index: number): string {
  return `${text}#${index}`;
}

/**
 * The stored ticks, read strictly: text that is not the stored form gives none, and a recipe with
 * a bad field or an entry that names no tickable text is left out alone.
 */
function readStored(text: string | null): Map<string, Ticks> {
  const recipes = new Map<string, Ticks>();
  if (text === null) return recipes;
  let list: unknown;
  try {
    const value = parseJson(text);
    list = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonInput).recipes : undefined;
  } catch {
    return recipes;
  }
  if (!Array.isArray(list)) return recipes;
  for (const item of list) {
    const ticks = readTicks(item);
    if (ticks) recipes.set(keyOf(ticks), ticks);
  }
  return recipes;
}

function readTicks(item: unknown): Ticks | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  try {
    const map = item as JsonInput;
    const recipeId = readText(map, 'recipeId');
    const countryCode = readText(map, 'countryCode');
    const changedAt = readInt(map, 'changedAt');
    const entries = map.entries;
    if (!recipeId || countryCode === null || changedAt === null || !Array.isArray(entries)) return undefined;
    if (!entries.every((entry) => typeof entry === 'string' && ENTRY.test(entry))) return undefined;
    return { recipeId, countryCode, changedAt, entries: new Set(entries as string[]) };
  } catch {
    return undefined;
  }
}
