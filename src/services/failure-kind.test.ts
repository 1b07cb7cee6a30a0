/*
 * Checks that errors of every origin end up as the right failure kind, and that each kind leads to
 * a sentence fit for a screen. Most errors are made by the code that really throws them: small
 * helpers drive the HTTP client, the recipe reader or the asset loader into failing and hand the
 * error back as a value. A table then compares the kind of each one. The later groups read the
 * real language files from disk and watch the console, where the full detail belongs.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBError, DBException } from '../database/db-exception';
import { loadAssetText } from '../platform/assets/asset-reader';
import { HttpClient } from '../platform/http/http-client';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { SqliteError } from '../platform/sqlite/sqlite-error';
import { RecipeResult } from '../shared/models/recipe-result';
import { ConfigAssetError } from './config-reader-service';
import { FAILURE_SENTENCE_KEYS, NotFoundError, failureKindOf, failureSentenceKey, reportFailure, type FailureKind } from './failure-kind';

const ADDRESS = 'http://api.test/services/recipe/p/get-all-collections?startPos=1&country=PE';

/** What the app's own client fails with when fetch does `answer`. */
async function clientFailure(answer: (signal: AbortSignal) => Promise<Response>): Promise<unknown> {
  // The tests run on real time, so the stalled row lasts about as long as the 30 ms limit. Both of
  // the client's time-out kinds map to timedOut, so that row does not tell which limit ran out.
  const client = new HttpClient({
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 30,
    fetchImpl: (_input, init) => answer(init!.signal!),
  });
  // The two handlers sit in one `then`, so the error handler does not catch what `expect.fail`
  // throws; a request that wrongly succeeds fails the test instead of passing as the client's
  // failure.
  return client.getJsonObject(ADDRESS).then(
    () => expect.fail('the request should fail'),
    (error: unknown) => error,
  );
}

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answered = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));
/**
 * Settles only through the abort, with the signal's own reason as real fetch does; a signal that
 * never aborts would leave the test hanging.
 */
const never = (signal: AbortSignal) =>
  new Promise<Response>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error)));

async function readingFailure(json: unknown): Promise<unknown> {
  try {
    RecipeResult.fromJson(json as never);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, or the `catch` would return this assertion error as if the reader
  // had thrown it.
  return expect.fail('the reading should fail');
}

const recipePage = (recipe: Record<string, unknown>) => ({ status: true, data: { total: 1, end: 1, data: [recipe] } });

describe('failureKindOf', () => {
  // Each row holds a function, so its error is made inside its own test. Some near pairs mark the
  // borders: a TypeError counts as noConnection only if its message matches the fetch pattern, and
  // a 404 is notFound from the backend but serverFailed for an app file.
  it.each<[string, () => Promise<unknown>, FailureKind]>([
    ['fetch rejects with its TypeError (Chromium)', () => clientFailure(() => Promise.reject(new TypeError('Failed to fetch'))), 'noConnection'],
    ['the raw TypeError of Firefox', async () => new TypeError('NetworkError when attempting to fetch resource.'), 'noConnection'],
    ['the raw TypeError of Safari', async () => new TypeError('Load failed'), 'noConnection'],
    ['a chunk of the app did not arrive', async () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), 'noConnection'],
    ['a TypeError of our own code', async () => new TypeError("Cannot read properties of undefined (reading 'data')"), 'unexpected'],
    ['an aborted fetch', async () => new DOMException('The operation was aborted.', 'AbortError'), 'timedOut'],
    ['AbortSignal.timeout ran out', async () => new DOMException('signal timed out', 'TimeoutError'), 'timedOut'],
    ['the server stalls past the receive time-out', () => clientFailure(never), 'timedOut'],
    ['HTTP 500', () => clientFailure(answered('{"message":"Internal error"}', 500)), 'serverFailed'],
    ['HTTP 401', () => clientFailure(answered('{"message":"Missing key"}', 401)), 'serverFailed'],
    ['HTTP 503', () => clientFailure(answered('down', 503)), 'serverFailed'],
    ['HTTP 404', () => clientFailure(answered('{}', 404)), 'notFound'],
    ['HTTP 504 from a gateway', () => clientFailure(answered('', 504)), 'timedOut'],
    ['a body that is not JSON', () => clientFailure(answered('<html><body>Service unavailable</body></html>')), 'unreadableAnswer'],
    ['JSON cut short', () => clientFailure(answered('{"status": true, "data": [')), 'unreadableAnswer'],
    ['a JSON list for an object', () => clientFailure(answered('[{"status":true}]')), 'unreadableAnswer'],
    ['a field of the wrong type', () => readingFailure(recipePage({ recipeId: 'r1', totalRating: '10' })), 'unreadableAnswer'],
    ['a required key missing', () => readingFailure(recipePage({ title: 'No id' })), 'unreadableAnswer'],
    ['the backend has no such recipe', async () => new NotFoundError('Unable to fetch the recipe details for r9'), 'notFound'],
    ['an app file unreachable', () => loadAssetText('lib/config/app_config_prod.json', () => Promise.reject(new TypeError('Failed to fetch'))).catch((e: unknown) => e), 'noConnection'],
    ['an app file answered 404', () => loadAssetText('lib/config/app_config_prod.json', answered('Not found', 404)).catch((e: unknown) => e), 'serverFailed'],
    ['the configuration not JSON', async () => new ConfigAssetError('The configuration is not JSON'), 'unreadableAnswer'],
    ['the device storage failed', async () => new SqliteError('SQLITE_IOERR', 'disk I/O error'), 'storage'],
    ['a stored row looked up twice', async () => new DBException(DBError.moreThanOneRecFound), 'storage'],
    ['another tab holds the database', async () => new DatabaseInUseError(), 'storage'],
    ['anything else', async () => new Error('initialize(collection) must run before pages are fetched'), 'unexpected'],
    ['a thrown text', async () => 'boom', 'unexpected'],
  ])('%s → %s', async (_case, makeError, kind) => {
    expect(failureKindOf(await makeError())).toBe(kind);
  });
});

describe('the sentences', () => {
  // Runs while the tests are being collected, since `it.each` needs its rows by then; a missing or
  // malformed language file therefore stops the whole file.
  const languages = ['en', 'es', 'pt'].map((code) => {
    const file = new URL(`../../public/assets/language/${code}.json`, import.meta.url);
    return [code, JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>] as const;
  });

  it.each(languages)('every kind has its own sentence in %s, with no address or transport text', (_code, texts) => {
    const sentences = Object.values(FAILURE_SENTENCE_KEYS).map((key) => texts[key]);
    for (const sentence of sentences) {
      // A key absent from the language file gives undefined, which is caught here.
      expect(typeof sentence).toBe('string');
      expect(sentence).toMatch(/[.!]$/);
      expect(sentence).not.toMatch(/http|fetch|status|json|error/i);
    }
    // Two kinds sharing a sentence would shrink the set, say from 7 to 6.
    expect(new Set(sentences).size).toBe(sentences.length);
  });

  it('gives the sentence key of the kind', async () => {
    // Status 500 passes through badStatus to serverFailed, and from there to the key.
    expect(failureSentenceKey(await clientFailure(answered('', 500)))).toBe('Failure_server');
    expect(failureSentenceKey(new TypeError('Failed to fetch'))).toBe('Failure_no_connection');
  });
});

describe('reportFailure', () => {
  // Puts `console.warn` back even when an assertion fails midway.
  afterEach(() => vi.restoreAllMocks());

  it('puts the kind and the whole error, address included, on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = await clientFailure(answered('', 500));
    reportFailure('collections not loaded', error);
    expect(warn).toHaveBeenCalledWith('collections not loaded [serverFailed]', error);
    // The error's text does carry the address, which is why screens show the kind's sentence
    // instead.
    expect(String(error)).toContain(ADDRESS);
  });
});
