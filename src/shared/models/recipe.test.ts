/*
 * Checks how a recipe is read from JSON text, compared, and written back. Reading is covered for
 * complete input, absent and null fields, and values of the wrong kind, including the path an
 * error names. The remaining cases show that equality looks at recipeId alone and that a written
 * recipe can be read again without loss.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MissingKeyError } from '../json/json-readers';
import { parseJson, type JsonObject } from '../json/parse-json';
import { Product } from './product';
import { Recipe } from './recipe';

/**
 * Goes through parseJson because the readers tell 4 from 4.0 in an integer field; JSON.parse would
 * turn both into the same number.
 */
const read = (text: string) => Recipe.fromJson(parseJson(text) as JsonObject);

/**
 * This is the order of the recipe's field table, not of its stored columns, where totalRating
 * comes before description. A field added to the table must be added here at the same place.
 */
const RECIPE_KEYS = [
  'id', 'cookTime', 'createdDate', 'ingredients', 'additionalIngredients', 'pictureUrl', 'portion', 'posted',
  'postedDate', 'preparation', 'preparationTime', 'rating', 'recipeId', 'title', 'additionalTitle', 'videoLink',
  'description', 'totalRating', 'associatedProducts', 'countryCode', 'tips', 'chef', 'chefId',
];

/**
 * Gives each field a value other than its default, so a field that was not read would show up. The
 * last key belongs to no field and must not disturb the reading.
 */
const FULL_RECIPE = `{
  "id": 7, "cookTime": "30", "createdDate": "2024-01-02", "ingredients": "<ul><li>rice</li></ul>",
  "additionalIngredients": "<p>salt</p>", "pictureUrl": "https://img/ceviche.jpg", "portion": "4",
  "posted": "Y", "postedDate": "2024-01-03", "preparation": "<ol><li>cut</li></ol>", "preparationTime": "15",
  "rating": 4.5, "recipeId": "ceviche-01", "title": "Ceviche", "additionalTitle": "<b>Extra</b>",
  "videoLink": "https://video/1", "description": "Fresh", "totalRating": 12,
  "associatedProducts": [{"productTitle": "Blender", "productUrl": "https://p/1", "pictureUrl": null}],
  "countryCode": "PE", "tips": "<p>Use lime</p>", "chef": {"id": 3, "name": "Ana"}, "chefId": 3,
  "unknownKey": "ignored"
}`;

describe('Recipe.fromJson', () => {
  it('reads every field', () => {
    const recipe = read(FULL_RECIPE);
    expect(recipe).toMatchObject({
      id: 7, cookTime: '30', rating: 4.5, recipeId: 'ceviche-01', totalRating: 12, countryCode: 'PE',
      chef: { id: 3, name: 'Ana' }, chefId: 3, tips: '<p>Use lime</p>',
    });
    expect(recipe.associatedProducts).toEqual([new Product({ productTitle: 'Blender', productUrl: 'https://p/1' })]);
    // toEqual does not compare classes, so a plain object with the same fields would have passed
    // the check above.
    expect(recipe.associatedProducts?.[0]).toBeInstanceOf(Product);
    expect(recipe.hasDefaultedCountryCode).toBe(false);
  });

  it('fails without recipeId, naming it, and reads "recipeId": null', () => {
    expect(() => read('{"title":"x"}')).toThrow(MissingKeyError);
    expect(() => read('{"title":"x"}')).toThrow('"recipeId"');
    // The key must be present, but its value may be null: requireKeys runs first, and the field is
    // then read as nullable text.
    expect(read('{"recipeId":null}').recipeId).toBeNull();
  });

  it('checks the required key before reading any field', () => {
    // This input has two faults, a missing recipeId and a text in totalRating. Getting
    // MissingKeyError shows that the key check came first.
    expect(() => read('{"totalRating":"many"}')).toThrow(MissingKeyError);
  });

  it.each([
    ['countryCode', 'LATAM'],
    ['title', ''],
    ['cookTime', ''],
    ['portion', ''],
    ['preparationTime', ''],
    ['tips', ''],
    ['rating', 0],
    ['totalRating', 0],
    ['chefId', 0],
    ['id', null],
    ['createdDate', null],
    ['associatedProducts', null],
    ['chef', null],
  ] as const)('gives %s the default %j when absent or null', (key, expected) => {
    expect(read('{"recipeId":"r"}')[key]).toEqual(expected);
    // An explicit null must give the same default as an absent key, so a field cannot end up null
    // where its type promises a text or a number.
    expect(read(`{"recipeId":"r","${key}":null}`)[key]).toEqual(expected);
  });

  it('remembers only a defaulted country code', () => {
    expect(read('{"recipeId":"r"}').hasDefaultedCountryCode).toBe(true);
    // The backend sent the same text that the default would give, so the value alone cannot tell
    // the two apart; the reader's private flag does.
    expect(read('{"recipeId":"r","countryCode":"LATAM"}').hasDefaultedCountryCode).toBe(false);
    const changed = read('{"recipeId":"r"}');
    // The flag stays set after this assignment. The getter turns false because it also compares
    // the current code with the default.
    changed.countryCode = 'MX';
    expect(changed.hasDefaultedCountryCode).toBe(false);
  });

  it('reads "rating": 4 as the real 4', () => {
    expect(read('{"recipeId":"r","rating":4}').rating).toBe(4);
  });

  // Integer fields reject 4.0 as well as 1.5, although 4.0 is a whole number. Inside a list the
  // path carries the index and then the field, as in associatedProducts[0].productTitle.
  it.each([
    ['"totalRating": 4.0', 'totalRating'],
    ['"chefId": 1.5', 'chefId'],
    ['"id": "7"', 'id'],
    ['"rating": "4.5"', 'rating'],
    ['"title": 5', 'title'],
    ['"recipeId": 5', 'recipeId'],
    ['"chef": [1]', 'chef'],
    ['"associatedProducts": {"productTitle": "x"}', 'associatedProducts'],
    ['"associatedProducts": ["Blender"]', 'associatedProducts[0]'],
    ['"associatedProducts": [{"productTitle": 1}]', 'associatedProducts[0].productTitle'],
  ])('fails the whole reading for %s', (field, path) => {
    const run = () => read(`{"recipeId":"r",${field}}`);
    expect(run).toThrow(JsonTypeError);
    expect(run).toThrow(`"${path}"`);
  });
});

describe('Recipe equality', () => {
  it('compares and hashes by recipeId alone', () => {
    const a = new Recipe({ recipeId: 'r1', title: 'One' });
    const b = new Recipe({ recipeId: 'r1', title: 'Other', rating: 3 });
    const c = new Recipe({ recipeId: 'r2', title: 'One' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(c)).toBe(false);
    // equals tests the class before the id, so a plain object with the same recipeId is not equal.
    expect(a.equals({ recipeId: 'r1' })).toBe(false);
  });
});

describe('Recipe.toJson', () => {
  it('writes every key in order, empty fields as null', () => {
    const json = new Recipe({ recipeId: 'r' }).toJson();
    expect(Object.keys(json)).toEqual(RECIPE_KEYS);
    expect(json).toMatchObject({ id: null, cookTime: '', rating: 0, countryCode: 'LATAM', associatedProducts: null });
  });

  it.each([
    ['a full recipe', FULL_RECIPE],
    ['a bare recipe', '{"recipeId":"bare"}'],
    ['a whole-number rating', '{"recipeId":"r","rating":4,"totalRating":4}'],
  ])('round-trips %s through JSON text', (_name, text) => {
    const original = read(text);
    const again = read(JSON.stringify(original.toJson()));
    expect(again.equals(original)).toBe(true);
    // equals above compares only recipeId, so this check covers the other fields. For the bare
    // recipe the private default flag differs, true in the original and false after "LATAM" was
    // written and read back, but toEqual does not see private fields.
    expect(again).toEqual(original);
    expect(again.toJson()).toEqual(original.toJson());
  });
});
