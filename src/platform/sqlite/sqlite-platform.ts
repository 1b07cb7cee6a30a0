import type { SqliteDriver } from './sqlite-driver';

/**
 * Where the app keeps its database: the engine and the app's private documents directory. The
 * browser set-up registers the wasm engine with "/" (the root of the OPFS pool); tests register
 * better-sqlite3 on a temporary directory.
 */
export class SqlitePlatform {
  constructor(
    readonly driver: SqliteDriver,
    readonly documentsDirectory: string,
  ) {}

  /** The path of `fileName` in the documents directory. */
  pathOf(fileName: string): string {
    return joinPath(this.documentsDirectory, fileName);
  }
}

/** Joins a directory and a file name with one "/" (both engines take forward slashes). */
export function joinPath(directory: string, fileName: string): string {
  if (directory === '') return fileName;
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}
