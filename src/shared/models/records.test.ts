/*
 * Runs the same checks over many record classes, driven by two tables: one of valid answers with
 * their expected keys, one of faulty answers with the error each must raise. Valid answers go from
 * text to record to JSON and back again, which ties each reader to its writer. The cases after the
 * tables cover behaviour that differs between records, such as optional lists, defaults, query
 * parameters and the printed names of enumeration members.
 */
import { describe, expect, it } from 'vitest';
import { checkStatusToString, CheckStatus } from '../enums/check-status';
import { favoriteToString, Favorite } from '../enums/favorite';
import { JsonTypeError, MissingKeyError, type JsonInput } from '../json/json-readers';
import { parseJson, type JsonObject } from '../json/parse-json';
import { Chef } from './chef';
import { ChefsResult } from './chefs-result';
import { Collection } from './collection';
import { CollectionsResult } from './collections-result';
import { Country } from './country';
import { FoodItemResult } from './food-item-result';
import { RatingUpdate } from './rating-update';
import { RatingUpdateResult } from './rating-update-result';
import { RecipeCountByCategoriesResult } from './recipe-count-by-categories-result';
import { RecipeCountByCategory } from './recipe-count-by-category';
import { RecipeDetailResult } from './recipe-detail-result';
import { RecipeMetaData } from './recipe-meta-data';
import { RecipeResult } from './recipe-result';

/**
 * Describes the class itself, not an instance: fromJson is static, so a table row can hold the
 * class and the tests can call it directly.
 */
interface Reader {
  fromJson(map: JsonInput): { toJson(): JsonObject };
}

/**
 * The cast is not checked at run time, so the text passed in must hold a JSON object at its top
 * level.
 */
const parsed = (text: string) => parseJson(text) as JsonObject;

/** Each record with a full answer and the keys its writer must put out, in order. */
const RECORDS: [string, Reader, string, string[]][] = [
  ['Country', Country, '{"id":1,"countryCode":"PE","isCurrentLocale":1}', ['id', 'countryCode', 'isCurrentLocale']],
  [
    'Collection',
    Collection,
    '{"collectionId":"c1","collectionName":"Soups","permanent":"Y","pictureUrl":"p","color":"#fff","seasonStartDate":"a","seasonEndDate":"b","recipeCount":3}',
    ['collectionId', 'collectionName', 'permanent', 'pictureUrl', 'color', 'seasonStartDate', 'seasonEndDate', 'recipeCount'],
  ],
  ['CollectionsResult', CollectionsResult, '{"message":"ok","status":true,"data":[{"pictureUrl":"p"}]}', ['message', 'status', 'data']],
  [
    'Chef',
    Chef,
    '{"id":2,"name":"Ana","title":"Chef","picture":"p","twitterHandle":"@a","instagramHandle":"@b"}',
    ['id', 'name', 'title', 'picture', 'twitterHandle', 'instagramHandle'],
  ],
  ['ChefsResult', ChefsResult, '{"message":"ok","status":true,"data":[{"id":2}]}', ['message', 'status', 'data']],
  ['FoodItemResult', FoodItemResult, '{"message":"ok","status":true,"data":["Soup","Rice"]}', ['message', 'status', 'data']],
  [
    'RecipeCountByCategory',
    RecipeCountByCategory,
    '{"categoryId":5,"categoryName":"Soups","pictureUrl":"p","recipeCount":"7"}',
    ['categoryId', 'categoryName', 'pictureUrl', 'recipeCount'],
  ],
  ['RecipeCountByCategoriesResult', RecipeCountByCategoriesResult, '{"status":true,"data":[{"categoryId":"a"}]}', ['status', 'data']],
  ['RatingUpdate', RatingUpdate, '{"avgRating":4.25,"recipeId":"r","totalRating":8}', ['avgRating', 'recipeId', 'totalRating']],
  ['RatingUpdateResult', RatingUpdateResult, '{"message":"ok","status":true,"data":{"avgRating":4}}', ['message', 'status', 'data']],
  ['RecipeMetaData', RecipeMetaData, '{"data":[{"recipeId":"r","countryCode":"PE"}],"end":10,"start":1,"total":25}', ['data', 'end', 'start', 'total']],
  ['RecipeResult', RecipeResult, '{"message":"ok","status":true,"data":{"data":[],"end":0,"start":0,"total":0}}', ['message', 'status', 'data']],
  ['RecipeDetailResult', RecipeDetailResult, '{"status":false,"data":{"recipeId":"r","countryCode":"PE"}}', ['status', 'data']],
];

// A new record needs just a row in the table to get both tests. Its key list must follow the order
// in which toJson writes.
describe.each(RECORDS)('%s', (_name, record, text, keys) => {
  it('writes its keys in order and reads back the same record from JSON text', () => {
    const first = record.fromJson(parsed(text));
    const json = first.toJson();
    // Checked apart from the values, because the toEqual comparisons below do not notice a changed
    // key order.
    expect(Object.keys(json)).toEqual(keys);
    // Going through text proves that the written form is one the reader accepts, not merely that
    // the object in memory looks right.
    const again = record.fromJson(parsed(JSON.stringify(json)));
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(json);
  });

  it('writes every value it read', () => {
    // The input is parsed here with plain JSON.parse, so the expected values do not depend on the
    // project's own parser. toMatchObject allows the writer to add keys the input lacked: the
    // ratings answer holds just avgRating, yet recipeId and totalRating are written as well.
    expect(JSON.parse(JSON.stringify(record.fromJson(parsed(text)).toJson()))).toMatchObject(JSON.parse(text));
  });
});

/**
 * Parameters of type never[] let error classes with different constructor signatures fit this
 * type; the tests pass the class to toThrow and do not construct it.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * The columns are record name, input, path in the message, error class and reader. A required key
 * that is absent gives MissingKeyError, while one that is present with null or the wrong kind
 * gives JsonTypeError. Paths start at the outermost object: in data.data[0].recipeId the first
 * data is the page, the second its list, and [0] the first recipe.
 */
const FAILURES: [string, string, string, ErrorClass, Reader][] = [
  ['Country', '{"id":1.0}', 'id', JsonTypeError, Country],
  ['Country', '{"countryCode":1}', 'countryCode', JsonTypeError, Country],
  ['Collection', '{"collectionId":"c"}', 'pictureUrl', MissingKeyError, Collection],
  ['Collection', '{"pictureUrl":"p","recipeCount":"3"}', 'recipeCount', JsonTypeError, Collection],
  ['Chef', '{"id":"2"}', 'id', JsonTypeError, Chef],
  ['ChefsResult', '{"data":[{"id":2.5}]}', 'data[0].id', JsonTypeError, ChefsResult],
  ['CollectionsResult', '{"status":"true"}', 'status', JsonTypeError, CollectionsResult],
  ['FoodItemResult', '{"status":true}', 'data', MissingKeyError, FoodItemResult],
  ['FoodItemResult', '{"data":null}', 'data', JsonTypeError, FoodItemResult],
  ['FoodItemResult', '{"data":["Soup",3]}', 'data[1]', JsonTypeError, FoodItemResult],
  ['RecipeCountByCategoriesResult', '{"status":true}', 'data', MissingKeyError, RecipeCountByCategoriesResult],
  ['RatingUpdate', '{"recipeId":"r"}', 'avgRating', MissingKeyError, RatingUpdate],
  ['RatingUpdate', '{"avgRating":null}', 'avgRating', JsonTypeError, RatingUpdate],
  ['RatingUpdate', '{"avgRating":"4"}', 'avgRating', JsonTypeError, RatingUpdate],
  ['RatingUpdate', '{"avgRating":4,"totalRating":3.0}', 'totalRating', JsonTypeError, RatingUpdate],
  ['RatingUpdateResult', '{"status":true}', 'data', MissingKeyError, RatingUpdateResult],
  ['RatingUpdateResult', '{"data":[]}', 'data', JsonTypeError, RatingUpdateResult],
  ['RecipeMetaData', '{"end":1}', 'data', MissingKeyError, RecipeMetaData],
  ['RecipeMetaData', '{"data":[],"total":"25"}', 'total', JsonTypeError, RecipeMetaData],
  ['RecipeResult', '{"status":true}', 'data', MissingKeyError, RecipeResult],
  ['RecipeResult', '{"data":{"data":[{"title":"x"}]}}', 'data.data[0].recipeId', MissingKeyError, RecipeResult],
  ['RecipeResult', '{"data":{"data":[{"recipeId":"r","totalRating":4.0}]}}', 'data.data[0].totalRating', JsonTypeError, RecipeResult],
  ['RecipeDetailResult', '{"status":true,"data":null}', 'data', JsonTypeError, RecipeDetailResult],
];

describe('readings that fail', () => {
  it.each(FAILURES)('%s %s fails naming %s', (_name, text, path, kind, record) => {
    // Wrapped in a function so that toThrow can catch the error; each of the two checks runs the
    // reading again.
    const run = () => record.fromJson(parsed(text));
    expect(run).toThrow(kind);
    // The quotes are part of the expected text, so an error naming "data[0].id" does not pass for
    // one that should name "data".
    expect(run).toThrow(`"${path}"`);
  });
});

describe('readings with empty parts', () => {
  // These two lists are optional, unlike the data of a recipe list, whose absence is an error in
  // the table above. Callers have to handle null here.
  it('reads a collections or chefs answer without data as having no list', () => {
    expect(CollectionsResult.fromJson({ status: true }).data).toBeNull();
    expect(ChefsResult.fromJson({}).data).toBeNull();
    expect(ChefsResult.fromJson({}).toJson()).toEqual({ message: null, status: null, data: null });
  });

  it('defaults the page positions to 0', () => {
    // Only data is required for a page; a missing end, start or total does not fail the reading.
    expect(RecipeMetaData.fromJson({ data: [] })).toMatchObject({ end: 0, start: 0, total: 0 });
  });

  it('turns any number into the average rating', () => {
    // A whole number is accepted for the average, so 4 is as good as 4.25. The integer fields are
    // stricter the other way round and refuse 3.0.
    expect(RatingUpdate.fromJson(parsed('{"avgRating":4}')).avgRating).toBe(4);
  });

  it('takes the category fields of any kind as they come', () => {
    // Neither value has the kind used in the table above: an object stands as the id and a
    // fraction as the count. Both must come through unchanged, which is why the search filter
    // turns categoryId into text itself.
    const category = RecipeCountByCategory.fromJson(parsed('{"categoryId":{"a":[1]},"recipeCount":2.5}'));
    expect(category).toMatchObject({ categoryId: { a: [1] }, categoryName: null, recipeCount: 2.5 });
  });

  it('reads a country with null fields and writes them as null', () => {
    const country = Country.fromJson({ countryCode: null });
    // The two absent keys and the explicit null come out alike, so the written form no longer
    // shows which of them the input had.
    expect(country.toJson()).toEqual({ id: null, countryCode: null, isCurrentLocale: null });
  });
});

describe('Collection', () => {
  // Only a capital Y counts as permanent; a small y falls to Seasonal together with N and null.
  it.each([
    ['Y', 'Permanent'],
    ['y', 'Seasonal'],
    ['N', 'Seasonal'],
    [null, 'Seasonal'],
  ])('permanent %j gives categoryName %s', (permanent, name) => {
    expect(new Collection({ permanent }).categoryName).toBe(name);
  });

  it('gives its id as query parameter and fails without one', () => {
    // The search filter merges this object into its own parameters, so the key given here is the
    // parameter name that gets sent.
    expect(new Collection({ collectionId: 'c-1' }).makeKeyValue()).toEqual({ collection: 'c-1' });
    // Throwing keeps a collection without an id from being sent as a search parameter with no
    // usable value.
    expect(() => new Collection().makeKeyValue()).toThrow('collectionId');
  });
});

describe('Chef.makeKeyValue', () => {
  it('gives the text form of its id', () => {
    // The id is a number in the record but a text here, as the filter's parameters are all texts.
    expect(new Chef({ id: 12 }).makeKeyValue()).toEqual({ chef: '12' });
  });
});

describe('enumerations', () => {
  it('print as the type name, a point and the member', () => {
    // The expected names follow the order in which the members are declared, so reordering them
    // fails this test even when each name is still right.
    expect(Object.values(Favorite).map(favoriteToString)).toEqual(['Favorite.notSelected', 'Favorite.selected']);
    expect(Object.values(CheckStatus).map(checkStatusToString)).toEqual(['CheckStatus.checked', 'CheckStatus.unchecked']);
  });
});
