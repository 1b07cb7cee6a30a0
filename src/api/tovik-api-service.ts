import { getCountryCode } from '../database/country-code-prefs';
import type { DioService } from '../services/dio-service';
import { NotFoundError } from '../services/failure-kind';
import { RequestType } from '../services/request-type';
import { setCollectionsCount } from '../shared/constants/collections-count';
import { MissingKeyError } from '../shared/json/json-readers';
import type { JsonObject } from '../shared/json/parse-json';
import { ChefsResult } from '../shared/models/chefs-result';
import type { Collection } from '../shared/models/collection';
import { CollectionsResult } from '../shared/models/collections-result';
import type { Country } from '../shared/models/country';
import { FoodItemResult } from '../shared/models/food-item-result';
import { RatingUpdateResult } from '../shared/models/rating-update-result';
import type { Recipe } from '../shared/models/recipe';
import { RecipeCountByCategoriesResult } from '../shared/models/recipe-count-by-categories-result';
import { RecipeDetailResult } from '../shared/models/recipe-detail-result';
import { RecipeResult } from '../shared/models/recipe-result';
import { fetchCountryUsingIP } from './fetch-country-using-ip';
import { updateRecipes, type RecipeCountry } from './recipe-country';
import type { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { appLog } from '../platform/log/app-log';
import { API_PATHS } from './api-paths';

export { API_PATHS };

type QueryParams = Record<string, string>;

/**
 * The client of the recipe backend: one operation per endpoint. Each reads the current country
 * anew, sends one request through the request layer and reads the answer into records; every
 * failure reaches the caller.
 */
export class TovikAPIService implements RecipeCountry {
  private readonly recipeDetailsOnTheirWay = new Map<string, Promise<Recipe>>();

  constructor(
    private readonly dioService: DioService,
    /** Where the current country comes from: the preference store unless a test hands in its own. */
    private readonly readCountry: () => Promise<Country> = getCountryCode,
  ) {}

  updateRecipes(country: Country, recipes: readonly Recipe[]): Recipe[] {
    return updateRecipes(country, recipes);
  }

  /** The caller's parameters go as they are (the tab sends startPos). */
  async fetchNewRecipes(queryParams?: QueryParams | null): Promise<RecipeResult> {
    const country = await this.readCountry();
    const json = await this.dioService.executeRequest(country, API_PATHS.newRecipes, queryParams);
    appLog('newRecipesRsltData ' + JSON.stringify(json));
    return this.recipePage(country, json);
  }

  async fetchPopularRecipes(): Promise<RecipeResult> {
    try {
      const country = await this.readCountry();
      const json = await this.dioService.executeRequest(country, API_PATHS.popularRecipes);
      return this.recipePage(country, json);
    } catch (error) {
      appLog(String(error));
      throw error;
    }
  }

  /** A search by text (trimmed; "" is sent as the bare name `s`), by filter, or neither, from `startPos`. */
  async fetchRecipes(
    startPos: number,
    filter?: RecipeSearchFilter | null,
    searchText?: string | null,
  ): Promise<RecipeResult> {
    try {
      const country = await this.readCountry();
      const params: QueryParams = {};
      if (searchText !== undefined && searchText !== null) params.s = searchText.trim();
      if (filter !== undefined && filter !== null) Object.assign(params, filter.queryNameValue());
      params.startPos = startPositionText(startPos);
      appLog('queryParams ' + JSON.stringify(params));
      const json = await this.dioService.executeRequest(country, API_PATHS.searchRecipes, params);
      appLog('searchResultData ' + JSON.stringify(json));
      return this.recipePage(country, json);
    } catch (error) {
      appLog('dioError ' + String(error));
      throw error;
    }
  }

  /** Remembers the number of collections when the answer has any; a missing list fails. */
  async fetchCollections(queryParams?: QueryParams | null): Promise<CollectionsResult> {
    const country = await this.readCountry();
    const json = await this.dioService.executeRequest(country, API_PATHS.allCollections, queryParams);
    const result = CollectionsResult.fromJson(json);
    if (result.data === null) throw new MissingKeyError(['data']);
    if (result.data.length > 0) setCollectionsCount(result.data.length);
    return result;
  }

  async fetchRecipesForACollection(collection: Collection, queryParams?: QueryParams | null): Promise<RecipeResult> {
    if (collection.collectionId === null) throw new Error('A collection without collectionId has no recipe list');
    const country = await this.readCountry();
    const path = `${API_PATHS.recipesByCollection}/${encodeURIComponent(collection.collectionId)}`;
    const json = await this.dioService.executeRequest(country, path, queryParams);
    return this.recipePage(country, json);
  }

  /** The recipe, carrying the current country's code; an answer whose status is not true fails. */
  /**
   * One request per recipe at a time: a caller asking while a request for the same recipe is on its
   * way (a card's tap starts it before the page that shows it is drawn) shares its answer.
   */
  fetchRecipeDetailForARecipeId(recipeId: string): Promise<Recipe> {
    const onItsWay = this.recipeDetailsOnTheirWay.get(recipeId);
    if (onItsWay) return onItsWay;
    const request = this.requestRecipeDetail(recipeId).finally(() => this.recipeDetailsOnTheirWay.delete(recipeId));
    this.recipeDetailsOnTheirWay.set(recipeId, request);
    return request;
  }

  private async requestRecipeDetail(recipeId: string): Promise<Recipe> {
    const country = await this.readCountry();
    const json = await this.dioService.executeRequest(country, `${API_PATHS.viewRecipe}/${encodeURIComponent(recipeId)}`);
    const result = RecipeDetailResult.fromJson(json);
    if (result.status !== true) throw new NotFoundError('Unable to fetch the recipe details for ' + recipeId);
    result.data.countryCode = country.countryCode ?? '';
    return result.data;
  }

  /** A POST without body: the recipe id and the whole number of stars travel in the query. */
  async updateRatingForARecipeId(recipeId: string, stars: number): Promise<RatingUpdateResult> {
    const country = await this.readCountry();
    const params: QueryParams = { id: recipeId, stars: String(Math.round(stars)) };
    const json = await this.dioService.executeRequest(country, API_PATHS.rate, params, RequestType.post);
    return RatingUpdateResult.fromJson(json);
  }

  async fetchChefs(): Promise<ChefsResult> {
    const country = await this.readCountry();
    return ChefsResult.fromJson(await this.dioService.executeRequest(country, API_PATHS.allChefs));
  }

  async fetchFoodItemsByCountry(): Promise<FoodItemResult> {
    const country = await this.readCountry();
    return FoodItemResult.fromJson(await this.dioService.executeRequest(country, API_PATHS.meals));
  }

  async fetchRecipeCountByCategories(): Promise<RecipeCountByCategoriesResult> {
    const country = await this.readCountry();
    const json = await this.dioService.executeRequest(country, API_PATHS.recipeCountByCategories);
    appLog(JSON.stringify(json));
    return RecipeCountByCategoriesResult.fromJson(json);
  }

  /** The device's country code from the IP-geolocation service, or "" when that failed. */
  fetchCountryUsingIP(): Promise<string> {
    return fetchCountryUsingIP();
  }

  private recipePage(country: Country, json: JsonObject): RecipeResult {
    const result = RecipeResult.fromJson(json);
    result.data.data = this.updateRecipes(country, result.data.data);
    return result;
  }
}

function startPositionText(startPos: number): string {
  if (!Number.isSafeInteger(startPos)) throw new RangeError(`startPos must be a whole number, not ${startPos}`);
  return String(startPos);
}
