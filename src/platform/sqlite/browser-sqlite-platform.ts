/** The browser's database platform: the wasm engine, owned by one tab at a time, at the pool's root. */
import { DatabaseOwnership } from './database-ownership';
import { SqlitePlatform } from './sqlite-platform';
import { WasmSqliteDriver } from './wasm-sqlite-driver';

export interface BrowserSqlitePlatform {
  platform: SqlitePlatform;
  ownership: DatabaseOwnership;
  driver: WasmSqliteDriver;
}

/** Starts the worker at once (or once `startWhen` settles); call it as early as start-up allows. */
export function createBrowserSqlitePlatform(options: { startWhen?: Promise<void> } = {}): BrowserSqlitePlatform {
  const ownership = new DatabaseOwnership();
  const driver = new WasmSqliteDriver({ ownership, startWhen: options.startWhen });
  return { platform: new SqlitePlatform(driver, '/'), ownership, driver };
}
