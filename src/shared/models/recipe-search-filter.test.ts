/*
 * Checks how the choices of a search filter become query parameters: which choices produce a
 * parameter, which text each one gives, and in which order they come out. The first group sets one
 * choice at a time and compares the whole result, so an extra parameter fails it too. The later
 * cases set all choices together, and then a collection that has no id.
 */
import { describe, expect, it } from 'vitest';
import { Chef } from './chef';
import { Collection } from './collection';
import { RecipeCountByCategory } from './recipe-count-by-category';
import { SelectRating } from './select-rating';
import { RecipeSearchFilter, type RecipeSearchFilterFields } from './recipe-search-filter';

/**
 * The first argument stands for five stars and the last of five for one star, so stars(true, true,
 * false, false, false) ticks 5 and 4 and gives "5,4".
 */
const stars = (...ticked: boolean[]) => ticked.map((isSelected, i) => new SelectRating(5 - i, isSelected));

describe('RecipeSearchFilter.queryNameValue', () => {
  // An empty result and an empty value differ here. A foodItem of spaces passes the test for ''
  // before it is trimmed, so sm is sent as ''; a foodItem of '' is left out. In the same way five
  // unticked rows give rate '', while an empty list gives no rate.
  it.each([
    ['nothing set', {}, {}],
    ['a kind of food, trimmed', { foodItem: '  Sopas  ' }, { sm: 'Sopas' }],
    ['a kind of food of spaces only', { foodItem: '   ' }, { sm: '' }],
    ['an empty kind of food', { foodItem: '' }, {}],
    ['a category with a numeric id', { category: new RecipeCountByCategory({ categoryId: 12 }) }, { category: '12' }],
    ['a category with a text id', { category: new RecipeCountByCategory({ categoryId: 'c-7' }) }, { category: 'c-7' }],
    ['video wanted', { withVideo: true }, { video: 'y' }],
    ['video not wanted', { withVideo: false }, { video: 'n' }],
    ['stars 4 and 5 ticked', { ratings: stars(true, true, false, false, false) }, { rate: '5,4' }],
    ['five rows, none ticked', { ratings: stars(false, false, false, false, false) }, { rate: '' }],
    ['no rows', { ratings: [] }, {}],
    ['a collection', { collection: new Collection({ collectionId: 'col-1' }) }, { collection: 'col-1' }],
    ['a chef', { chef: new Chef({ id: 3 }) }, { chef: '3' }],
    ['new recipes only', { isNew: true }, { new: 'y' }],
    ['the New switch off', { isNew: false }, {}],
  ] as [string, Partial<RecipeSearchFilterFields>, Record<string, string>][])('%s', (_name, fields, expected) => {
    expect(new RecipeSearchFilter(fields).queryNameValue()).toEqual(expected);
  });

  it('puts every choice in its fixed order', () => {
    // The fields are given in the reverse of the expected order, so the result cannot owe its
    // order to the input. The star rows are not sorted: 4 before 5 gives "4,5".
    const filter = new RecipeSearchFilter({
      isNew: true,
      chef: new Chef({ id: 9 }),
      collection: new Collection({ collectionId: 'c' }),
      ratings: [new SelectRating(4, true), new SelectRating(5, true)],
      withVideo: false,
      category: new RecipeCountByCategory({ categoryId: 1 }),
      foodItem: 'Arroz',
    });
    // String keys such as these keep their insertion order, and comparing entries as a list makes
    // that order count.
    expect(Object.entries(filter.queryNameValue())).toEqual([
      ['sm', 'Arroz'],
      ['category', '1'],
      ['video', 'n'],
      ['rate', '4,5'],
      ['collection', 'c'],
      ['chef', '9'],
      ['new', 'y'],
    ]);
  });

  it('fails for a collection without collectionId', () => {
    // The constructor accepts the collection; the failure comes from its makeKeyValue, which
    // queryNameValue calls.
    expect(() => new RecipeSearchFilter({ collection: new Collection() }).queryNameValue()).toThrow('collectionId');
  });
});
