/*
 * Unwraps a collections response into message, status and a list, with Collection.fromJson
 * building the elements, and writes the same shape back. An error thrown for one element is not
 * caught here.
 */
import { readBool, readList, readText, recordElement, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { Collection } from './collection';

/** The envelope of the collections response; a response without `data` has no list. */
export class CollectionsResult {
  constructor(
    public message: string | null = null,
    public status: boolean | null = null,
    public data: Collection[] | null = null,
  ) {}

  static fromJson(map: JsonInput): CollectionsResult {
    return new CollectionsResult(
      readText(map, 'message'),
      readBool(map, 'status'),
      readList(map, 'data', recordElement(Collection.fromJson)),
    );
  }

  /**
   * Missing data is written as null, distinct from an empty list, which is written as [].
   */
  toJson(): JsonObject {
    return {
      message: this.message,
      status: this.status,
      data: this.data?.map((collection) => collection.toJson()) ?? null,
    };
  }
}
