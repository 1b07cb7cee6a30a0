const BASE_PATH = '/services/recipe/p';

/** The backend's endpoints, by path (the page's early script asks for two of them too). */
export const API_PATHS = {
  newRecipes: `${BASE_PATH}/get-new-recipes`,
  popularRecipes: `${BASE_PATH}/popular-recipes`,
  searchRecipes: `${BASE_PATH}/search-recipes`,
  allCollections: `${BASE_PATH}/get-all-collections`,
  recipesByCollection: `${BASE_PATH}/get-recipes-by-collection`,
  viewRecipe: `${BASE_PATH}/view-recipe`,
  rate: `${BASE_PATH}/rate`,
  allChefs: `${BASE_PATH}/chef/all`,
  meals: `${BASE_PATH}/get-sch-meals`,
  recipeCountByCategories: `${BASE_PATH}/get-recipe-count-by-categories`,
} as const;
