import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';
import type { Country } from '../shared/models/country';
import { Recipe, RECIPE_COLUMNS } from '../shared/models/recipe';
import { isRecNotFound } from './db-exception';
import { DbTable } from './db-table';
import { createTableStatement, detailOnlyColumns, rowValues, writtenColumns } from './record-columns';

// Table constraints separated by blanks alone, as SQLite accepts.
const RECIPE_TABLE_CONSTRAINTS =
  'unique( recipeId, countryCode ) on conflict fail foreign key ( countryCode ) references country ( countryCode ) on delete cascade on update cascade';

const CREATE_RECIPE_TABLE = createTableStatement('recipe', RECIPE_COLUMNS, RECIPE_TABLE_CONSTRAINTS);

/** The columns an upsert writes: all but the ones never written (the products, the chef's map). */
const WRITTEN_COLUMNS = writtenColumns(RECIPE_COLUMNS);

const BY_RECIPE_AND_COUNTRY = ' recipeId = ? and countryCode = ? ';

/** Columns only the detail answer fills; list answers leave them out. */
const DETAIL_COLUMNS = detailOnlyColumns(RECIPE_COLUMNS);

/** The columns of the rating summary: the average and the number of ratings it is the average of. */
const SUMMARY_COLUMNS = ['rating', 'totalRating'] as const;

/**
 * Whether `incoming` carries a rating summary at least as new as the stored one. A rating is never
 * taken back, so the count only grows: a summary of fewer ratings was read before the stored one
 * (a list card's copy from before a rating sent on the detail page). At an equal count the incoming
 * average is taken, as it was read no earlier.
 */
function hasNewerSummary(incoming: Recipe, stored: Recipe): boolean {
  return incoming.totalRating >= stored.totalRating;
}

const FAVORITE_RECIPES =
  'select t10.* from recipe t10 inner join userRecipeSetting t20 ' +
  'on t10.recipeId = t20.recipeId and t10.countryCode = t20.countryCode ' +
  'where t20.isFavorite = 1 and t10.countryCode = ?';

/** Copies of the recipes the user rated or marked as favourite, one row per recipe and country. */
export class DbTableRecipe extends DbTable<Recipe> {
  get tableName(): string {
    return 'recipe';
  }

  get createTableQuery(): string {
    return CREATE_RECIPE_TABLE;
  }

  async recFor(db: DatabaseExecutor, recipeId: string | null, countryCode: string | null): Promise<Recipe> {
    return Recipe.fromJson(this.rowByKey(await this.query(db, BY_RECIPE_AND_COUNTRY, [recipeId, countryCode])));
  }

  /**
   * Updates the recipe's row with every stored field, or inserts one; an update keeps the stored
   * detail texts against a list's summary, and the stored rating summary against an older one
   * (fewer ratings). The look-up and the write are one transaction: with OR REPLACE, two racing
   * inserts of one recipe would delete the first row, and the cascade with it the user's setting
   * for that recipe.
   */
  upsertModel(db: DatabaseExecutor, recipe: Recipe): Promise<number> {
    const values = rowValues(recipe, WRITTEN_COLUMNS);
    if (recipe.countryCode === null || recipe.countryCode === undefined) {
      return Promise.reject(new Error(`The recipe ${recipe.recipeId} has no country code to be stored under`));
    }
    return db.transaction(async (txn) => {
      let found: Recipe;
      try {
        found = await this.recFor(txn, recipe.recipeId, recipe.countryCode);
      } catch (error) {
        // A new row gets an id of SQLite's own. The backend's numeric id is not unique across
        // countries, and as the row id it would make OR REPLACE delete another recipe's row (and,
        // through the cascade, that recipe's favourite and rating).
        if (isRecNotFound(error)) return this.insert(txn, { ...values, id: null });
        throw error;
      }
      // A heart tapped on a list card carries only the summary; it must not erase the stored
      // ingredients, preparation and tip that the offline copy shows.
      const written: Record<string, unknown> = { ...values, id: found.id };
      if (recipe.isSummary) for (const column of DETAIL_COLUMNS) delete written[column];
      // Nor may an older copy's rating summary replace a newer one.
      if (!hasNewerSummary(recipe, found)) for (const column of SUMMARY_COLUMNS) delete written[column];
      return this.update(txn, written as typeof values, { where: BY_RECIPE_AND_COUNTRY, whereArgs: [recipe.recipeId, recipe.countryCode] });
    });
  }

  /** Refreshes the stored copy of a recipe the user keeps; a recipe without a row is not stored. */
  refreshStoredCopy(db: DatabaseExecutor, recipe: Recipe): Promise<boolean> {
    return db.transaction(async (txn) => {
      try {
        await this.recFor(txn, recipe.recipeId, recipe.countryCode);
      } catch (error) {
        if (isRecNotFound(error)) return false;
        throw error;
      }
      await this.upsertModel(txn, recipe);
      return true;
    });
  }

  /** The favourite recipes stored under the country's code, in the order SQLite returns them. */
  async favoriteRecipes(country: Country, db: DatabaseExecutor): Promise<Recipe[]> {
    const rows = await db.rawQuery(FAVORITE_RECIPES, [country.countryCode]);
    return rows.map((row) => Recipe.fromJson(row));
  }
}
