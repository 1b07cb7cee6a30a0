/*
 * Drives ShoppingListService over a temporary database and compares the list it shows with the
 * rows stored. Both are turned into the same short texts, with a mark for ticked entries, so
 * order, content and ticks are compared together. Refused writes are played by making one table
 * method reject once, after which the real method answers again. Where timing matters, a call is
 * left unawaited so that the list can be examined before its write ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { ShoppingListService } from './shopping-list-service';

let temp: TempDatabase;
let list: ShoppingListService;

beforeEach(() => {
  temp = useTempDatabase();
  list = new ShoppingListService();
});

afterEach(() => temp.dispose());

/**
 * The id is null because the store gives it; tests take ids from `list.entries` after adding.
 */
function entry(recipeId: string, position: number, text: string, recipeTitle = `Recipe ${recipeId}`): ShoppingListEntry {
  return new ShoppingListEntry({ id: null, recipeId, countryCode: 'PE', recipeTitle, position, sourceText: text, text, isTicked: 0 });
}

const shown = () => list.entries.map((listed) => `${listed.text}${listed.ticked ? ' ✓' : ''}`);
const stored = async () => (await locator.get(DbTableShoppingListEntry).allEntries(await locator.get(DatabaseClient).database)).map((listed) => `${listed.text}${listed.ticked ? ' ✓' : ''}`);

describe('ShoppingListService', () => {
  it('reads what the store holds, once, and tells its listeners', async () => {
    const db = await locator.get(DatabaseClient).database;
    await locator.get(DbTableShoppingListEntry).addMissing(db, [entry('r1', 0, 'Pescado'), entry('r1', 1, 'Limones')]);
    const heard = vi.fn();
    list.addListener(heard);
    // Both calls get the same promise, so the store is read once and listeners hear one change.
    await Promise.all([list.load(), list.load()]);
    expect([list.isLoaded, shown(), list.toBuyCount, heard.mock.calls.length]).toEqual([true, ['Pescado', 'Limones'], 2, 1]);
  });

  it('adds only what is not listed yet, says how many of each, and renames the recipe’s group', async () => {
    expect(await list.add([entry('r1', 0, 'Pescado', 'Cebiche'), entry('r1', 1, 'Limones', 'Cebiche')])).toEqual({ added: 2, alreadyListed: 0 });
    // Limones is listed already and only Sal is new, yet the new title goes to the whole r1 group,
    // including Pescado, which is not in this call.
    expect(await list.add([entry('r1', 1, 'Limones', 'Ceviche'), entry('r1', 2, 'Sal', 'Ceviche')])).toEqual({ added: 1, alreadyListed: 1 });
    expect(await list.add([entry('r1', 2, 'Sal', 'Ceviche')])).toEqual({ added: 0, alreadyListed: 1 });
    expect(shown()).toEqual(['Pescado', 'Limones', 'Sal']);
    expect(new Set(list.entries.map((listed) => listed.recipeTitle))).toEqual(new Set(['Ceviche']));
    expect(await stored()).toEqual(shown());
  });

  it('shows a tick at once and keeps it once written; a refused write takes it back and passes the error on', async () => {
    await list.add([entry('r1', 0, 'Pescado'), entry('r1', 1, 'Limones')]);
    const [fish, limes] = list.entries;
    // Not awaited: the tick must show before the write has finished.
    const ticking = list.setTicked(fish.id!, true);
    expect(shown()).toEqual(['Pescado ✓', 'Limones']);
    await ticking;
    expect(await stored()).toEqual(['Pescado ✓', 'Limones']);

    const refusal = new SqliteError('SQLITE_FULL', 'database or disk is full');
    vi.spyOn(locator.get(DbTableShoppingListEntry), 'setTicked').mockRejectedValueOnce(refusal);
    const refused = list.setTicked(limes.id!, true);
    // Both entries look ticked while the refused write is pending; once it fails, Limones counts
    // again and the number returns to 1.
    expect(list.toBuyCount).toBe(0);
    await expect(refused).rejects.toBe(refusal);
    expect([shown(), list.toBuyCount]).toEqual([['Pescado ✓', 'Limones'], 1]);
  });

  it('removes the ticked entries or all of them, and an undo puts them back in their places', async () => {
    await list.add([entry('r1', 0, 'Pescado'), entry('r1', 1, 'Limones'), entry('r2', 0, 'Papas')]);
    await list.setTicked(list.entries[1].id!, true);
    // One of three entries goes, so the rows are removed by id; the `clear` below takes the path
    // that empties the table.
    const ticked = await list.removeTicked();
    expect([ticked.map((gone) => gone.text), shown()]).toEqual([['Limones'], ['Pescado', 'Papas']]);
    // Restored entries keep their ids and the list is sorted by id, which puts Limones back
    // between the other two, still ticked.
    await list.restore(ticked);
    expect(shown()).toEqual(['Pescado', 'Limones ✓', 'Papas']);

    const all = await list.clear();
    expect([all.length, shown(), await stored()]).toEqual([3, [], []]);
    await list.restore(all);
    expect(await stored()).toEqual(['Pescado', 'Limones ✓', 'Papas']);
    expect(shown()).toEqual(['Pescado', 'Limones ✓', 'Papas']);
    expect(await list.removeTicked()).toHaveLength(1);
    // With nothing ticked the result is empty and the store is not touched.
    expect(await list.removeTicked()).toEqual([]);
  });

  it('keeps the list as it was when an addition is refused', async () => {
    await list.add([entry('r1', 0, 'Pescado')]);
    const refusal = new SqliteError('SQLITE_FULL', 'database or disk is full');
    vi.spyOn(locator.get(DbTableShoppingListEntry), 'addMissing').mockRejectedValueOnce(refusal);
    const heard = vi.fn();
    // Added after the first addition, so a call heard here could come only from the refused one.
    list.addListener(heard);
    await expect(list.add([entry('r2', 0, 'Papas')])).rejects.toBe(refusal);
    expect([shown(), heard.mock.calls.length]).toEqual([['Pescado'], 0]);
    // The queue swallows the failure for whatever comes next, so a refused change does not block
    // later ones.
    expect(await list.add([entry('r2', 0, 'Papas')])).toEqual({ added: 1, alreadyListed: 0 });
  });

  it('makes changes in the order asked, each after the one before has been written', async () => {
    await list.add([entry('r1', 0, 'Pescado'), entry('r1', 1, 'Limones')]);
    const id = list.entries[0].id!;
    // The removal picks its entries when its turn comes, so it finds Pescado ticked. The addition
    // runs last, finds Pescado gone and adds it as a new entry at the end, after Limones.
    await Promise.all([list.setTicked(id, true), list.removeTicked(), list.add([entry('r1', 0, 'Pescado')])]);
    expect(shown()).toEqual(['Limones', 'Pescado']);
    expect(await stored()).toEqual(shown());
  });
});
