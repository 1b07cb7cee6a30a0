import type { Collection } from '../shared/models/collection';

/**
 * The names pages are pushed by (with their arguments below), for the screens that open them. Each
 * name has its page in src/routes/pages.ts, which says which tabs show it, its screen, address and
 * title; the typecheck fails on a name without one.
 */
export const RouteNames = {
  root: '/',
  recipeDetail: '/recipe-detail-view-route',
  collectionRecipes: '/collections-recipes-view-route',
  inviteFriends: '/invite-friends-view-route',
  cookMode: '/cook-mode-view-route',
  shoppingList: '/shopping-list-view-route',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * The arguments of the detail route. `navigatorId` is the id of the stack the route is pushed on;
 * `atVideo` opens the page at the recipe's video (its card's VIDEO badge), not at its top.
 */
export class RecipeDetailArguments {
  constructor(
    readonly recipeId: string,
    readonly navigatorId: number,
    readonly atVideo: boolean = false,
  ) {}
}

/** The arguments of the collection route: the collection whose recipes are listed. */
export class CollectionRecipeListArguments {
  constructor(readonly collection: Collection) {}
}

/** The collection route opened from an address, which holds only the collection's id. */
export class CollectionIdArguments {
  constructor(readonly collectionId: string) {}
}

/**
 * The arguments of cook mode: the recipe, the step on show as its address writes it (from "1"; the
 * page reads any text, and shows the first step for one that names none) and the stack it is on.
 */
export class CookModeArguments {
  constructor(
    readonly recipeId: string,
    readonly step: string,
    readonly navigatorId: number,
  ) {}
}
