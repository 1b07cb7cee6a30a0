/**
 * The image rungs on the real SQLite wasm engine (its Node build), with a store in memory standing
 * in for IndexedDB: what is kept when, and what the page does when the store refuses, closes or is
 * taken by another tab.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageStorage } from './image-storage';
import { openDatabase } from './sqlite-database';
import type { StorageNotice } from './storage-rung';
import { ImageStorageDriver } from './test-support/image-storage-driver';
import { MemoryImageStore } from './test-support/memory-image-store';
import { runStatement, type StorageConnection } from './worker-storage';

let sqlite3: Sqlite3Static;

// The engine is loaded once and shared; each test builds its own stores and ImageStorage on it.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
});

/**
 * Each call stands for one page. Calling it again with the same store acts as a reload or a second
 * page, as only the images in the store carry over. Null gives the memory rung, and `notices`
 * collects what the user would be told, in order.
 */
function rung(store: MemoryImageStore | null) {
  const notices: StorageNotice[] = [];
  return { storage: new ImageStorage(sqlite3, store, (notice) => notices.push(notice)), notices };
}

/**
 * The tests look at the store as soon as this resolves, so they rely on a statement being answered
 * only after its image has been handled.
 */
const exec = (connection: StorageConnection, sql: string) => runStatement(connection, (db) => void db.exec(sql));
const values = (connection: StorageConnection, sql: string) => runStatement(connection, (db) => db.selectValues(sql));

/**
 * Reads the rows from the kept image through a new ImageStorage, so it shows what a later page
 * would find rather than what the live connection has in memory. The image must already contain
 * table t.
 */
async function tableOf(store: MemoryImageStore, path = '/a.db'): Promise<unknown[]> {
  const connection = await rung(store).storage.open(path);
  try {
    return await values(connection, 'select v from t order by v');
  } finally {
    connection.close();
  }
}

describe('the IndexedDB rung keeps the image', () => {
  it('after every committed write, and a later page opens what was committed', async () => {
    const store = new MemoryImageStore();
    const { storage, notices } = rung(store);
    const connection = await storage.open('/a.db');
    await exec(connection, 'create table t ( v integer )');
    await exec(connection, 'insert into t values (1)');
    // Outside an explicit transaction each statement commits by itself: one write for the create,
    // one for the insert.
    expect(store.writes).toBe(2);
    expect(await tableOf(store)).toEqual([1]);
    expect(storage.rung).toBe('indexeddb');
    expect(notices).toEqual([]);
  });

  // Each row gives the statements, the image writes they should add, and the rows a later page
  // should find. Releasing the outermost savepoint commits, hence its one write. The failing
  // insert is undone as a whole, so its valid first row is not kept either.
  it.each([
    ['a read', ['select count(*) from t'], 0, [1]],
    ['a transaction, at its commit only', ['begin', 'insert into t values (2)', 'insert into t values (3)', 'commit'], 1, [1, 2, 3]],
    ['a rolled-back transaction', ['begin', 'insert into t values (2)', 'rollback'], 0, [1]],
    ['a released savepoint', ['savepoint s', 'insert into t values (4)', 'release s'], 1, [1, 4]],
    ['a statement that failed', ['insert into t values (1), (null)'], 0, [1]],
  ])('writes nothing more for %s than it commits', async (_case, statements, writes, kept) => {
    const store = new MemoryImageStore();
    const connection = await rung(store).storage.open('/a.db');
    await exec(connection, 'create table t ( v integer not null )');
    await exec(connection, 'insert into t values (1)');
    // Leaves the two set-up writes out of the count.
    const before = store.writes;
    // One case contains a statement that is meant to fail; the checks below judge the result by
    // writes and kept rows instead.
    for (const sql of statements) await exec(connection, sql).catch(() => undefined);
    expect(store.writes - before).toBe(writes);
    expect(await tableOf(store)).toEqual(kept);
  });

  it('loads a damaged image, which SQLite then reports as no database; set aside, the path opens fresh', async () => {
    const store = new MemoryImageStore();
    // One page of filler with only the 16-byte SQLite signature intact, so the image looks like a
    // database at its start but has no usable header after it.
    const damaged = new Uint8Array(4096).fill(0xab);
    damaged.set(new TextEncoder().encode('SQLite format 3\0'));
    store.images.set('/a.db', damaged);
    const { storage } = rung(store);
    const connection = await storage.open('/a.db');
    // The rejection is caught as a value so that its result code can be read; if the read
    // succeeded, there would be no such code and the check would fail.
    const failure = await values(connection, 'pragma user_version').catch((e: unknown) => e);
    expect(sqlite3.capi.sqlite3_js_rc_str((failure as { resultCode: number }).resultCode)).toBe('SQLITE_NOTADB');
    connection.close();

    // Moving the image leaves nothing under the old path, so the next open starts from an empty
    // database, while the damaged bytes stay unchanged under the new name.
    await storage.setAside('/a.db', '/a.corrupt-1.db');
    expect(await storage.fileNames()).toEqual(['/a.corrupt-1.db']);
    expect(store.images.get('/a.corrupt-1.db')).toEqual(damaged);
    const fresh = await storage.open('/a.db');
    expect(await values(fresh, 'select count(*) from sqlite_schema')).toEqual([0]);
  });
});

describe('a burst of transactions', () => {
  it('that arrives while an image is being written is kept in one more write; each is answered once an image holding it is kept', async () => {
    const store = new MemoryImageStore();
    const db = await openDatabase(new ImageStorageDriver(sqlite3, rung(store).storage), '/a.db', {
      version: 1,
      onCreate: (txn) => txn.execute('create table t ( v integer )'),
    });
    // Taken after the open, so the writes that created the table do not count.
    const before = store.writes;
    // For each inserted value, the rows found in the store once its transaction was answered.
    const keptWhenAnswered = new Map<number, unknown[]>();
    const insert = (v: number) =>
      db.transaction((txn) => txn.execute('insert into t values (?)', [v])).then(async () => keptWhenAnswered.set(v, await tableOf(store)));

    // Armed before the first insert, so that it is this insert's image that is held back.
    const write = store.holdNextWrite();
    const first = insert(0);
    // Without this wait the burst could be sent before the first image is on its way, and the
    // write count would no longer show what is being tested.
    await write.started;
    const burst = Array.from({ length: 19 }, (_, index) => insert(index + 1));
    write.release();
    await Promise.all([first, ...burst]);

    // One write for the image with row 0, and one shared by the 19 transactions that arrived
    // meanwhile; a write for each would make 20.
    expect(store.writes - before).toBe(2);
    expect(keptWhenAnswered.size).toBe(20);
    // Checks for containment only, as an image shared by the burst also holds the rows of other
    // transactions.
    for (const [v, kept] of keptWhenAnswered) expect(kept, `the image when transaction ${v} was answered`).toContain(v);
    expect(await tableOf(store)).toEqual(Array.from({ length: 20 }, (_, index) => index));
    await db.close();
  });
});

describe('when the store fails under the page', () => {
  // Creates the empty table t and keeps it with one write, so faults set afterwards strike the
  // test's own inserts.
  async function withRows(store: MemoryImageStore) {
    const { storage, notices } = rung(store);
    const connection = await storage.open('/a.db');
    await exec(connection, 'create table t ( v integer )');
    return { storage, notices, connection };
  }

  it('a refused write keeps the data in the page, tells once, and the next write keeps it all', async () => {
    const store = new MemoryImageStore();
    const { storage, notices, connection } = await withRows(store);
    // Two refusals, one for each of the next two inserts.
    store.failNextWrites('refused', 'refused');
    await exec(connection, 'insert into t values (1)');
    await exec(connection, 'insert into t values (2)');
    // The second refusal is silent because ImageStorage is already marked as refusing.
    expect(notices).toEqual([{ kind: 'writeRefused' }]);
    expect(await values(connection, 'select v from t order by v')).toEqual([1, 2]);
    expect(await tableOf(store)).toEqual([]);

    await exec(connection, 'insert into t values (3)');
    // A write carries the whole database, so the third one also brings out rows 1 and 2, which had
    // been refused.
    expect(await tableOf(store)).toEqual([1, 2, 3]);
    expect(storage.rung).toBe('indexeddb');

    // A new refusal after a kept write is told again.
    store.failNextWrites('refused');
    // The kept write cleared the refusing mark, so this refusal counts as a new one.
    await exec(connection, 'insert into t values (4)');
    expect(notices).toEqual([{ kind: 'writeRefused' }, { kind: 'writeRefused' }]);
  });

  // The two faults strike at different moments, but both end in dropStore, which lets the store go
  // and notifies once.
  it.each([
    ['closed under the page', (store: MemoryImageStore) => store.closeUnderneath()],
    ['closed at a write', (store: MemoryImageStore) => store.failNextWrites('closed')],
  ])('a store %s drops the page to memory, told once, and every statement goes on working', async (_case, fault) => {
    const store = new MemoryImageStore();
    const { storage, notices, connection } = await withRows(store);
    await exec(connection, 'insert into t values (1)');
    fault(store);
    await exec(connection, 'insert into t values (2)');
    await exec(connection, 'insert into t values (3)');
    expect(await values(connection, 'select v from t order by v')).toEqual([1, 2, 3]);
    expect(notices).toEqual([{ kind: 'memoryOnly', reason: 'closed' }]);
    expect(storage.rung).toBe('memory');
    // The store still has the last image from before the fault; rows 2 and 3 exist only in the
    // page's memory.
    expect(await tableOf(store)).toEqual([1]);
  });

  it('a store taken by another tab fails the statement and every later one, and nothing more is written', async () => {
    const store = new MemoryImageStore();
    const { storage, connection } = await withRows(store);
    store.failNextWrites('taken');
    const write = await exec(connection, 'insert into t values (1)').catch((e: unknown) => e);
    expect(write).toMatchObject({ name: 'DatabaseInUseError' });
    await expect(values(connection, 'select v from t')).rejects.toMatchObject({ name: 'DatabaseInUseError' });
    // The mark is held by the ImageStorage, not by one connection, so opening an unrelated path
    // fails too.
    await expect(storage.open('/b.db')).rejects.toMatchObject({ name: 'DatabaseInUseError' });
    // Read through a new ImageStorage, since the old one refuses; the image still has the empty
    // table from the set-up.
    expect(await tableOf(store)).toEqual([]);
  });
});

describe('the memory rung', () => {
  it('runs the same statements and keeps nothing anywhere', async () => {
    const { storage, notices } = rung(null);
    const connection = await storage.open('/a.db');
    await exec(connection, 'create table t ( v integer )');
    await exec(connection, 'insert into t values (1)');
    expect(await values(connection, 'select v from t')).toEqual([1]);
    expect(storage.rung).toBe('memory');
    // Names come from the store, so a database open in memory is not listed.
    expect(await storage.fileNames()).toEqual([]);
    // Starting without a store is no loss, so there is no notice, unlike a store that closes
    // later.
    expect(notices).toEqual([]);
  });
});
