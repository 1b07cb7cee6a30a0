/** Why a look-up of the local store failed. */
export enum DBError {
  recNotFound = 'recNotFound',
  moreThanOneRecFound = 'moreThanOneRecFound',
}

/** "DBError." followed by the member's name. */
export function dbErrorToString(error: DBError): string {
  return `DBError.${error}`;
}

/** Raised by the tables' look-ups; callers that insert a missing row test `error === DBError.recNotFound`. */
export class DBException extends Error {
  constructor(readonly error: DBError) {
    super(dbErrorToString(error));
    this.name = 'DBException';
  }
}

export function isRecNotFound(error: unknown): boolean {
  return error instanceof DBException && error.error === DBError.recNotFound;
}
