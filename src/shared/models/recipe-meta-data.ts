import { readInt, readList, readRequired, recordElement, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { Recipe } from './recipe';

/** One page of recipes; the next page starts at `end` + 1 while `end` < `total`. */
export class RecipeMetaData {
  constructor(
    public data: Recipe[],
    /** Position of the last recipe of this page. */
    public end: number = 0,
    /** Position of the first recipe of this page. */
    public start: number = 0,
    /** Total number of matching recipes. */
    public total: number = 0,
  ) {}

  static fromJson(map: JsonInput): RecipeMetaData {
    return new RecipeMetaData(
      readRequired(map, 'data', (c, k) => readList(c, k, recordElement(Recipe.fromJson)), 'a list'),
      readInt(map, 'end') ?? 0,
      readInt(map, 'start') ?? 0,
      readInt(map, 'total') ?? 0,
    );
  }

  toJson(): JsonObject {
    return { data: this.data.map((recipe) => recipe.toJson()), end: this.end, start: this.start, total: this.total };
  }
}
