import { locator } from '../core/locator';
import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';
import type { Recipe } from '../shared/models/recipe';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { UserRecipeSetting } from './user-recipe-setting';

/**
 * What a heart tap stores, in the transaction handed in: the recipe's row (at least the summary a
 * card holds, which the Favorites tab's join needs), then the setting with the tapped flag. A
 * rating stored meanwhile (by the rating section, after the heart read its setting) is kept.
 * Returns the setting as stored.
 */
export async function writeFavorite(txn: DatabaseExecutor, recipe: Recipe, flag: number): Promise<UserRecipeSetting> {
  const settings = locator.get(DbTableUserRecipeSetting);
  await locator.get(DbTableRecipe).upsertModel(txn, recipe);
  // The raw row, not the record's reader, so a NULL rating stays NULL rather than becoming 0.
  const [row] = await settings.query(txn, ' recipeId = ? and countryCode = ? ', [recipe.recipeId, recipe.countryCode]);
  const setting = new UserRecipeSetting({
    id: typeof row?.id === 'number' ? row.id : null,
    recipeId: recipe.recipeId,
    countryCode: recipe.countryCode,
    rating: typeof row?.rating === 'number' ? row.rating : null,
    isFavorite: flag,
  });
  await settings.upsertModel(txn, setting);
  return setting;
}
