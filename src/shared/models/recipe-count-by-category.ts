import { readAny, type JsonInput } from '../json/json-readers';
import type { JsonObject, JsonValue } from '../json/parse-json';
import { DataModel } from './data-model';

export interface RecipeCountByCategoryFields {
  /** Sent, in its text form, as the `category` query parameter. */
  categoryId: JsonValue;
  categoryName: JsonValue;
  pictureUrl: JsonValue;
  recipeCount: JsonValue;
}

/** One recipe category with its count. Its fields are taken as they come, of any JSON kind. */
export class RecipeCountByCategory extends DataModel implements RecipeCountByCategoryFields {
  categoryId: JsonValue;
  categoryName: JsonValue;
  pictureUrl: JsonValue;
  recipeCount: JsonValue;

  constructor(fields: Partial<RecipeCountByCategoryFields> = {}) {
    super();
    this.categoryId = fields.categoryId ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.pictureUrl = fields.pictureUrl ?? null;
    this.recipeCount = fields.recipeCount ?? null;
  }

  static fromJson(map: JsonInput): RecipeCountByCategory {
    return new RecipeCountByCategory({
      categoryId: readAny(map, 'categoryId'),
      categoryName: readAny(map, 'categoryName'),
      pictureUrl: readAny(map, 'pictureUrl'),
      recipeCount: readAny(map, 'recipeCount'),
    });
  }

  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      pictureUrl: this.pictureUrl,
      recipeCount: this.recipeCount,
    };
  }
}
