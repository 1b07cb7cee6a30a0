import { readInt, readText, requireKeys, type JsonInput } from '../shared/json/json-readers';
import type { JsonObject } from '../shared/json/parse-json';
import { DataModel } from '../shared/models/data-model';
import type { StoredColumns } from '../shared/models/stored-columns';

export interface RecipeServingsChoiceFields {
  recipeId: string;
  countryCode: string;
  /** The servings the cook chose for the recipe (1 to MAX_SERVINGS). */
  servings: number;
}

/** How the servings table keeps each field; the pair of recipe and country is its key. */
export const RECIPE_SERVINGS_COLUMNS: StoredColumns<RecipeServingsChoiceFields> = {
  recipeId: { declaration: 'text not null' },
  countryCode: { declaration: 'text not null' },
  servings: { declaration: 'integer not null' },
};

/**
 * The servings a cook chose for one recipe in one country, other than the recipe's own. Only the
 * store knows it: the recipe page reads it to scale the ingredients.
 */
export class RecipeServingsChoice extends DataModel implements RecipeServingsChoiceFields {
  readonly recipeId: string;
  readonly countryCode: string;
  readonly servings: number;

  constructor(fields: RecipeServingsChoiceFields) {
    super();
    this.recipeId = fields.recipeId;
    this.countryCode = fields.countryCode;
    this.servings = fields.servings;
  }

  static fromJson(map: JsonInput): RecipeServingsChoice {
    requireKeys(map, 'recipeId', 'countryCode', 'servings');
    return new RecipeServingsChoice({
      recipeId: readText(map, 'recipeId') ?? '',
      countryCode: readText(map, 'countryCode') ?? '',
      servings: readInt(map, 'servings') ?? 0,
    });
  }

  toJson(): JsonObject {
    return { recipeId: this.recipeId, countryCode: this.countryCode, servings: this.servings };
  }
}
