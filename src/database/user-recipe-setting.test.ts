/*
 * Pins how a recipe setting is read from JSON, written back, compared and toggled. Reading fills
 * in empty values and refuses wrong kinds, whereas a setting built directly keeps its empty fields
 * as null.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MissingKeyError } from '../shared/json/json-readers';
import { UserRecipeSetting } from './user-recipe-setting';

describe('UserRecipeSetting', () => {
  it('requires the key "recipeId", naming it when missing; null passes', () => {
    // The error is caught by hand so that both its class and its keys can be checked. If nothing
    // were thrown, the result would be undefined and the first check would fail.
    const missing = (() => {
      try {
        UserRecipeSetting.fromJson({ countryCode: 'PE' });
      } catch (error) {
        return error;
      }
    })();
    expect(missing).toBeInstanceOf(MissingKeyError);
    expect(missing).toMatchObject({ keys: ['recipeId'] });
    expect(UserRecipeSetting.fromJson({ recipeId: null }).recipeId).toBeNull();
  });

  it('reads an empty rating as 0.0 and an empty flag as 0', () => {
    // The rating is present but null and isFavorite is absent altogether; both are read as 0.
    const setting = UserRecipeSetting.fromJson({ id: 3, recipeId: 'r1', rating: null, countryCode: 'PE' });
    expect(setting).toMatchObject({ id: 3, recipeId: 'r1', rating: 0, isFavorite: 0, countryCode: 'PE' });
  });

  it('refuses values of the wrong kind', () => {
    // The text '4' is not converted to a number, and a flag of 0.5 is not rounded.
    expect(() => UserRecipeSetting.fromJson({ recipeId: 'r1', rating: '4' })).toThrow(JsonTypeError);
    expect(() => UserRecipeSetting.fromJson({ recipeId: 'r1', isFavorite: 0.5 })).toThrow(JsonTypeError);
  });

  it('writes its five keys in order, empty fields as null', () => {
    const json = new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', isFavorite: 1 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', null],
      ['recipeId', 'r1'],
      ['rating', null],
      ['isFavorite', 1],
      ['countryCode', 'PE'],
    ]);
  });

  it('is equal to another setting of the same recipe and country, whatever else differs', () => {
    const a = new UserRecipeSetting({ id: 1, recipeId: 'r1', countryCode: 'PE', rating: 4, isFavorite: 1 });
    const b = new UserRecipeSetting({ id: 9, recipeId: 'r1', countryCode: 'PE', rating: 0, isFavorite: 0 });
    expect(a.equals(b)).toBe(true);
    // Equal settings must share a hash key, or a lookup by that key would treat them as different.
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(new UserRecipeSetting({ recipeId: 'r1', countryCode: 'MX' }))).toBe(false);
    expect(a.equals(new UserRecipeSetting({ recipeId: 'r2', countryCode: 'PE' }))).toBe(false);
  });

  // An unset flag goes to 0, not to 1 as a flag of 0 does.
  it.each([
    [0, 1],
    [1, 0],
    [null, 0],
  ])('toggles a flag of %j to %j and returns it', (before, after) => {
    const setting = new UserRecipeSetting({ recipeId: 'r1', isFavorite: before });
    expect(setting.toggleFavorite()).toBe(after);
    expect(setting.isFavorite).toBe(after);
  });
});
