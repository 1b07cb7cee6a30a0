/*
 * Checks how recipes are stored, both by the rows left behind and by the SQL that reached the
 * driver. Most tests store a recipe twice, because upsertModel first looks the row up and then
 * inserts or updates, and the second call shows what an update keeps. Settings rows are stored
 * beside the recipes since the cascade would delete them with a replaced recipe, so a surviving
 * favourite proves that the row was updated in place. Each test starts on a temporary database
 * with the countries PE and MX already in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { RecordingDriver } from '../platform/sqlite/test-support/recording-driver';
import { Country } from '../shared/models/country';
import { DatabaseClient } from './database-client';
import { DBError } from './db-exception';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { addCountries, recipe, recipeWithExtras } from './test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';
import { UserRecipeSetting } from './user-recipe-setting';

let temp: TempDatabase;
let driver: RecordingDriver;
let db: SqliteDatabase;
let recipes: DbTableRecipe;
let settings: DbTableUserRecipeSetting;

beforeEach(async () => {
  // The driver is handed over before the database is opened, so that its statements list records
  // what this database runs; the tests on statement order and SQL text read that list.
  driver = new RecordingDriver();
  temp = useTempDatabase(driver);
  db = await locator.get(DatabaseClient).database;
  recipes = locator.get(DbTableRecipe);
  settings = locator.get(DbTableUserRecipeSetting);
  // A recipe's countryCode is a foreign key to the country table, so without these rows the
  // upserts below would be refused. CL is left out on purpose: one test needs a country without a
  // row.
  await addCountries(db, 'PE', 'MX');
});

afterEach(() => temp.dispose());

/**
 * A setting for one recipe in one country, a favourite unless the flag is given as 0.
 */
const favourite = (recipeId: string, countryCode = 'PE', isFavorite = 1) =>
  new UserRecipeSetting({ recipeId, countryCode, isFavorite });

describe('DbTableRecipe.upsertModel', () => {
  it('inserts a new recipe, then updates the same row with the second call’s values', async () => {
    await recipes.upsertModel(db, recipe('r1'));
    await recipes.upsertModel(db, recipe('r1', 'PE', { title: 'Ceviche', rating: 3.5, totalRating: 12 }));
    // Still a single row with id 1: the second call found the row by recipe and country and wrote
    // its id back, so only the values changed.
    expect(await db.rawQuery('select id, recipeId, title, rating, totalRating from recipe')).toEqual([
      { id: 1, recipeId: 'r1', title: 'Ceviche', rating: 3.5, totalRating: 12 },
    ]);
  });

  it('never stores the products or the chef map, with or without them in the record', async () => {
    await recipes.upsertModel(db, recipeWithExtras('r1'));
    // The recipe r1 takes the insert path with the extras, while r2 is inserted without them and
    // then updated with them, so both paths are shown to leave the two columns null. The plain
    // chefId column is written either way.
    await recipes.upsertModel(db, recipe('r2'));
    await recipes.upsertModel(db, recipeWithExtras('r2'));
    expect(await db.rawQuery('select recipeId, associatedProducts, chef, chefId from recipe order by id')).toEqual([
      { recipeId: 'r1', associatedProducts: null, chef: null, chefId: 7 },
      { recipeId: 'r2', associatedProducts: null, chef: null, chefId: 7 },
    ]);
  });

  it('refuses a recipe without a country code before running any statement', async () => {
    const orphan = recipe('r1');
    (orphan as { countryCode: string | null }).countryCode = null;
    // Setting up the database and the countries has already recorded statements. Emptying the list
    // makes the later comparison mean that this call ran nothing, not even a BEGIN: the country
    // code is tested before the transaction is opened.
    driver.statements.length = 0;
    await expect(recipes.upsertModel(db, orphan)).rejects.toThrow(/country code/);
    expect(driver.statements).toEqual([]);
  });

  it('refuses a recipe under a country that has no row, with the foreign-key error', async () => {
    // The look-up finds no row for r1 in CL, so the upsert goes on to its insert, and there SQLite
    // refuses the unknown country. The error must come through as it is, not be turned into
    // recNotFound.
    await expect(recipes.upsertModel(db, recipe('r1', 'CL'))).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
  });

  it('runs its look-up and its write together, with nothing from other callers in between', async () => {
    driver.statements.length = 0;
    // Neither call is awaited before the other is made. The first SELECT finds nothing and leads
    // to an INSERT; the second runs after that savepoint is released, sees the new row and leads
    // to an UPDATE. Two INSERTs here would mean the look-ups had overlapped.
    await Promise.all([recipes.upsertModel(db, recipe('r1')), recipes.upsertModel(db, recipe('r1'))]);
    // The two wait in the queue together, so they share one commit, each in a savepoint of its own.
    expect(driver.statements.map((sql) => sql.split(' ')[0])).toEqual([
      'BEGIN',
      'SAVEPOINT', 'SELECT', 'INSERT', 'RELEASE',
      'SAVEPOINT', 'SELECT', 'UPDATE', 'RELEASE',
      'COMMIT',
    ]);
  });

  it('keeps a favourite stored between two racing upserts of the same new recipe', async () => {
    // Two cards store the same recipe while one of them stores its favourite: without one
    // transaction per upsert, the second INSERT OR REPLACE deletes the first row and the cascade
    // deletes the favourite with it.
    await Promise.all([
      recipes.upsertModel(db, recipe('r1')),
      settings.upsertModel(db, favourite('r1')),
      recipes.upsertModel(db, recipe('r1')),
    ]);
    // The id tells the two outcomes apart: an autoincrement key is not reused, so a row deleted
    // and inserted again would have an id above 1.
    expect(await db.rawQuery('select id from recipe')).toEqual([{ id: 1 }]);
    expect((await settings.recFor(db, 'r1', 'PE')).isFavorite).toBe(1);
  });

  it('keeps an existing favourite when the same recipe is stored twice at once', async () => {
    await recipes.upsertModel(db, recipe('r1'));
    await settings.upsertModel(db, favourite('r1'));
    await Promise.all([recipes.upsertModel(db, recipe('r1', 'PE', { title: 'A' })), recipes.upsertModel(db, recipe('r1', 'PE', { title: 'B' }))]);
    // The upserts run in the order they were called, so B is written last. Both find the row
    // already there and update it, which leaves the setting that hangs on it untouched.
    expect(await db.rawQuery('select id, title from recipe')).toEqual([{ id: 1, title: 'B' }]);
    expect(await db.rawQuery('select recipeId, isFavorite from userRecipeSetting')).toEqual([{ recipeId: 'r1', isFavorite: 1 }]);
  });
});

describe('DbTableRecipe rating summaries', () => {
  const summaryRow = () => db.rawQuery('select title, rating, totalRating from recipe');

  // The counts decide, not the averages. In the first case 10 is less than 11, so rating and
  // totalRating are both dropped from the update and 4.26 with 11 stays. In the last case 10
  // equals 10, so the incoming 4.4 replaces 4.5 although it is lower.
  it.each([
    // [case, stored rating and count, incoming rating and count, kept]
    ['a card copy from before a rating sent on the detail page', [4.26, 11], [4.19, 10], [4.26, 11]],
    ['a card copy from before the first rating', [1, 1], [0, 0], [1, 1]],
    ['a later answer with more ratings', [4.19, 10], [4.26, 11], [4.26, 11]],
    ['an answer with as many ratings', [4.5, 10], [4.4, 10], [4.4, 10]],
  ])('%s: %j then %j keeps %j, and the other fields still update', async (_case, [storedRating, storedCount], [rating, totalRating], [keptRating, keptCount]) => {
    await recipes.upsertModel(db, recipe('r1', 'PE', { title: 'Ceviche', rating: storedRating, totalRating: storedCount }));
    // The changed title shows that an older summary holds back its own two columns only; the rest
    // of the update must still be written.
    await recipes.upsertModel(db, recipe('r1', 'PE', { title: 'Ceviche clásico', rating, totalRating }));
    expect(await summaryRow()).toEqual([{ title: 'Ceviche clásico', rating: keptRating, totalRating: keptCount }]);
  });

  it('keeps the newer summary when a stored detail copy is refreshed from an older answer', async () => {
    await recipes.upsertModel(db, recipe('r1', 'PE', { rating: 4.26, totalRating: 11, ingredients: '<ul><li>Pescado</li></ul>', preparation: '<p>Cortar</p>' }));
    // refreshStoredCopy writes through upsertModel, so the rule on counts holds here too: 10 is
    // less than 11 and the stored rating stays. The incoming recipe carries its detail texts, so
    // the new ingredients do replace the old ones.
    await recipes.refreshStoredCopy(db, recipe('r1', 'PE', { title: 'Ceviche', rating: 4.19, totalRating: 10, ingredients: '<ul><li>Pescado fresco</li></ul>', preparation: '<p>Cortar</p>' }));
    expect(await db.rawQuery('select title, rating, totalRating, ingredients from recipe')).toEqual([
      { title: 'Ceviche', rating: 4.26, totalRating: 11, ingredients: '<ul><li>Pescado fresco</li></ul>' },
    ]);
  });
});

describe('DbTableRecipe row ids', () => {
  it('gives a new row an id of its own, so a backend id shared across countries cannot replace another row', async () => {
    await recipes.upsertModel(db, recipe('pe-ceviche', 'PE', { id: 17 }));
    await settings.upsertModel(db, favourite('pe-ceviche', 'PE'));
    // Both recipes arrive with id 17. An insert binds null as the id and SQLite picks one; were 17
    // written, OR REPLACE would delete the Peruvian row to make room for this one.
    await recipes.upsertModel(db, recipe('mx-tacos', 'MX', { id: 17 }));

    const rows = await db.rawQuery('select recipeId, countryCode from recipe order by id');
    expect(rows).toEqual([
      { recipeId: 'pe-ceviche', countryCode: 'PE' },
      { recipeId: 'mx-tacos', countryCode: 'MX' },
    ]);
    // The favourite is the second witness: the cascade would have removed it together with its
    // recipe row.
    expect((await settings.recFor(db, 'pe-ceviche', 'PE')).isFavorite).toBe(1);
  });
});

describe('DbTableRecipe stored copies', () => {
  // The same recipe with its detail texts filled in, so that upsertModel treats it as a detail and
  // writes those columns.
  const detailed = (title: string) =>
    recipe('r1', 'PE', { title, ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>', tips: '<p>Frío</p>', description: '<p>Rico</p>' });
  const detailRow = () => db.rawQuery('select title, rating, ingredients, preparation, tips, description from recipe');

  it('a summary from a list updates the row but keeps the stored detail', async () => {
    await recipes.upsertModel(db, detailed('Ceviche'));
    // Without detail texts this is a summary, so the detail columns are taken out of the update
    // and keep what the first call stored. The rating is taken, since both copies have the same
    // count and an equal count lets the incoming average through.
    await recipes.upsertModel(db, recipe('r1', 'PE', { title: 'Ceviche clásico', rating: 3.5 }));
    expect(await detailRow()).toEqual([
      { title: 'Ceviche clásico', rating: 3.5, ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>', tips: '<p>Frío</p>', description: '<p>Rico</p>' },
    ]);
  });

  it('refreshStoredCopy updates a kept recipe and stores nothing for another', async () => {
    await recipes.upsertModel(db, recipe('r1'));
    // The result says whether a row was there to refresh. For r2 the look-up ends in recNotFound
    // and the method returns false before any write, which is why one row is left at the end.
    expect(await recipes.refreshStoredCopy(db, detailed('Ceviche'))).toBe(true);
    expect(await recipes.refreshStoredCopy(db, recipe('r2'))).toBe(false);
    expect(await db.rawQuery('select recipeId, title, ingredients from recipe')).toEqual([
      { recipeId: 'r1', title: 'Ceviche', ingredients: '<ul><li>Pescado</li></ul>' },
    ]);
  });
});

describe('DbTableRecipe.recFor', () => {
  it('reads the stored recipe back, without chef and products', async () => {
    await recipes.upsertModel(db, recipeWithExtras('r1'));
    const stored = await recipes.recFor(db, 'r1', 'PE');
    expect(stored).toMatchObject({ id: 1, recipeId: 'r1', countryCode: 'PE', title: 'Recipe r1', rating: 4.5, chef: null, associatedProducts: null });
  });

  // Each case changes one half of the key and keeps the other, so a look-up by recipe alone or by
  // country alone would find the row and fail the test.
  it.each([
    ['another recipe', 'r2', 'PE'],
    ['another country', 'r1', 'MX'],
  ])('raises recNotFound for %s', async (_label, recipeId, countryCode) => {
    await recipes.upsertModel(db, recipe('r1'));
    await expect(recipes.recFor(db, recipeId, countryCode)).rejects.toMatchObject({ error: DBError.recNotFound });
  });
});

describe('DbTableRecipe.favoriteRecipes', () => {
  beforeEach(async () => {
    // The rows differ in one respect at a time: r2 has a setting but is no favourite, and r3 is a
    // favourite in another country.
    for (const [id, code, flag] of [
      ['r1', 'PE', 1],
      ['r2', 'PE', 0],
      ['r3', 'MX', 1],
      ['r4', 'PE', 1],
    ] as const) {
      await recipes.upsertModel(db, recipe(id, code));
      await settings.upsertModel(db, favourite(id, code, flag));
    }
    // This recipe has no setting at all, so the inner join must leave it out of the PE list.
    await recipes.upsertModel(db, recipe('r5'));
  });

  // The last code contains quotes. As a bound value it is compared as plain text, equals no stored
  // code and gives an empty list.
  it.each([
    ['PE', ['r1', 'r4']],
    ['MX', ['r3']],
    ['LATAM', []],
    ["PE' or '1'='1", []],
  ])('lists the favourites of %j only', async (code, expected) => {
    const listed = await recipes.favoriteRecipes(new Country({ countryCode: code, isCurrentLocale: 1 }), db);
    // The query has no order by, so the ids are sorted before they are compared.
    expect(listed.map((r) => r.recipeId).sort()).toEqual(expected);
  });

  it('binds the country code instead of writing it into the statement', async () => {
    const rawQuery = vi.spyOn(db, 'rawQuery');
    await recipes.favoriteRecipes(new Country({ countryCode: 'PE' }), db);
    // The pattern is anchored at the end: the statement must finish with the placeholder, and the
    // code may appear in the argument list only.
    expect(rawQuery).toHaveBeenCalledWith(expect.stringMatching(/t10\.countryCode = \?$/), ['PE']);
  });
});

describe('the recipe table’s statements', () => {
  // The statements the app has always run, written out: the create statement is read from the
  // record's columns, the upsert's column list from the fields it writes.
  const CREATE =
    "create table if not exists recipe ( id integer primary key autoincrement, cookTime text default '', createdDate text, ingredients text, additionalIngredients text, pictureUrl text, portion text default '', posted text, postedDate text, preparation text, preparationTime text default '' , rating real default 0.0, recipeId text not null, title text, additionalTitle text, videoLink text, totalRating integer default 0, description text, associatedProducts text, countryCode text not null, chefId integer default 0, chef text, tips text, unique( recipeId, countryCode ) on conflict fail foreign key ( countryCode ) references country ( countryCode ) on delete cascade on update cascade )";
  // The id is among the columns although a new row binds null to it. The columns
  // associatedProducts and chef are missing, because an upsert never writes them.
  const INSERT =
    'INSERT OR REPLACE INTO "recipe" ("id", "cookTime", "createdDate", "ingredients", "additionalIngredients", "pictureUrl", "portion", "posted", "postedDate", "preparation", "preparationTime", "rating", "recipeId", "title", "additionalTitle", "videoLink", "description", "totalRating", "countryCode", "tips", "chefId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // Sets the same 21 columns as the insert. The texts are compared exactly, down to the two blanks
  // after WHERE, one of which comes from the condition itself.
  const UPDATE_DETAIL =
    'UPDATE OR REPLACE "recipe" SET "id" = ?, "cookTime" = ?, "createdDate" = ?, "ingredients" = ?, "additionalIngredients" = ?, "pictureUrl" = ?, "portion" = ?, "posted" = ?, "postedDate" = ?, "preparation" = ?, "preparationTime" = ?, "rating" = ?, "recipeId" = ?, "title" = ?, "additionalTitle" = ?, "videoLink" = ?, "description" = ?, "totalRating" = ?, "countryCode" = ?, "tips" = ?, "chefId" = ? WHERE  recipeId = ? and countryCode = ?';
  // Leaves out six columns a summary must not touch: ingredients, additionalIngredients,
  // preparation, additionalTitle, description and tips. That makes 15 of the 21.
  const UPDATE_SUMMARY =
    'UPDATE OR REPLACE "recipe" SET "id" = ?, "cookTime" = ?, "createdDate" = ?, "pictureUrl" = ?, "portion" = ?, "posted" = ?, "postedDate" = ?, "preparationTime" = ?, "rating" = ?, "recipeId" = ?, "title" = ?, "videoLink" = ?, "totalRating" = ?, "countryCode" = ?, "chefId" = ? WHERE  recipeId = ? and countryCode = ?';
  // The summary's statement without rating and totalRating as well, so 13 columns remain.
  const UPDATE_OLDER_SUMMARY =
    'UPDATE OR REPLACE "recipe" SET "id" = ?, "cookTime" = ?, "createdDate" = ?, "pictureUrl" = ?, "portion" = ?, "posted" = ?, "postedDate" = ?, "preparationTime" = ?, "recipeId" = ?, "title" = ?, "videoLink" = ?, "countryCode" = ?, "chefId" = ? WHERE  recipeId = ? and countryCode = ?';

  it('creates the table with the statement of the first files', () => {
    // SQLite leaves an existing table alone under "if not exists", so a change to this text would
    // by itself reach new databases only.
    expect(recipes.createTableQuery).toBe(CREATE);
  });

  it('writes a new recipe, a detail, a summary and an older summary with the same statements as before', async () => {
    const detail = { ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>' };
    driver.statements.length = 0;
    // The order of the four calls matters, as each is judged against the row the one before it
    // left. The count goes to 10 with the detail, 11 is not below 10 and gives the full summary,
    // and 3 is below 11 and gives the older one.
    await recipes.upsertModel(db, recipeWithExtras('r1'));
    await recipes.upsertModel(db, recipe('r1', 'PE', { ...detail, totalRating: 10 }));
    await recipes.upsertModel(db, recipe('r1', 'PE', { totalRating: 11 }));
    await recipes.upsertModel(db, recipe('r1', 'PE', { totalRating: 3 }));
    // The filter drops the BEGIN, SAVEPOINT and SELECT statements around the writes.
    expect(driver.statements.filter((sql) => /^(INSERT|UPDATE)/.test(sql))).toEqual([INSERT, UPDATE_DETAIL, UPDATE_SUMMARY, UPDATE_OLDER_SUMMARY]);
  });

  it.each(['description', 'ingredients', 'additionalIngredients', 'preparation', 'additionalTitle', 'tips'])(
    'a summary keeps the stored %s and takes every other column it carries',
    async (column) => {
      const stored = {
        ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>', additionalIngredients: '<p>Sal</p>',
        additionalTitle: '<b>Extra</b>', tips: '<p>Frío</p>', description: '<p>Rico</p>',
      };
      await recipes.upsertModel(db, recipe('r1', 'PE', stored));
      // Four detail fields are given outright as null or empty. Were they written, they would wipe
      // the stored texts; the recipe still counts as a summary, so they are skipped.
      await recipes.upsertModel(db, recipe('r1', 'PE', { title: 'Ceviche clásico', tips: '', description: null, additionalTitle: null, additionalIngredients: null }));
      // A column name cannot be bound as a value, so it is written into the statement; it comes
      // from the fixed list above.
      const [row] = await db.rawQuery(`select title, ${column} as kept from recipe`);
      expect(row).toEqual({ title: 'Ceviche clásico', kept: stored[column as keyof typeof stored] });
    },
  );
});
