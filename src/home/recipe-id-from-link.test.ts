/*
 * Pins how a recipe id is cut from a link: the split at "/" comes before decoding, so
 * "a%20b%2Fc%3Fd" gives "a b/c?d", while "100%", a malformed escape, stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { recipeIdFromLink } from './recipe-id-from-link';

describe('recipeIdFromLink', () => {
  it.each([
    ['https://www.tovik.com.pe/recipes/R1043', 'R1043'],
    ['https://www.tovik.com.pe/recipes/R1043?utm=share&x=1', 'R1043?utm=share&x=1'],
    ['https://www.tovik.com.pe/recipes/', ''],
    ['https://www.tovik.com.pe/recipes/R7/', ''],
    ['R55', 'R55'],
    ['https://recetas.tovik.pe/recipes/a%20b%2Fc%3Fd', 'a b/c?d'],
    ['https://recetas.tovik.pe/recipes/100%', '100%'],
    ['', ''],
  ])('%s names recipe "%s"', (link, recipeId) => {
    expect(recipeIdFromLink(link)).toBe(recipeId);
  });
});
