import { appLog } from '../platform/log/app-log';
import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';

/**
 * One upgrade of the file's schema: a file whose version is below `to` runs it, and is at `to`
 * once it has run. Its statements are written out as they stand at version `to`, never taken from
 * today's create statements, which later steps change (a file of version 1 runs every step in turn).
 */
export interface SchemaStep {
  readonly to: number;
  readonly run: (db: DatabaseExecutor) => Promise<void>;
}

/** The recipe table as the files of version 2 were made. */
export const RECIPE_TABLE_AT_VERSION_2 =
  "create table if not exists recipe ( id integer primary key autoincrement, cookTime text default '', createdDate text, ingredients text, additionalIngredients text, pictureUrl text, portion text default '', posted text, postedDate text, preparation text, preparationTime text default '' , rating real default 0.0, recipeId text not null, title text, additionalTitle text, videoLink text, totalRating integer default 0, description text, associatedProducts text, countryCode text not null, chefId integer default 0, chef text, tips text, unique( recipeId, countryCode ) on conflict fail foreign key ( countryCode ) references country ( countryCode ) on delete cascade on update cascade )";

/** The shopping list table as version 3 made it. */
export const SHOPPING_LIST_TABLE_AT_VERSION_3 =
  "create table if not exists shoppingListEntry ( id integer primary key autoincrement, recipeId text not null, countryCode text not null, recipeTitle text not null default '', position integer not null, sourceText text not null, text text not null, isTicked integer not null default 0, check( isTicked in (0, 1) ) unique( recipeId, countryCode, position, sourceText ) )";

/** The table of servings chosen per recipe as version 3 made it. */
export const RECIPE_SERVINGS_TABLE_AT_VERSION_3 =
  'create table if not exists recipeServings ( recipeId text not null, countryCode text not null, servings integer not null, check( servings between 1 and 100 ) primary key ( recipeId, countryCode ) )';

/** Every upgrade, oldest first. The app's schema version is the last one's `to`. */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    // Version 1 kept an older recipe table: it is dropped and made again, empty. The country and
    // setting rows stay, as foreign keys are switched on only once the file is open, so the drop
    // cascades nowhere. A version-1 file without a recipe table only logs the failed drop.
    to: 2,
    run: async (db) => {
      try {
        await db.execute('drop table recipe');
      } catch (error) {
        appLog('Altering ' + (error instanceof Error ? error.message : String(error)));
      }
      await db.execute(RECIPE_TABLE_AT_VERSION_2);
    },
  },
  {
    // The shopping list, and the servings chosen per recipe. Neither references another table: a
    // recipe that is no favourite has no recipe row, and may still be on the list or rescaled.
    to: 3,
    run: async (db) => {
      await db.execute(SHOPPING_LIST_TABLE_AT_VERSION_3);
      await db.execute(RECIPE_SERVINGS_TABLE_AT_VERSION_3);
    },
  },
];

/** The version a file has once every step has run; refuses a list that is not in rising order from 2. */
export function schemaVersion(steps: readonly SchemaStep[]): number {
  if (steps.length === 0) throw new RangeError('There is no schema step');
  let version = 1;
  for (const step of steps) {
    if (!Number.isInteger(step.to) || step.to <= version) {
      throw new RangeError(`Schema steps go up one whole version at least each, from 2: ${steps.map((s) => s.to).join(', ')}`);
    }
    version = step.to;
  }
  return version;
}

export const DATABASE_VERSION = schemaVersion(SCHEMA_STEPS);

/**
 * Runs, in order, every step above `fromVersion`. The caller holds the one transaction that also
 * sets the new version, so a failing step leaves the file as it was.
 */
export async function runSchemaSteps(db: DatabaseExecutor, steps: readonly SchemaStep[], fromVersion: number): Promise<void> {
  for (const step of steps) if (fromVersion < step.to) await step.run(db);
}

/**
 * Adds a column unless the table has it already. A file that a later version of the app upgraded
 * and this one opened again is set back to this version, so the later version's steps run on it a
 * second time; adding a column it has would fail and leave the app with memory only.
 */
export async function addColumn(db: DatabaseExecutor, table: string, column: string, declaration: string): Promise<void> {
  const present = await db.rawQuery(`PRAGMA table_info(${table})`);
  if (present.some((row) => row.name === column)) return;
  await db.execute(`alter table ${table} add column ${column} ${declaration}`);
}
