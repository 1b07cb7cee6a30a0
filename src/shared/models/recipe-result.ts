/*
 * Wraps one page of recipes with the response's message and status. Reading goes down through the
 * page to each recipe, so one recipe without recipeId fails the whole response.
 */
import { readBool, readRecord, readRequired, readText, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { RecipeMetaData } from './recipe-meta-data';

/** The envelope of every recipe-list response. */
export class RecipeResult {
  constructor(
    public message: string | null,
    public status: boolean | null,
    public data: RecipeMetaData,
  ) {}

  static fromJson(map: JsonInput): RecipeResult {
    // message and status may be null, but an absent data key fails the reading, so callers can use
    // data without a null check.
    return new RecipeResult(
      readText(map, 'message'),
      readBool(map, 'status'),
      readRequired(map, 'data', (c, k) => readRecord(c, k, RecipeMetaData.fromJson), 'an object'),
    );
  }

  toJson(): JsonObject {
    return { message: this.message, status: this.status, data: this.data.toJson() };
  }
}
