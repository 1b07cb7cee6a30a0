import type { LocalizationKey } from './localization-key';
import { NavigatorIds, type TabNavigatorId } from './navigator-ids';

/** The tabs of the home screen; the order of `NAV_CHOICES` is the tab order and the tab index. */
export enum NavChoice {
  recipes = 'recipes',
  collections = 'collections',
  search = 'search',
  favorites = 'favorites',
  more = 'more',
}

export const NAV_CHOICES: readonly NavChoice[] = Object.freeze([
  NavChoice.recipes,
  NavChoice.collections,
  NavChoice.search,
  NavChoice.favorites,
  NavChoice.more,
]);

/** One item of the bottom bar: the icon when the tab is not selected, and when it is. */
export class BottomNavElement {
  constructor(
    readonly imagePath: string,
    readonly activeImagePath: string,
  ) {}
}

interface NavChoiceFacts {
  title: LocalizationKey;
  imagePath: string;
  /** The key of the bar item's accessible name (the bar shows no labels). */
  accessibleNameKey: LocalizationKey;
  navigatorId: TabNavigatorId;
}

const FACTS: Record<NavChoice, NavChoiceFacts> = {
  [NavChoice.recipes]: {
    title: 'Tovik® Recipes',
    imagePath: 'assets/images/svg/food.svg',
    accessibleNameKey: 'Tab_recipes',
    navigatorId: NavigatorIds.recipes,
  },
  [NavChoice.collections]: {
    title: 'Tovik® Collections',
    imagePath: 'assets/images/svg/collection.svg',
    accessibleNameKey: 'Tab_collections',
    navigatorId: NavigatorIds.collections,
  },
  [NavChoice.search]: {
    title: 'Search',
    imagePath: 'assets/images/svg/search.svg',
    accessibleNameKey: 'Tab_search',
    navigatorId: NavigatorIds.search,
  },
  [NavChoice.favorites]: {
    title: 'Favorite Recipes',
    imagePath: 'assets/images/svg/heart-filled.svg',
    accessibleNameKey: 'Tab_favorites',
    navigatorId: NavigatorIds.favorites,
  },
  [NavChoice.more]: {
    title: 'More',
    imagePath: 'assets/images/svg/dots3.svg',
    accessibleNameKey: 'Tab_more',
    navigatorId: NavigatorIds.more,
  },
};

/**
 * What each tab is made of. The tab's navigator view itself is `tabNavigator` in
 * nav-choice-navigator.ts, kept apart so this module stays free of React.
 */
export const NavChoiceExtension = {
  /** The language key of the tab's title (its root screen's app-bar title). */
  navTitle(choice: NavChoice): LocalizationKey {
    return FACTS[choice].title;
  },

  /** The tab's icon, relative to the app's base. */
  navImagePath(choice: NavChoice): string {
    return FACTS[choice].imagePath;
  },

  navChoiceItem(choice: NavChoice): BottomNavElement {
    const path = FACTS[choice].imagePath;
    return new BottomNavElement(path, path);
  },

  /** The id of the tab's navigation stack: the tab index plus one. */
  navigatorId(choice: NavChoice): TabNavigatorId {
    return FACTS[choice].navigatorId;
  },

  accessibleNameKey(choice: NavChoice): LocalizationKey {
    return FACTS[choice].accessibleNameKey;
  },
} as const;
