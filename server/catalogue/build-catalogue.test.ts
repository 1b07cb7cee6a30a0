import { describe, expect, it } from 'vitest';
import { fullRecipeJson } from '../recipe-json';
import { buildCatalogue } from './build-catalogue';
import { COUNTRY_CODES } from './dish';

describe('buildCatalogue', () => {
  // Runs once per country with the default size, which is where the 48 below comes from.
  it.each(COUNTRY_CODES)('%s: unique recipes, counts that match, lookups complete', (country) => {
    const catalogue = buildCatalogue(country);
    const { recipes } = catalogue;
    expect(recipes).toHaveLength(48);
    expect(new Set(recipes.map((r) => r.recipeId)).size).toBe(48);
    expect(new Set(recipes.map((r) => r.id)).size).toBe(48);
    expect(recipes.every((r) => r.countryCode === country && r.recipeId.startsWith(`${country.toLowerCase()}-`))).toBe(true);
    // Newest first.
    expect(recipes.map((r) => r.postedDay)).toEqual([...recipes.map((r) => r.postedDay)].sort((a, b) => b - a));

    expect(catalogue.chefs.length).toBeGreaterThanOrEqual(4);
    expect(catalogue.kinds.length).toBeGreaterThanOrEqual(6);
    expect(catalogue.collections.length).toBeGreaterThanOrEqual(6);
    for (const c of catalogue.collections) {
      expect(c.recipeCount, c.collectionId).toBeGreaterThan(0);
      expect(c.recipeCount).toBe(recipes.filter((r) => r.collectionIds.includes(c.collectionId)).length);
      // Season dates and 'N' go together: a seasonal collection has both dates, and a permanent
      // one must not have the pair.
      expect(c.permanent === 'N').toBe(c.seasonStartDate !== undefined && c.seasonEndDate !== undefined);
    }
    expect(catalogue.collections.some((c) => c.permanent === 'Y')).toBe(true);
    expect(catalogue.collections.some((c) => c.permanent === 'N')).toBe(true);
    // The sum comes to 48 only if each recipe is counted in exactly one category; two categories
    // sharing an id would push it higher.
    expect(catalogue.categories.reduce((sum, c) => sum + c.recipeCount, 0)).toBe(48);
    // A dish may match more collections than this, but the builder keeps the first two.
    expect(recipes.every((r) => r.collectionIds.length <= 2)).toBe(true);
    expect(recipes.every((r) => catalogue.kinds.includes(r.kind) && catalogue.chefs.some((c) => c.id === r.chefId))).toBe(true);
  });

  it('writes each field with the JSON kind the app reads', () => {
    const { recipes } = buildCatalogue('MX');
    const texts = ['cookTime', 'createdDate', 'ingredients', 'pictureUrl', 'portion', 'posted', 'postedDate', 'preparation', 'preparationTime', 'recipeId', 'title', 'countryCode', 'tips'];
    for (const recipe of recipes) {
      // The round trip through JSON text drops fields that are undefined, so the checks see what a
      // client would receive.
      const json = JSON.parse(JSON.stringify(fullRecipeJson(recipe, 'http://h'))) as Record<string, unknown>;
      for (const key of texts) expect(typeof json[key], key).toBe('string');
      for (const key of ['id', 'totalRating', 'chefId']) expect(Number.isInteger(json[key]), key).toBe(true);
      expect(typeof json.rating).toBe('number');
      // The portion travels as text, yet that text has to convert to a whole number.
      expect(Number.isInteger(Number(json.portion))).toBe(true);
      for (const key of ['description', 'videoLink', 'additionalTitle', 'additionalIngredients']) {
        expect(json[key] === undefined || typeof json[key] === 'string', key).toBe(true);
      }
    }
    // Some records have none of the optional fields at all, and some a video link that is empty.
    const bare = recipes.map((r) => fullRecipeJson(r, 'http://h')).filter((j) => !('description' in j) && !('chef' in j) && !('associatedProducts' in j) && j.tips === '');
    expect(bare.length).toBeGreaterThan(0);
    expect(recipes.some((r) => r.videoLink === '')).toBe(true);
    expect(recipes.some((r) => r.videoLink?.startsWith('https://'))).toBe(true);
  });

  it('grows with numbered variants and refuses too small a catalogue', () => {
    // 500 is more than the pool of dishes holds, so the builder has to start a second pass, which
    // shows as "(2)" in some titles.
    const big = buildCatalogue('BR', 500);
    expect(big.recipes).toHaveLength(500);
    expect(new Set(big.recipes.map((r) => r.recipeId)).size).toBe(500);
    expect(big.recipes.some((r) => / \(2\)$/.test(r.title))).toBe(true);
    // A second build must give the same recipes in the same order, which guards the seeded
    // shuffle.
    expect(buildCatalogue('BR', 500).recipes.map((r) => r.recipeId)).toEqual(big.recipes.map((r) => r.recipeId));
    // 44 is one below the smallest size accepted.
    expect(() => buildCatalogue('PE', 44)).toThrow(RangeError);
  });
});
