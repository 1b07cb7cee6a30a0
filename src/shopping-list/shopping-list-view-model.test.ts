/*
 * Checks the grouping and text functions on plain arrays first, then drives the view model against
 * a temporary database set up anew for each test. Most view model cases store entries in the
 * table, open a model that reads them, act on it, and compare its drawn rows and the current
 * snackbar with what is expected. Entries have to be stored before the model is opened, because
 * opening is what loads the list. Failures are produced by making a single table call reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../tests/unit/support/console-lines';
import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import { DatabaseClient } from '../database/database-client';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { SnackbarService } from '../mvvm/snackbar-service';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import type { ShareOutcome } from '../platform/share/share-sheet';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { NavigationService } from '../services/navigation-service';
import { ShoppingListService } from '../services/shopping-list-service';
import { ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { shoppingListGroups, shoppingListText } from './shopping-list-groups';
import { ShoppingListViewModel } from './shopping-list-view-model';

let temp: TempDatabase;

beforeEach(() => {
  temp = useTempDatabase();
  // The view model looks up the list and snackbar services while it is being constructed, and the
  // navigation service when a recipe is opened, so these registrations have to come before any
  // test builds a model.
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(ShoppingListService, () => new ShoppingListService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
});

afterEach(async () => {
  // A snackbar left by a test can still hold an Undo that writes to this test's database, so it is
  // taken down before that database is disposed of.
  locator.get(SnackbarService).hideSnackbar();
  await temp.dispose();
});

/**
 * Without an `id` the entry counts as not yet stored: the view model's `toggle` ignores such an
 * entry, so view model tests toggle the entries read back from the table instead.
 */
function entry(recipeId: string, position: number, text: string, fields: Partial<{ id: number; isTicked: number; recipeTitle: string }> = {}): ShoppingListEntry {
  return new ShoppingListEntry({ id: fields.id ?? null, recipeId, countryCode: 'PE', recipeTitle: fields.recipeTitle ?? `Recipe ${recipeId}`, position, sourceText: text, text, isTicked: fields.isTicked ?? 0 });
}

/**
 * Writes straight to the table, past the list service, so a model opened afterwards shows these
 * entries only by reading the store.
 */
async function stored(...entries: ShoppingListEntry[]): Promise<void> {
  await locator.get(DbTableShoppingListEntry).addMissing(await locator.get(DatabaseClient).database, entries);
}

/**
 * Leaving out `platform` passes undefined, which selects the constructor's default share function.
 * The returned model has finished its first read even if that read failed, since `initialize`
 * catches the error and keeps it as the load failure.
 */
async function opened(platform?: { share: (title: string, text: string) => Promise<ShareOutcome> }): Promise<ShoppingListViewModel> {
  const model = new ShoppingListViewModel(platform);
  model.listenToReactiveServices();
  await model.initialize();
  return model;
}

/** The rows as drawn: a recipe's title, then its entries ("✓" when ticked). */
const drawn = (model: ShoppingListViewModel) => model.rows.map((row) => (row.kind === 'recipe' ? `# ${row.group.recipeTitle}` : `${row.entry.text}${row.entry.ticked ? ' ✓' : ''}`));
const snackbar = () => locator.get(SnackbarService).current;

describe('shoppingListGroups', () => {
  it('groups by recipe in the order first added; in each, the entries to buy in the recipe’s order, then the ticked ones', () => {
    const groups = shoppingListGroups([
      entry('r2', 1, 'Arroz', { id: 4 }),
      entry('r1', 2, 'Sal', { id: 1 }),
      entry('r1', 0, 'Pescado', { id: 2, isTicked: 1 }),
      entry('r2', 0, 'Pollo', { id: 3 }),
      entry('r1', 1, 'Limones', { id: 5 }),
    ]);
    // Recipe r1 comes first because it holds the lowest id, 1, although the input begins with r2.
    // Within r1, Limones (position 1) and Sal (position 2) follow their positions, while Pescado
    // goes last despite position 0 because it is ticked.
    expect(groups.map((group) => [group.recipeTitle, group.entries.map((listed) => listed.text)])).toEqual([
      ['Recipe r1', ['Limones', 'Sal', 'Pescado']],
      ['Recipe r2', ['Pollo', 'Arroz']],
    ]);
  });

  it('writes what is left to buy as plain text under a heading, recipes with nothing left out', () => {
    const groups = shoppingListGroups([
      entry('r1', 0, '1,5 kg de pescado', { id: 1, recipeTitle: 'Ceviche' }),
      entry('r1', 1, '<b>8</b> limones', { id: 2, recipeTitle: 'Ceviche' }),
      entry('r2', 0, 'Papas', { id: 3, isTicked: 1 }),
      entry('r1', 2, 'Sal', { id: 4, isTicked: 1, recipeTitle: 'Ceviche' }),
    ]);
    // Papas is the only entry of r2 and is ticked, so that recipe gets no heading at all. The
    // angle brackets come through unchanged, as the result is plain text and not markup.
    expect(shoppingListText('Shopping list', groups)).toBe('Shopping list\n\nCeviche\n- 1,5 kg de pescado\n- <b>8</b> limones');
  });
});

describe('ShoppingListViewModel', () => {
  it('shows the stored list by recipe, and moves a ticked entry below the rest of its recipe’s', async () => {
    await stored(entry('r1', 0, 'Pescado'), entry('r1', 1, 'Limones'), entry('r2', 0, 'Papas'));
    const model = await opened();
    expect([model.isLoading, model.toBuyCount, drawn(model)]).toEqual([false, 3, ['# Recipe r1', 'Pescado', 'Limones', '# Recipe r2', 'Papas']]);

    // The promise is held back, not awaited, so that the next checks see the rows before the write
    // is known to have finished: the tick has to show at once.
    const ticking = model.toggle(model.groups[0].entries[0]);
    expect(drawn(model)).toEqual(['# Recipe r1', 'Limones', 'Pescado ✓', '# Recipe r2', 'Papas']);
    expect([model.hasTicked, model.toBuyCount]).toEqual([true, 2]);
    await ticking;
    // Once ticked, Pescado is second in its group, so index 1 picks the same entry again and this
    // call unticks it. In the drawn rows index 0 is the recipe's title, which makes index 1 the
    // first entry.
    await model.toggle(model.groups[0].entries[1]);
    expect(drawn(model)[1]).toBe('Pescado');
    // Read from the table and not from the model, to prove that both toggles were stored.
    const kept = await locator.get(DbTableShoppingListEntry).allEntries(await locator.get(DatabaseClient).database);
    expect(kept.map((listed) => listed.isTicked)).toEqual([0, 0, 0]);
  });

  it('removes the ticked entries with an Undo that puts them back', async () => {
    await stored(entry('r1', 0, 'Pescado', { isTicked: 1 }), entry('r1', 1, 'Limones'), entry('r2', 0, 'Papas', { isTicked: 1 }));
    const model = await opened();
    await model.removeTicked();
    expect(drawn(model)).toEqual(['# Recipe r1', 'Limones']);
    expect([snackbar()?.message, snackbar()?.action?.label]).toEqual(['Shopping_removed_ticked', 'Undo']);

    locator.get(SnackbarService).pressAction(snackbar()!.id);
    // The Undo callback does not hand back the promise of its restore, so the rows are polled
    // until they return. Recipe r2, which had vanished with its only entry, comes back too, and
    // both restored entries are still ticked.
    await vi.waitFor(() => expect(drawn(model)).toEqual(['# Recipe r1', 'Limones', 'Pescado ✓', '# Recipe r2', 'Papas ✓']));
  });

  it('clears the list with an Undo, and an emptied list says it is empty', async () => {
    await stored(entry('r1', 0, 'Pescado'), entry('r1', 1, 'Limones'));
    const model = await opened();
    await model.clear();
    expect([model.isEmpty, snackbar()?.message]).toEqual([true, 'Shopping_cleared']);
    const undo = snackbar()!.action!;
    undo.onPressed();
    await vi.waitFor(() => expect(drawn(model)).toEqual(['# Recipe r1', 'Pescado', 'Limones']));
  });

  it('says when the store refuses a change, and shows the list as it is stored', async () => {
    await stored(entry('r1', 0, 'Pescado'));
    const model = await opened();
    // Only the next call is refused; later ones reach the real table again. The spy is set after
    // opening, so the list has already been read when the removal fails.
    vi.spyOn(locator.get(DbTableShoppingListEntry), 'removeAll').mockRejectedValueOnce(new SqliteError('SQLITE_FULL', 'database or disk is full'));
    await model.clear();
    expect([snackbar()?.message, drawn(model)]).toEqual(['Shopping_change_failed', ['# Recipe r1', 'Pescado']]);
    expect(takeConsoleLines('warn').map((line) => String(line[0]))).toEqual(['shopping list not changed [storage]']);
  });

  it('shares what is left to buy, and says so when the text was copied instead, or could not be', async () => {
    await stored(entry('r1', 0, 'Pescado', { recipeTitle: 'Ceviche' }), entry('r1', 1, 'Sal', { recipeTitle: 'Ceviche', isTicked: 1 }));
    const outcomes: ShareOutcome[] = ['shared', 'copied', 'failed'];
    const shared: string[] = [];
    // Records what was handed over, then answers with the next outcome in the list, so the three
    // calls below meet 'shared', 'copied' and 'failed' in that order.
    const model = await opened({ share: async (title, text) => (shared.push(`${title}|${text}`), outcomes.shift()!) });
    await model.share('Lista de compras');
    // The heading serves both as the title and as the first line of the text. A completed share
    // shows no snackbar, and the ticked Sal is left out.
    expect([shared, snackbar()]).toEqual([['Lista de compras|Lista de compras\n\nCeviche\n- Pescado'], undefined]);
    await model.share('Lista de compras');
    expect(snackbar()?.message).toBe('Shopping_list_copied');
    await model.share('Lista de compras');
    expect(snackbar()?.message).toBe('Shopping_share_failed');
  });

  it('opens a recipe from its title on the More tab, above the list', async () => {
    await stored(entry('r1', 0, 'Pescado'));
    const model = await opened();
    model.openRecipe(model.groups[0]);
    const top = locator.get(NavigationService).topOf(NavigatorIds.more);
    expect([top?.routeName, top?.arguments]).toEqual([RouteNames.recipeDetail, new RecipeDetailArguments('r1', NavigatorIds.more)]);
  });

  it('shows a failure to read the list with its reason, and reads it again on Retry', async () => {
    // Has to be in place before the model is opened, because the first read happens there.
    vi.spyOn(locator.get(DbTableShoppingListEntry), 'allEntries').mockRejectedValueOnce(new SqliteError('SQLITE_IOERR', 'disk I/O error'));
    const model = await opened();
    // The list is still not loaded here; `isLoading` is false only because a load failure is
    // recorded, which lets the page show the reason in place of the progress indicator.
    expect([model.hasLoadFailure, model.failureReason, model.isLoading]).toEqual([true, 'Failure_storage', false]);
    takeConsoleLines('warn');
    await model.initialize();
    expect([model.hasLoadFailure, model.isEmpty]).toEqual([false, true]);
  });
});
