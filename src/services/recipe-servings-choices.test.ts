/*
 * Runs RecipeServingsChoices over a temporary database set up anew before each test. The cases
 * seed the table and read through a new object, or make choices and then look in the table. What
 * the object knows and what the table holds are checked apart, because a choice is known before
 * its write has finished. Several cases leave promises unawaited on purpose, to catch the state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipeServings } from '../database/db-table-recipe-servings';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { RecipeServingsChoices } from './recipe-servings-choices';

let temp: TempDatabase;

beforeEach(() => {
  temp = useTempDatabase();
});

afterEach(() => temp.dispose());

const table = () => locator.get(DbTableRecipeServings);
const db = () => locator.get(DatabaseClient).database;

describe('RecipeServingsChoices', () => {
  it('knows nothing of a recipe until it is read, then its choice in each country, or none', async () => {
    await table().remember(await db(), 'r1', 'PE', 6);
    const choices = new RecipeServingsChoices();
    expect(choices.knownChoice('r1', 'PE')).toBeUndefined();
    // Set after the seeding, and the real method still runs, so this counts only the reads that
    // `choices` causes.
    const reads = vi.spyOn(table(), 'choicesOf');
    // The second call finds the promise the first one left in the map, so the two share one read.
    await Promise.all([choices.prefetch('r1'), choices.prefetch('r1')]);
    // r1 has been read, so MX without a row gives null; r2 was never asked for and stays
    // undefined.
    expect([choices.knownChoice('r1', 'PE'), choices.knownChoice('r1', 'MX'), choices.knownChoice('r2', 'PE')]).toEqual([6, null, undefined]);
    expect(await choices.choiceFor('r1', 'PE')).toBe(6);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('knows a choice at once when it is made, stores the choices in the order made, and forgets one set back', async () => {
    const choices = new RecipeServingsChoices();
    // Each call sets the known value before it returns, so 7 replaces 6 while both writes are
    // still queued.
    const writes = [choices.remember('r1', 'PE', 6), choices.remember('r1', 'PE', 7)];
    expect(choices.knownChoice('r1', 'PE')).toBe(7);
    await Promise.all(writes);
    expect(await table().choicesOf(await db(), 'r1')).toEqual(new Map([['PE', 7]]));
    await choices.remember('r1', 'PE', null);
    // A choice set back is held as null, not forgotten, so it is known although r1 was never read
    // here.
    expect([choices.knownChoice('r1', 'PE'), await table().choicesOf(await db(), 'r1')]).toEqual([null, new Map()]);
    // A later run reads what this one stored.
    await choices.remember('r2', 'PE', 3);
    expect(await new RecipeServingsChoices().choiceFor('r2', 'PE')).toBe(3);
  });

  it('keeps a choice made while the read was on its way over what the read found', async () => {
    await table().remember(await db(), 'r1', 'PE', 6);
    const choices = new RecipeServingsChoices();
    // The read is still waiting for the database when 2 is set, so its loop finds the key present
    // and leaves it.
    const reading = choices.prefetch('r1');
    const writing = choices.remember('r1', 'PE', 2);
    await Promise.all([reading, writing]);
    expect(choices.knownChoice('r1', 'PE')).toBe(2);
  });

  it('reads again after a failed read', async () => {
    const choices = new RecipeServingsChoices();
    vi.spyOn(table(), 'choicesOf').mockRejectedValueOnce(new SqliteError('SQLITE_IOERR', 'disk I/O error'));
    await expect(choices.prefetch('r1')).rejects.toThrow('disk I/O error');
    expect(choices.knownChoice('r1', 'PE')).toBeUndefined();
    // The failed promise was taken out of the map, so this starts a second read, which finds no
    // row.
    expect(await choices.choiceFor('r1', 'PE')).toBeNull();
  });
});
