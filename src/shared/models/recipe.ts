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
import { DataModel } from './data-model';
import { Product } from './product';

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

/** One recipe. Two recipes are equal exactly when their recipeId texts are equal. */
export class Recipe extends DataModel implements RecipeFields {
  id: number | null;
  cookTime: string;
  createdDate: string | null;
  ingredients: string | null;
  additionalIngredients: string | null;
  pictureUrl: string | null;
  portion: string;
  posted: string | null;
  postedDate: string | null;
  preparation: string | null;
  preparationTime: string;
  rating: number;
  recipeId: string | null;
  title: string;
  additionalTitle: string | null;
  videoLink: string | null;
  description: string | null;
  totalRating: number;
  associatedProducts: Product[] | null;
  countryCode: string;
  tips: string;
  chef: JsonObject | null;
  chefId: number;

  /** Set when the reader filled in DEFAULT_RECIPE_COUNTRY_CODE because the JSON had no code. */
  #countryCodeWasDefaulted = false;

  constructor(fields: Partial<RecipeFields> & Pick<RecipeFields, 'recipeId'>) {
    super();
    this.id = fields.id ?? null;
    this.cookTime = fields.cookTime ?? '';
    this.createdDate = fields.createdDate ?? null;
    this.ingredients = fields.ingredients ?? null;
    this.additionalIngredients = fields.additionalIngredients ?? null;
    this.pictureUrl = fields.pictureUrl ?? null;
    this.portion = fields.portion ?? '';
    this.posted = fields.posted ?? null;
    this.postedDate = fields.postedDate ?? null;
    this.preparation = fields.preparation ?? null;
    this.preparationTime = fields.preparationTime ?? '';
    this.rating = fields.rating ?? 0;
    this.recipeId = fields.recipeId;
    this.title = fields.title ?? '';
    this.additionalTitle = fields.additionalTitle ?? null;
    this.videoLink = fields.videoLink ?? null;
    this.description = fields.description ?? null;
    this.totalRating = fields.totalRating ?? 0;
    this.associatedProducts = fields.associatedProducts ?? null;
    this.countryCode = fields.countryCode ?? DEFAULT_RECIPE_COUNTRY_CODE;
    this.tips = fields.tips ?? '';
    this.chef = fields.chef ?? null;
    this.chefId = fields.chefId ?? 0;
  }

  static fromJson(map: JsonInput): Recipe {
    requireKeys(map, 'recipeId');
    const countryCode = readText(map, 'countryCode');
    const recipe = new Recipe({
      id: readInt(map, 'id'),
      cookTime: readText(map, 'cookTime') ?? '',
      createdDate: readText(map, 'createdDate'),
      ingredients: readText(map, 'ingredients'),
      additionalIngredients: readText(map, 'additionalIngredients'),
      pictureUrl: readText(map, 'pictureUrl'),
      portion: readText(map, 'portion') ?? '',
      posted: readText(map, 'posted'),
      postedDate: readText(map, 'postedDate'),
      preparation: readText(map, 'preparation'),
      preparationTime: readText(map, 'preparationTime') ?? '',
      rating: readReal(map, 'rating') ?? 0,
      recipeId: readText(map, 'recipeId'),
      title: readText(map, 'title') ?? '',
      additionalTitle: readText(map, 'additionalTitle'),
      videoLink: readText(map, 'videoLink'),
      description: readText(map, 'description'),
      totalRating: readInt(map, 'totalRating') ?? 0,
      associatedProducts: readList(map, 'associatedProducts', recordElement(Product.fromJson)),
      countryCode: countryCode ?? DEFAULT_RECIPE_COUNTRY_CODE,
      tips: readText(map, 'tips') ?? '',
      chef: readObject(map, 'chef'),
      chefId: readInt(map, 'chefId') ?? 0,
    });
    recipe.#countryCodeWasDefaulted = countryCode === null;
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
    return {
      id: this.id,
      cookTime: this.cookTime,
      createdDate: this.createdDate,
      ingredients: this.ingredients,
      additionalIngredients: this.additionalIngredients,
      pictureUrl: this.pictureUrl,
      portion: this.portion,
      posted: this.posted,
      postedDate: this.postedDate,
      preparation: this.preparation,
      preparationTime: this.preparationTime,
      rating: this.rating,
      recipeId: this.recipeId,
      title: this.title,
      additionalTitle: this.additionalTitle,
      videoLink: this.videoLink,
      description: this.description,
      totalRating: this.totalRating,
      associatedProducts: this.associatedProducts?.map((product) => product.toJson()) ?? null,
      countryCode: this.countryCode,
      tips: this.tips,
      chef: this.chef,
      chefId: this.chefId,
    };
  }
}
