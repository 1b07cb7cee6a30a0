/*
 * Pins down how a recipe's text becomes a count, how the − and + steps stop at both ends, and
 * which ratio the amounts are multiplied by. The upper-bound cases are built from MAX_SERVINGS, so
 * they follow a change of that limit up to 999, the largest number the three-digit pattern reads.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SERVINGS, isServingsCount, recipeServings, servingsFactor, stepServings } from './servings';

describe('recipeServings', () => {
  // The pattern must cover the whole text, so "4-6" gives null rather than 4, while "04" passes
  // because Number drops the leading zero.
  it.each<[string | null | undefined, number | null]>([
    ['4', 4],
    [' 6 ', 6],
    ['04', 4],
    ['1', 1],
    [String(MAX_SERVINGS), MAX_SERVINGS],
    [String(MAX_SERVINGS + 1), null],
    ['0', null],
    ['-2', null],
    ['4-6', null],
    ['4,5', null],
    ['4.0', null],
    ['unas 4', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('"%s" → %s', (portion, servings) => {
    expect(recipeServings(portion)).toBe(servings);
  });
});

describe('servings control', () => {
  it('keeps − and + within 1 and the most servings', () => {
    expect(stepServings(4, 1)).toBe(5);
    expect(stepServings(4, -1)).toBe(3);
    expect(stepServings(1, -1)).toBe(1);
    expect(stepServings(MAX_SERVINGS, 1)).toBe(MAX_SERVINGS);
  });

  it('accepts only whole counts in range, as a stored choice must be', () => {
    expect([3, 1, MAX_SERVINGS].every(isServingsCount)).toBe(true);
    expect([0, 2.5, -1, MAX_SERVINGS + 1, Number.NaN, '4', null].some(isServingsCount)).toBe(false);
  });

  it('scales by the chosen servings over the recipe\'s', () => {
    expect(servingsFactor(6, 4)).toBe(1.5);
    expect(servingsFactor(2, 8)).toBe(0.25);
    expect(servingsFactor(4, 4)).toBe(1);
    expect(() => servingsFactor(0, 4)).toThrow(RangeError);
    expect(() => servingsFactor(3, 2.5)).toThrow(RangeError);
  });
});
