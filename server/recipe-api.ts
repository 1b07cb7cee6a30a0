/*
 * Answers recipe requests from catalogues built in the constructor, one for each country code.
 * handle asks endpointFor for the route's method and a function that makes the answer, checks the
 * method, and only then runs that function, so a request with the wrong method neither reads the
 * other parameters nor changes a rating. Refusals leave as a thrown ApiError; whatever returns
 * normally has HTTP status 200, even when its own `status` is false. Only rate writes to a
 * catalogue after construction.
 */
import { buildCatalogue, type Catalogue, type CatalogueRecipe } from './catalogue/build-catalogue';
import { COUNTRY_CODES, type CountryCode } from './catalogue/dish';
import { ApiError } from './api-error';
import { categoryJson, chefJson, collectionJson, fullRecipeJson, listRecipeJson } from './recipe-json';
import { pageOf, popularRecipes, readStartPos, searchRecipes } from './recipe-search';

// The recipe backend's endpoints under /services/recipe/p/, over one in-memory
// catalogue per country. Ratings change the catalogue for the server's lifetime.

export const API_PREFIX = '/services/recipe/p/';

const POPULAR_COUNT = 10;

export interface ApiRequest {
  method: string;
  /** The raw (still percent-encoded) path after API_PREFIX. */
  route: string;
  params: Map<string, string>;
  /** "http://host:port" as the request arrived, for absolute picture addresses. */
  origin: string;
}

export interface ApiResponse { status: number; body: unknown }

export class RecipeApi {
  private readonly catalogues = new Map<CountryCode, Catalogue>();

  /** `videoLinks`: the `videoLink` of these recipes (by id), in place of the catalogue's. */
  constructor(catalogueSize: number, private readonly pageSize: number, videoLinks: Readonly<Record<string, string>> = {}) {
    for (const country of COUNTRY_CODES) {
      const catalogue = buildCatalogue(country, catalogueSize);
      for (const recipe of catalogue.recipes) {
        // hasOwn looks at the map's own keys only, so a recipe id that matches an inherited name
        // such as "constructor" does not pick up a link.
        if (Object.hasOwn(videoLinks, recipe.recipeId)) recipe.videoLink = videoLinks[recipe.recipeId];
      }
      this.catalogues.set(country, catalogue);
    }
  }

  /** A bare, empty or unknown `country` gets the Latin-American catalogue. */
  catalogueFor(country: string | undefined): Catalogue {
    const code = (country ?? '').trim().toUpperCase();
    return this.catalogues.get(code as CountryCode) ?? this.catalogues.get('LATAM')!;
  }

  handle(request: ApiRequest): ApiResponse {
    const endpoint = this.endpointFor(request);
    if (!endpoint) throw new ApiError(404, `No endpoint ${API_PREFIX}${request.route}`);
    if (request.method !== endpoint.method) {
      throw new ApiError(405, `Use ${endpoint.method} for ${API_PREFIX}${request.route}`, { Allow: endpoint.method });
    }
    return { status: 200, body: endpoint.answer() };
  }

  private endpointFor({ route, params, origin }: ApiRequest): { method: 'GET' | 'POST'; answer: () => unknown } | undefined {
    const catalogue = this.catalogueFor(params.get('country'));
    const get = (answer: () => unknown) => ({ method: 'GET' as const, answer });
    // Cuts the page first and converts only its recipes to JSON. With 48 recipes, a page size of
    // 10 and startPos 21, it sends recipes 21 to 30 with start 21, end 30 and total 48. A
    // malformed startPos throws a 400 from here, also for an unknown collection.
    const recipePage = (recipes: CatalogueRecipe[], message: string, status = true) => {
      const page = pageOf(recipes, readStartPos(params), this.pageSize);
      return { message, status, data: { ...page, data: page.data.map((r) => listRecipeJson(r, origin)) } };
    };

    switch (route) {
      case 'rate':
        return { method: 'POST', answer: () => this.rate(catalogue, params) };
      case 'get-new-recipes':
        return get(() => recipePage(catalogue.recipes, 'New recipes'));
      case 'popular-recipes':
        return get(() => {
          // The whole selection is sent as one page, so startPos is not read and total is the
          // number of popular recipes, not the catalogue's size.
          const popular = popularRecipes(catalogue, POPULAR_COUNT);
          return { message: 'Popular recipes', status: true, data: { ...pageOf(popular, 1, popular.length), data: popular.map((r) => listRecipeJson(r, origin)) } };
        });
      case 'search-recipes':
        return get(() => recipePage(searchRecipes(catalogue, params), 'Search results'));
      case 'get-all-collections':
        return get(() => ({ message: 'Collections', status: true, data: catalogue.collections.map((c) => collectionJson(c, origin)) }));
      case 'chef/all':
        return get(() => ({ message: 'Chefs', status: true, data: catalogue.chefs.map((c) => chefJson(c, origin)) }));
      case 'get-sch-meals':
        return get(() => ({ message: 'Kinds of food', status: true, data: catalogue.kinds }));
      case 'get-recipe-count-by-categories':
        return get(() => ({ message: 'Recipe count by categories', status: true, data: catalogue.categories.map((c) => categoryJson(c, origin)) }));
    }

    const collectionId = pathRest(route, 'get-recipes-by-collection/');
    if (collectionId !== undefined) {
      return get(() => catalogue.collections.some((c) => c.collectionId === collectionId)
        ? recipePage(catalogue.recipes.filter((r) => r.collectionIds.includes(collectionId)), 'Collection recipes')
        : recipePage([], 'Collection not found', false));
    }

    const recipeId = pathRest(route, 'view-recipe/');
    // Compared with undefined because an empty id is a match too: "view-recipe/" answers "Recipe
    // not found", while "view-recipe" without the slash is a 404.
    if (recipeId !== undefined) {
      return get(() => {
        const recipe = catalogue.byRecipeId.get(recipeId);
        // The app reads `status`, so a missing recipe is a normal answer, not an HTTP error.
        if (!recipe) return { message: 'Recipe not found', status: false, data: { recipeId } };
        return { message: 'Recipe detail', status: true, data: fullRecipeJson(recipe, origin) };
      });
    }
    return undefined;
  }

  private rate(catalogue: Catalogue, params: Map<string, string>): unknown {
    const id = params.get('id') ?? '';
    const stars = (params.get('stars') ?? '').trim();
    // Both checks come before the first change, so a refused rating leaves the recipe untouched.
    if (!/^[1-5]$/.test(stars)) throw new ApiError(400, 'stars must be a whole number from 1 to 5');
    const recipe = catalogue.byRecipeId.get(id);
    if (!recipe) throw new ApiError(400, `Unknown recipe id "${id}"`);
    // The exact sum is kept beside the rounded average, so rounding errors do not add up over many
    // ratings. A sum of 22 from 5 ratings plus 4 stars gives 26 / 6 = 4.333, stored as 4.33.
    recipe.ratingSum += Number(stars);
    recipe.totalRating += 1;
    recipe.rating = Math.round((recipe.ratingSum / recipe.totalRating) * 100) / 100;
    return { message: 'Rating updated', status: true, data: { avgRating: recipe.rating, recipeId: recipe.recipeId, totalRating: recipe.totalRating } };
  }
}

/** The decoded rest of the route after `prefix`, or undefined when it does not start so. */
function pathRest(route: string, prefix: string): string | undefined {
  if (!route.startsWith(prefix)) return undefined;
  const raw = route.slice(prefix.length);
  try {
    // decodeURIComponent throws on a broken escape such as "%E0%A4%A"; the raw text is then used
    // as the id, and the lookup simply finds nothing.
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
