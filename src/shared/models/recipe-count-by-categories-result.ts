/*
 * Unwraps a category-count response into a status and a list built by
 * RecipeCountByCategory.fromJson, and writes it back element by element. Unlike the chefs
 * envelope, `data` is read as required, so callers need no null check on the list.
 */
import { readBool, readList, readRequired, recordElement, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { RecipeCountByCategory } from './recipe-count-by-category';

/** The envelope of the category-count response. */
export class RecipeCountByCategoriesResult {
  constructor(
    public status: boolean | null,
    public data: RecipeCountByCategory[],
  ) {}

  static fromJson(map: JsonInput): RecipeCountByCategoriesResult {
    return new RecipeCountByCategoriesResult(
      readBool(map, 'status'),
      readRequired(map, 'data', (c, k) => readList(c, k, recordElement(RecipeCountByCategory.fromJson)), 'a list'),
    );
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.map((category) => category.toJson()) };
  }
}
