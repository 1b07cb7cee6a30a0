/*
 * Runs the page side of the wasm engine against a fake worker and fake Web Locks, so neither wasm
 * nor real storage is involved. A test starts a call, flushes where the driver has promise steps
 * to take before it posts, then answers under the id that request must carry; ids count up from 1
 * for each driver. Notices come through the same onmessage but have no id. The lock cases tie
 * ownership to the outcome of an open: held on a rung that keeps data, let go on memory or
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, DatabaseOwnership } from './database-ownership';
import { EngineUnavailableError, SqliteError } from './sqlite-error';
import { WasmSqliteDriver } from './wasm-sqlite-driver';
import type { SqliteConnection } from './sqlite-driver';
import type { StorageNotice, StorageRung } from './storage-rung';
import type { Opened, WorkerRequest, WorkerResponse } from './worker-protocol';

/** Stands in for the worker: records requests; the test answers them. */
class FakeWorker {
  readonly requests: WorkerRequest[] = [];
  onmessage: ((event: { data: WorkerResponse }) => void) | null = null;
  onerror: unknown = null;
  terminated = false;
  postMessage(request: WorkerRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(response: WorkerResponse) {
    // An answer sent before the driver has set onmessage is silently dropped, so a test with a
    // delayed start must flush first.
    this.onmessage?.({ data: response });
  }
}

/**
 * A new worker and driver per call, so request ids start at 1 again. The 50 given here must come
 * out as `pool.retryMs` in the open request.
 */
function driverWithFakeWorker(ownership?: DatabaseOwnership) {
  const worker = new FakeWorker();
  const driver = new WasmSqliteDriver({ createWorker: () => worker as unknown as Worker, ownership, poolName: 'p', openRetryMs: 50 });
  return { worker, driver };
}

/**
 * A timer callback runs after the queued microtasks, so promise chains that wait on nothing
 * external have run to their end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the worker answers to an open. */
const opened = (connection: number, rung: StorageRung = 'opfs'): Opened => ({ connection, rung, passedOver: [] });

/** Web Locks with one lock name: a request gets it while nobody holds it, until its callback's promise settles. */
class FakeLocks {
  held = false;
  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    // As with real Web Locks, an `ifAvailable` request on a taken lock gets null and leaves the
    // holder alone. There is no queue: a request without that option is granted at once.
    if (options.ifAvailable && this.held) return Promise.resolve(callback(null));
    this.held = true;
    // The flag falls a few microtasks after the callback's promise settles, so tests flush before
    // they read `held`.
    return Promise.resolve(callback({ name: 'x', mode: 'exclusive' } as Lock)).finally(() => {
      this.held = false;
    });
  }
}

describe('WasmSqliteDriver started later', () => {
  it('makes its worker only once startWhen settles, and opening waits for it', async () => {
    const worker = new FakeWorker();
    let made = 0;
    let start!: () => void;
    const startWhen = new Promise<void>((resolve) => (start = resolve));
    const driver = new WasmSqliteDriver({ createWorker: () => (made++, worker as unknown as Worker), poolName: 'p', startWhen });
    const opening = driver.open('/a.db');
    // Gives the driver the chance to make its worker too early; without this wait the 0 below
    // would prove little.
    await flush();
    expect(made).toBe(0);

    start();
    await flush();
    expect(made).toBe(1);
    expect(worker.requests.map((request) => request.op)).toEqual(['open']);
    worker.answer({ id: 1, ok: true, value: opened(3) });
    await expect(opening).resolves.toBeDefined();
  });

  it('makes no worker once stopped before it started', async () => {
    let made = 0;
    let start!: () => void;
    const driver = new WasmSqliteDriver({ createWorker: () => (made++, new FakeWorker() as unknown as Worker), startWhen: new Promise<void>((resolve) => (start = resolve)) });
    // Stopping comes before `start()`, so the driver must still know it was stopped when startWhen
    // settles.
    driver.terminate();
    start();
    await flush();
    expect(made).toBe(0);
    // Opening has to reject here; waiting for a worker that is never made would hang the caller.
    await expect(driver.open('/a.db')).rejects.toThrow(SqliteError);
  });
});

describe('WasmSqliteDriver', () => {
  it('opens through the worker and runs statements on the connection it names', async () => {
    const { worker, driver } = driverWithFakeWorker();
    const opening = driver.open('/a.db');
    await flush();
    // A partial match, because the storage options also carry the settings of the IndexedDB
    // images.
    expect(worker.requests[0]).toMatchObject({ id: 1, op: 'open', path: '/a.db', storage: { pool: { name: 'p', retryMs: 50 } } });
    worker.answer({ id: 1, ok: true, value: opened(7) });
    const connection = await opening;

    const rows = connection.all('select ?', [1]);
    // No flush is needed: a statement is posted within the call itself. The 7 is the worker's
    // connection number from the open answer, separate from request id 2.
    expect(worker.requests[1]).toEqual({ id: 2, op: 'all', connection: 7, sql: 'select ?', args: [1] });
    worker.answer({ id: 2, ok: true, value: [{ one: 1 }] });
    await expect(rows).resolves.toEqual([{ one: 1 }]);
  });

  // The error's name picks the class. A name with no class of its own, such as TypeError, becomes
  // a SqliteError, and its null code becomes SQLITE_ERROR; the other two classes carry no code.
  it.each([
    [{ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: t.a' }, SqliteError, 'SQLITE_CONSTRAINT_UNIQUE'],
    [{ name: 'DatabaseInUseError', code: null, message: 'in use' }, DatabaseInUseError, undefined],
    [{ name: 'TypeError', code: null, message: 'Missing required OPFS APIs.' }, SqliteError, 'SQLITE_ERROR'],
    [{ name: 'EngineUnavailableError', code: null, message: 'The SQLite engine did not start' }, EngineUnavailableError, undefined],
  ])('turns a worker error %j into its typed error', async (error, type, code) => {
    const { worker, driver } = driverWithFakeWorker();
    const call = driver.fileNames();
    worker.answer({ id: 1, ok: false, error });
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as { code?: string }).code).toBe(code);
  });

  it('stops the worker when another tab takes the database, failing pending and later calls', async () => {
    let stealFromUs!: () => void;
    const locks = {
      // This promise stays pending until the test rejects it with an AbortError, which is how Web
      // Locks reports a stolen lock to its holder.
      request: (_name: string, _options: LockOptions, callback: (lock: Lock | null) => Promise<void>) =>
        new Promise<void>((_resolve, reject) => {
          void callback({ name: 'x', mode: 'exclusive' } as Lock);
          stealFromUs = () => reject(new DOMException('stolen', 'AbortError'));
        }),
    };
    const ownership = new DatabaseOwnership(locks as unknown as LockManager);
    const { worker, driver } = driverWithFakeWorker(ownership);
    // The catch is attached at once because the rejection arrives during a later flush, where it
    // would otherwise count as unhandled.
    const opening = driver.open('/a.db').catch((e: unknown) => e);
    await flush();
    expect(ownership.isOwner).toBe(true);

    stealFromUs();
    await flush();
    // The worker never answered this open, so the loss of the lock itself has to settle it.
    expect(await opening).toBeInstanceOf(DatabaseInUseError);
    await expect(driver.fileNames()).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(worker.terminated).toBe(true);
    expect(ownership.isOwner).toBe(false);
  });

  it('fails opening with DatabaseInUseError while another tab holds the lock, without asking the worker', async () => {
    const locks = {
      request: async (_name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => callback(null),
    };
    const { worker, driver } = driverWithFakeWorker(new DatabaseOwnership(locks as unknown as LockManager));
    await expect(driver.open('/a.db')).rejects.toBeInstanceOf(DatabaseInUseError);
    // The refusal must come before any message, so the worker never touches storage that another
    // tab holds.
    expect(worker.requests).toEqual([]);
  });
});

describe('WasmSqliteDriver and the lock of the database', () => {
  // Opens with a free lock, gives the worker's answer and returns the state after it. `result` is
  // the connection or the error, since the catch turns a rejection into a value.
  async function openWith(answer: WorkerResponse | ((id: number) => WorkerResponse)) {
    const locks = new FakeLocks();
    const ownership = new DatabaseOwnership(locks as unknown as LockManager);
    const { worker, driver } = driverWithFakeWorker(ownership);
    const opening = driver.open('/a.db').catch((e: unknown) => e);
    await flush();
    // The lock is already taken while the worker has yet to answer.
    expect(locks.held).toBe(true);
    worker.answer(typeof answer === 'function' ? answer(1) : answer);
    const result = await opening;
    // Lets a release pass through the fake lock's `finally` before the caller reads `held`.
    await flush();
    return { locks, ownership, worker, driver, result };
  }

  // Memory belongs to one page alone, so a lock kept there, or after a failed open, would only
  // shut other tabs out.
  it.each([
    ['opens on a rung that keeps data', { id: 1, ok: true, value: opened(2, 'indexeddb') }, true],
    ['opens in memory', { id: 1, ok: true, value: opened(2, 'memory') }, false],
    ['fails to open', { id: 1, ok: false, error: { name: 'SqliteError', code: 'SQLITE_CANTOPEN', message: 'unable to open database file' } }, false],
    ['finds no engine', { id: 1, ok: false, error: { name: 'EngineUnavailableError', code: null, message: 'no wasm' } }, false],
  ] as Array<[string, WorkerResponse, boolean]>)('holds the lock after it %s only if it keeps data', async (_case, answer, holds) => {
    const { locks, ownership, driver } = await openWith(answer);
    expect(locks.held).toBe(holds);
    expect(ownership.isOwner).toBe(holds);
    if (holds) expect(driver.rung).toBe('indexeddb');
  });

  it('lets the lock go when the store is closed under the page, and gives every notice to a late listener too', async () => {
    const { locks, worker, driver } = await openWith({ id: 1, ok: true, value: opened(2, 'indexeddb') });
    const early: StorageNotice[] = [];
    driver.onNotice((notice) => early.push(notice));
    worker.answer({ notice: { kind: 'writeRefused' } });
    worker.answer({ notice: { kind: 'memoryOnly', reason: 'closed' } });
    await flush();
    expect(locks.held).toBe(false);
    expect(driver.rung).toBe('memory');
    const late: StorageNotice[] = [];
    driver.onNotice((notice) => late.push(notice));
    // The late listener gets the earlier notices in order during `onNotice` itself, as no flush
    // comes between.
    expect(late).toEqual(early);
    expect(early).toEqual([{ kind: 'writeRefused' }, { kind: 'memoryOnly', reason: 'closed' }]);
  });

  it('opens in memory without asking for the lock once fallen back there', async () => {
    const locks = new FakeLocks();
    // The lock counts as taken elsewhere, so an open that asked for it would be refused; resolving
    // shows that it did not ask.
    locks.held = true;
    const { worker, driver } = driverWithFakeWorker(new DatabaseOwnership(locks as unknown as LockManager));
    const falling = driver.fallBackToMemory();
    // The notice precedes the reply, in the order the worker posts them.
    worker.answer({ notice: { kind: 'memoryOnly', reason: 'failed' } });
    worker.answer({ id: 1, ok: true, value: true });
    expect(await falling).toBe(true);
    const opening = driver.open('/a.db');
    await flush();
    worker.answer({ id: 2, ok: true, value: opened(5, 'memory') });
    await expect(opening).resolves.toBeDefined();
  });

  it('treats a statement refused because another tab opened the store as a take-over', async () => {
    const { ownership, worker, driver, result } = await openWith({ id: 1, ok: true, value: opened(2, 'indexeddb') });
    let lost = 0;
    ownership.onLost(() => lost++);
    const statement = (result as SqliteConnection).run('insert into t values (1)', []).catch((e: unknown) => e);
    // Id 2, because the open took 1. The error's name alone marks the take-over; the lock was not
    // stolen here.
    worker.answer({ id: 2, ok: false, error: { name: 'DatabaseInUseError', code: null, message: 'opened by another tab' } });
    expect(await statement).toBeInstanceOf(DatabaseInUseError);
    // Listeners hear of the loss once, though the statement also rejects for its own caller.
    expect(lost).toBe(1);
    expect(ownership.isOwner).toBe(false);
    expect(worker.terminated).toBe(true);
    await expect(driver.fileNames()).rejects.toBeInstanceOf(DatabaseInUseError);
  });
});

describe('DatabaseOwnership without Web Locks', () => {
  it('assumes this tab is alone', async () => {
    // Null stands for a browser without Web Locks: with nobody to ask, `acquire` must still
    // resolve and count this tab as owner.
    const ownership = new DatabaseOwnership(null);
    await ownership.acquire();
    expect(ownership.isOwner).toBe(true);
  });
});
