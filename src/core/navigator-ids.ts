/** Fixed ids of the tab stacks: always the tab index plus one. */
export const NavigatorIds = {
  recipes: 1,
  collections: 2,
  search: 3,
  favorites: 4,
  more: 5,
} as const;

export type TabNavigatorId = (typeof NavigatorIds)[keyof typeof NavigatorIds];
