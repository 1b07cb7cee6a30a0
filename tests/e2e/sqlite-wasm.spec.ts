/**
 * The database layer on the wasm engine in Chromium: the conformance cases must give what
 * better-sqlite3 gives on every rung of the storage ladder, one tab owns the database and another
 * can take it over, and a damaged file is set aside. A Vite dev server on a free port serves the
 * test page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { BetterSqlite3Driver } from '../../src/platform/sqlite/better-sqlite3-driver';
import { expectedConformanceResults, runConformanceCases } from '../../src/platform/sqlite/conformance-cases';
import { openDatabase } from '../../src/platform/sqlite/sqlite-database';
import { prepareWorkers, type WithheldStorage } from './storage-kit';

/**
 * Resolves against this file's own URL, two levels above tests/e2e, so the root doesn't depend on
 * the directory the tests are started from.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const PAGE_PATH = '/tests/e2e/pages/sqlite-conformance.html';

// Serial mode runs the tests in order in one worker, so they share the server below; once one
// fails, the rest are skipped.
test.describe.configure({ mode: 'serial' });

let server: ViteDevServer;
let pageUrl: string;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port. The separate cacheDir keeps this server's pre-bundled
  // dependencies apart from those of another Vite server on the same checkout.
  server = await createServer({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    cacheDir: join(repoRoot, 'node_modules/.vite-sqlite-e2e'),
    server: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  await server.listen();
  // address() gives null when nothing is listening and a string for a pipe; only the object form
  // carries a port.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The Vite dev server has no port');
  pageUrl = `http://127.0.0.1:${address.port}${PAGE_PATH}`;
});

test.afterAll(async () => {
  // The hook also runs when beforeAll failed, and server is still unset if createServer threw.
  await server?.close();
});

type SqliteTest = Record<string, (...args: never[]) => unknown>;

async function openTestPage(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // The end of navigation doesn't prove that the page has set sqliteTest, and call() would fail on
  // a missing object.
  await page.waitForFunction(() => 'sqliteTest' in window);
}

/**
 * evaluate passes a single serializable argument, so name and args travel as one tuple. It awaits
 * a promise returned by the page method. T is only a cast: nothing checks the result's shape.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([method, values]) => {
      const api = (window as unknown as { sqliteTest: SqliteTest }).sqliteTest;
      return api[method as string](...(values as never[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Runs the cases in the Node process on a database in a new temporary directory, so no rows from
 * an earlier rung can affect the results.
 */
async function betterSqlite3Results() {
  const dir = mkdtempSync(join(tmpdir(), 'conformance-'));
  try {
    const db = await openDatabase(new BetterSqlite3Driver(), join(dir, 'conformance.db'), { version: 1 });
    const results = await runConformanceCases(db);
    await db.close();
    return results;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Every rung of the storage ladder runs the same statements with the same outcomes: the worker is
// made to go without OPFS (and IndexedDB) by an init script.
const RUNGS: Array<[string, WithheldStorage[]]> = [
  ['opfs', []],
  ['indexeddb', ['opfs']],
  ['memory', ['opfs', 'indexeddb']],
];

for (const [rung, withheld] of RUNGS) {
  test(`the conformance cases give the same outcomes on the wasm engine (${rung} rung) as on better-sqlite3`, async ({ context, page }) => {
    // Must come before navigation, since an init script doesn't affect a page that has already
    // loaded.
    await prepareWorkers(context, { withheld, refusableWrites: false });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openTestPage(page);
    const wasm = await call<Record<string, unknown>>(page, 'runConformance');
    // Without this check, a page that landed on another rung could still pass: withholding only
    // 'opfs' must end on 'indexeddb'.
    expect(await call(page, 'conformanceRung')).toBe(rung);
    const node = await betterSqlite3Results();
    expect(wasm).toEqual(node);
    // Agreement between the engines isn't enough, as both could give the same wrong outcome; the
    // fixed expectations catch that.
    expect(wasm).toEqual(expectedConformanceResults());
    // The failed statements of the cases must not reach the console.
    expect(warnings).toEqual([]);
  });
}

test('a second tab is told the database is in use, and can take it over', async ({ context }) => {
  // Both pages come from one context because separate contexts have isolated storage and the tabs
  // would never compete for the database.
  const first = await context.newPage();
  const second = await context.newPage();
  await openTestPage(first);
  await openTestPage(second);

  expect(await call(first, 'open')).toEqual({ ok: true, value: '/recipeDatabase.db' });
  expect(await call(first, 'setCountry', 'PE')).toEqual({ ok: true });

  // The refusal arrives as a result with ok false, not as a rejected promise.
  expect(await call(second, 'open')).toMatchObject({ ok: false, name: 'DatabaseInUseError' });
  expect(await call(second, 'isOwner')).toBe(false);

  expect(await call(second, 'takeOver')).toEqual({ ok: true });
  expect(await call(second, 'open')).toEqual({ ok: true, value: '/recipeDatabase.db' });
  // Reads the value the first tab wrote, so the takeover must keep stored data.
  expect(await call(second, 'currentCountry')).toEqual({ ok: true, value: 'PE' });
  expect(await call(second, 'setCountry', 'MX')).toEqual({ ok: true });

  expect(await call(first, 'lostCount')).toBe(1);
  // The former owner must get an error here, not a stale 'PE'.
  expect(await call(first, 'currentCountry')).toMatchObject({ ok: false, name: 'DatabaseInUseError' });
  expect(await call(second, 'currentCountry')).toEqual({ ok: true, value: 'MX' });
});

test('a damaged database file is set aside and a fresh database opened in its place', async ({ page }) => {
  await openTestPage(page);
  // The damaged file has to be in place before the first open, which is when recovery happens. The
  // page fixture brings a new context, so no database from the earlier tests is present.
  expect(await call(page, 'plantDamagedDatabase')).toEqual({ ok: true, value: 4096 });
  expect(await call(page, 'open')).toEqual({ ok: true, value: '/recipeDatabase.db' });
  const recovery = await call<{ recovered: boolean; damagedPath: string }>(page, 'recovery');
  expect(recovery.recovered).toBe(true);
  expect(recovery.damagedPath).toMatch(/^\/recipeDatabase\.corrupt-\d+\.db$/);
  const files = await call<{ ok: true; value: string[] }>(page, 'fileNames');
  // arrayContaining ignores order and allows further files.
  expect(files.value).toEqual(expect.arrayContaining(['/recipeDatabase.db', recovery.damagedPath]));
  // A write and a read back show that the replacement database is usable, not merely opened.
  expect(await call(page, 'setCountry', 'CL')).toEqual({ ok: true });
  expect(await call(page, 'currentCountry')).toEqual({ ok: true, value: 'CL' });
});
