import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';
import { isServingsCount, MAX_SERVINGS } from '../shared/cooking/servings';
import { DbTable } from './db-table';
import { createTableStatement } from './record-columns';
import { RECIPE_SERVINGS_COLUMNS, RecipeServingsChoice } from './recipe-servings-choice';

const BY_RECIPE_AND_COUNTRY = ' recipeId = ? and countryCode = ? ';

/**
 * The servings chosen per recipe. A row exists only while the choice differs from the recipe's
 * own servings; it needs no recipe row, so any recipe shown can keep its choice.
 */
export class DbTableRecipeServings extends DbTable<RecipeServingsChoice> {
  get tableName(): string {
    return 'recipeServings';
  }

  get createTableQuery(): string {
    return createTableStatement(
      this.tableName,
      RECIPE_SERVINGS_COLUMNS,
      `check( servings between 1 and ${MAX_SERVINGS} ) primary key ( recipeId, countryCode )`,
    );
  }

  /** The servings chosen for the recipe, by country (what is stored and is no count is left out). */
  async choicesOf(db: DatabaseExecutor, recipeId: string): Promise<ReadonlyMap<string, number>> {
    const rows = await this.query(db, ' recipeId = ? ', [recipeId]);
    const choices = new Map<string, number>();
    for (const row of rows) {
      const { countryCode, servings } = RecipeServingsChoice.fromJson(row);
      if (isServingsCount(servings)) choices.set(countryCode, servings);
    }
    return choices;
  }

  /** Keeps `servings` as the recipe's choice; null forgets it (the recipe's own servings again). */
  async remember(db: DatabaseExecutor, recipeId: string, countryCode: string, servings: number | null): Promise<void> {
    if (servings === null) {
      await db.execute(`delete from ${this.tableName} where${BY_RECIPE_AND_COUNTRY}`, [recipeId, countryCode]);
      return;
    }
    if (!isServingsCount(servings)) throw new RangeError(`Not a number of servings: ${servings}`);
    await this.insertModel(db, new RecipeServingsChoice({ recipeId, countryCode, servings }));
  }
}
