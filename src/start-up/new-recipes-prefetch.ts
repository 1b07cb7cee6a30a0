import type { TovikAPIService } from '../api/tovik-api-service';
import type { RecipeResult } from '../shared/models/recipe-result';

let prefetched: Promise<RecipeResult> | null = null;

let announceFirstPage: (asked: { page: Promise<RecipeResult> }) => void = () => undefined;
const firstPageAsked = new Promise<{ page: Promise<RecipeResult> }>((resolve) => {
  announceFirstPage = resolve;
});

/**
 * Asks for the Recipes tab's first page as soon as start-up knows the country, so the answer
 * travels while the app root is being drawn instead of after it.
 */
export function prefetchFirstNewRecipesPage(api: TovikAPIService): void {
  const page = api.fetchNewRecipes({ startPos: '1' });
  // A failure is the tab's to report, when it takes the page over.
  page.catch(() => undefined);
  prefetched = page;
  announceFirstPage({ page });
}

/** The prefetched first page, to the first caller only; later first pages (refresh, retry) are asked for anew. */
export function takePrefetchedFirstNewRecipesPage(): Promise<RecipeResult> | null {
  const page = prefetched;
  prefetched = null;
  return page;
}

/**
 * The first prefetch of this page's life, once it has been asked for: for whoever wants a look at
 * the answer without taking it over from the tab (the first-screen preview).
 */
export function firstPrefetchAsked(): Promise<{ page: Promise<RecipeResult> }> {
  return firstPageAsked;
}
