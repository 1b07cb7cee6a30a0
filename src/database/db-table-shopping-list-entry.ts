import { ConflictAlgorithm, type DatabaseExecutor, type SqlValues } from '../platform/sqlite/sqlite-database';
import { SHOPPING_LIST_ENTRY_COLUMNS, ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { columnValues, DbTable } from './db-table';
import { createTableStatement } from './record-columns';

/**
 * The shopping list: one row per ingredient entry added, plain text only. A recipe's entry is on
 * the list once: the same entry (its place in the recipe and its text) added again is left out.
 * The rows need no recipe row, so any recipe shown can be added, favourite or not.
 */
export class DbTableShoppingListEntry extends DbTable<ShoppingListEntry> {
  get tableName(): string {
    return 'shoppingListEntry';
  }

  get createTableQuery(): string {
    return createTableStatement(
      this.tableName,
      SHOPPING_LIST_ENTRY_COLUMNS,
      'check( isTicked in (0, 1) ) unique( recipeId, countryCode, position, sourceText )',
    );
  }

  /** Every entry, in the order added. */
  async allEntries(db: DatabaseExecutor): Promise<ShoppingListEntry[]> {
    const rows = await db.rawQuery(`select * from ${this.tableName} order by id`);
    return rows.map((row) => ShoppingListEntry.fromJson(row));
  }

  /**
   * Adds the entries the list does not hold yet, all in one transaction (a refused write keeps
   * none of them), and gives the recipe's entries already listed the title given. Returns the
   * entries added, with their ids.
   */
  addMissing(db: DatabaseExecutor, entries: readonly ShoppingListEntry[]): Promise<ShoppingListEntry[]> {
    return db.transaction(async (txn) => {
      const added: ShoppingListEntry[] = [];
      for (const entry of entries) {
        const { id: _unstored, ...values } = columnValues(entry);
        const id = await this.insertOrIgnore(txn, values);
        if (id !== 0) added.push(new ShoppingListEntry({ ...entry, id }));
      }
      for (const { recipeId, countryCode, recipeTitle } of uniqueRecipes(entries)) {
        await txn.execute(`update ${this.tableName} set recipeTitle = ? where recipeId = ? and countryCode = ? and recipeTitle <> ?`, [
          recipeTitle,
          recipeId,
          countryCode,
          recipeTitle,
        ]);
      }
      return added;
    });
  }

  /** Puts removed entries back as they were, ids included (an undo); any already there stay as they are. */
  restore(db: DatabaseExecutor, entries: readonly ShoppingListEntry[]): Promise<void> {
    return db.transaction(async (txn) => {
      for (const entry of entries) await this.insertOrIgnore(txn, columnValues(entry));
    });
  }

  async setTicked(db: DatabaseExecutor, id: number, ticked: boolean): Promise<void> {
    await db.execute(`update ${this.tableName} set isTicked = ? where id = ?`, [ticked ? 1 : 0, id]);
  }

  /** Removes the entries of these ids, in one statement. */
  async remove(db: DatabaseExecutor, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await db.execute(`delete from ${this.tableName} where id in (select value from json_each(?))`, [JSON.stringify(ids)]);
  }

  async removeAll(db: DatabaseExecutor): Promise<void> {
    await db.execute(`delete from ${this.tableName}`);
  }

  private insertOrIgnore(db: DatabaseExecutor, values: SqlValues): Promise<number> {
    return db.insert(this.tableName, values, { conflictAlgorithm: ConflictAlgorithm.ignore });
  }
}

function uniqueRecipes(entries: readonly ShoppingListEntry[]): ShoppingListEntry[] {
  const byRecipe = new Map<string, ShoppingListEntry>();
  for (const entry of entries) byRecipe.set(entry.recipeKey, entry);
  return [...byRecipe.values()];
}
