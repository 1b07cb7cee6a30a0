/**
 * The one error shape of both SQLite engines. `code` is SQLite's extended result code name
 * ("SQLITE_CONSTRAINT_FOREIGNKEY", "SQLITE_CONSTRAINT_UNIQUE", "SQLITE_ERROR", "SQLITE_NOTADB", …);
 * `message` is SQLite's own text ("FOREIGN KEY constraint failed").
 */
export class SqliteError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }

  /** The primary result code: "SQLITE_CONSTRAINT" for "SQLITE_CONSTRAINT_UNIQUE". */
  get primaryCode(): string {
    const match = /^SQLITE_[A-Z]+/.exec(this.code);
    return match ? match[0] : this.code;
  }
}

/** True for the errors that mean the file's contents are damaged or not a database at all. */
export function isCorruptionError(error: unknown): error is SqliteError {
  return error instanceof SqliteError && (error.primaryCode === 'SQLITE_CORRUPT' || error.primaryCode === 'SQLITE_NOTADB');
}

/**
 * The SQLite engine itself could not start in this page: its worker script or its wasm did not
 * load (a connection lost while they were fetched, say). No storage was touched.
 */
export class EngineUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineUnavailableError';
  }
}
