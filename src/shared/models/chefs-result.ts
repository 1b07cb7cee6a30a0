/*
 * Unwraps a chefs response into message, status and a list, with Chef.fromJson building the
 * elements, and writes the same shape back through each chef's toJson.
 */
import { readBool, readList, readText, recordElement, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { Chef } from './chef';

/** The envelope of the chefs response; a response without `data` has no list. */
export class ChefsResult {
  constructor(
    public message: string | null = null,
    public status: boolean | null = null,
    public data: Chef[] | null = null,
  ) {}

  static fromJson(map: JsonInput): ChefsResult {
    return new ChefsResult(
      readText(map, 'message'),
      readBool(map, 'status'),
      readList(map, 'data', recordElement(Chef.fromJson)),
    );
  }

  toJson(): JsonObject {
    // Null data stays null, while an empty list stays an empty list.
    return { message: this.message, status: this.status, data: this.data?.map((chef) => chef.toJson()) ?? null };
  }
}
