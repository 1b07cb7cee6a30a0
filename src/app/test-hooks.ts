import { locator } from './locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import { Recipe } from '../shared/models/recipe';

/**
 * The browser-test build (`vite build --mode e2e`) exposes a read-only look into the local store,
 * so tests can check what was committed to SQLite, and a way for the bench to store many
 * favourites at once. Production builds never include it.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  (window as unknown as { __tovikTest: unknown }).__tovikTest = {
    async rawQuery(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
      if (!/^\s*select\b/i.test(sql)) throw new Error('The test hook only runs select statements');
      const database = await locator.get(DatabaseClient).database;
      return database.rawQuery(sql, args as never[]);
    },

    /**
     * Stores `count` favourites in one transaction: copies of the recipe `template` (a recipe as
     * the backend lists it) with numbered ids, each with its recipe row and a favourite setting.
     */
    async seedFavoritesForBench(count: number, template: Record<string, unknown>): Promise<void> {
      const database = await locator.get(DatabaseClient).database;
      const recipes = locator.get(DbTableRecipe);
      const settings = locator.get(DbTableUserRecipeSetting);
      await database.transaction(async (txn) => {
        for (let index = 1; index <= count; index++) {
          const recipe = Recipe.fromJson({ ...template, id: null, recipeId: `${String(template.recipeId)}-bench-${index}`, title: `${String(template.title)} ${index}` });
          await recipes.upsertModel(txn, recipe);
          await settings.upsertModel(txn, new UserRecipeSetting({ recipeId: recipe.recipeId, countryCode: recipe.countryCode, isFavorite: 1 }));
        }
      });
    },
  };
}
