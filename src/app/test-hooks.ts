import { locator } from './locator';
import { DatabaseClient } from '../database/database-client';

/**
 * The browser-test build (`vite build --mode e2e`) exposes a read-only look into the local store,
 * so tests can check what was committed to SQLite. Production builds never include it.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  (window as unknown as { __tovikTest: unknown }).__tovikTest = {
    async rawQuery(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
      if (!/^\s*select\b/i.test(sql)) throw new Error('The test hook only runs select statements');
      const database = await locator.get(DatabaseClient).database;
      return database.rawQuery(sql, args as never[]);
    },
  };
}
