import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';
import { isRecNotFound } from './db-exception';
import { DbTable } from './db-table';
import { UserRecipeSetting } from './user-recipe-setting';

// Table constraints separated by blanks alone, as SQLite accepts.
const CREATE_USER_RECIPE_SETTING_TABLE =
  "create table if not exists userRecipeSetting ( id integer primary key autoincrement, recipeId text not null, rating real, isFavorite integer not null default 0, countryCode text not null, check( isFavorite in (0, 1) ) unique(recipeId, countryCode) on conflict fail foreign key ( recipeId, countryCode ) references recipe ( recipeId, countryCode ) on delete cascade on update cascade )";

const BY_RECIPE_AND_COUNTRY = ' recipeId = ? and countryCode = ? ';

/** The user's rating and favourite flag per recipe and country; each row needs its recipe row. */
export class DbTableUserRecipeSetting extends DbTable<UserRecipeSetting> {
  get tableName(): string {
    return 'userRecipeSetting';
  }

  get createTableQuery(): string {
    return CREATE_USER_RECIPE_SETTING_TABLE;
  }

  async recFor(db: DatabaseExecutor, recipeId: string | null, countryCode: string | null): Promise<UserRecipeSetting> {
    return UserRecipeSetting.fromJson(this.rowByKey(await this.query(db, BY_RECIPE_AND_COUNTRY, [recipeId, countryCode])));
  }

  /**
   * Updates the setting's row with all five columns (copying its id into `setting`) or inserts
   * one; the look-up and the write are one transaction. An empty flag is stored as the column's 0.
   */
  upsertModel(db: DatabaseExecutor, setting: UserRecipeSetting): Promise<number> {
    return db.transaction(async (txn) => {
      let found: UserRecipeSetting;
      try {
        found = await this.recFor(txn, setting.recipeId, setting.countryCode);
      } catch (error) {
        if (isRecNotFound(error)) return this.insertModel(txn, setting);
        throw error;
      }
      setting.id = found.id;
      return this.updateModel(txn, setting, BY_RECIPE_AND_COUNTRY, [setting.recipeId, setting.countryCode]);
    });
  }
}
