import { readBool, readRecord, readRequired, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { Recipe } from './recipe';

/** The envelope of the recipe-detail response; the recipe counts only when `status` is true. */
export class RecipeDetailResult {
  constructor(
    public status: boolean | null,
    public data: Recipe,
  ) {}

  static fromJson(map: JsonInput): RecipeDetailResult {
    return new RecipeDetailResult(
      readBool(map, 'status'),
      readRequired(map, 'data', (c, k) => readRecord(c, k, Recipe.fromJson), 'an object'),
    );
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.toJson() };
  }
}
