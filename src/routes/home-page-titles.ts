import { NavChoice, NavChoicetExtension } from '../core/nav-choice';
import type { AppLocalizations } from '../localization/app-localizations';
import type { PageEntry } from '../mvvm/navigation-service';
import type { PageTitleSource } from '../navigator/history-binding';
import type { PageTitles } from '../navigator/page-titles';
import { CollectionIdArguments, CollectionRecipeListArguments, RouteNames } from '../navigator/route-names';
import { tabOfNavigatorId } from './page-addresses';

/**
 * The document's title for each page, in the user's language: the app's name on the Recipes tab,
 * otherwise the page's name before it ("Favourites · Tovik Recipes"). A page that knows its own
 * title (a recipe, once loaded) gives it through `titles`; the others are named by their route.
 * Pages pushed as views (the search filter) take the title of the page under them.
 */
export function homePageTitles(localizations: AppLocalizations, titles: PageTitles): PageTitleSource {
  const t = localizations.localizedStringFor;
  const named = (name: string) => t('Page_title').replace('{page}', name);

  const routeName = (page: PageEntry, stackId: number): string | undefined => {
    const args = page.arguments;
    switch (page.routeName) {
      case RouteNames.root: {
        const tab = tabOfNavigatorId(stackId);
        return tab === undefined ? undefined : t(NavChoicetExtension.accessibleNameKey(tab));
      }
      case RouteNames.recipeDetail:
        return t('Recipe');
      case RouteNames.collectionRecipes:
        if (args instanceof CollectionRecipeListArguments) return args.collection.collectionName ?? t('Collection');
        return args instanceof CollectionIdArguments ? t('Collection') : undefined;
      case RouteNames.inviteFriends:
        return t('Invite_friends');
      default:
        return undefined;
    }
  };

  return {
    subscribe: (listener) => titles.subscribe(listener),
    titleOf(page, stackId) {
      if (page.routeName === RouteNames.root && tabOfNavigatorId(stackId) === NavChoice.recipes) return t('App_title');
      const name = titles.of(page.key) ?? routeName(page, stackId);
      return name === undefined ? undefined : named(name);
    },
  };
}
