import type { ShoppingListEntry } from '../shared/models/shopping-list-entry';

/** One recipe's entries on the list, under its title. */
export interface ShoppingListGroup {
  readonly recipeKey: string;
  readonly recipeId: string;
  readonly recipeTitle: string;
  /** The entries to buy in the recipe's order, then those ticked off, in the recipe's order too. */
  readonly entries: readonly ShoppingListEntry[];
}

/** What the list's page draws, one row after another. */
export type ShoppingListRow =
  | { readonly kind: 'recipe'; readonly key: string; readonly group: ShoppingListGroup }
  | { readonly kind: 'entry'; readonly key: string; readonly entry: ShoppingListEntry };

const byPosition = (a: ShoppingListEntry, b: ShoppingListEntry) => a.position - b.position || (a.id ?? 0) - (b.id ?? 0);

/** The entries by recipe, the recipes in the order they were first added. */
export function shoppingListGroups(entries: readonly ShoppingListEntry[]): ShoppingListGroup[] {
  const byRecipe = new Map<string, ShoppingListEntry[]>();
  for (const entry of [...entries].sort((a, b) => (a.id ?? 0) - (b.id ?? 0))) {
    const group = byRecipe.get(entry.recipeKey);
    if (group) group.push(entry);
    else byRecipe.set(entry.recipeKey, [entry]);
  }
  return [...byRecipe.entries()].map(([recipeKey, listed]) => ({
    recipeKey,
    recipeId: listed[0].recipeId,
    recipeTitle: listed[0].recipeTitle,
    entries: [...listed.filter((entry) => !entry.ticked).sort(byPosition), ...listed.filter((entry) => entry.ticked).sort(byPosition)],
  }));
}

export function shoppingListRows(groups: readonly ShoppingListGroup[]): ShoppingListRow[] {
  return groups.flatMap((group): ShoppingListRow[] => [
    { kind: 'recipe', key: `recipe ${group.recipeKey}`, group },
    ...group.entries.map((entry): ShoppingListRow => ({ kind: 'entry', key: `entry ${entry.id ?? ''}`, entry })),
  ]);
}

/**
 * The list as plain text to share: `heading`, then each recipe's title and the entries still to
 * buy under it; recipes with nothing left to buy are left out.
 */
export function shoppingListText(heading: string, groups: readonly ShoppingListGroup[]): string {
  const parts = groups
    .map((group) => ({ title: group.recipeTitle, toBuy: group.entries.filter((entry) => !entry.ticked) }))
    .filter((group) => group.toBuy.length > 0)
    .map((group) => [group.title, ...group.toBuy.map((entry) => `- ${entry.text}`)].join('\n'));
  return [heading, ...parts].join('\n\n');
}
