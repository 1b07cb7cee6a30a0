/*
 * Unwraps a rating response whose `data` must hold one object, which RatingUpdate.fromJson builds,
 * and writes the same shape back.
 */
import { readBool, readRecord, readRequired, readText, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { DataModel } from './data-model';
import { RatingUpdate } from './rating-update';

/** The envelope of the rating response. */
export class RatingUpdateResult extends DataModel {
  constructor(
    public message: string | null,
    public status: boolean | null,
    public data: RatingUpdate,
  ) {
    // The three parameter properties are assigned right after this call returns.
    super();
  }

  static fromJson(map: JsonInput): RatingUpdateResult {
    return new RatingUpdateResult(
      readText(map, 'message'),
      readBool(map, 'status'),
      readRequired(map, 'data', (c, k) => readRecord(c, k, RatingUpdate.fromJson), 'an object'),
    );
  }

  toJson(): JsonObject {
    // No null guard is needed, since `data` is typed as non-null.
    return { message: this.message, status: this.status, data: this.data.toJson() };
  }
}
