/** For tests: better-sqlite3 that records each statement in the order the engine receives it. */
import { BetterSqlite3Driver } from '../better-sqlite3-driver';
import type { SqliteConnection } from '../sqlite-driver';

export class RecordingDriver extends BetterSqlite3Driver {
  readonly statements: string[] = [];
  opens = 0;

  override async open(path: string): Promise<SqliteConnection> {
    this.opens++;
    const connection = await super.open(path);
    const record = (sql: string) => this.statements.push(sql.trim());
    return {
      path,
      run: (sql, args) => (record(sql), connection.run(sql, args)),
      all: (sql, args) => (record(sql), connection.all(sql, args)),
      close: () => connection.close(),
    };
  }
}
