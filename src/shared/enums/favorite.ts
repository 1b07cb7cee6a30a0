/** Whether a recipe is one of the user's favourites. */
export enum Favorite {
  notSelected = 'notSelected',
  selected = 'selected',
}

/** "Favorite." followed by the member's name. */
export function favoriteToString(value: Favorite): string {
  return `Favorite.${value}`;
}
