/*
 * Holds the path test to two lists, spellings that must pass and spellings that must be refused,
 * then inspects the pattern's own text, because nginx reads that same string.
 */
import { describe, expect, it } from 'vitest';
import { AMBIGUOUS_PATH_PATTERN, isAmbiguousPath } from './ambiguous-path';

describe('isAmbiguousPath', () => {
  // Dots matter only when they fill a whole segment, so a..b, .well and ..x pass. An escaped slash
  // or a semicolon passes as long as no dots-only segment stands beside it.
  it.each([
    '/services/recipe/p/get-new-recipes',
    '/services/recipe/p/view-recipe/pe%2Fceviche',
    '/services/recipe/p/view-recipe/pe%5Cceviche',
    '/services/recipe/p/view-recipe/pe;ceviche',
    '/services/recipe/p/view-recipe/a..b',
    '/services/recipe/p/view-recipe/.well',
    '/services/recipe/p/view-recipe/%2e%2ex',
    '/services/recipe/p/view-recipe/..x',
    '/webp/Nonerecipe.webp',
    '/json',
  ])('lets %s through', (path) => {
    expect(isAmbiguousPath(path)).toBe(false);
  });

  // Repeated escaping is caught at any depth: in %25252E the pattern skips each 25 after the
  // percent sign and still finds 2E.
  it.each([
    '/services/recipe/p/..\\other',
    '/services/recipe/p/x\\y',
    '/services/recipe/p/..%5cother',
    '/services/recipe/p/..%5Cother',
    '/services/recipe/p/..;/other',
    '/services/recipe/p/..;jsessionid=1/other',
    '/services/recipe/p/..%3B/other',
    '/services/recipe/p/../other',
    '/services/recipe/p/./other',
    '/services/recipe/p/..',
    '/services/recipe/p/.',
    '/services/recipe/p/%2e%2e/other',
    '/services/recipe/p/%2E./other',
    '/services/recipe/p/.%2e/other',
    '/services/recipe/p/.../other',
    '/services/recipe/p/..%20/other',
    '/services/recipe/p/pe%2F..%2Fother',
    '/services/recipe/p/..%252f..%252fother',
    '/services/recipe/p/%252e%252e/other',
    '/services/recipe/p/%25252E%25252E/other',
    '/services/recipe/p/%c0%ae%c0%ae/other',
    '/services/recipe/p/..%c0%afother',
    '/services/recipe/p/..%c1%9cother',
    '/services/recipe/p/%u002e%u002e/other',
    '/services/recipe/p//other',
    '/services/recipe/p/x%00.json',
  ])('refuses %s', (path) => {
    expect(isAmbiguousPath(path)).toBe(true);
  });

  // A backslash is therefore spelled \x5c in the pattern; written as a doubled backslash it would
  // match here and fail.
  it('is one text for JavaScript and for nginx: no quote, and no escape nginx would read itself', () => {
    expect(AMBIGUOUS_PATH_PATTERN).not.toMatch(/"|\\["'\\tnr]/);
  });
});
