import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, DatabaseOwnership } from './database-ownership';
import { SqliteError } from './sqlite-error';
import { WasmSqliteDriver } from './wasm-sqlite-driver';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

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
    this.onmessage?.({ data: response });
  }
}

function driverWithFakeWorker(ownership?: DatabaseOwnership) {
  const worker = new FakeWorker();
  const driver = new WasmSqliteDriver({ createWorker: () => worker as unknown as Worker, ownership, poolName: 'p', openRetryMs: 50 });
  return { worker, driver };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WasmSqliteDriver started later', () => {
  it('makes its worker only once startWhen settles, and opening waits for it', async () => {
    const worker = new FakeWorker();
    let made = 0;
    let start!: () => void;
    const startWhen = new Promise<void>((resolve) => (start = resolve));
    const driver = new WasmSqliteDriver({ createWorker: () => (made++, worker as unknown as Worker), poolName: 'p', startWhen });
    const opening = driver.open('/a.db');
    await flush();
    expect(made).toBe(0);

    start();
    await flush();
    expect(made).toBe(1);
    expect(worker.requests.map((request) => request.op)).toEqual(['open']);
    worker.answer({ id: 1, ok: true, value: 3 });
    await expect(opening).resolves.toBeDefined();
  });

  it('makes no worker once stopped before it started', async () => {
    let made = 0;
    let start!: () => void;
    const driver = new WasmSqliteDriver({ createWorker: () => (made++, new FakeWorker() as unknown as Worker), startWhen: new Promise<void>((resolve) => (start = resolve)) });
    driver.terminate();
    start();
    await flush();
    expect(made).toBe(0);
    await expect(driver.open('/a.db')).rejects.toThrow(SqliteError);
  });
});

describe('WasmSqliteDriver', () => {
  it('opens through the worker and runs statements on the connection it names', async () => {
    const { worker, driver } = driverWithFakeWorker();
    const opening = driver.open('/a.db');
    await flush();
    expect(worker.requests[0]).toEqual({ id: 1, op: 'open', path: '/a.db', pool: { name: 'p', retryMs: 50 } });
    worker.answer({ id: 1, ok: true, value: 7 });
    const connection = await opening;

    const rows = connection.all('select ?', [1]);
    expect(worker.requests[1]).toEqual({ id: 2, op: 'all', connection: 7, sql: 'select ?', args: [1] });
    worker.answer({ id: 2, ok: true, value: [{ one: 1 }] });
    await expect(rows).resolves.toEqual([{ one: 1 }]);
  });

  it.each([
    [{ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: t.a' }, SqliteError, 'SQLITE_CONSTRAINT_UNIQUE'],
    [{ name: 'DatabaseInUseError', code: null, message: 'in use' }, DatabaseInUseError, undefined],
    [{ name: 'TypeError', code: null, message: 'Missing required OPFS APIs.' }, SqliteError, 'SQLITE_ERROR'],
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
      request: (_name: string, _options: LockOptions, callback: (lock: Lock | null) => Promise<void>) =>
        new Promise<void>((_resolve, reject) => {
          void callback({ name: 'x', mode: 'exclusive' } as Lock);
          stealFromUs = () => reject(new DOMException('stolen', 'AbortError'));
        }),
    };
    const ownership = new DatabaseOwnership(locks as unknown as LockManager);
    const { worker, driver } = driverWithFakeWorker(ownership);
    const opening = driver.open('/a.db').catch((e: unknown) => e);
    await flush();
    expect(ownership.isOwner).toBe(true);

    stealFromUs();
    await flush();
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
    expect(worker.requests).toEqual([]);
  });
});

describe('DatabaseOwnership without Web Locks', () => {
  it('assumes this tab is alone', async () => {
    const ownership = new DatabaseOwnership(null);
    await ownership.acquire();
    expect(ownership.isOwner).toBe(true);
  });
});
