import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { CookModeArguments, RouteNames } from '../navigator/route-names';
import { homeTabs } from '../routes/home-start-pages';
import { pathOf, readAddress } from '../routes/page-address';
import { tabOfNavigatorId } from '../routes/page-addresses';
import { PAGES } from '../routes/pages';
import { openLink } from './open-link';

/**
 * Opens step `step` (as addresses write it, "3") of a recipe in cook mode: the timers' bar and a
 * timer's notification lead there. Cook mode already on show for the recipe turns to the step;
 * otherwise it opens over the pages on show (the root stack's when it has pages, else the tab's;
 * on a tab that shows no recipes, the More tab, on the Recipes tab).
 */
export function openCookStep(recipeId: string, step: string): void {
  const navigation = locator.get(NavigationService);
  const tabs = homeTabs();
  let stackId: number;
  if (navigation.canPop(ROOT_NAVIGATOR_ID)) {
    stackId = ROOT_NAVIGATOR_ID;
  } else {
    stackId = tabs.visibleTabId();
    const tab = tabOfNavigatorId(stackId);
    if (!tab || !PAGES.cookMode.tabs.includes(tab)) {
      stackId = NavigatorIds.recipes;
      tabs.selectTab(stackId);
    }
  }
  const argumentsId = stackId === ROOT_NAVIGATOR_ID ? NavigatorIds.recipes : stackId;
  const wanted = new CookModeArguments(recipeId, step, argumentsId);
  const top = navigation.topOf(stackId);
  if (top?.routeName === RouteNames.cookMode && top.arguments instanceof CookModeArguments && top.arguments.recipeId === recipeId) {
    navigation.replaceArguments(stackId, top.key, wanted);
  } else {
    navigation.navigateTo(RouteNames.cookMode, { id: stackId, arguments: wanted });
  }
}

/** The address of a step of cook mode, on this app's origin, for a notification to open. */
export function cookStepAddress(recipeId: string, stepIndex: number, origin: string = location.origin): string {
  return new URL(pathOf({ kind: 'cookMode', recipeId, step: String(stepIndex + 1) }), origin).href;
}

/** Opens an address of the app that the service worker or a notification hands over. */
export function openAppAddress(url: string): void {
  let named;
  try {
    named = readAddress(new URL(url));
  } catch {
    return;
  }
  if (named?.kind === 'cookMode') openCookStep(named.recipeId, named.step);
  else openLink(url);
}
