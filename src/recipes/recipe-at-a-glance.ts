import type { LocalizationKey, PluralKey } from '../core/localization-key';
import type { Recipe } from '../shared/models/recipe';

/** The texts a glance needs: AppLocalizations gives both. */
export interface GlanceTexts {
  localizedStringFor(key: LocalizationKey): string;
  pluralFor(key: PluralKey, count: number): string;
}

export interface RecipeAtAGlance {
  /** Preparation and cook time together, in minutes; null when the recipe gives no usable time. */
  minutes: number | null;
  servings: number | null;
}

type Reading = { given: false } | { given: true; value: number | null };

const WHOLE_NUMBER = /^\d+$/;

/** A backend text field: blank is not given; a whole number is read; anything else is given but unreadable. */
function read(text: string): Reading {
  const trimmed = text.trim();
  if (trimmed === '') return { given: false };
  return { given: true, value: WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null };
}

/**
 * How long a recipe takes and how many it serves. The time is preparation plus cooking, since a
 * cook wants to know when the dish is on the table; a blank part counts as nothing, but a part
 * that is not a number leaves the total unknown rather than too short. A total or a number of
 * servings of 0 says nothing and is left out.
 */
export function recipeAtAGlance(recipe: Pick<Recipe, 'preparationTime' | 'cookTime' | 'portion'>): RecipeAtAGlance {
  const parts = [read(recipe.preparationTime), read(recipe.cookTime)].filter((part) => part.given);
  const total = parts.every((part) => part.value !== null) ? parts.reduce((sum, part) => sum + (part.value ?? 0), 0) : 0;
  const servings = read(recipe.portion);
  return {
    minutes: total > 0 ? total : null,
    servings: servings.given && servings.value !== null && servings.value > 0 ? servings.value : null,
  };
}

/** The glance as the card shows it, one text per known value ("55 min", "6 porciones"); empty when nothing is known. */
export function glanceTexts(glance: RecipeAtAGlance, texts: GlanceTexts): string[] {
  const shown: string[] = [];
  if (glance.minutes !== null) shown.push(texts.localizedStringFor('Minutes_total').replace('{n}', String(glance.minutes)));
  if (glance.servings !== null) shown.push(texts.pluralFor('Servings_count', glance.servings));
  return shown;
}
