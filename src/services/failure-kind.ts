/**
 * What kind of failure an error is, as a person would be told it. Screens show one sentence per
 * kind and never the error's own text: that names addresses, statuses and engine messages, and it
 * is in English. The detail goes to the console instead (`reportFailure`).
 */
import { DBException } from '../database/db-exception';
import { AssetNotFoundError } from '../platform/assets/asset-reader';
import { HttpRequestError } from '../platform/http/http-client';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { JsonTypeError, MissingKeyError } from '../shared/json/json-readers';
import { ConfigAssetError } from './config-reader-service';
import type { LocalizationKey } from '../core/localization-key';

export type FailureKind = 'noConnection' | 'timedOut' | 'serverFailed' | 'unreadableAnswer' | 'notFound' | 'storage' | 'unexpected';

/** The backend answered, and what was asked for is not there (an unknown recipe or collection). */
export class NotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotFoundError';
  }
}

/** The language key of each kind's sentence. */
export const FAILURE_SENTENCE_KEYS: Readonly<Record<FailureKind, LocalizationKey>> = {
  noConnection: 'Failure_no_connection',
  timedOut: 'Failure_timed_out',
  serverFailed: 'Failure_server',
  unreadableAnswer: 'Failure_unreadable',
  notFound: 'Failure_not_found',
  storage: 'Failure_storage',
  unexpected: 'Failure_unexpected',
};

// What the browsers' fetch says when the request never got an answer (Chromium, Firefox, Safari,
// Node), and what Chromium says when a chunk of the app itself did not arrive.
const FETCH_FAILED = /failed to fetch|networkerror|load failed|fetch failed|network error|importing a module script failed/i;

export function failureKindOf(error: unknown): FailureKind {
  if (error instanceof HttpRequestError) return httpKind(error);
  if (error instanceof NotFoundError) return 'notFound';
  if (error instanceof AssetNotFoundError) return error.status === undefined ? transportKind(error.cause) : 'serverFailed';
  if (error instanceof JsonTypeError || error instanceof MissingKeyError || error instanceof SyntaxError) return 'unreadableAnswer';
  if (error instanceof ConfigAssetError) return 'unreadableAnswer';
  if (error instanceof SqliteError || error instanceof DBException || error instanceof DatabaseInUseError) return 'storage';
  return transportKind(error);
}

/** The language key of the sentence a screen shows for `error`. */
export function failureSentenceKey(error: unknown): LocalizationKey {
  return FAILURE_SENTENCE_KEYS[failureKindOf(error)];
}

/** Writes what went wrong, in full, to the console: the screen only says what kind of failure it was. */
export function reportFailure(where: string, error: unknown): void {
  console.warn(`${where} [${failureKindOf(error)}]`, error);
}

function httpKind(error: HttpRequestError): FailureKind {
  switch (error.kind) {
    case 'noConnection':
      return 'noConnection';
    case 'connectTimeout':
    case 'receiveTimeout':
      return 'timedOut';
    case 'notJson':
    case 'notObject':
      return 'unreadableAnswer';
    case 'badStatus':
      return statusKind(error.status);
  }
}

function statusKind(status: number | undefined): FailureKind {
  if (status === 404 || status === 410) return 'notFound';
  if (status === 408 || status === 504) return 'timedOut';
  return 'serverFailed';
}

/** A failure below the app's own client: fetch's own errors and aborted waits. */
function transportKind(error: unknown): FailureKind {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError' || name === 'TimeoutError') return 'timedOut';
  if (error instanceof TypeError && FETCH_FAILED.test(error.message)) return 'noConnection';
  return 'unexpected';
}
