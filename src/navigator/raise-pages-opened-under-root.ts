import { ROOT_NAVIGATOR_ID, type NavigationService, type PageEntry } from '../services/navigation-service';
import { NavigatorIds } from '../core/navigator-ids';

/**
 * A recipe page opened from a dynamic link sits on the root stack and hands the Recipes stack's id
 * to its cards, so the pages they open would land on the Recipes stack under it, out of sight.
 * While the root stack has pages, this moves every page pushed onto the Recipes stack to the top of
 * the root stack instead. Returns the function that stops it.
 */
export function raisePagesOpenedUnderRoot(navigation: NavigationService): () => void {
  const tabId = NavigatorIds.recipes;
  let known: readonly PageEntry[] = navigation.stack(tabId);
  let moving = false;

  const onChange = () => {
    if (moving) return;
    const now = navigation.stack(tabId);
    const before = known;
    known = now;
    if (now === before || before.length === 0 || !navigation.canPop(ROOT_NAVIGATOR_ID)) return;
    const added = now.filter((page) => !before.some((old) => old.key === page.key));
    if (added.length === 0) return;

    moving = true;
    try {
      navigation.popPage(tabId, added[0].key);
      for (const page of added) {
        if (page.routeName !== undefined) {
          navigation.navigateTo(page.routeName, { id: ROOT_NAVIGATOR_ID, arguments: page.arguments });
        } else {
          navigation.navigateToView(page.view, { id: ROOT_NAVIGATOR_ID, transition: page.transition });
        }
      }
    } finally {
      known = navigation.stack(tabId);
      moving = false;
    }
  };

  return navigation.subscribe(onChange);
}
