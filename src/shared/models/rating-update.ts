import { readInt, readReal, readRequired, readText, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { DataModel } from './data-model';

export interface RatingUpdateFields {
  /** The recipe's new average; any JSON number. */
  avgRating: number;
  recipeId: string | null;
  /** The new number of users who rated. */
  totalRating: number | null;
}

/** The new rating summary of one recipe after the user rated it. */
export class RatingUpdate extends DataModel implements RatingUpdateFields {
  avgRating: number;
  recipeId: string | null;
  totalRating: number | null;

  constructor(fields: Partial<RatingUpdateFields> & Pick<RatingUpdateFields, 'avgRating'>) {
    super();
    this.avgRating = fields.avgRating;
    this.recipeId = fields.recipeId ?? null;
    this.totalRating = fields.totalRating ?? null;
  }

  static fromJson(map: JsonInput): RatingUpdate {
    return new RatingUpdate({
      avgRating: readRequired(map, 'avgRating', readReal, 'a number'),
      recipeId: readText(map, 'recipeId'),
      totalRating: readInt(map, 'totalRating'),
    });
  }

  toJson(): JsonObject {
    return { avgRating: this.avgRating, recipeId: this.recipeId, totalRating: this.totalRating };
  }
}
