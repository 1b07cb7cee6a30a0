/**
 * A small table of statements whose outcomes both engines must agree on: OR REPLACE, defaults for
 * NULLs, foreign-key cascades, constraint error codes and how values are stored. The Node tests run
 * it on better-sqlite3 and the browser tests on the wasm build, each against `expected`.
 */
import { ConflictAlgorithm, type DatabaseExecutor, type SqlValues } from './sqlite-database';
import type { SqlArg, SqlRow } from './sqlite-driver';
import { SqliteError } from './sqlite-error';

/**
 * The key that is present selects the call made by runStep. For `execute` and `rawQuery` its value
 * is the SQL text; for `insert` and `update` it is the table name.
 */
export type ConformanceStep =
  | { execute: string; args?: SqlArg[] }
  | { rawQuery: string; args?: SqlArg[] }
  | { insert: string; values: SqlValues; conflictAlgorithm?: ConflictAlgorithm }
  | { update: string; values: SqlValues; where?: string; whereArgs?: SqlArg[]; conflictAlgorithm?: ConflictAlgorithm };

/** A step's result: an insert's row id or an update's count, a query's rows, null, or the error. */
export type ConformanceOutcome = number | SqlRow[] | null | { error: string; message: string };

export interface ConformanceCase {
  /**
   * Doubles as the key of the result record, so it must be unique: a second case of the same name
   * would overwrite the outcomes of the first.
   */
  name: string;
  /**
   * Run one after another on the same connection, so a step sees the tables and rows left by the
   * steps before it, and by earlier cases.
   */
  steps: ConformanceStep[];
  /**
   * One outcome per step, at the same index; a failing step still takes its place. The case about
   * NULL and a default expects null for the create, 1 as the inserted row id, 1 as the update's
   * count, an error object for the plain insert, then the rows of the query.
   */
  expected: ConformanceOutcome[];
}

const replace = ConflictAlgorithm.replace;

/**
 * The `on conflict fail` clause decides only for statements that name no algorithm of their own: a
 * plain insert of a second 'PE' fails as a unique violation, while OR REPLACE overrides the
 * clause, deletes the old row and inserts a new one. With autoincrement the deleted id is not used
 * again, so 'PE' goes from id 1 to id 2. The unique constraint also has to stay for the child
 * table's foreign key, which needs a unique parent column.
 */
const parentTable = (name: string) =>
  `create table ${name} ( id integer primary key autoincrement, code text not null, unique( code ) on conflict fail )`;
/**
 * The child refers to the parent's code, not its id, so the cascades follow that text: changing
 * 'PE' to 'CL' in the parent rewrites the child's code, and replacing the parent row by an insert
 * deletes the child. OR REPLACE does not get round a missing parent, so the insert of 'MX' still
 * fails. SQLite enforces none of this while foreign_keys is off.
 */
const childTable = (name: string, parent: string) =>
  `create table ${name} ( id integer primary key autoincrement, code text not null, ` +
  `foreign key ( code ) references ${parent} ( code ) on delete cascade on update cascade )`;

export const conformanceCases: ConformanceCase[] = [
  {
    // The app switches foreign keys on itself; before that both engines must start from SQLite's defaults.
    name: 'a new connection starts with foreign keys and recursive triggers off',
    steps: [
      { rawQuery: 'PRAGMA foreign_keys' },
      { rawQuery: 'PRAGMA recursive_triggers' },
      { execute: 'PRAGMA foreign_keys = ON' },
      { rawQuery: 'PRAGMA foreign_keys' },
    ],
    expected: [[{ foreign_keys: 0 }], [{ recursive_triggers: 0 }], null, [{ foreign_keys: 1 }]],
  },
  {
    name: 'a NULL into a not-null column with a default stores the default under OR REPLACE',
    steps: [
      { execute: 'create table flags ( id integer primary key autoincrement, flag integer not null default 0, code text not null )' },
      { insert: 'flags', values: { id: null, flag: null, code: 'A' }, conflictAlgorithm: replace },
      { update: 'flags', values: { flag: null, code: 'B' }, conflictAlgorithm: replace },
      { insert: 'flags', values: { id: null, flag: null, code: 'C' } },
      { rawQuery: 'select id, flag, code from flags order by id' },
    ],
    expected: [null, 1, 1, { error: 'SQLITE_CONSTRAINT_NOTNULL', message: 'NOT NULL constraint failed: flags.flag' }, [{ id: 1, flag: 0, code: 'B' }]],
  },
  {
    name: 'INSERT OR REPLACE over a unique key deletes the old row, and the cascade its children',
    steps: [
      { execute: parentTable('parent_a') },
      { execute: childTable('child_a', 'parent_a') },
      { insert: 'parent_a', values: { id: null, code: 'PE' }, conflictAlgorithm: replace },
      { insert: 'child_a', values: { code: 'PE' }, conflictAlgorithm: replace },
      { insert: 'parent_a', values: { id: null, code: 'PE' }, conflictAlgorithm: replace },
      { rawQuery: 'select id, code from parent_a' },
      { rawQuery: 'select count(*) as children from child_a' },
    ],
    expected: [null, null, 1, 1, 2, [{ id: 2, code: 'PE' }], [{ children: 0 }]],
  },
  {
    name: 'an UPDATE OR REPLACE that keeps the key changes the row in place and keeps its children',
    steps: [
      { execute: parentTable('parent_b') },
      { execute: childTable('child_b', 'parent_b') },
      { insert: 'parent_b', values: { code: 'PE' } },
      { insert: 'child_b', values: { code: 'PE' } },
      { update: 'parent_b', values: { id: 1, code: 'PE' }, where: ' code = ? ', whereArgs: ['PE'], conflictAlgorithm: replace },
      { rawQuery: 'select count(*) as children from child_b' },
    ],
    expected: [null, null, 1, 1, 1, [{ children: 1 }]],
  },
  {
    name: 'constraint failures report their extended codes',
    steps: [
      { execute: parentTable('parent_c') },
      { execute: childTable('child_c', 'parent_c') },
      { execute: 'create table checked ( v integer not null default 0, check( v in (0, 1) ) )' },
      { insert: 'parent_c', values: { code: 'PE' } },
      { insert: 'parent_c', values: { code: 'PE' } },
      { insert: 'child_c', values: { code: 'MX' }, conflictAlgorithm: replace },
      { insert: 'checked', values: { v: 2 }, conflictAlgorithm: replace },
      { execute: 'selec 1' },
      { rawQuery: 'select * from missing_table' },
    ],
    expected: [
      null,
      null,
      null,
      1,
      { error: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: parent_c.code' },
      { error: 'SQLITE_CONSTRAINT_FOREIGNKEY', message: 'FOREIGN KEY constraint failed' },
      { error: 'SQLITE_CONSTRAINT_CHECK', message: 'CHECK constraint failed: v in (0, 1)' },
      { error: 'SQLITE_ERROR', message: 'near "selec": syntax error' },
      { error: 'SQLITE_ERROR', message: 'no such table: missing_table' },
    ],
  },
  {
    name: 'an update of the parent key re-keys the children',
    steps: [
      { execute: parentTable('parent_d') },
      { execute: childTable('child_d', 'parent_d') },
      { insert: 'parent_d', values: { code: 'PE' } },
      { insert: 'child_d', values: { code: 'PE' } },
      { update: 'parent_d', values: { code: 'CL' }, where: ' code = ? ', whereArgs: ['PE'], conflictAlgorithm: replace },
      { rawQuery: 'select code from child_d' },
    ],
    expected: [null, null, 1, 1, 1, [{ code: 'CL' }]],
  },
  {
    name: 'values are stored with the kinds SQLite gives them',
    steps: [
      { execute: 'create table kinds ( t text, i integer, r real, n, b integer )' },
      { insert: 'kinds', values: { t: 5, i: 4, r: 4, n: 1.5, b: true } },
      { insert: 'kinds', values: { t: 'x', i: undefined, r: 2.25, n: 'y', b: false } },
      {
        rawQuery:
          'select t, typeof(t) as tt, i, typeof(i) as ti, r, typeof(r) as tr, n, typeof(n) as tn, b from kinds order by rowid',
      },
      { rawQuery: 'select * from kinds where i = ? and b = ?', args: [4, true] },
    ],
    expected: [
      null,
      1,
      2,
      [
        { t: '5', tt: 'text', i: 4, ti: 'integer', r: 4, tr: 'real', n: 1.5, tn: 'real', b: 1 },
        { t: 'x', tt: 'text', i: null, ti: 'null', r: 2.25, tr: 'real', n: 'y', tn: 'text', b: 0 },
      ],
      [{ t: '5', i: 4, r: 4, n: 1.5, b: 1 }],
    ],
  },
  {
    name: 'OR IGNORE inserts nothing and reports no row id; user_version reads back',
    steps: [
      { execute: parentTable('parent_e') },
      { insert: 'parent_e', values: { code: 'PE' } },
      { insert: 'parent_e', values: { code: 'PE' }, conflictAlgorithm: ConflictAlgorithm.ignore },
      { execute: 'PRAGMA user_version = 7' },
      { rawQuery: 'PRAGMA user_version' },
    ],
    expected: [null, 1, 0, null, [{ user_version: 7 }]],
  },
];

/** Runs every case in order on a new connection `db`, each step's failure recorded rather than thrown. */
export async function runConformanceCases(db: DatabaseExecutor): Promise<Record<string, ConformanceOutcome[]>> {
  const results: Record<string, ConformanceOutcome[]> = {};
  for (const testCase of conformanceCases) {
    const outcomes: ConformanceOutcome[] = [];
    // Each step is awaited before the next starts, since later steps depend on the rows and ids
    // that earlier ones produced.
    for (const step of testCase.steps) outcomes.push(await runStep(db, step));
    results[testCase.name] = outcomes;
  }
  return results;
}

/** What each case should give, keyed like runConformanceCases' result. */
export function expectedConformanceResults(): Record<string, ConformanceOutcome[]> {
  // Built from the same array as the run, so both records have the same keys and can be compared
  // whole.
  return Object.fromEntries(conformanceCases.map((testCase) => [testCase.name, testCase.expected]));
}

/**
 * Turns a step into a comparable value by testing which key it has; `update` is what remains after
 * the other three.
 */
async function runStep(db: DatabaseExecutor, step: ConformanceStep): Promise<ConformanceOutcome> {
  try {
    if ('execute' in step) {
      await db.execute(step.execute, step.args);
      // Null means the statement ran and has no value to report, which keeps it apart from the 0
      // that an ignored insert gives.
      return null;
    }
    // The `await` before returning is needed here and below: without it a rejected promise would
    // leave the function past the catch, and the expected SQLite error would end the run.
    if ('rawQuery' in step) return await db.rawQuery(step.rawQuery, step.args);
    if ('insert' in step) return await db.insert(step.insert, step.values, { conflictAlgorithm: step.conflictAlgorithm });
    // The step itself serves as the options argument, as it carries `where`, `whereArgs` and
    // `conflictAlgorithm` under those names.
    return await db.update(step.update, step.values, step);
  } catch (error) {
    // Copied into a plain object of code and message, the form that `expected` uses, so both
    // engines are held to the same extended code and the same wording.
    if (error instanceof SqliteError) return { error: error.code, message: error.message };
    // An error of another kind is no SQL outcome: it rejects the whole run, and no results are
    // returned, not even those of finished cases.
    throw error;
  }
}
