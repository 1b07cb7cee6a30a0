import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { openHomeAddress } from '../routes/home-start-pages';
import { readAddress } from '../routes/page-address';
import { recipeIdFromLink } from './recipe-id-from-link';

/** What an address of the app's own origin names; nothing for other hosts. */
function ownPage(link: string, appOrigin: string) {
  try {
    const url = new URL(link);
    return url.origin === appOrigin ? readAddress(url) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a link that arrived while the app runs. A recipe shows over the whole home screen (the
 * root stack) as the Recipes tab's detail page, whichever host its page address names. Another
 * page of the app (a tab, a collection) opens on its tab, as a start at its address would.
 */
export function openLink(link: string, appOrigin: string = location.origin): void {
  const own = ownPage(link, appOrigin);
  if (own && own.kind !== 'recipe' && openHomeAddress(link)) return;
  const recipeId = own?.kind === 'recipe' ? own.recipeId : recipeIdFromLink(link);
  locator.get(NavigationService).navigateTo(RouteNames.recipeDetail, {
    id: ROOT_NAVIGATOR_ID,
    arguments: new RecipeDetailArguments(recipeId, NavigatorIds.recipes),
  });
}
