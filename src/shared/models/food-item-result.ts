import { readBool, readList, readRequired, readText, textElement, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';

/** The envelope of the food-kinds response: `data` holds the names of the kinds of food. */
export class FoodItemResult {
  constructor(
    public message: string | null,
    public status: boolean | null,
    public data: string[],
  ) {}

  static fromJson(map: JsonInput): FoodItemResult {
    return new FoodItemResult(
      readText(map, 'message'),
      readBool(map, 'status'),
      readRequired(map, 'data', (c, k) => readList(c, k, textElement), 'a list'),
    );
  }

  toJson(): JsonObject {
    return { message: this.message, status: this.status, data: [...this.data] };
  }
}
