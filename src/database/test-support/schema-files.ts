/** For tests: database files as earlier versions of the app left them, written with better-sqlite3. */
import Database from 'better-sqlite3';
import { DbTableCountry } from '../db-table-country';
import { DbTableUserRecipeSetting } from '../db-table-user-recipe-setting';
import { RECIPE_SERVINGS_TABLE_AT_VERSION_3, RECIPE_TABLE_AT_VERSION_2, SHOPPING_LIST_TABLE_AT_VERSION_3 } from '../schema-steps';

const STORED_SETTING = "insert into userRecipeSetting (recipeId, rating, isFavorite, countryCode) values ('r1', 4.0, 1, 'PE')";

/** A file as version 1 of the app left it: the same country and setting tables, an older recipe table. */
export function writeVersion1File(path: string, { withRecipeTable }: { withRecipeTable: boolean }): void {
  const db = new Database(path);
  db.pragma('foreign_keys = OFF');
  db.exec(new DbTableCountry().createTableQuery);
  if (withRecipeTable) {
    db.exec('create table recipe ( id integer primary key autoincrement, recipeId text not null, countryCode text not null, unique( recipeId, countryCode ) )');
    db.exec("insert into recipe (recipeId, countryCode) values ('r1', 'PE')");
  }
  db.exec(new DbTableUserRecipeSetting().createTableQuery);
  db.exec("insert into country (countryCode, isCurrentLocale) values ('PE', 1)");
  db.exec(STORED_SETTING);
  db.pragma('user_version = 1');
  db.close();
}

/**
 * A file as version 2 of the app leaves it, with what a user makes: r1 a favourite rated 5 with its
 * full copy, r2 rated 3 only, r3 a favourite from a list card (a summary), all in Peru.
 */
export function writeVersion2File(path: string): void {
  const db = new Database(path);
  db.pragma('foreign_keys = OFF');
  // The country and setting tables are as version 1 made them.
  db.exec(new DbTableCountry().createTableQuery);
  db.exec(RECIPE_TABLE_AT_VERSION_2);
  db.exec(new DbTableUserRecipeSetting().createTableQuery);
  db.exec("insert into country (countryCode, isCurrentLocale) values ('LATAM', 0), ('PE', 1)");
  db.exec(`insert into recipe (recipeId, countryCode, title, rating, totalRating, ingredients, preparation, tips) values
    ('r1', 'PE', 'Ceviche', 4.5, 10, '<ul><li>Pescado</li></ul>', '<ol><li>Cortar</li></ol>', '<p>Frío</p>'),
    ('r2', 'PE', 'Lomo saltado', 4.0, 3, '<ul><li>Lomo</li></ul>', '<ol><li>Saltear</li></ol>', ''),
    ('r3', 'PE', 'Causa', 3.5, 2, null, null, '')`);
  db.exec(`insert into userRecipeSetting (recipeId, rating, isFavorite, countryCode) values
    ('r1', 5.0, 1, 'PE'), ('r2', 3.0, 0, 'PE'), ('r3', null, 1, 'PE')`);
  db.pragma('user_version = 2');
  db.close();
}

/**
 * A file as version 3 of the app leaves it: version 2's (favourites and ratings), with two
 * entries of r1 on the shopping list (the second ticked off) and 6 servings chosen for r2.
 */
export function writeVersion3File(path: string): void {
  writeVersion2File(path);
  const db = new Database(path);
  db.exec(SHOPPING_LIST_TABLE_AT_VERSION_3);
  db.exec(RECIPE_SERVINGS_TABLE_AT_VERSION_3);
  db.exec(`insert into shoppingListEntry (recipeId, countryCode, recipeTitle, position, sourceText, text, isTicked) values
    ('r1', 'PE', 'Ceviche', 0, '1 kg de pescado', '2 kg de pescado', 0),
    ('r1', 'PE', 'Ceviche', 1, '8 limones', '16 limones', 1)`);
  db.exec("insert into recipeServings (recipeId, countryCode, servings) values ('r2', 'PE', 6)");
  db.pragma('user_version = 3');
  db.close();
}

/** Reads the file directly, beside the app's connection. */
export function inspect<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
