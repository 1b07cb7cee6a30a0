/*
 * Runs the database client against SQLite files on disk: creating, upgrading, recovering from
 * damage, falling back to memory and setting the current country. Each test prepares its database
 * with `useTempDatabase` and keeps it in `temp`, which is disposed of afterwards. Faults are put
 * in place before the `database` getter is read, because that read opens the file. The collected
 * console lines then show which path the opening took.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { BetterSqlite3Driver } from '../platform/sqlite/better-sqlite3-driver';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import type { SqliteDriver } from '../platform/sqlite/sqlite-driver';
import { EngineUnavailableError, SqliteError } from '../platform/sqlite/sqlite-error';
import { Country } from '../shared/models/country';
import { DatabaseClient } from './database-client';
import { DbTableCountry } from './db-table-country';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { inspect, writeVersion1File } from './test-support/schema-files';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';

let temp: TempDatabase;
/** The client's console lines in this test so far. */
let printed: string[] = [];

beforeEach(() => {
  printed = [];
});

afterEach(async () => {
  await temp.dispose();
});

/**
 * Sorting by rowid lists the tables in the order they were created, so comparisons with this list
 * check the order too. Names starting with "sqlite_" belong to SQLite itself and are left out.
 */
const tableNames = (db: Database.Database) =>
  (db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by rowid").all() as { name: string }[]).map(
    (row) => row.name,
  );

/**
 * Taking the console lines removes them from the recorder, so they are added to `printed`; a test
 * can call this repeatedly and still find its first line at index 0. The arguments of one log call
 * are joined by a space.
 */
function statements(): string[] {
  printed.push(...takeConsoleLines('log').map((call) => call.join(' ')));
  return printed;
}

describe('DatabaseClient.database', () => {
  beforeEach(() => {
    temp = useTempDatabase();
  });

  it('creates a new file with the five tables in order, at version 3, with foreign keys on', async () => {
    const db = await locator.get(DatabaseClient).database;
    expect(inspect(temp.path, tableNames)).toEqual(['country', 'recipe', 'userRecipeSetting', 'shoppingListEntry', 'recipeServings']);
    expect(inspect(temp.path, (raw) => raw.pragma('user_version', { simple: true }))).toBe(3);
    // This setting belongs to the connection and is not stored in the file, so it has to be read
    // through the client's own connection.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each([{ withRecipeTable: true }, { withRecipeTable: false }])(
    'upgrades a version-1 file ($withRecipeTable): rebuilds the recipe table, adds the shopping list and servings, keeps countries and settings',
    async ({ withRecipeTable }) => {
      writeVersion1File(temp.path, { withRecipeTable });
      const db = await locator.get(DatabaseClient).database;

      expect(statements()[0]).toBe('Old version:: 1 New version:: 3');
      // A missing recipe table adds a second line but does not stop the upgrade: the checks below
      // hold for both cases.
      if (withRecipeTable) expect(statements()).toHaveLength(1);
      else expect(statements()[1]).toBe('Altering no such table: recipe');

      // The rebuilt recipe table starts empty, while the country and the recipe setting written at
      // version 1 must survive.
      expect(await db.rawQuery('select count(*) as n from recipe')).toEqual([{ n: 0 }]);
      const columns = (await db.rawQuery('PRAGMA table_info(recipe)')).map((column) => column.name);
      expect(columns).toHaveLength(23);
      expect(columns).toContain('tips');
      expect(await db.rawQuery('select countryCode, isCurrentLocale from country')).toEqual([{ countryCode: 'PE', isCurrentLocale: 1 }]);
      expect(await db.rawQuery('select recipeId, rating, isFavorite from userRecipeSetting')).toEqual([
        { recipeId: 'r1', rating: 4, isFavorite: 1 },
      ]);
      expect(await db.rawQuery('select count(*) as n from shoppingListEntry')).toEqual([{ n: 0 }]);
      expect(await db.rawQuery('select count(*) as n from recipeServings')).toEqual([{ n: 0 }]);
      expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    },
  );

  it.each([3, 4])('opens a file at version %i without create or upgrade, sets version 3 and switches foreign keys on', async (version) => {
    const raw = new Database(temp.path);
    // This single table tells whether a create or upgrade step ran: either would add tables beside
    // it. Version 4 is above the client's own, yet the file is opened all the same and ends at 3.
    raw.exec('create table marker ( v text )');
    raw.pragma(`user_version = ${version}`);
    raw.close();

    const db = await locator.get(DatabaseClient).database;
    expect(inspect(temp.path, tableNames)).toEqual(['marker']);
    expect(statements()).toEqual([]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('runs the create step again on a version-0 file whose tables exist, keeping their rows', async () => {
    const raw = new Database(temp.path);
    // No user_version is set, and SQLite then reports 0, which leads to the create step. The
    // country table already exists with a row, so creating it again must neither fail nor empty
    // it.
    raw.exec(new DbTableCountry().createTableQuery);
    raw.exec("insert into country (countryCode, isCurrentLocale) values ('MX', 1)");
    raw.close();

    const db = await locator.get(DatabaseClient).database;
    expect(await db.rawQuery('select countryCode from country')).toEqual([{ countryCode: 'MX' }]);
    expect(inspect(temp.path, tableNames)).toEqual(['country', 'recipe', 'userRecipeSetting', 'shoppingListEntry', 'recipeServings']);
  });

  it('gives concurrent first calls one connection, and later calls the same one without opening again', async () => {
    const open = vi.spyOn(temp.platform.driver, 'open');
    const client = locator.get(DatabaseClient);
    // The second client is a separate object, but the connection and the pending opening are
    // static. Both getters are read before the opening completes, so they wait for the same
    // promise and the driver opens the file once.
    const [a, b] = await Promise.all([client.database, new DatabaseClient().database]);
    expect(a).toBe(b);
    expect(await client.database).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('leaves the holder empty after a failed opening, so the next call tries again', async () => {
    // Only the first opening fails. The error is not a SqliteError, so the client rethrows it
    // without trying memory, and clears the pending promise; otherwise the second read would get
    // the same rejection again.
    const open = vi.spyOn(temp.platform.driver, 'open').mockRejectedValueOnce(new Error('disk unavailable'));
    const client = locator.get(DatabaseClient);
    await expect(client.database).rejects.toThrow('disk unavailable');
    await expect(client.database).resolves.toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('a damaged database file', () => {
  it('is kept aside and replaced by a fresh database, and the client says so', async () => {
    temp = useTempDatabase();
    // Plain text lacks the header of a SQLite file, so opening it is reported as corruption and
    // the client takes its recovery path.
    const garbage = 'not a database, only text that was written over it. '.repeat(200);
    writeFileSync(temp.path, garbage);

    const client = locator.get(DatabaseClient);
    const db = await client.database;

    expect(client.recoveredFromCorruption).toBe(true);
    // The name holds the time of the recovery, so it is found by pattern. Exactly one match shows
    // that the file was set aside once.
    const aside = readdirSync(temp.directory).filter((name) => /^recipeDatabase\.corrupt-\d+\.db$/.test(name));
    expect(aside).toHaveLength(1);
    expect(client.damagedDatabasePath).toBe(join(temp.directory, aside[0]));
    expect(readFileSync(join(temp.directory, aside[0]), 'utf8')).toBe(garbage);
    expect(await db.rawQuery('select count(*) as n from country')).toEqual([{ n: 0 }]);
    // The path is a second argument of the log call; the message's own trailing space and the
    // joining one make the two spaces here.
    expect(statements()).toEqual([`Damaged database kept as  ${client.damagedDatabasePath}`]);
  });

  it('is not touched when opening fails for another reason', async () => {
    const driver: SqliteDriver = new BetterSqlite3Driver();
    // The driver is created first and handed over, so the spies below sit on the very object the
    // client opens files with.
    temp = useTempDatabase(driver as BetterSqlite3Driver);
    const setAside = vi.spyOn(driver, 'setAside');
    // A plain Error does not count as corruption, so it is rethrown before `setAside` is reached
    // and no damaged path is recorded.
    vi.spyOn(driver, 'open').mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(locator.get(DatabaseClient).database).rejects.toThrow('disk unavailable');
    expect(setAside).not.toHaveBeenCalled();
    expect(locator.get(DatabaseClient).recoveredFromCorruption).toBe(false);
  });

  it('a healthy file reports no recovery', async () => {
    temp = useTempDatabase();
    await locator.get(DatabaseClient).database;
    expect(locator.get(DatabaseClient).recoveredFromCorruption).toBe(false);
    expect(existsSync(temp.path)).toBe(true);
  });
});

describe('storage that cannot be opened', () => {
  // Each case gives a label, a fault to apply and the log lines expected in order. A missing
  // directory is not corruption, so it leads straight to memory and logs one line. The damaged
  // file first enters recovery, which logs its line before calling `setAside`; that call's failure
  // then leads to memory and the second line.
  it.each([
    [
      'its directory is gone',
      (t: TempDatabase) => rmSync(t.directory, { recursive: true, force: true }),
      [/^The database could not be opened; this page keeps it in memory {2}SqliteError: Cannot open database because the directory does not exist/],
    ],
    [
      'it is damaged and cannot be set aside',
      (t: TempDatabase) => {
        writeFileSync(t.path, 'not a database. '.repeat(300));
        vi.spyOn(t.platform.driver, 'setAside').mockRejectedValueOnce(new SqliteError('SQLITE_IOERR', 'disk I/O error'));
      },
      [/^Damaged database kept as {2}.*recipeDatabase\.corrupt-\d+\.db$/, /^The database could not be opened; this page keeps it in memory {2}SqliteError: disk I\/O error/],
    ],
  ])('when %s, the client opens the database in memory instead, with its tables', async (_case, fault, said) => {
    temp = useTempDatabase();
    // The fault needs the path and driver of the prepared database, and must be in place before
    // the getter below opens it.
    fault(temp);
    const fallBack = vi.spyOn(temp.platform.driver, 'fallBackToMemory');
    const db = await locator.get(DatabaseClient).database;
    expect(fallBack).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by rowid")).toEqual([
      { name: 'country' },
      { name: 'recipe' },
      { name: 'userRecipeSetting' },
      { name: 'shoppingListEntry' },
      { name: 'recipeServings' },
    ]);
    // `setupLocaleWithCountry` works on the client's static connection, so finding its row through
    // `db` shows that the in-memory database became the shared connection.
    await locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: 'PE', isCurrentLocale: 1 }));
    expect(await db.rawQuery('select countryCode from country')).toEqual([{ countryCode: 'PE' }]);
    // The arrays must have equal length, so an unexpected extra log line fails the test as well.
    expect(statements()).toEqual(said.map((line) => expect.stringMatching(line)));
  });

  // The client asks for memory only on a SqliteError, so neither of these errors may be one.
  // `toBe` also requires the caller to get the same error object, not a wrapped one.
  it.each([
    ['another tab holds the database', new DatabaseInUseError()],
    ['the engine did not start', new EngineUnavailableError('the wasm did not load')],
  ])('is not the case when %s: the failure reaches the caller', async (_case, failure) => {
    temp = useTempDatabase();
    vi.spyOn(temp.platform.driver, 'open').mockRejectedValueOnce(failure);
    const fallBack = vi.spyOn(temp.platform.driver, 'fallBackToMemory');
    await expect(locator.get(DatabaseClient).database).rejects.toBe(failure);
    expect(fallBack).not.toHaveBeenCalled();
  });
});

describe('DatabaseClient.setupLocaleWithCountry', () => {
  beforeEach(() => {
    temp = useTempDatabase();
  });

  it('refuses to run before the database is open', async () => {
    // Nothing has read `database` yet, so there is no connection; the call rejects and does not
    // open the file itself.
    await expect(locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: 'PE', isCurrentLocale: 1 }))).rejects.toThrow(
      /not open/,
    );
  });

  it('leaves exactly one current country: a later start-up with PE after LATAM', async () => {
    const client = locator.get(DatabaseClient);
    const db = await client.database;
    await client.setupLocaleWithCountry(new Country({ countryCode: 'LATAM', isCurrentLocale: 1 }));
    // The first call stored LATAM as row 1 with flag 1. This one clears that flag to 0, finds no
    // PE row and inserts row 2 with flag 1.
    await client.setupLocaleWithCountry(new Country({ countryCode: 'PE', isCurrentLocale: 1 }));
    expect(await db.rawQuery('select id, countryCode, isCurrentLocale from country order by id')).toEqual([
      { id: 1, countryCode: 'LATAM', isCurrentLocale: 0 },
      { id: 2, countryCode: 'PE', isCurrentLocale: 1 },
    ]);
    // This look-up rejects when two rows are flagged, so it depends on the reset made by the
    // second call.
    expect((await locator.get(DbTableCountry).getCurrentCountry(db)).countryCode).toBe('PE');
  });
});

describe('the registry', () => {
  it('hands the client the three table singletons', () => {
    temp = useTempDatabase();
    // The table fields are private only to the type checker; the cast lets the test read them.
    // Identity matters: a spy placed on a table from the locator then also affects the client.
    const client = locator.get(DatabaseClient) as unknown as Record<string, unknown>;
    expect(client.countryTable).toBe(locator.get(DbTableCountry));
    expect(client.recipeTable).toBe(locator.get(DbTableRecipe));
    expect(client.userRecipeSettingTable).toBe(locator.get(DbTableUserRecipeSetting));
  });
});
