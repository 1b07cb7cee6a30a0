/**
 * The number of servings a recipe is made for, and the factor its ingredients are scaled by.
 *
 * A recipe's servings arrive as text (`Recipe.portion`). Only a positive whole number written as
 * digits gives something to scale from; "4-6", "4,5", "" or "unas 4" do not, and then no servings
 * control is drawn.
 */

/** The most servings a cook can choose, and the most a recipe may name to be scaled from. */
export const MAX_SERVINGS = 100;

/** The recipe's servings as a count to scale from, or null when it names none. */
export function recipeServings(portion: string | null | undefined): number | null {
  const digits = /^\s*(\d{1,3})\s*$/.exec(portion ?? '');
  if (!digits) return null;
  const count = Number(digits[1]);
  return isServingsCount(count) ? count : null;
}

/** A number of servings the control can show: a whole number from 1 to MAX_SERVINGS. */
export function isServingsCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SERVINGS;
}

/** The servings one step of − or + away from `current`, kept from 1 to MAX_SERVINGS. */
export function stepServings(current: number, step: -1 | 1): number {
  return Math.min(MAX_SERVINGS, Math.max(1, current + step));
}

/** What the recipe's quantities are multiplied by for `chosen` servings. */
export function servingsFactor(chosen: number, recipe: number): number {
  if (!isServingsCount(chosen) || !isServingsCount(recipe)) {
    throw new RangeError(`Servings must be whole numbers from 1 to ${MAX_SERVINGS}: ${chosen} for ${recipe}`);
  }
  return chosen / recipe;
}
