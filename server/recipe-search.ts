import type { Catalogue, CatalogueRecipe } from './catalogue/build-catalogue';
import { foldText } from './catalogue/fold-text';
import { ApiError } from './api-error';

// Narrowing and paging of recipe lists. Every parameter narrows on its own and
// they all apply together; an empty value narrows nothing.

/** `new=y` keeps the recipes posted within this many days of the catalogue's newest one. */
export const NEW_RECIPE_DAYS = 60;

type Test = (recipe: CatalogueRecipe) => boolean;

export function searchRecipes(catalogue: Catalogue, params: Map<string, string>): CatalogueRecipe[] {
  const tests: Test[] = [];
  const value = (name: string) => (params.get(name) ?? '').trim();

  const text = foldText(value('s'));
  if (text) tests.push((r) => r.searchText.includes(text));

  const kind = foldText(value('sm'));
  if (kind) tests.push((r) => foldText(r.kind) === kind);

  const category = value('category');
  if (category) tests.push((r) => String(r.categoryId) === category);

  if (value('video').toLowerCase() === 'y') tests.push((r) => r.videoLink !== undefined);

  // `new=y`: only recipes posted in the catalogue's last 60 days (its twelve newest).
  // The filter record has no member for the filter screen's "New" switch; the app may
  // send this parameter for it. Any other value narrows nothing.
  if (value('new').toLowerCase() === 'y') tests.push((r) => r.postedDay > catalogue.newestPostedDay - NEW_RECIPE_DAYS);

  const rate = value('rate');
  if (rate) {
    const stars = new Set(rate.split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s)).map(Number));
    tests.push((r) => stars.has(Math.round(r.rating)));
  }

  const collection = value('collection');
  if (collection) tests.push((r) => r.collectionIds.includes(collection));

  const chef = value('chef');
  if (chef) tests.push((r) => String(r.chefId) === chef);

  return catalogue.recipes.filter((r) => tests.every((test) => test(r)));
}

/** The ten best rated, the most rated first among equals. */
export function popularRecipes(catalogue: Catalogue, count: number): CatalogueRecipe[] {
  return [...catalogue.recipes]
    .sort((a, b) => b.rating - a.rating || b.totalRating - a.totalRating || a.recipeId.localeCompare(b.recipeId))
    .slice(0, count);
}

/** `startPos` is 1-based; absent or empty means the first page. */
export function readStartPos(params: Map<string, string>): number {
  const raw = (params.get('startPos') ?? '').trim();
  if (raw === '') return 1;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw new ApiError(400, `startPos must be a whole number from 1, not "${raw}"`);
  return Number(raw);
}

export interface Page<T> { data: T[]; start: number; end: number; total: number }

export function pageOf<T>(items: T[], startPos: number, pageSize: number): Page<T> {
  const total = items.length;
  return {
    data: items.slice(startPos - 1, startPos - 1 + pageSize),
    start: startPos,
    end: Math.min(startPos + pageSize - 1, total),
    total,
  };
}
