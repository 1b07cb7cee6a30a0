/** For tests: small recipes and the rows they need. */
import type { DatabaseExecutor } from '../../platform/sqlite/sqlite-database';
import { Country } from '../../shared/models/country';
import { Product } from '../../shared/models/product';
import { Recipe, type RecipeFields } from '../../shared/models/recipe';
import { DbTableCountry } from '../db-table-country';

export function recipe(recipeId: string, countryCode = 'PE', fields: Partial<RecipeFields> = {}): Recipe {
  return new Recipe({ recipeId, countryCode, title: `Recipe ${recipeId}`, cookTime: '20', rating: 4.5, totalRating: 10, ...fields });
}

/** A recipe as the backend sends it, with products and a chef that the table does not store. */
export function recipeWithExtras(recipeId: string, countryCode = 'PE'): Recipe {
  return recipe(recipeId, countryCode, {
    associatedProducts: [Product.fromJson({ productTitle: 'Blender', productUrl: 'https://example.test/b', pictureUrl: null })],
    chef: { id: 7, name: 'Gastón' },
    chefId: 7,
  });
}

export async function addCountries(db: DatabaseExecutor, ...codes: string[]): Promise<void> {
  const table = new DbTableCountry();
  for (const code of codes) await table.upsertModel(db, new Country({ countryCode: code, isCurrentLocale: 0 }));
}
