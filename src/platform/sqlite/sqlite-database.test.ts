/*
 * Exercises the SQLite access layer on real files in a temporary directory that is made anew for
 * each test. Most tests go through a recording driver and check both what callers get back and
 * which statements reached the connection, in order. Suites that need a table create it first and
 * then empty the recording, so expected lists hold the test's own statements only. The suites lead
 * from opening at a schema version through single statements to transactions, alone and grouped,
 * and end with the driver itself.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Driver } from './better-sqlite3-driver';
import { ConflictAlgorithm, openDatabase, readUserVersion, type DatabaseExecutor, type SqliteDatabase } from './sqlite-database';
import { SqliteError } from './sqlite-error';
import { RecordingDriver } from './test-support/recording-driver';

let dir: string;
let driver: RecordingDriver;
/**
 * Filled by the open helper only. A test that calls openDatabase directly closes its database
 * itself or expects the opening to fail.
 */
const opened: SqliteDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-layer-'));
  // openDatabase remembers its openings per driver, so a new driver also starts with no known
  // paths.
  driver = new RecordingDriver();
});

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no later test closes these again. One
  // database may be listed several times; closing it again returns at once.
  for (const db of opened.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function open(name = 'test.db', options: Parameters<typeof openDatabase>[2] = { version: 1 }) {
  const db = await openDatabase(driver, join(dir, name), options);
  opened.push(db);
  return db;
}

/** Makes a file at a given user_version, optionally with a table t holding one row. */
async function fileAt(version: number, withTable = false) {
  const db = await openDatabase(new BetterSqlite3Driver(), join(dir, 'test.db'), { version: 1 });
  if (withTable) {
    await db.execute('create table t ( v text )');
    await db.execute("insert into t values ('kept')");
  }
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
}

describe('opening at a schema version', () => {
  // A null start means no file yet, which reads as user_version 0 and so runs create like the
  // second case. Version 3 differs from 2, so the transaction runs, calls neither handler and
  // writes 2.
  it.each([
    { start: null, calls: ['create(2)', 'open'] },
    { start: 0, calls: ['create(2)', 'open'] },
    { start: 1, calls: ['upgrade(1, 2)', 'open'] },
    { start: 2, calls: ['open'] },
    { start: 3, calls: ['open'] },
  ])('a file at version $start runs $calls and ends at version 2', async ({ start, calls }) => {
    if (start !== null) await fileAt(start);
    const log: string[] = [];
    const db = await open('test.db', {
      version: 2,
      onCreate: async (_db, version) => void log.push(`create(${version})`),
      onUpgrade: async (_db, oldVersion, newVersion) => void log.push(`upgrade(${oldVersion}, ${newVersion})`),
      onOpen: async () => void log.push('open'),
    });
    expect(log).toEqual(calls);
    expect(await readUserVersion(db)).toBe(2);
  });

  it('reads the version again inside one exclusive transaction before deciding', async () => {
    await open('test.db', { version: 2 });
    // The first read only decides whether a transaction is needed. The second, under the exclusive
    // lock, picks create or upgrade, so a version changed by another connection in between is
    // noticed.
    expect(driver.statements).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 2',
      'COMMIT',
    ]);
  });

  it('a file already at the version runs no transaction', async () => {
    await fileAt(2);
    await open('test.db', { version: 2, onOpen: (db) => db.execute(' PRAGMA foreign_keys = ON ') });
    expect(driver.statements).toEqual(['PRAGMA user_version', 'PRAGMA foreign_keys = ON']);
  });

  it('a version-0 file whose tables exist keeps their rows when create runs again', async () => {
    // The layer tells a new file by user_version 0 alone, so create also runs on a file that
    // already has tables and must tolerate them.
    await fileAt(0, true);
    const db = await open('test.db', {
      version: 2,
      onCreate: (txn) => txn.execute('create table if not exists t ( v text )'),
    });
    expect(await db.rawQuery('select v from t')).toEqual([{ v: 'kept' }]);
  });

  it('a failing handler rolls back, closes the file and reaches the caller; the next open starts again', async () => {
    const failing = openDatabase(driver, join(dir, 'test.db'), {
      version: 2,
      onCreate: async (txn) => {
        // This statement succeeds and the next is a syntax error, so finding no table "made"
        // afterwards proves that the rollback undid it.
        await txn.execute('create table made ( v text )');
        await txn.execute('create table broken (');
      },
    });
    await expect(failing).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_ERROR' });

    const db = await open('test.db', { version: 2 });
    // One opening failed and one succeeded. The second reached the driver because closing the
    // failed database removed its path from the known openings.
    expect(driver.opens).toBe(2);
    expect(await db.rawQuery("select name from sqlite_master where name = 'made'")).toEqual([]);
  });

  it('gives concurrent openings of one path the same connection, opened once', async () => {
    // Neither opening has finished when the other is asked for, so the second call finds the
    // pending promise. The third call below finds the same promise, by then fulfilled.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(driver.opens).toBe(1);
    expect(await open()).toBe(a);
  });

  it('runs the statements submitted before close, then refuses new ones', async () => {
    const db = await openDatabase(driver, join(dir, 'test.db'), { version: 1 });
    // Not awaited, so the query is still queued when close is called. Closing refuses new
    // statements at once but queues the connection's own close behind this one.
    const before = db.rawQuery('select 1 as one');
    await db.close();
    await expect(before).resolves.toEqual([{ one: 1 }]);
    await expect(db.rawQuery('select 1')).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });

  it('opens the file anew after it was closed', async () => {
    const first = await openDatabase(driver, join(dir, 'test.db'), { version: 1 });
    await first.close();
    const second = await open();
    expect(second).not.toBe(first);
    await expect(first.rawQuery('select 1')).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });
});

describe('statements', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await open();
    await db.execute('create table t ( id integer primary key autoincrement, name text not null, note text default \'none\' )');
    // Setting the length empties the driver's own array in place, dropping the opening and the
    // table's creation.
    driver.statements.length = 0;
  });

  it('run one at a time in submission order', async () => {
    // All five are submitted before any has run. The count is 1 because the second insert is still
    // waiting, and the update has no where clause, so it changes both rows and returns 2.
    const results = await Promise.all([
      db.insert('t', { name: 'a' }),
      db.rawQuery('select count(*) as n from t'),
      db.insert('t', { name: 'b' }),
      db.update('t', { note: 'x' }),
      db.query('t'),
    ]);
    expect(results).toEqual([
      1,
      [{ n: 1 }],
      2,
      2,
      [
        { id: 1, name: 'a', note: 'x' },
        { id: 2, name: 'b', note: 'x' },
      ],
    ]);
  });

  it('write every entry of the values map, nulls included, and bind every value', async () => {
    await db.insert('t', { name: "O'Brien; drop table t", note: null });
    // undefined is bound as NULL, just like an explicit null. The where text is inserted as given,
    // which explains the two spaces after WHERE in the expected statement.
    await db.update('t', { note: undefined }, { where: ' name = ? ', whereArgs: ["O'Brien; drop table t"] });
    expect(driver.statements).toEqual([
      'INSERT INTO "t" ("name", "note") VALUES (?, ?)',
      'UPDATE "t" SET "note" = ? WHERE  name = ?',
    ]);
    expect(await db.query('t', { where: 'note is null' })).toEqual([{ id: 1, name: "O'Brien; drop table t", note: null }]);
  });

  it('put the conflict algorithm on the statement', async () => {
    await db.insert('t', { id: 1, name: 'a' }, { conflictAlgorithm: ConflictAlgorithm.replace });
    await db.update('t', { name: 'b' }, { conflictAlgorithm: ConflictAlgorithm.fail });
    expect(driver.statements).toEqual([
      'INSERT OR REPLACE INTO "t" ("id", "name") VALUES (?, ?)',
      'UPDATE OR FAIL "t" SET "name" = ?',
    ]);
  });

  it.each(['t; drop table t', 'my table', '"t"', '1t', ''])('refuse the name %j', async (name) => {
    await expect(db.query(name)).rejects.toThrow(TypeError);
    // The name is checked as a column here and as a table above. Both throw while the statement is
    // being built, before anything is queued, so the driver sees nothing.
    await expect(db.insert('t', { [name]: 1 })).rejects.toThrow(TypeError);
    expect(driver.statements).toEqual([]);
  });

  it('refuse values SQLite cannot store', async () => {
    // The cast gets the array past the compiler, leaving the check at run time to refuse it.
    await expect(db.insert('t', { name: ['a'] as never })).rejects.toThrow(TypeError);
  });

  it('report SQLite failures as SqliteError with the extended code', async () => {
    const error = await db.insert('t', { name: null }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL', message: 'NOT NULL constraint failed: t.name' });
  });
});

describe('transactions', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await open();
    await db.execute('create table t ( v text )');
    driver.statements.length = 0;
  });

  it('hold the statement queue until they commit', async () => {
    // The Promise constructor runs its callback at once, so letGo is assigned before anything uses
    // it.
    let letGo!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const inside = db.transaction(async (txn) => {
      await txn.execute("insert into t values ('in 1')");
      await gate;
      await txn.execute("insert into t values ('in 2')");
    });
    const outside = db.execute("insert into t values ('out')");
    // Gives the outside statement time to run if the queue would let it; the transaction is a
    // single job and still waits at the gate.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(driver.statements).toEqual(['BEGIN DEFERRED', "insert into t values ('in 1')"]);
    letGo();
    await Promise.all([inside, outside]);
    expect(driver.statements.slice(2)).toEqual(["insert into t values ('in 2')", 'COMMIT', "insert into t values ('out')"]);
  });

  it('roll back everything when the action throws, and pass the error on', async () => {
    const failing = db.transaction(async (txn) => {
      await txn.execute("insert into t values ('lost')");
      throw new Error('stop');
    });
    await expect(failing).rejects.toThrow('stop');
    expect(await db.rawQuery('select * from t')).toEqual([]);
  });

  it('nest as savepoints: an inner failure caught by the outer action undoes only the inner work', async () => {
    await db.transaction(async (txn) => {
      await txn.execute("insert into t values ('outer')");
      // The inner transaction becomes a savepoint on the same connection. Without the catch its
      // error would leave the outer action too and roll back both rows.
      await txn
        .transaction(async (inner: DatabaseExecutor) => {
          await inner.execute("insert into t values ('inner')");
          throw new Error('inner failed');
        })
        .catch(() => undefined);
    });
    expect(await db.rawQuery('select v from t')).toEqual([{ v: 'outer' }]);
  });

  it('wait for statements the action fired without awaiting, and refuse the transaction after it ended', async () => {
    let kept!: DatabaseExecutor;
    await db.transaction(async (txn) => {
      kept = txn;
      // The action returns without waiting for this insert. Before committing, the transaction
      // waits for its own queue to drain and only then refuses further statements.
      void txn.execute("insert into t values ('fired')");
    });
    expect(driver.statements).toEqual(['BEGIN DEFERRED', "insert into t values ('fired')", 'COMMIT']);
    await expect(kept.execute('select 1')).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });
});

describe('transactions waiting one after another', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await open();
    await db.execute('create table t ( v text not null )');
    driver.statements.length = 0;
  });

  const insert = (v: string) => (txn: DatabaseExecutor) => txn.execute('insert into t values (?)', [v]);
  const rows = async () => (await db.rawQuery('select v from t order by rowid')).map((row) => row.v);
  // Waits for every promise and keeps only whether each was fulfilled or rejected, so an expected
  // failure does not end the test.
  const settled = (promises: Promise<unknown>[]) => Promise.allSettled(promises).then((all) => all.map((one) => one.status));

  it('commit once, each in a savepoint; one that throws undoes only its own work, and later ones see the earlier ones', async () => {
    // All three are submitted before the queue starts the first, so they form one group.
    const outcomes = await settled([
      db.transaction(insert('a')),
      db.transaction(async (txn) => {
        await txn.execute("insert into t values ('b')");
        throw new Error('b failed');
      }),
      db.transaction(async (txn) => {
        await txn.execute("insert into t values ('c')");
        return txn.rawQuery('select count(*) as n from t');
      }),
    ]);
    expect(outcomes).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The savepoint name can repeat because each is released before the next begins. ROLLBACK TO
    // undoes the work but leaves the savepoint in place, hence the RELEASE after it.
    expect(driver.statements).toEqual([
      'BEGIN DEFERRED',
      'SAVEPOINT tovik_grouped', 'insert into t values (?)', 'RELEASE tovik_grouped',
      'SAVEPOINT tovik_grouped', "insert into t values ('b')", 'ROLLBACK TO tovik_grouped', 'RELEASE tovik_grouped',
      'SAVEPOINT tovik_grouped', "insert into t values ('c')", 'select count(*) as n from t', 'RELEASE tovik_grouped',
      'COMMIT',
    ]);
    expect(await rows()).toEqual(['a', 'c']);
  });

  it('are each answered only once the shared commit has run', async () => {
    const committedWhenAnswered: boolean[] = [];
    // Notes at the moment of each answer whether the commit had already been recorded.
    const answered = () => committedWhenAnswered.push(driver.statements.includes('COMMIT'));
    await Promise.all([db.transaction(insert('a')).then(answered), db.transaction(insert('b')).then(answered)]);
    expect(committedWhenAnswered).toEqual([true, true]);
  });

  it('keep the submission order: a statement between two transactions splits them, and sees only the first', async () => {
    // Submitting the query closes the first group to newcomers, so the second insert starts
    // another. A group of one runs as a plain transaction, without a savepoint.
    const [, seen] = await Promise.all([db.transaction(insert('a')), db.rawQuery('select v from t'), db.transaction(insert('b'))]);
    expect(seen).toEqual([{ v: 'a' }]);
    expect(driver.statements).toEqual([
      'BEGIN DEFERRED', 'insert into t values (?)', 'COMMIT',
      'select v from t',
      'BEGIN DEFERRED', 'insert into t values (?)', 'COMMIT',
    ]);
  });

  it('leave an immediate or exclusive transaction alone', async () => {
    // The immediate transaction is queued as a job of its own, which also keeps the third from
    // joining the first.
    await Promise.all([db.transaction(insert('a')), db.transaction(insert('b'), { mode: 'immediate' }), db.transaction(insert('c'))]);
    expect(driver.statements.filter((sql) => /^(BEGIN|COMMIT)/.test(sql))).toEqual(['BEGIN DEFERRED', 'COMMIT', 'BEGIN IMMEDIATE', 'COMMIT', 'BEGIN DEFERRED', 'COMMIT']);
    expect(await rows()).toEqual(['a', 'b', 'c']);
  });

  it('all fail when the shared commit fails, and nothing of theirs is kept', async () => {
    await db.execute('PRAGMA foreign_keys = ON');
    await db.execute('create table parent ( id integer primary key )');
    await db.execute('create table child ( parent integer references parent ( id ) deferrable initially deferred )');
    // Both actions succeed and release their savepoints; only COMMIT finds the missing parent 7.
    // The layer then rolls back and rejects both callers with that error.
    const outcomes = await settled([
      db.transaction(insert('a')),
      // Checked only at the commit: a child without its parent.
      db.transaction((txn) => txn.execute('insert into child values (7)')),
    ]);
    expect(outcomes).toEqual(['rejected', 'rejected']);
    expect(await rows()).toEqual([]);
    expect(await db.rawQuery('select count(*) as n from child')).toEqual([{ n: 0 }]);
  });

  it('when SQLite ends the shared transaction itself, those that ran fail and those after it commit on their own', async () => {
    const outcomes = await settled([
      db.transaction(insert('a')),
      db.transaction(async (txn) => {
        // As SQLite does on its own after some errors (a full disk, say).
        await txn.execute('ROLLBACK');
        throw new Error('the disk is full');
      }),
      db.transaction(insert('c')),
    ]);
    expect(outcomes).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(await rows()).toEqual(['c']);
  });
});

describe('BetterSqlite3Driver', () => {
  it('reports a missing directory as SQLITE_CANTOPEN', async () => {
    // SQLite can create a missing file but not the directory it belongs in.
    await expect(new BetterSqlite3Driver().open(join(dir, 'missing', 'x.db'))).rejects.toMatchObject({
      code: 'SQLITE_CANTOPEN',
    });
  });

  it('sets a damaged file aside together with its journal', async () => {
    const path = join(dir, 'x.db');
    writeFileSync(path, 'garbage');
    // A journal left at the old path could be taken for that of a new database created there, so
    // it has to move along with the file.
    writeFileSync(`${path}-journal`, 'journal');
    await new BetterSqlite3Driver().setAside(path, join(dir, 'aside.db'));
    expect([existsSync(path), existsSync(`${path}-journal`)]).toEqual([false, false]);
    expect([existsSync(join(dir, 'aside.db')), existsSync(join(dir, 'aside.db-journal'))]).toEqual([true, true]);
  });
});
