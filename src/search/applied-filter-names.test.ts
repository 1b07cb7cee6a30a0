/*
 * Checks the names made from a search filter against the app's own texts in Spanish, English and
 * Portuguese. One full filter fixes the order and the wording, and open or blank choices must give
 * an empty list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { Chef } from '../shared/models/chef';
import { Collection } from '../shared/models/collection';
import { RecipeCountByCategory } from '../shared/models/recipe-count-by-category';
import { RecipeSearchFilter } from '../shared/models/recipe-search-filter';
import { SelectRating } from '../shared/models/select-rating';
import { appliedFilterNames } from './applied-filter-names';

/**
 * Reads the language files from disk; the path is relative, so the tests must run from the folder
 * that holds public.
 */
const texts = (language: string) =>
  AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));

describe('appliedFilterNames', () => {
  it('names every choice in the order of the filter page, the switches and stars in the language', async () => {
    // The stars are given as 4, 3, 5 with 3 unticked, so the result 5, 4 shows both the filtering
    // and the sorting.
    const filter = new RecipeSearchFilter({
      foodItem: 'Postres',
      category: new RecipeCountByCategory({ categoryId: 3, categoryName: 'Tortas' }),
      ratings: [new SelectRating(4, true), new SelectRating(3, false), new SelectRating(5, true)],
      withVideo: true,
      collection: new Collection({ collectionId: 'pe-navidad', collectionName: 'Navidad' }),
      chef: new Chef({ id: 2, name: 'Ana Ruiz' }),
      isNew: true,
    });
    expect(appliedFilterNames(filter, await texts('es'))).toEqual([
      'Postres', 'Tortas', 'Navidad', 'Ana Ruiz', '5 de 5 estrellas', '4 de 5 estrellas', 'Video', 'Nuevas',
    ]);
  });

  it.each([
    ['what View posts without a choice', new RecipeSearchFilter({ withVideo: false, ratings: [] })],
    ['stars none of which is ticked', new RecipeSearchFilter({ ratings: [new SelectRating(5, false)] })],
    ['blank names', new RecipeSearchFilter({ foodItem: ' ', chef: new Chef({ id: 1, name: null }) })],
  ])('gives no name for %s', async (_case, filter) => {
    expect(appliedFilterNames(filter, await texts('en'))).toEqual([]);
  });

  it('names a category of a non-text kind by its text form', async () => {
    // A number goes through JSON.stringify, so 15 becomes '15'; a string would be kept as it is,
    // without added quotes.
    const filter = new RecipeSearchFilter({ category: new RecipeCountByCategory({ categoryId: 1, categoryName: 15 }) });
    expect(appliedFilterNames(filter, await texts('pt'))).toEqual(['15']);
  });
});
