/*
 * Exercises the shopping list table on a temporary database: adding, ticking, removing, restoring,
 * and an addition that fails part-way. Entries are built without an id, and the ones addMissing
 * returns carry the id that setTicked and remove need, so the tests work with the returned
 * entries. The stored list is then read back with allEntries, whose order is part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { failureKindOf } from '../services/failure-kind';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { DatabaseClient } from './database-client';
import { DbTableShoppingListEntry } from './db-table-shopping-list-entry';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';

let temp: TempDatabase;
let db: SqliteDatabase;
let list: DbTableShoppingListEntry;

beforeEach(async () => {
  temp = useTempDatabase();
  db = await locator.get(DatabaseClient).database;
  list = locator.get(DbTableShoppingListEntry);
});

afterEach(() => temp.dispose());

/**
 * The text doubles as sourceText, the text as the recipe has it. The extra fields are spread last
 * and so win, which lets a test give an entry a text that differs from its source.
 */
function entry(position: number, text: string, fields: Partial<ConstructorParameters<typeof ShoppingListEntry>[0]> = {}): ShoppingListEntry {
  return new ShoppingListEntry({ id: null, recipeId: 'r1', countryCode: 'PE', recipeTitle: 'Ceviche', position, sourceText: text, text, isTicked: 0, ...fields });
}

const texts = async () => (await list.allEntries(db)).map((listed) => listed.text);

describe('DbTableShoppingListEntry', () => {
  it('adds the entries in order and gives each its id', async () => {
    const added = await list.addMissing(db, [entry(0, '1 kg de pescado'), entry(1, '8 limones')]);
    expect(added.map(({ id, text }) => ({ id, text }))).toEqual([
      { id: 1, text: '1 kg de pescado' },
      { id: 2, text: '8 limones' },
    ]);
    expect(await list.allEntries(db)).toEqual(added);
  });

  it('adds only the entries not on the list yet: the same place and text of the same recipe is there already', async () => {
    // The first entry reads 2 kg on the list but has 1 kg as its sourceText. The later addition
    // with 1 kg is still recognised as the same entry, so a changed text neither brings a
    // duplicate nor is overwritten.
    await list.addMissing(db, [entry(0, '1 kg de pescado', { text: '2 kg de pescado' }), entry(1, '8 limones')]);
    const added = await list.addMissing(db, [
      entry(0, '1 kg de pescado'),
      entry(1, '8 limones'),
      entry(2, 'Sal'),
      // The same text elsewhere in the recipe (a sauce's own onion), or in another recipe, is another entry.
      entry(3, '8 limones'),
      entry(1, '8 limones', { recipeId: 'r2', recipeTitle: 'Leche de tigre' }),
    ]);
    expect(added.map(({ recipeId, position }) => [recipeId, position])).toEqual([['r1', 2], ['r1', 3], ['r2', 1]]);
    expect(await texts()).toEqual(['2 kg de pescado', '8 limones', 'Sal', '8 limones', '8 limones']);
  });

  it('gives the recipe’s entries already listed the title it is added with', async () => {
    await list.addMissing(db, [entry(0, 'Pescado', { recipeTitle: 'Cebiche' })]);
    // Only position 1 is new here, yet the entry at position 0 takes the new title too, so one
    // recipe does not appear under two titles.
    await list.addMissing(db, [entry(1, 'Limón', { recipeTitle: 'Ceviche clásico' })]);
    expect((await list.allEntries(db)).map((listed) => listed.recipeTitle)).toEqual(['Ceviche clásico', 'Ceviche clásico']);
  });

  it('ticks an entry off and back, removes entries by id, and puts them back as they were', async () => {
    const [fish, limes, salt] = await list.addMissing(db, [entry(0, 'Pescado'), entry(1, 'Limones'), entry(2, 'Sal')]);
    await list.setTicked(db, limes.id!, true);
    await list.setTicked(db, salt.id!, true);
    await list.setTicked(db, salt.id!, false);
    const ticked = (await list.allEntries(db)).filter((listed) => listed.ticked);
    expect(ticked.map((listed) => listed.text)).toEqual(['Limones']);

    await list.remove(db, [fish.id!, limes.id!]);
    expect(await texts()).toEqual(['Sal']);
    // The limes object dates from before the tick, so the ticked state has to be set on it again.
    // The entries return under their old ids and in their old places, ahead of the salt that was
    // never removed.
    await list.restore(db, [fish, limes.withTicked(true)]);
    expect((await list.allEntries(db)).map(({ id, text, isTicked }) => ({ id, text, isTicked }))).toEqual([
      { id: fish.id, text: 'Pescado', isTicked: 0 },
      { id: limes.id, text: 'Limones', isTicked: 1 },
      { id: salt.id, text: 'Sal', isTicked: 0 },
    ]);

    await list.removeAll(db);
    expect(await list.allEntries(db)).toEqual([]);
  });

  it('keeps long entries and long lists whole', async () => {
    // The phrase has 26 characters, so 80 repeats give 2080, cut to exactly 2000.
    const long = 'Queso fresco desmenuzado, '.repeat(80).slice(0, 2000);
    const many = Array.from({ length: 500 }, (_, index) => entry(index, index === 7 ? long : `${index + 1} g de algo`));
    expect(await list.addMissing(db, many)).toHaveLength(500);
    const stored = await list.allEntries(db);
    expect(stored).toHaveLength(500);
    expect(stored[7].text).toBe(long);
  });

  it('keeps none of the entries of an addition the storage refuses part-way, and says it was the storage', async () => {
    await list.addMissing(db, [entry(0, 'Pescado')]);
    // The file may grow no further: the first entries of the addition fit in its free pages, later ones do not.
    const [{ page_count: pages }] = await db.rawQuery('PRAGMA page_count');
    // One page more than the file has now is far too little for the 80 entries below, each holding
    // nearly 2000 characters in both text and sourceText.
    await db.execute(`PRAGMA max_page_count = ${Number(pages) + 1}`);
    const big = Array.from({ length: 80 }, (_, index) => entry(index + 1, `${index} ${'x'.repeat(1990)}`));

    // The rejection is turned into a value so that its class and its failure kind can both be
    // checked.
    const refused = await list.addMissing(db, big).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SqliteError);
    expect(failureKindOf(refused)).toBe('storage');
    // The entry from the earlier call is still there and nothing of the failed one is: an addition
    // is stored whole or not at all.
    expect(await texts()).toEqual(['Pescado']);
    // The first of them alone fits: the refusal came part-way through.
    expect(await list.addMissing(db, big.slice(0, 1))).toHaveLength(1);
  });
});
