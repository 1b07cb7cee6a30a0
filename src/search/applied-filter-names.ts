import type { LocalizationKey } from '../core/localization-key';
import type { JsonValue } from '../shared/json/parse-json';
import type { RecipeSearchFilter } from '../shared/models/recipe-search-filter';

/** The texts the names need: AppLocalizations gives them. */
export interface FilterNameTexts {
  localizedStringFor(key: LocalizationKey): string;
}

function named(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.trim() === '' ? null : text;
}

/**
 * What a filter narrows the search by, one name per choice, in the order of the filter page: the
 * names the backend gave (kind of food, category, collection, chef) as they are, the ticked stars
 * (most first) and the switches in the user's language. A choice left open has no name, so a filter
 * of nothing but open choices has none: it narrows nothing.
 */
export function appliedFilterNames(filter: RecipeSearchFilter, texts: FilterNameTexts): string[] {
  const stars = (filter.ratings ?? [])
    .filter((row) => row.isSelected)
    .map((row) => row.rating)
    .sort((a, b) => b - a)
    .map((rating) => texts.localizedStringFor('Rating_stars').replace('{n}', String(rating)));
  return [
    named(filter.foodItem),
    named(filter.category?.categoryName),
    named(filter.collection?.collectionName),
    named(filter.chef?.name),
    ...stars,
    filter.withVideo === true ? texts.localizedStringFor('Video') : null,
    filter.isNew === true ? texts.localizedStringFor('New') : null,
  ].filter((name): name is string => name !== null);
}
