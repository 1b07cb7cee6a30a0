import type { JsonObject, JsonValue } from '../shared/json/parse-json';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';

/** What the Search tab keeps over a reload: the text in its field and the filter in force. */
export interface KeptSearch {
  readonly text: string;
  readonly filter: RecipeSearchFilter | null;
}

export const NOTHING_KEPT: KeptSearch = { text: '', filter: null };

/** The kept search as the JSON its page keeps in the history entry. */
export function keptSearchValue(search: KeptSearch): JsonObject {
  return { text: search.text, filter: search.filter?.toJson() ?? null };
}

/** The search `keptSearchValue` gave; nothing for a value it did not give (an older build's, say). */
export function keptSearchOf(value: JsonValue | undefined): KeptSearch {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || typeof value.text !== 'string') return NOTHING_KEPT;
  const { text, filter } = value;
  if (filter === null || filter === undefined) return { text, filter: null };
  if (typeof filter !== 'object' || Array.isArray(filter)) return NOTHING_KEPT;
  try {
    return { text, filter: RecipeSearchFilter.fromJson(filter) };
  } catch {
    return NOTHING_KEPT;
  }
}
