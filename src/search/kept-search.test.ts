/*
 * Takes a search through its JSON form and back, then feeds keptSearchOf values of the wrong
 * shape, which must give up the whole search and not just the bad part.
 */
import { describe, expect, it } from 'vitest';
import { Chef } from '../shared/models/chef';
import { Collection } from '../shared/models/collection';
import { RecipeCountByCategory } from '../shared/models/recipe-count-by-category';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { SelectRating } from '../shared/models/select-rating';
import { keptSearchOf, keptSearchValue, NOTHING_KEPT } from './kept-search';

describe('the kept search', () => {
  it('comes back from its JSON with a filter of every kind of choice, as structured cloning leaves it', () => {
    const filter = new RecipeSearchFilter({
      foodItem: 'Postres',
      category: new RecipeCountByCategory({ categoryId: 12, categoryName: 'Tortas', pictureUrl: null, recipeCount: 4 }),
      ratings: [new SelectRating(5, true), new SelectRating(3, false)],
      withVideo: false,
      collection: new Collection({ collectionId: 'c/1', collectionName: 'Verano', pictureUrl: 'p', recipeCount: 9 }),
      chef: new Chef({ id: 7, name: 'Ana' }),
      isNew: true,
    });
    // structuredClone drops class prototypes, so a filter with working methods can come back only
    // if keptSearchOf builds it anew with fromJson.
    const back = keptSearchOf(structuredClone(keptSearchValue({ text: 'torta', filter })));
    expect(back.text).toBe('torta');
    expect(back.filter).toBeInstanceOf(RecipeSearchFilter);
    expect(back.filter?.queryNameValue()).toEqual(filter.queryNameValue());
    expect(back.filter?.toJson()).toEqual(filter.toJson());
  });

  it.each([
    ['nothing', undefined],
    ['a text alone', 'pollo'],
    ['no text', { filter: null }],
    ['a filter that is a list', { text: 'x', filter: [] }],
    ['a filter of the wrong kinds', { text: 'x', filter: { foodItem: 3 } }],
    ['stars without their value', { text: 'x', filter: { ratings: [{ isSelected: true }] } }],
  ])('is nothing for %s', (_case, value) => {
    // toBe asks for the NOTHING_KEPT object itself. With text 'x' and a bad filter the text goes
    // too, so no search comes back without the filter that narrowed it.
    expect(keptSearchOf(value)).toBe(NOTHING_KEPT);
  });
});
