/*
 * Holds `pathOf` and `readAddress` to being each other's inverse, then covers what can only be
 * read: the shell's own file, extra query parameters and long dynamic links. The last table lists
 * addresses that must give undefined instead of a nearby page.
 */
import { describe, expect, it } from 'vitest';
import { pathOf, readAddress, type PageAddress } from './page-address';

/**
 * The origin only lets a bare path parse as a URL; reading uses the path and the `link` parameter.
 */
const read = (address: string) => readAddress(new URL(address, 'https://app.example'));

describe('page addresses', () => {
  it.each<[string, PageAddress]>([
    ['/', { kind: 'recipesTab' }],
    ['/collections', { kind: 'collectionsTab' }],
    ['/search', { kind: 'searchTab' }],
    ['/favorites', { kind: 'favoritesTab' }],
    ['/more', { kind: 'moreTab' }],
    ['/recipes/pe-ceviche-clasico', { kind: 'recipe', recipeId: 'pe-ceviche-clasico' }],
    ['/collections/c7', { kind: 'collection', collectionId: 'c7' }],
  ])('%s is read back from its own path', (path, address) => {
    expect(pathOf(address)).toBe(path);
    expect(read(path)).toEqual(address);
  });

  // Each id would be damaged if it were joined to the path unencoded: `?` and `#` would end the
  // path, `/` would add a segment, and `%41` would come back as `A`.
  it.each(['a b/c?d', 'x#1', '%41', '100%', 'ñandú', 'r/../../more'])('the id %j round-trips as one path segment', (id) => {
    const path = pathOf({ kind: 'recipe', recipeId: id });
    // The leading slash makes the first piece empty, so a single encoded id gives three pieces:
    // '', 'recipes' and the id.
    expect(path.split('/')).toHaveLength(3);
    expect(read(path)).toEqual({ kind: 'recipe', recipeId: id });
    expect(read(pathOf({ kind: 'collection', collectionId: id }))).toEqual({ kind: 'collection', collectionId: id });
  });

  it.each([
    ['/index.html', { kind: 'recipesTab' }],
    ['/recipes/R7?ref=share', { kind: 'recipe', recipeId: 'R7' }],
    ['/recipes/a%20b', { kind: 'recipe', recipeId: 'a b' }],
  ])('%s names %j', (address, expected) => {
    expect(read(address)).toEqual(expected);
  });

  // The page address inside `link` is decoded twice: reading the query turns `a%2520b%252Fc` into
  // `a%20b%2Fc`, and matching the path turns that into `a b/c`.
  it.each([
    ['a long dynamic link', '/?link=https%3A%2F%2Fwww.tovik.com.pe%2Frecipes%2Fpe-ceviche-clasico&apn=com.tovik.recipes', 'pe-ceviche-clasico'],
    ['a page under a country folder', '/?link=https%3A%2F%2Fwww.tovik.test%2Fpe%2Frecipes%2FR-12%3Fx%3D1', 'R-12'],
    ['an id encoded in the page address', '/?link=https%3A%2F%2Frecetas.tovik.pe%2Frecipes%2Fa%2520b%252Fc', 'a b/c'],
    ['a link opened on another path', '/open?link=https%3A%2F%2Ftovik.pe%2Frecipes%2Fr5', 'r5'],
  ])('%s names its recipe', (_case, address, recipeId) => {
    expect(read(address)).toEqual({ kind: 'recipe', recipeId });
  });

  // A `link` that leads nowhere does not fall back to the path, though `/` alone would name the
  // Recipes tab. The collection link fails because links are matched only against addresses marked
  // `shared`.
  it.each([
    ['a broken percent escape', '/recipes/%E0%A4%A'],
    ['a lone percent sign', '/collections/50%'],
    ['an unknown path', '/no-such-page'],
    ['a path below a tab', '/search/more'],
    ['a recipe without id', '/recipes/'],
    ['a recipe section alone', '/recipes'],
    ['a path deeper than an id', '/recipes/r1/extra'],
    ['a trailing slash', '/favorites/'],
    ['a dynamic link that is no address', '/?link=not%20an%20address'],
    ['a dynamic link to another kind of page', '/?link=https%3A%2F%2Ftovik.pe%2Fcollections%2Fc1'],
    ['a dynamic link with a broken escape', '/?link=https%3A%2F%2Ftovik.pe%2Frecipes%2F%25E0%25A4%25A'],
  ])('%s names nothing', (_case, address) => {
    expect(read(address)).toBeUndefined();
  });
});
