/*
 * Plays the life of a page that goes away with heart taps unsaved. Taps are recorded in a journal
 * sharing the temporary page storage, the database is opened again, and the tests then compare the
 * stored rows with the keys left in that storage. Two journals take part: one for the earlier
 * page, whose pending writes the new page knows nothing of, and the located one, which replays at
 * the opening but skips taps it still has pending itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { flushAppLog } from '../platform/log/app-log';
import { PageLifecycle } from '../platform/page-lifecycle/page-lifecycle';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { Country } from '../shared/models/country';
import { DATABASE_FILE_NAME, DatabaseClient } from './database-client';
import { DbTableRecipe } from './db-table-recipe';
import { DbTableUserRecipeSetting } from './db-table-user-recipe-setting';
import { FavoriteJournal } from './favorite-journal';
import { writeFavorite } from './favorite-write';
import { addCountries, recipe } from './test-support/recipe-fixtures';
import { useTempDatabase, type TempDatabase } from './test-support/temp-database';
import { UserRecipeSetting } from './user-recipe-setting';

let temp: TempDatabase;
let db: SqliteDatabase;
/** The journal of a page that went away before its writes committed (a reload, a closed tab, a tab taken over). */
let earlierPage: FavoriteJournal;

beforeEach(async () => {
  // Replays and refused entries write to the log; the mock keeps those lines out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = useTempDatabase();
  db = await locator.get(DatabaseClient).database;
  await addCountries(db, 'PE', 'MX');
  // The same storage and database path give both journals the same key prefix, so the located one
  // finds these entries. Its pending map is separate, so it does not take them for writes of its
  // own.
  earlierPage = new FavoriteJournal(temp.pageStorage, temp.platform.pathOf(DATABASE_FILE_NAME));
});

afterEach(async () => {
  await temp.dispose();
  // Flushed before the mocks are restored, so that log lines still waiting meet the silenced
  // console.
  flushAppLog();
  vi.restoreAllMocks();
});

/** This page's journal: the one the database's opening replays with. */
const journal = () => locator.get(FavoriteJournal);

/** The keys of every journal entry in the page's storage, of any database. */
function keptKeys(): string[] {
  const keys: string[] = [];
  for (let index = 0; index < temp.pageStorage.length; index++) {
    const key = temp.pageStorage.key(index);
    // The prefix is matched without a database path, so entries of other databases are counted
    // too.
    if (key?.startsWith('tovik-favourite-journal:')) keys.push(key);
  }
  return keys;
}

/** This page's opening of the database file, after the earlier page went away. */
async function reopen(): Promise<void> {
  await DatabaseClient.resetForTests();
  // The variable is set anew because the row helpers below read through it and must use the new
  // connection.
  db = await locator.get(DatabaseClient).database;
}

const settingRows = () => db.rawQuery('select recipeId, countryCode, rating, isFavorite from userRecipeSetting order by recipeId, countryCode');
const favouriteIds = async () =>
  (await locator.get(DbTableRecipe).favoriteRecipes(new Country({ countryCode: 'PE', isCurrentLocale: 1 }), db)).map((item) => item.recipeId).sort();

describe('FavoriteJournal', () => {
  it('stores the taps left uncommitted at the next opening, the last tap of each recipe, then forgets them', async () => {
    earlierPage.record(recipe('r1'), 1);
    earlierPage.record(recipe('r2'), 1);
    earlierPage.record(recipe('r2'), 0);
    earlierPage.record(recipe('r3', 'PE', { title: 'Tres leches' }), 1);
    // Four taps leave three keys: the second tap on r2 overwrote the first under the same key.
    expect(keptKeys()).toHaveLength(3);

    await reopen();

    // What the Favorites tab reads: the recipe rows joined to the flags.
    expect(await favouriteIds()).toEqual(['r1', 'r3']);
    // The heart taken back on r2 still gets a row, with flag 0, because the last tap is replayed
    // whichever way it went.
    expect(await settingRows()).toEqual([
      { recipeId: 'r1', countryCode: 'PE', rating: null, isFavorite: 1 },
      { recipeId: 'r2', countryCode: 'PE', rating: null, isFavorite: 0 },
      { recipeId: 'r3', countryCode: 'PE', rating: null, isFavorite: 1 },
    ]);
    // Only countries were stored beforehand, so the recipe row and its title come from the journal
    // entry itself.
    expect(await db.rawQuery("select title from recipe where recipeId = 'r3'")).toEqual([{ title: 'Tres leches' }]);
    expect(keptKeys()).toEqual([]);
  });

  it('forgets a tap once its write has committed, but not after a later tap replaced it', async () => {
    const first = journal().record(recipe('r1'), 1);
    const later = journal().record(recipe('r1'), 0);
    // Both tickets have the same key but different texts, as each tap has its own number. The
    // first no longer matches what is stored, so the later tap stays.
    journal().forget(first);
    expect(keptKeys()).toHaveLength(1);
    journal().forget(later);
    expect(keptKeys()).toEqual([]);
  });

  it('forgets nothing from the page going away until it is shown again from the back-forward cache', () => {
    const window = new EventTarget();
    // A journal of its own is built here, because the default page state never counts as leaving.
    const kept = new FavoriteJournal(temp.pageStorage, temp.path, new PageLifecycle(window));
    const leaving = kept.record(recipe('r1'), 1);
    window.dispatchEvent(new Event('pagehide'));
    // The page's worker ends under the writes still waiting; their failures must not drop the taps.
    kept.forget(leaving);
    expect(keptKeys()).toHaveLength(1);
    window.dispatchEvent(new Event('pageshow'));
    // The very same ticket works now: the refused call changed nothing, so forgetting can simply
    // be repeated.
    kept.forget(leaving);
    expect(keptKeys()).toEqual([]);
  });

  it.each([
    ['nothing was stored for it yet', async () => undefined, null],
    ['its write had committed before the page went away', async () => void (await writeFavorite(db, recipe('r1'), 1)), null],
    [
      'a rating was stored after the tap',
      async () => {
        await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
        // The rating is stored with flag 0, so the replay must turn the flag to 1 and leave the 4
        // in place.
        await locator.get(DbTableUserRecipeSetting).upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', rating: 4, isFavorite: 0 }));
      },
      4,
    ],
  ])('stores the same rows however often a tap is stored again: %s', async (_case, before, rating) => {
    // Recording returns null only when the storage refuses the write, which is not expected here.
    const ticket = earlierPage.record(recipe('r1'), 1)!;
    await before();
    await reopen();
    // The page went away before forgetting it: the same entry is found again.
    temp.pageStorage.setItem(ticket.key, ticket.text);
    // This second replay meets the rows stored by the first, and must neither add a row nor change
    // one.
    await reopen();

    expect(await settingRows()).toEqual([{ recipeId: 'r1', countryCode: 'PE', rating, isFavorite: 1 }]);
    expect(await db.rawQuery('select count(*) as n from recipe')).toEqual([{ n: 1 }]);
    expect(keptKeys()).toEqual([]);
  });

  // The entry is valid as it stands, so each case below fails through the one field it overrides.
  // A field set to undefined is dropped by JSON.stringify, which makes it missing rather than
  // null.
  const entry = (fields: Record<string, unknown>) => JSON.stringify({ tap: 'p-1', flag: 1, recipe: { recipeId: 'r9', countryCode: 'PE', title: 'Nine' }, ...fields });

  it.each([
    ['not JSON', '{"tap": "p-1", "flag": 1, '],
    ['not an object', '[1, "r9"]'],
    ['without a flag', entry({ flag: undefined })],
    ['with a flag that is neither 0 nor 1', entry({ flag: 2 })],
    ['without a recipe', entry({ recipe: null })],
    ['with a recipe without an id', entry({ recipe: { countryCode: 'PE', title: 'Nine' } })],
    ['with a recipe field of the wrong type', entry({ recipe: { recipeId: 'r9', countryCode: 'PE', title: 9 } })],
    ['holding another recipe than its key names', entry({ recipe: { recipeId: 'r8', countryCode: 'PE', title: 'Eight' } })],
  ])('leaves out and removes an entry %s, and stores the others', async (_case, text) => {
    const good = earlierPage.record(recipe('r1'), 1)!;
    // A key ends in the recipe's id and country as a JSON array. Swapping that part keeps the
    // database prefix, so the replay does pick the bad entry up.
    const badKey = good.key.replace('["r1","PE"]', '["r9","PE"]');
    temp.pageStorage.setItem(badKey, text);

    await reopen();

    expect(await settingRows()).toEqual([{ recipeId: 'r1', countryCode: 'PE', rating: null, isFavorite: 1 }]);
    expect(keptKeys()).toEqual([]);
  });

  it('forgets an entry that cannot be stored (a country without its row) and stores the others', async () => {
    // No CL country was added, so this write is refused. Its own savepoint undoes it alone, and
    // the tap on r1 is still committed with the outer transaction.
    earlierPage.record(recipe('c1', 'CL'), 1);
    earlierPage.record(recipe('r1'), 1);

    await reopen();

    expect(await settingRows()).toEqual([{ recipeId: 'r1', countryCode: 'PE', rating: null, isFavorite: 1 }]);
    // The refused entry is dropped as well; if kept, it would be tried again at each opening.
    expect(keptKeys()).toEqual([]);
  });

  it('leaves the taps whose writes are still on their way in this page to them, and stores those handed over', async () => {
    // Recorded through the located journal, which keeps its pending map across the reopening, so
    // this tap counts as still on its way.
    journal().record(recipe('r1'), 1);
    const handedOver = journal().record(recipe('r2'), 1);
    // Its write failed as another tab took the store over; this page has now taken it back.
    journal().handOver(handedOver);
    await reopen();
    expect(await settingRows()).toEqual([{ recipeId: 'r2', countryCode: 'PE', rating: null, isFavorite: 1 }]);
    // The key left belongs to r1, whose own write is still expected to store and forget it.
    expect(keptKeys()).toHaveLength(1);
  });

  it("leaves another database's entries alone", async () => {
    const ticket = earlierPage.record(recipe('r1'), 1)!;
    // The path is part of the key, so moving the entry under another path puts it outside the
    // prefix this database scans.
    const otherKey = ticket.key.replace(temp.path, '/other.db');
    temp.pageStorage.removeItem(ticket.key);
    temp.pageStorage.setItem(otherKey, ticket.text);

    await reopen();

    expect(await settingRows()).toEqual([]);
    // The entry is neither stored nor removed, though its text is perfectly readable.
    expect(keptKeys()).toEqual([otherKey]);
  });
});
