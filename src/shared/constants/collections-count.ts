/**
 * The number of collections in the last collections answer that had any; unset (null) until the
 * first such answer. App-wide, shown by the collections tab.
 */
let collectionsCount: number | null = null;

export function getCollectionsCount(): number | null {
  return collectionsCount;
}

export function setCollectionsCount(count: number): void {
  collectionsCount = count;
}
