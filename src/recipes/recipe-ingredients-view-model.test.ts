/*
 * Runs RecipeIngredientsViewModel against a temporary database with the servings and shopping list
 * services behind it, from a choice of servings to the rows that end up stored. Tests drive a
 * model as the page would, then check its getters, the snackbar's current message or the tables
 * themselves. Servings are written in the background, so a test awaits `whenStored` before it
 * reads them back. A failing store is imitated by making one table method reject once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipeServings } from '../database/db-table-recipe-servings';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { SnackbarService } from '../mvvm/snackbar-service';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { ShoppingListService } from '../services/shopping-list-service';
import { Recipe } from '../shared/models/recipe';
import { RecipeIngredientsViewModel, type IngredientEntry } from './recipe-ingredients-view-model';

let temp: TempDatabase;

beforeEach(() => {
  temp = useTempDatabase();
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(ShoppingListService, () => new ShoppingListService());
  locator.registerLazySingleton(RecipeServingsChoices, () => new RecipeServingsChoices());
});

afterEach(async () => {
  // Adding to the shopping list leaves a message current at the end of a test, so it is taken down
  // before the database goes.
  locator.get(SnackbarService).hideSnackbar();
  await temp.dispose();
});

const ceviche = (portion = '4') => new Recipe({ recipeId: 'r1', countryCode: 'PE', title: 'Ceviche', portion });
/**
 * Positions match the array indexes, which lets tests pick by number. The last entry has no
 * amount, so its text stays the same at any servings.
 */
const ENTRIES: IngredientEntry[] = [
  { position: 0, text: '1 kg de pescado' },
  { position: 1, text: '8 limones' },
  { position: 2, text: 'Sal al gusto' },
];

/**
 * A second call within one test stands for opening the page again: the new model has to get its
 * servings from what the first one stored.
 */
async function ready(recipe = ceviche()): Promise<RecipeIngredientsViewModel> {
  const model = new RecipeIngredientsViewModel(recipe);
  await model.initialize();
  return model;
}

const db = () => locator.get(DatabaseClient).database;
/**
 * Null means that no choice is stored for this recipe and country, which is also what a reset must
 * leave behind.
 */
const storedServings = async () => (await locator.get(DbTableRecipeServings).choicesOf(await db(), 'r1')).get('PE') ?? null;
const listed = async () => (await locator.get(DbTableShoppingListEntry).allEntries(await db())).map((entry) => entry.text);

describe('the servings of a recipe page', () => {
  it('start at the recipe’s own, step by one within 1 and 100, and scale by the chosen over the recipe’s', async () => {
    const model = await ready();
    expect([model.servings, model.factor, model.differs, model.canDecrease]).toEqual([4, 1, false, true]);
    model.increase();
    model.increase();
    expect([model.servings, model.factor, model.differs]).toEqual([6, 1.5, true]);
    // Ten steps from 6 would pass below 1. The fifth reaches 1 and the rest change nothing,
    // leaving a factor of 1 / 4 = 0.25.
    for (let step = 0; step < 10; step++) model.decrease();
    expect([model.servings, model.canDecrease, model.factor]).toEqual([1, false, 0.25]);
    model.reset();
    expect([model.servings, model.differs]).toEqual([4, false]);
    // Writes are chained in the order of the taps, so the null from `reset` lands last and clears
    // the earlier choices.
    await model.whenStored();
    expect(await storedServings()).toBeNull();
  });

  it.each(['4-6', '', 'unas 4', '0'])('give no control when the recipe’s servings are "%s": nothing to scale from', async (portion) => {
    const model = await ready(ceviche(portion));
    // Ready without reading the store: with no servings to scale from, the constructor settles at
    // once, and `increase` then has no number to step.
    expect([model.servings, model.recipeServings, model.factor, model.isReady]).toEqual([null, null, 1, true]);
    model.increase();
    expect(model.factor).toBe(1);
  });

  it('are remembered per recipe, and the recipe’s own servings are not stored as a choice', async () => {
    const model = await ready();
    model.increase();
    model.increase();
    await model.whenStored();
    expect(await storedServings()).toBe(6);
    expect((await ready()).servings).toBe(6);

    model.reset();
    await model.whenStored();
    expect(await storedServings()).toBeNull();
    expect((await ready()).servings).toBe(4);
  });

  it('are known from the start when read as the page opened', async () => {
    await locator.get(DbTableRecipeServings).remember(await db(), 'r1', 'PE', 8);
    await locator.get(RecipeServingsChoices).prefetch('r1');
    // `initialize` is left out on purpose: after the prefetch, the constructor alone must find the
    // 8.
    const model = new RecipeIngredientsViewModel(ceviche());
    expect([model.isReady, model.servings]).toEqual([true, 8]);
  });

  it('show the entries only once the stored choice is read, and a tap made meanwhile wins over it', async () => {
    await locator.get(DbTableRecipeServings).remember(await db(), 'r1', 'PE', 8);
    const model = new RecipeIngredientsViewModel(ceviche());
    expect(model.isReady).toBe(false);
    // Not awaited yet, so the tap lands while the read is pending. It moves 4 to 3, and because
    // the servings no longer equal the recipe's own, the stored 8 is ignored when it arrives.
    const reading = model.initialize();
    model.decrease();
    await reading;
    expect([model.isReady, model.servings]).toEqual([true, 3]);
    await model.whenStored();
    expect(await storedServings()).toBe(3);
  });

  it('hold on the page when the store cannot be read', async () => {
    // The failed read is caught and logged inside `initialize`, which still marks the model ready;
    // otherwise the entries would never be shown.
    vi.spyOn(locator.get(DbTableRecipeServings), 'choicesOf').mockRejectedValueOnce(new SqliteError('SQLITE_IOERR', 'disk I/O error'));
    const model = await ready();
    expect([model.isReady, model.servings]).toEqual([true, 4]);
    expect(takeConsoleLines('log').map((line) => line.join(''))).toEqual(['servings not read SqliteError: disk I/O error']);
  });
});

describe('adding a recipe to the shopping list', () => {
  it('opens the sheet with every entry picked, and adds the picked ones at the servings shown', async () => {
    const model = await ready();
    model.increase();
    model.increase();
    model.openSheet(ENTRIES);
    expect(ENTRIES.every((entry) => model.isPicked(entry.position))).toBe(true);
    model.togglePicked(1);
    // 6 servings over the recipe's 4 give 1.5, so 1 kg becomes 1,5 kg, with the decimal comma of
    // Spanish.
    expect([model.pickedCount, model.scaledText(ENTRIES[0], 'es')]).toEqual([2, '1,5 kg de pescado']);
    await model.whenStored();

    await model.addPicked('es');
    expect(await listed()).toEqual(['1,5 kg de pescado', 'Sal al gusto']);
    expect([model.sheetEntries, locator.get(SnackbarService).current?.message]).toEqual([null, 'Shopping_added']);
  });

  it('adds only what is missing, and says so; all there already is said too', async () => {
    const model = await ready();
    // The first round lists one entry. The second offers three and adds two, hence the "missing"
    // message; the third adds none, and the list still holds three rows.
    model.openSheet(ENTRIES.slice(0, 1));
    await model.addPicked('en');
    model.openSheet(ENTRIES);
    await model.addPicked('en');
    expect(locator.get(SnackbarService).current?.message).toBe('Shopping_added_missing');
    model.openSheet(ENTRIES);
    await model.addPicked('en');
    expect(locator.get(SnackbarService).current?.message).toBe('Shopping_already_listed');
    expect(await listed()).toEqual(['1 kg de pescado', '8 limones', 'Sal al gusto']);
  });

  it('picks all, or none when all are picked, and adds nothing with none picked', async () => {
    const model = await ready();
    model.openSheet(ENTRIES);
    model.toggleAll();
    expect(model.pickedCount).toBe(0);
    await model.addPicked('es');
    // `addPicked` returns before its `finally` block when nothing is picked, so the sheet stays
    // open with the very same array.
    expect(model.sheetEntries).toBe(ENTRIES);
    model.togglePicked(2);
    // One of three picked does not count as all, so this fills the selection instead of clearing
    // it.
    model.toggleAll();
    expect(model.pickedCount).toBe(3);
  });

  it('tells the user when the store refuses, and keeps nothing', async () => {
    const model = await ready();
    vi.spyOn(locator.get(DbTableShoppingListEntry), 'addMissing').mockRejectedValueOnce(new SqliteError('SQLITE_FULL', 'database or disk is full'));
    model.openSheet(ENTRIES);
    await model.addPicked('es');
    // The sheet closes after a failure too, and `isAdding` drops back to false so that another
    // attempt is possible.
    expect([locator.get(SnackbarService).current?.message, model.isAdding, model.sheetEntries]).toEqual(['Shopping_add_failed', false, null]);
    expect(await listed()).toEqual([]);
    expect(takeConsoleLines('warn').map((line) => String(line[0]))).toEqual(['shopping list not added to [storage]']);
  });
});
