/*
 * Checks how country rows are inserted, updated, flagged and looked up, on a database whose tables
 * `DatabaseClient` created. Each test starts with an empty country table. The connection is passed
 * to each table call, and `rows` reads the result back with plain SQL, independently of the
 * table's own look-ups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { SupportedTovikCountry } from '../shared/enums/supported-tovik-country';
import { Country } from '../shared/models/country';
import { DatabaseClient } from './database-client';
import { DBError, DBException } from './db-exception';
import { DbTableCountry } from './db-table-country';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';

let temp: TempDatabase;
let db: SqliteDatabase;
let table: DbTableCountry;

beforeEach(async () => {
  // The temporary database has to be prepared first, since the client opens its file as soon as
  // `database` is read.
  temp = useTempDatabase();
  db = await locator.get(DatabaseClient).database;
  table = locator.get(DbTableCountry);
});

afterEach(() => temp.dispose());

const current = (countryCode: string) => new Country({ countryCode, isCurrentLocale: 1 });
const rows = () => db.rawQuery('select id, countryCode, isCurrentLocale from country order by id');

describe('an empty country table', () => {
  it('has no current country', async () => {
    // Turning the rejection into a value lets both its class and its fields be checked.
    const error = await table.getCurrentCountry(db).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DBException);
    expect(error).toMatchObject({ error: DBError.recNotFound, message: 'DBError.recNotFound' });
  });

  it('resets no rows', async () => {
    expect(await table.resetLocale(db)).toBe(0);
  });

  it('inserts on upsert and returns the new id', async () => {
    expect(await table.upsertModel(db, current('LATAM'))).toBe(1);
    expect(await rows()).toEqual([{ id: 1, countryCode: 'LATAM', isCurrentLocale: 1 }]);
  });
});

describe('DbTableCountry', () => {
  it('upserts a known code into its row: same id, the record’s flag, one changed row, the id copied back', async () => {
    await table.upsertModel(db, current('PE'));
    const again = new Country({ countryCode: 'PE', isCurrentLocale: 0 });
    // This 1 is the number of changed rows; an insert returns the new id instead. The row's id is
    // therefore checked on the record itself, which was created without one.
    expect(await table.upsertModel(db, again)).toBe(1);
    expect(again.id).toBe(1);
    expect(await rows()).toEqual([{ id: 1, countryCode: 'PE', isCurrentLocale: 0 }]);
  });

  it('resets every row without a where clause', async () => {
    // An upsert leaves the flags of other rows alone, so all three are current before the reset,
    // which returns 3.
    for (const code of ['PE', 'MX', 'CL']) await table.upsertModel(db, current(code));
    expect(await table.resetLocale(db)).toBe(3);
    expect((await rows()).map((row) => row.isCurrentLocale)).toEqual([0, 0, 0]);
  });

  it('reports two current rows as moreThanOneRecFound (an upsert without reset)', async () => {
    await table.upsertModel(db, current('PE'));
    // Clearing the old flag is left to the caller: `setupLocaleWithCountry` runs `resetLocale`
    // before its upsert for this reason.
    await table.upsertModel(db, current('MX'));
    await expect(table.getCurrentCountry(db)).rejects.toMatchObject({ error: DBError.moreThanOneRecFound });
  });

  it('keeps codes that differ in case as different rows, and finds each exactly', async () => {
    await table.upsertModel(db, current('pe'));
    await table.upsertModel(db, new Country({ countryCode: 'PE', isCurrentLocale: 0 }));
    expect((await rows()).map((row) => row.countryCode)).toEqual(['pe', 'PE']);
    expect((await table.recFor(db, 'PE')).toJson()).toEqual({ id: 2, countryCode: 'PE', isCurrentLocale: 0 });
    await expect(table.recFor(db, 'Pe')).rejects.toMatchObject({ error: DBError.recNotFound });
  });

  it.each([
    ['an insert', false],
    ['an update', true],
  ])('passes the check constraint’s failure of %s to the caller', async (_label, existing) => {
    // A valid PE row stored first turns the next upsert into an update; without it the same call
    // is an insert. The flag 2 breaks the constraint either way.
    if (existing) await table.upsertModel(db, current('PE'));
    await expect(table.upsertModel(db, new Country({ countryCode: 'PE', isCurrentLocale: 2 }))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_CHECK',
    });
  });

  it('passes a look-up failure other than recNotFound on, without writing', async () => {
    // `upsertModel` uses this look-up to choose between update and insert. Only recNotFound may
    // lead to an insert; on another error the table must stay empty.
    vi.spyOn(table, 'recFor').mockRejectedValueOnce(new DBException(DBError.moreThanOneRecFound));
    await expect(table.upsertModel(db, current('PE'))).rejects.toMatchObject({ error: DBError.moreThanOneRecFound });
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['CL', SupportedTovikCountry.cl],
    ['pe', SupportedTovikCountry.pe],
    ['BR', SupportedTovikCountry.br],
    ['LATAM', SupportedTovikCountry.latam],
    ['latam', SupportedTovikCountry.latam],
    ['US', SupportedTovikCountry.latam],
    ['', SupportedTovikCountry.latam],
  ])('maps the current code %j onto %s', async (code, member) => {
    await table.upsertModel(db, current(code));
    // The match ignores case, so "pe" gives the Peru member, and codes without a member of their
    // own, such as "US" or "", fall back to latam.
    expect(await table.tovikCountryCode(db)).toBe(member);
  });
});
