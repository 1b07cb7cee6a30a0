import type { TovikAPIService } from '../api/tovik-api-service';
import type { StartUpHandover } from '../services/start-up-handover';

/**
 * Asks for the detail of the recipe whose page the start opens (if it opens one) as soon as
 * start-up knows the country, so the answer travels while the app's code arrives and the page is
 * drawn, and offers it to that page.
 */
export function prefetchRecipeDetailAtStart(api: TovikAPIService, handover: StartUpHandover): void {
  const recipeId = handover.recipeIdAtStart;
  if (recipeId === undefined) return;
  const recipe = api.fetchRecipeDetailForARecipeId(recipeId);
  // A failure is the page's to report (or to answer from the stored copy), when it takes it over.
  recipe.catch(() => undefined);
  handover.recipeDetail.offer({ recipeId, recipe });
}
