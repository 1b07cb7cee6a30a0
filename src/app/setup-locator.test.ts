/*
 * Checks the registry's own rules on fresh ServiceLocator objects, then the entries that
 * setupLocator puts in. The second group fills the shared locator through filledRegistry and
 * compares looked-up objects by identity, so two equal but separate objects count as different.
 * Because a key can't be registered twice, the shared locator has to be emptied after each test
 * before the next one fills it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator, ServiceLocator, type ServiceKey } from '../core/locator';
import { setupLocator } from './setup-locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { LoginViewModel } from '../login/login-view-model';
import { NavigationService } from '../services/navigation-service';
import { PageTitles } from '../navigator/page-titles';
import { DialogService } from '../mvvm/dialog-service';
import { SnackbarService } from '../mvvm/snackbar-service';
import { TovikAPIService } from '../api/tovik-api-service';
import { DioService } from '../services/dio-service';
import { BottomNavService } from '../services/bottom-nav-service';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { SqlitePlatform } from '../platform/sqlite/sqlite-platform';
import type { SqliteDriver } from '../platform/sqlite/sqlite-driver';

/**
 * Satisfies the type SqlitePlatform asks for without bringing in a database engine. Its open
 * rejects, so no database can be opened through it.
 */
const unusedDriver: SqliteDriver = {
  open: () => Promise.reject(new Error('not opened in this test')),
  setAside: () => Promise.resolve(),
  fallBackToMemory: () => Promise.resolve(false),
};

/**
 * Fills the shared locator rather than a fresh one, since app code such as BottomNavBarViewModel
 * looks its services up there while it is being constructed.
 */
function filledRegistry(): ServiceLocator {
  return setupLocator(
    { prefs: new PreferenceStore(new MemoryPreferenceBackend()), sqlite: new SqlitePlatform(unusedDriver, '/') },
    locator,
  );
}

afterEach(() => locator.reset());

describe('ServiceLocator', () => {
  class Thing {}

  it('builds a lazy singleton at its first lookup only', () => {
    const registry = new ServiceLocator();
    let built = 0;
    registry.registerLazySingleton(Thing, () => {
      built += 1;
      return new Thing();
    });
    expect(built).toBe(0);
    // Both lookups happen before the count is checked: the first builds the object, the second
    // gets the same one back, so the counter goes from 0 to 1 and stays there.
    expect(registry.get(Thing)).toBe(registry.get(Thing));
    expect(built).toBe(1);
  });

  it('builds a factory anew at every lookup', () => {
    const registry = new ServiceLocator();
    registry.registerFactory(Thing, () => new Thing());
    expect(registry.get(Thing)).not.toBe(registry.get(Thing));
  });

  it('refuses unknown and doubly registered keys', () => {
    const registry = new ServiceLocator();
    // Nothing is registered at this point; the message has to name the class that was asked for.
    expect(() => registry.get(Thing)).toThrow(/Thing is not registered/);
    registry.registerFactory(Thing, () => new Thing());
    expect(() => registry.registerFactory(Thing, () => new Thing())).toThrow(/already registered/);
  });
});

describe('setupLocator', () => {
  it.each<ServiceKey<unknown>>([DatabaseClient, DbTableCountry, NavigationService, PageTitles, DialogService, SnackbarService, DioService, BottomNavService])(
    'keeps one %o for the whole run',
    (key) => {
      const registry = filledRegistry();
      expect(registry.get(key)).toBe(registry.get(key));
    },
  );

  it('gives a new LoginViewModel at every lookup', () => {
    const registry = filledRegistry();
    expect(registry.get(LoginViewModel)).not.toBe(registry.get(LoginViewModel));
  });

  it('hands the API client the registry’s one request layer', () => {
    const registry = filledRegistry();
    expect(registry.get(TovikAPIService)).toBeInstanceOf(TovikAPIService);
    // The cast reads the client's own field, so the check is on object identity: a second
    // DioService with the same timeouts would fail it.
    expect((registry.get(TovikAPIService) as unknown as { dioService: DioService }).dioService).toBe(registry.get(DioService));
  });
});
