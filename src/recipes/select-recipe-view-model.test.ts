/*
 * Tests the favourite heart of a recipe against a real temporary database, together with the tap
 * journal, the stream that tells other hearts, and the favourites list. A tap changes the shown
 * flag at once, is journalled, then written, and is announced only after it has been stored; the
 * tests stop at these stages by holding up the store or making writes fail. Each test starts with
 * a new database whose current country is PE. Because the stream delivers later, a test must wait
 * for it before checking what other view models show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { locator } from '../core/locator';
import { DATABASE_FILE_NAME, DatabaseClient } from '../database/database-client';
import { DbTableRecipe } from '../database/db-table-recipe';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { FavoriteJournal } from '../database/favorite-journal';
import { addCountries, recipe } from '../database/test-support/recipe-fixtures';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { FavoritesViewModel } from '../favorites/favorites-view-model';
import { eventStreamsSettled } from '../mvvm/event-stream';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import type { SqliteDatabase } from '../platform/sqlite/sqlite-database';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { Country } from '../shared/models/country';
import { Favorite } from '../shared/enums/favorite';
import type { Recipe } from '../shared/models/recipe';
import { TovikAPIService } from '../api/tovik-api-service';
import { SelectRecipeViewModel } from './select-recipe-view-model';

let temp: TempDatabase;
let db: SqliteDatabase;
/**
 * View models made by the current test, kept so that the teardown can dispose of them even when
 * the test fails halfway.
 */
const made: { dispose(): void }[] = [];

beforeEach(async () => {
  temp = useTempDatabase();
  locator.registerLazySingleton(FavoriteRecipeTappedStreamService, () => new FavoriteRecipeTappedStreamService());
  db = await locator.get(DatabaseClient).database;
  // Recipe rows refer to a country by foreign key, so both countries must exist before a test
  // stores a recipe. CO is left out, and one test below relies on that.
  await addCountries(db, 'PE', 'MX');
  await locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: 'PE', isCurrentLocale: 1 }));
});

afterEach(async () => {
  // Taking the entries out with splice also empties the list for the next test. The view models go
  // first and the stream is drained next, so that no delivery is still pending when the database
  // is disposed of.
  for (const viewModel of made.splice(0)) viewModel.dispose();
  await eventStreamsSettled();
  await temp.dispose();
  vi.restoreAllMocks();
});

/** Completing the stored copy is tested apart (below); elsewhere a favourite keeps the card's summary. */
const keepSummary = async () => false;

/** A heart for the recipe, with its setting read. */
async function heart(recipeId: string, countryCode = 'PE'): Promise<SelectRecipeViewModel> {
  const viewModel = new SelectRecipeViewModel(keepSummary);
  // Registered before the read is awaited, so that it is disposed of even if that read rejects.
  made.push(viewModel);
  await viewModel.getRecipeSettingForRecipe(recipe(recipeId, countryCode));
  return viewModel;
}

async function favoritesList(): Promise<FavoritesViewModel> {
  const viewModel = new FavoritesViewModel();
  made.push(viewModel);
  await viewModel.initialize();
  return viewModel;
}

/**
 * Reads the table directly, so the checks do not depend on what a view model believes is stored.
 */
const settingRows = () => db.rawQuery('select recipeId, rating, isFavorite, countryCode from userRecipeSetting order by id');
const listed = (favorites: FavoritesViewModel) => favorites.recipes.map((item) => item.recipeId);

/** The flags of the heart taps kept in the journal, not yet committed. */
function journalled(): unknown[] {
  const flags: unknown[] = [];
  for (let index = 0; index < temp.pageStorage.length; index++) {
    const key = temp.pageStorage.key(index);
    if (key?.startsWith('tovik-favourite-journal:')) flags.push((JSON.parse(temp.pageStorage.getItem(key)!) as { flag: unknown }).flag);
  }
  return flags;
}

/** Lets the stream deliver, then lets the favourites list finish what it received. */
async function delivered(favorites: FavoritesViewModel): Promise<void> {
  // Both waits are needed, in this order: the first brings the announcement to the list, the
  // second waits for the work the list started on receiving it.
  await eventStreamsSettled();
  await favorites.whenIdle();
}

describe('SelectRecipeViewModel', () => {
  // The recipe has no row beforehand, so the tap has to store both the recipe and its setting.
  it('a first tap stores the recipe row, then a setting with flag 1 and no rating', async () => {
    const viewModel = await heart('r1');
    expect(viewModel.favorite).toBe(Favorite.notSelected);

    await viewModel.toggleFavoriteForRecipe();

    expect(await db.rawQuery('select recipeId, countryCode, title from recipe')).toEqual([
      { recipeId: 'r1', countryCode: 'PE', title: 'Recipe r1' },
    ]);
    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: null, isFavorite: 1, countryCode: 'PE' }]);
    expect(viewModel.favorite).toBe(Favorite.selected);
    expect(viewModel.isBusy).toBe(false);
  });

  // The heart's copy of the setting has no rating by then. Writing that older copy back whole
  // would wipe the 4, so the toggle must change the flag alone.
  it('keeps a rating stored after the heart read its setting', async () => {
    const viewModel = await heart('r1');
    // The rating section of the same recipe stores a rating while this heart is on screen.
    await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
    await locator.get(DbTableUserRecipeSetting).upsertModel(db, new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', rating: 4 }));

    await viewModel.toggleFavoriteForRecipe();

    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: 4, isFavorite: 1, countryCode: 'PE' }]);
  });

  it('the other heart of the same recipe and country follows once the stream delivers; others do not', async () => {
    const tapped = await heart('r1');
    // Four hearts isolate the match: same recipe and country, same recipe in another country, and
    // another recipe. Only the first of these may follow the tapped one.
    const sameRecipe = await heart('r1');
    const otherCountry = await heart('r1', 'MX');
    const otherRecipe = await heart('r2');

    await tapped.toggleFavoriteForRecipe();
    expect(sameRecipe.isLiked).toBe(false); // not before delivery
    await eventStreamsSettled();

    expect(sameRecipe.isLiked).toBe(true);
    expect(otherCountry.isLiked).toBe(false);
    expect(otherRecipe.isLiked).toBe(false);

    // This heart was never tapped before, so storing 0 shows that it toggles from the flag it
    // received and not from the one it read at first.
    await sameRecipe.toggleFavoriteForRecipe();
    await eventStreamsSettled();
    expect(tapped.isLiked).toBe(false);
    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: null, isFavorite: 0, countryCode: 'PE' }]);
  });

  it('reads a stored flag and keeps the stored rating when toggled', async () => {
    await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
    // The row is inserted with plain SQL, so the heart must get its flag from the store. The 4.0
    // reads back as the JavaScript number 4.
    await db.execute("insert into userRecipeSetting (recipeId, rating, isFavorite, countryCode) values ('r1', 4.0, 1, 'PE')");
    const viewModel = await heart('r1');
    expect(viewModel.favorite).toBe(Favorite.selected);

    await viewModel.toggleFavoriteForRecipe();
    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: 4, isFavorite: 0, countryCode: 'PE' }]);
  });

  it('a tap before the setting is read waits for it and then stores the flag it showed', async () => {
    await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
    await db.execute("insert into userRecipeSetting (recipeId, rating, isFavorite, countryCode) values ('r1', 3.0, 0, 'PE')");
    const viewModel = new SelectRecipeViewModel(keepSummary);
    made.push(viewModel);
    const reading = viewModel.getRecipeSettingForRecipe(recipe('r1'));
    // Nothing is awaited between the read and the tap, so the tap happens while the stored setting
    // is still unknown. The heart shows liked at once, and the read's stored 0 must not undo that.
    // The rating of 3 survives only if the write waits for the read.
    const tap = viewModel.toggleFavoriteForRecipe();
    expect(viewModel.isLiked).toBe(true);
    await Promise.all([reading, tap]);
    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: 3, isFavorite: 1, countryCode: 'PE' }]);
    expect(viewModel.isLiked).toBe(true);
  });

  // Each pair holds the number of taps and the final flag. Starting from 0 every tap flips it, so
  // odd counts end at 1 and even counts at 0.
  it.each([
    [1, 1],
    [2, 0],
    [3, 1],
    [4, 0],
  ])('%i rapid taps leave the stored flag at the last tap’s (%i)', async (taps, expected) => {
    const viewModel = await heart('r1');
    const writes = [];
    // The taps are not awaited one by one, so later ones arrive while earlier writes are still
    // under way.
    for (let tap = 0; tap < taps; tap++) writes.push(viewModel.toggleFavoriteForRecipe());
    // Checked before any write is awaited: the shown flag follows the taps themselves, not the
    // store.
    expect(viewModel.isLiked).toBe(expected === 1);
    await Promise.all(writes);
    await eventStreamsSettled();
    const rows = await settingRows();
    // A missing row counts as flag 0, so an even number of taps passes whether or not a row was
    // written.
    expect(rows.length === 0 ? 0 : rows[0].isFavorite).toBe(expected);
    expect(viewModel.isLiked).toBe(expected === 1);
  });

  it('taps on two hearts of one recipe leave the stored flag at the very last tap, whichever heart had it', async () => {
    const first = await heart('r1');
    const second = await heart('r1');
    // The store is busy: the first heart's write waits in the statement queue.
    let release!: () => void;
    // The transaction stays open until release is called, which holds back the writes queued
    // behind it.
    const busy = db.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const writes = [first.toggleFavoriteForRecipe()];
    // Gives the first tap's write a turn of the event loop to reach the statement queue before the
    // other taps come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A second tap on the first heart queues behind its write; then the other heart is tapped last.
    writes.push(first.toggleFavoriteForRecipe(), second.toggleFavoriteForRecipe());
    // The first heart went from 0 to 1 and back to 0, the second from 0 to 1. The second heart's
    // tap was the last, so 1 must win in the store and on both hearts, even though the first
    // heart's own last tap said 0.
    expect([first.isLiked, second.isLiked]).toEqual([false, true]);
    release();
    await busy;
    await Promise.all(writes);
    await eventStreamsSettled();

    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: null, isFavorite: 1, countryCode: 'PE' }]);
    expect([first.isLiked, second.isLiked]).toEqual([true, true]);
  });

  // Each case gives the country code, whether the setting write is made to fail, and the logged
  // error. The first fails at the recipe row, the second only after it, at the setting.
  it.each([
    ['the recipe row is refused (no country row for its code)', 'CO', false, 'SqliteError: FOREIGN KEY constraint failed'],
    ['the setting write fails', 'PE', true, 'Error: disk full'],
  ])('a toggle that cannot be stored shows the stored state again and posts nothing: %s', async (_case, code, failSetting, failure) => {
    // The spy sits on the prototype, so it also takes effect on the instance that the locator
    // hands out.
    if (failSetting) vi.spyOn(DbTableUserRecipeSetting.prototype, 'upsertModel').mockRejectedValue(new Error('disk full'));
    const viewModel = await heart('r9', code);
    const favorites = await favoritesList();
    const posted = vi.fn();
    locator.get(FavoriteRecipeTappedStreamService).stream.listen(posted);

    const tap = viewModel.toggleFavoriteForRecipe();
    // The heart shows the tap before the write is tried; the later check for false therefore
    // proves that it was taken back.
    expect(viewModel.isLiked).toBe(true);
    await tap;
    await delivered(favorites);

    expect(viewModel.isLiked).toBe(false);
    expect(viewModel.userRecipeSetting?.isFavorite).toBe(0);
    expect(viewModel.isBusy).toBe(false);
    // An announcement of a failed write would make the favourites list and other hearts show a
    // flag that the store does not hold.
    expect(posted).not.toHaveBeenCalled();
    expect(await settingRows()).toEqual([]);
    expect(listed(favorites)).toEqual([]);
    // The toggle resolves even though the write failed, so the log is where the failure can be
    // seen. Exactly one line is expected.
    expect(takeConsoleLines('log').map(([text, error]) => [text, String(error)])).toEqual([['favourite not stored ', failure]]);
  });
});

describe('SelectRecipeViewModel and the journal', () => {
  it('keeps a tap in the journal from the tap until its write has committed', async () => {
    const viewModel = await heart('r1');
    // The store is busy, so the write waits in the statement queue.
    let release!: () => void;
    let busyStarted!: () => void;
    const started = new Promise<void>((resolve) => (busyStarted = resolve));
    const busy = db.transaction(() => {
      busyStarted();
      return new Promise<void>((resolve) => (release = resolve));
    });
    // Once the transaction has started, release is assigned and the store is held, so the tap
    // below cannot commit early.
    await started;
    const tap = viewModel.toggleFavoriteForRecipe();
    // Read straight after the tap without awaiting anything: the journal entry must be written
    // synchronously, so that a page closed right then does not lose the tap.
    expect(journalled()).toEqual([1]);
    const again = viewModel.toggleFavoriteForRecipe();
    // The second tap replaces the first one's entry instead of adding another, so a replay would
    // store only the latest flag.
    expect(journalled()).toEqual([0]);
    release();
    await Promise.all([busy, tap, again]);
    // The entry goes once the write has committed; one left behind would be stored again at a
    // later opening.
    expect(journalled()).toEqual([]);
    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: null, isFavorite: 0, countryCode: 'PE' }]);
  });

  // Each case gives the error, the flags still journalled after it, and the rows expected after a
  // replay. A plain write error drops the tap, while the loss of the store to another tab keeps it
  // for that tab to store.
  it.each([
    ['the store refuses it: the heart shows the stored flag again and the tap is forgotten', new Error('disk full'), [], []],
    [
      'another tab took the store over: the tap stays kept, and that tab stores it',
      new DatabaseInUseError(),
      [1],
      [{ recipeId: 'r1', rating: null, isFavorite: 1, countryCode: 'PE' }],
    ],
  ])('a write that fails because %s', async (_case, error, kept, storedAtNextOpening) => {
    const upsert = vi.spyOn(DbTableUserRecipeSetting.prototype, 'upsertModel').mockRejectedValue(error);
    const viewModel = await heart('r1');
    await viewModel.toggleFavoriteForRecipe();
    // The heart falls back to the stored flag in both cases, even where the journal still keeps
    // the tap.
    expect(viewModel.isLiked).toBe(false);
    expect(journalled()).toEqual(kept);
    expect(takeConsoleLines('log')).toEqual([['favourite not stored ', error]]);

    // The real write has to be back before the replay, which would otherwise run against the
    // failing one.
    upsert.mockRestore();
    // The tab that took the store over opens it with its own journal, on the same storage.
    await new FavoriteJournal(temp.pageStorage, temp.platform.pathOf(DATABASE_FILE_NAME)).replay(db);
    expect(await settingRows()).toEqual(storedAtNextOpening);
    // The replay logs the number of taps it stored, here 1, and stays silent when the journal held
    // none.
    expect(takeConsoleLines('log')).toEqual(kept.length > 0 ? [['heart taps stored from the journal: ', kept.length]] : []);
  });
});

describe('SelectRecipeViewModel stored copies', () => {
  // Like heart, but the test supplies the function that completes the stored copy, so it can watch
  // that function or make it fail.
  async function heartWith(completeCopy: (recipe: Recipe) => Promise<unknown>, card = recipe('r1')): Promise<SelectRecipeViewModel> {
    const viewModel = new SelectRecipeViewModel(completeCopy);
    made.push(viewModel);
    await viewModel.getRecipeSettingForRecipe(card);
    return viewModel;
  }

  it('asks for the full copy of a recipe once it is stored as a favourite, and not when it is un-hearted', async () => {
    const rowsWhenAsked: unknown[] = [];
    // Records what the store holds at the moment of the call, which shows whether the favourite
    // was written before the copy was asked for.
    const completeCopy = vi.fn(async () => rowsWhenAsked.push(await settingRows()));
    const viewModel = await heartWith(completeCopy);

    await viewModel.toggleFavoriteForRecipe();
    // The second tap removes the favourite, so the single call expected below belongs to the
    // first.
    await viewModel.toggleFavoriteForRecipe();

    expect(completeCopy).toHaveBeenCalledExactlyOnceWith(viewModel.recipe);
    // It is asked only after the favourite is in the store.
    await vi.waitFor(() => expect(rowsWhenAsked).toEqual([[{ recipeId: 'r1', rating: null, isFavorite: 1, countryCode: 'PE' }]]));
  });

  it('keeps the favourite when the full copy cannot be fetched', async () => {
    const viewModel = await heartWith(() => Promise.reject(new Error('offline')));
    await viewModel.toggleFavoriteForRecipe();
    // Completing the copy is not part of what the toggle waits for, so its rejection gets a turn
    // of the event loop to be handled and logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The favourite and its copy are separate steps: a failure in the second must not take back
    // the first.
    expect(viewModel.isLiked).toBe(true);
    expect(await settingRows()).toEqual([{ recipeId: 'r1', rating: null, isFavorite: 1, countryCode: 'PE' }]);
    expect(takeConsoleLines('log')).toEqual([['stored copy not completed ', 'Error: offline']]);
  });

  it('a heart tapped on a list card leaves a complete copy behind, with the backend’s detail', async () => {
    const detail = recipe('r1', 'PE', { ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>' });
    // Stands in for the backend and must be registered before the tap, because this heart is built
    // without a completing function and uses its default one.
    locator.registerInstance(TovikAPIService, { fetchRecipeDetailForARecipeId: async () => detail } as unknown as TovikAPIService);
    const viewModel = new SelectRecipeViewModel();
    made.push(viewModel);
    await viewModel.getRecipeSettingForRecipe(recipe('r1'));

    await viewModel.toggleFavoriteForRecipe();

    // The toggle resolves before the copy is complete, so the row is polled until the detail has
    // replaced the summary.
    await vi.waitFor(async () =>
      expect(await db.rawQuery('select ingredients, preparation from recipe')).toEqual([{ ingredients: '<ul><li>Pescado</li></ul>', preparation: '<ol><li>Cortar</li></ol>' }]),
    );
  });
});

describe('FavoritesViewModel', () => {
  it('lists the current country’s favourites, appends a hearted recipe and drops an un-hearted one', async () => {
    // A stored favourite of a country other than the current one, which the list must leave out.
    const mexican = await heart('m1', 'MX');
    await mexican.toggleFavoriteForRecipe();
    const first = await heart('r1');
    await first.toggleFavoriteForRecipe();
    await eventStreamsSettled();

    // Created after the first taps were delivered, so r1 can only come from the store, while r2
    // below arrives through the stream.
    const favorites = await favoritesList();
    expect(listed(favorites)).toEqual(['r1']);

    const second = await heart('r2');
    await second.toggleFavoriteForRecipe();
    await delivered(favorites);
    expect(listed(favorites)).toEqual(['r1', 'r2']);

    // This heart is already liked, so the second tap removes the favourite.
    await first.toggleFavoriteForRecipe();
    await delivered(favorites);
    expect(listed(favorites)).toEqual(['r2']);
    // The recipe row stays in the store.
    expect(await db.rawQuery("select count(*) as n from recipe where recipeId = 'r1'")).toEqual([{ n: 1 }]);
  });

  it('an un-favourite right after a favourite is not overtaken by the favourite’s read of the recipe row', async () => {
    // The row exists without a setting, so the list starts empty and the recipe is there to be
    // read when the favourite is announced.
    await locator.get(DbTableRecipe).upsertModel(db, recipe('r1'));
    const favorites = await favoritesList();
    const announced = (isFavorite: number) => new UserRecipeSetting({ recipeId: 'r1', countryCode: 'PE', isFavorite });
    // Both updates start without waiting for each other. Adding has to read the recipe row,
    // removing does not; were they not kept in order, the removal could find nothing to remove and
    // the late read would then append r1.
    await Promise.all([favorites.updateList(announced(1)), favorites.updateList(announced(0))]);
    expect(listed(favorites)).toEqual([]);
  });

  it('a recipe announced while the list already holds it is listed once', async () => {
    const viewModel = await heart('r1');
    await viewModel.toggleFavoriteForRecipe();
    const favorites = await favoritesList(); // loads r1 before the announcement arrives
    // The recipe now reaches the list twice, by the load and by the announcement; without a check
    // for duplicates the result would be r1 listed two times.
    await delivered(favorites);
    expect(listed(favorites)).toEqual(['r1']);
  });

  it('a failed load is kept as the error, and a reload clears it', async () => {
    // With no current country left, the load has nothing to select favourites by and rejects.
    await db.execute('update country set isCurrentLocale = 0');
    const favorites = new FavoritesViewModel();
    made.push(favorites);
    // The error is both thrown to the caller and kept on the view model, and the busy flag is
    // cleared on this path too.
    await expect(favorites.initialize()).rejects.toThrow();
    expect(favorites.hasError).toBe(true);
    expect(favorites.isBusy).toBe(false);

    await db.execute("update country set isCurrentLocale = 1 where countryCode = 'PE'");
    // The reload succeeds once PE is current again; the empty list is then a valid result, as no
    // favourite was stored.
    await favorites.refreshData();
    expect(favorites.hasError).toBe(false);
    expect(favorites.recipes).toEqual([]);
  });
});
