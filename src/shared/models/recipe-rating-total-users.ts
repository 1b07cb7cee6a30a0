import type { JsonObject } from '../json/parse-json';

export interface RecipeRatingTotalUsersFields {
  /** Not set by the app. */
  id: number | null;
  recipeId: string;
  countryCode: string;
  /** The recipe's new average rating, as the backend returned it. */
  avgRating: number;
  /** The recipe's new number of ratings, as the backend returned it. */
  totalRating: number | null;
  /** The number of stars the user gave. */
  currentRating: number;
}

/** The rating summary of one recipe, announced after the backend accepted a rating. */
export class RecipeRatingTotalUsers implements RecipeRatingTotalUsersFields {
  readonly id: number | null;
  readonly recipeId: string;
  readonly countryCode: string;
  readonly avgRating: number;
  readonly totalRating: number | null;
  readonly currentRating: number;

  constructor(fields: Omit<RecipeRatingTotalUsersFields, 'id' | 'totalRating'> & Partial<RecipeRatingTotalUsersFields>) {
    this.id = fields.id ?? null;
    this.recipeId = fields.recipeId;
    this.countryCode = fields.countryCode;
    this.avgRating = fields.avgRating;
    this.totalRating = fields.totalRating ?? null;
    this.currentRating = fields.currentRating;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      recipeId: this.recipeId,
      countryCode: this.countryCode,
      avgRating: this.avgRating,
      totalRating: this.totalRating,
      currentRating: this.currentRating,
    };
  }

  /** Two summaries are equal when they are for the same recipe in the same country, whatever their ratings. */
  equals(other: RecipeRatingTotalUsers): boolean {
    return this.recipeId === other.recipeId && this.countryCode === other.countryCode;
  }

  /** A key that equal summaries share, for maps and sets. */
  get hashKey(): string {
    return JSON.stringify([this.recipeId, this.countryCode]);
  }
}
