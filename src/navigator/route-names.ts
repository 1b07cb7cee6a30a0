import type { Collection } from '../shared/models/collection';

/** The named routes every tab stack knows (a tab builds its root screen for names it lacks). */
export const RouteNames = {
  root: '/',
  recipeDetail: '/recipe-detail-view-route',
  collectionRecipes: '/collections-recipes-view-route',
  inviteFriends: '/invite-friends-view-route',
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
