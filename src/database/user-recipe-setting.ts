import { readInt, readReal, readText, requireKeys, type JsonInput } from '../shared/json/json-readers';
import type { JsonObject } from '../shared/json/parse-json';
import { DataModel } from '../shared/models/data-model';

export interface UserRecipeSettingFields {
  /** Row id; empty until stored or read. */
  id: number | null;
  recipeId: string | null;
  /** The user's own stars (whole numbers stored as reals); empty when the user has not rated. */
  rating: number | null;
  /** 1 favourite, 0 not. */
  isFavorite: number | null;
  countryCode: string | null;
}

/** The user's rating and favourite flag for one recipe in one country. Equal by recipe and country. */
export class UserRecipeSetting extends DataModel implements UserRecipeSettingFields {
  id: number | null;
  recipeId: string | null;
  rating: number | null;
  isFavorite: number | null;
  countryCode: string | null;

  constructor(fields: Partial<UserRecipeSettingFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.recipeId = fields.recipeId ?? null;
    this.rating = fields.rating ?? null;
    this.isFavorite = fields.isFavorite ?? null;
    this.countryCode = fields.countryCode ?? null;
  }

  /** Reads a row: a setting read back always has a rating (0.0 for none) and a flag (0 for none). */
  static fromJson(map: JsonInput): UserRecipeSetting {
    requireKeys(map, 'recipeId');
    return new UserRecipeSetting({
      id: readInt(map, 'id'),
      recipeId: readText(map, 'recipeId'),
      rating: readReal(map, 'rating') ?? 0.0,
      isFavorite: readInt(map, 'isFavorite') ?? 0,
      countryCode: readText(map, 'countryCode'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      recipeId: this.recipeId,
      rating: this.rating,
      isFavorite: this.isFavorite,
      countryCode: this.countryCode,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserRecipeSetting && other.recipeId === this.recipeId && other.countryCode === this.countryCode;
  }

  /** The key for hashed collections: equal settings give the same key. */
  get hashKey(): string {
    return JSON.stringify([this.recipeId, this.countryCode]);
  }

  /** 0 becomes 1; anything else (1, or empty) becomes 0. Returns the new flag. */
  toggleFavorite(): number {
    this.isFavorite = this.isFavorite === 0 ? 1 : 0;
    return this.isFavorite;
  }
}
