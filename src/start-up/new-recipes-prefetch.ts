import type { TovikAPIService } from '../api/tovik-api-service';
import type { StartUpHandover } from '../services/start-up-handover';

/**
 * Asks for the Recipes tab's first page as soon as start-up knows the country, so the answer
 * travels while the app root is being drawn instead of after it, and offers it to the tab.
 */
export function prefetchFirstNewRecipesPage(api: TovikAPIService, handover: StartUpHandover): void {
  const page = api.fetchNewRecipes({ startPos: '1' });
  // A failure is the tab's to report, when it takes the page over.
  page.catch(() => undefined);
  handover.firstNewRecipesPage.offer(page);
}
