import {
  readInt,
  readList,
  readObject,
  readReal,
  readText,
  recordElement,
  requireKeys,
  type JsonInput,
} from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { FieldTable } from '../json/field-table';
import { DataModel } from './data-model';
import { Product } from './product';
import type { StoredColumns } from './stored-columns';

/** The catalogue a recipe belongs to when the backend names none. */
export const DEFAULT_RECIPE_COUNTRY_CODE = 'LATAM';

export interface RecipeFields {
  /** The backend's numeric id (also the recipe table's row id). */
  id: number | null;
  /** Cooking time in minutes, as text. */
  cookTime: string;
  createdDate: string | null;
  /** HTML fragment. */
  ingredients: string | null;
  /** HTML fragment; set after the record is built. */
  additionalIngredients: string | null;
  pictureUrl: string | null;
  /** Number of servings, as text. */
  portion: string;
  posted: string | null;
  postedDate: string | null;
  /** HTML fragment. */
  preparation: string | null;
  /** Preparation time in minutes, as text. */
  preparationTime: string;
  /** Average rating. */
  rating: number;
  /** The recipe's key everywhere in the app. */
  recipeId: string | null;
  title: string;
  /** HTML fragment; set after the record is built. */
  additionalTitle: string | null;
  videoLink: string | null;
  description: string | null;
  /** Number of users who rated. */
  totalRating: number;
  associatedProducts: Product[] | null;
  /** Country whose catalogue the recipe belongs to. */
  countryCode: string;
  /** HTML fragment; "" means no tip. */
  tips: string;
  /** The chef as the backend sent it, kept as the raw map. */
  chef: JsonObject | null;
  chefId: number;
}

/**
 * How each field is read from backend JSON or a recipe table row, and what it holds when absent or
 * null, in the writer's order; where the table keeps it is RECIPE_COLUMNS below.
 */
const RECIPE_FIELDS = new FieldTable<RecipeFields>({
  id: { read: readInt, absent: null },
  cookTime: { read: readText, absent: '' },
  createdDate: { read: readText, absent: null },
  ingredients: { read: readText, absent: null },
  additionalIngredients: { read: readText, absent: null },
  pictureUrl: { read: readText, absent: null },
  portion: { read: readText, absent: '' },
  posted: { read: readText, absent: null },
  postedDate: { read: readText, absent: null },
  preparation: { read: readText, absent: null },
  preparationTime: { read: readText, absent: '' },
  rating: { read: readReal, absent: 0 },
  recipeId: { read: readText, absent: null },
  title: { read: readText, absent: '' },
  additionalTitle: { read: readText, absent: null },
  videoLink: { read: readText, absent: null },
  description: { read: readText, absent: null },
  totalRating: { read: readInt, absent: 0 },
  associatedProducts: {
    read: (map, key) => readList(map, key, recordElement(Product.fromJson)),
    absent: null,
    write: (products) => products?.map((product) => product.toJson()) ?? null,
  },
  countryCode: { read: readText, absent: DEFAULT_RECIPE_COUNTRY_CODE },
  tips: { read: readText, absent: '' },
  chef: { read: readObject, absent: null },
  chefId: { read: readInt, absent: 0 },
});

/**
 * Where each field is kept in the recipe table (its JSON key is the column's name), in the order the
 * create statement declares them, which is not the writer's order above.
 */
export const RECIPE_COLUMNS: StoredColumns<RecipeFields> = {
  id: { declaration: 'integer primary key autoincrement' },
  cookTime: { declaration: "text default ''" },
  createdDate: { declaration: 'text' },
  ingredients: { declaration: 'text', detailOnly: true },
  additionalIngredients: { declaration: 'text', detailOnly: true },
  pictureUrl: { declaration: 'text' },
  portion: { declaration: "text default ''" },
  posted: { declaration: 'text' },
  postedDate: { declaration: 'text' },
  preparation: { declaration: 'text', detailOnly: true },
  // The blank before the next comma is in the statement of the first files; kept, so it stays the same.
  preparationTime: { declaration: "text default '' " },
  rating: { declaration: 'real default 0.0' },
  recipeId: { declaration: 'text not null' },
  title: { declaration: 'text' },
  additionalTitle: { declaration: 'text', detailOnly: true },
  videoLink: { declaration: 'text' },
  totalRating: { declaration: 'integer default 0' },
  description: { declaration: 'text', detailOnly: true },
  associatedProducts: { declaration: 'text', neverWritten: true },
  countryCode: { declaration: 'text not null' },
  chefId: { declaration: 'integer default 0' },
  chef: { declaration: 'text', neverWritten: true },
  tips: { declaration: 'text', detailOnly: true },
};

// The class holds exactly the fields of RecipeFields, declared there once: its constructor sets
// every one of them from RECIPE_FIELDS, whose type names each field of RecipeFields.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Recipe extends RecipeFields {}

/** One recipe. Two recipes are equal exactly when their recipeId texts are equal. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Recipe extends DataModel {
  /** Set when the reader filled in DEFAULT_RECIPE_COUNTRY_CODE because the JSON had no code. */
  #countryCodeWasDefaulted = false;

  constructor(fields: Partial<RecipeFields> & Pick<RecipeFields, 'recipeId'>) {
    super();
    RECIPE_FIELDS.assign(this, fields);
  }

  static fromJson(map: JsonInput): Recipe {
    requireKeys(map, 'recipeId');
    // Every field absent first, then each one read in place (see FieldTable on why in place).
    const recipe = new Recipe({ recipeId: null });
    RECIPE_FIELDS.read(recipe, map);
    recipe.#countryCodeWasDefaulted = readText(map, 'countryCode') === null;
    return recipe;
  }

  /**
   * True while the recipe still carries the code the reader filled in for a JSON object without
   * one, so a list operation may put the current country's code in its place.
   */
  get hasDefaultedCountryCode(): boolean {
    return this.#countryCodeWasDefaulted && this.countryCode === DEFAULT_RECIPE_COUNTRY_CODE;
  }

  /** True for a recipe as a list sends it: neither ingredients nor preparation, only what a card shows. */
  get isSummary(): boolean {
    return this.ingredients === null && this.preparation === null;
  }

  equals(other: unknown): boolean {
    return other instanceof Recipe && other.recipeId === this.recipeId;
  }

  /** The key for hashed collections: equal recipes give the same key. */
  get hashKey(): string | null {
    return this.recipeId;
  }

  toJson(): JsonObject {
    return RECIPE_FIELDS.write(this);
  }
}
