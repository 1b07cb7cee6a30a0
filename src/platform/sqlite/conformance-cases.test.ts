/*
 * Runs the shared conformance cases through better-sqlite3 on a database file in a new temporary
 * directory, and compares the outcomes recorded for each case with its expected list. The
 * connection is closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Driver } from './better-sqlite3-driver';
import { conformanceCases, runConformanceCases } from './conformance-cases';
import { openDatabase, type SqliteDatabase } from './sqlite-database';

describe('the conformance cases on better-sqlite3', () => {
  let dir: string;
  let db: SqliteDatabase;

  afterEach(async () => {
    await db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('give the expected outcome for every case', async () => {
    dir = mkdtempSync(join(tmpdir(), 'conformance-'));
    db = await openDatabase(new BetterSqlite3Driver(), join(dir, 'conformance.db'), { version: 1 });
    const results = await runConformanceCases(db);
    for (const testCase of conformanceCases) {
      // Passing the case name as the message makes a mismatch say which case differs.
      expect(results[testCase.name], testCase.name).toEqual(testCase.expected);
    }
  });
});
