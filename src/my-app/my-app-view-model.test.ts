/*
 * Tests two separate duties of MyAppViewModel: writing the stored country code to the country
 * table as the current locale, and following the browser's language list. The first group uses a
 * temporary database and in-memory preferences, obtained through the shared locator, and compares
 * table rows before and after. The second group passes in its own language source and needs no
 * working database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { COUNTRY_CODE_KEY } from '../database/country-code-prefs';
import { DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { PreferredLanguages } from '../platform/preferred-languages/preferred-languages';
import { Country } from '../shared/models/country';
import { MyAppViewModel } from './my-app-view-model';

describe('MyAppViewModel.updateDefaultLocaleCountryCode', () => {
  let temp: TempDatabase;
  let prefs: MemoryPreferenceBackend;

  // Ordered by id so that comparisons do not depend on the order in which the database returns
  // rows.
  const rows = async () =>
    (await locator.get(DatabaseClient).database).rawQuery('select id, countryCode, isCurrentLocale from country order by id');

  beforeEach(() => {
    temp = useTempDatabase();
    // A fresh backend for each test, kept in a variable so that tests can seed the stored code and
    // read it back.
    prefs = new MemoryPreferenceBackend();
    locator.registerInstance(PreferenceStore, new PreferenceStore(prefs));
  });

  afterEach(() => temp.dispose());

  it('rewrites the current row of the stored code unchanged and clears the busy mark', async () => {
    prefs.setItem(COUNTRY_CODE_KEY, 'MX');
    const db = await locator.get(DatabaseClient).database;
    await locator.get(DbTableCountry).upsertModel(db, new Country({ countryCode: 'PE', isCurrentLocale: 0 }));
    await locator.get(DbTableCountry).upsertModel(db, new Country({ countryCode: 'MX', isCurrentLocale: 1 }));
    const before = await rows();

    const viewModel = new MyAppViewModel();
    // Not awaited yet, so that the busy mark can be seen while the update is under way.
    const running = viewModel.updateDefaultLocaleCountryCode();
    expect(viewModel.isBusy).toBe(true);
    await running;

    expect(viewModel.isBusy).toBe(false);
    // The ids are compared too, so replacing the MX row by a new one with another id would fail,
    // as would a change to the PE row.
    expect(await rows()).toEqual(before);
    expect(prefs.getItem(COUNTRY_CODE_KEY)).toBe('MX');
  });

  it('inserts the stored code as current when it has no row, and leaves other rows as they are', async () => {
    prefs.setItem(COUNTRY_CODE_KEY, 'CO');
    const db = await locator.get(DatabaseClient).database;
    await locator.get(DbTableCountry).upsertModel(db, new Country({ countryCode: 'PE', isCurrentLocale: 1 }));

    await new MyAppViewModel().updateDefaultLocaleCountryCode();

    // Both rows end up with isCurrentLocale 1: the update writes the row of the stored code and
    // does not clear the mark on PE.
    expect(await rows()).toEqual([
      { id: 1, countryCode: 'PE', isCurrentLocale: 1 },
      { id: 2, countryCode: 'CO', isCurrentLocale: 1 },
    ]);
  });

  it('writes no row for an empty stored code', async () => {
    await new MyAppViewModel().updateDefaultLocaleCountryCode();
    expect(await rows()).toEqual([]);
  });

  it('passes a failure on and leaves the busy mark set', async () => {
    prefs.setItem(COUNTRY_CODE_KEY, 'PE');
    const viewModel = new MyAppViewModel();
    const failing = new Error('disk full');
    const table = locator.get(DbTableCountry);
    // Overrides the method on this one instance, which works because the view model gets the same
    // instance from the locator.
    table.upsertModel = () => Promise.reject(failing);

    await expect(viewModel.updateDefaultLocaleCountryCode()).rejects.toBe(failing);
    // The busy mark is cleared on success but not on failure, so a caller that catches the error
    // still sees a busy view model.
    expect(viewModel.isBusy).toBe(true);
  });
});

describe('MyAppViewModel language', () => {
  // An empty object is enough as the database client here, as long as the language path calls
  // nothing on it.
  beforeEach(() => locator.registerInstance(DatabaseClient, {} as DatabaseClient));
  afterEach(() => locator.reset());

  it('follows the browser: a change of languages tells the root, which reads the new language', () => {
    const browser = new EventTarget();
    // The `languages` callback reads this variable at call time, so a later reassignment acts as a
    // change of browser settings once the event is sent.
    let languages = ['es-PE', 'en'];
    const viewModel = new MyAppViewModel(new PreferredLanguages({ languages: () => languages, events: browser }));
    const changes = vi.fn();
    viewModel.addListener(changes);
    expect(viewModel.languageCode).toBe('es');

    languages = ['fr-FR', 'pt-BR'];
    browser.dispatchEvent(new Event('languagechange'));
    expect(changes).toHaveBeenCalledOnce();
    // fr-FR comes first but is passed over, and pt-BR is reduced to its language part, pt.
    expect(viewModel.languageCode).toBe('pt');

    viewModel.dispose();
    languages = ['en'];
    browser.dispatchEvent(new Event('languagechange'));
    // Still one call after a second event, so dispose has cut the link between the browser event
    // and the listeners.
    expect(changes).toHaveBeenCalledOnce();
  });
});
