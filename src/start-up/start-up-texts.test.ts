/*
 * Checks how a start-up error becomes a problem kind, and how that kind becomes the texts of the
 * problem screen. The text cases run against the real language files on disk, served through a
 * stubbed `fetch`, and again with that `fetch` failing, so the texts available without a file are
 * held equal to those in it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { EngineUnavailableError, SqliteError } from '../platform/sqlite/sqlite-error';
import { DBError, DBException } from '../database/db-exception';
import { loadStartUpTexts, startUpProblemOf, type StartUpProblem } from './start-up-texts';

/** Serves the app's own language files, as the asset server would, to a browser of `languages`. */
function browserOf(languages: string[]): void {
  vi.stubGlobal('navigator', { languages });
  vi.stubGlobal('fetch', async (address: string) => {
    // The leading slash is dropped because a path such as "../../public//x" would not name the
    // file cleanly; the rest resolves relative to this test file.
    const file = new URL(`../../public/${address.replace(/^\//, '')}`, import.meta.url);
    return new Response(readFileSync(file, 'utf8'), { status: 200 });
  });
}

// The stubs replace globals, so without this one case's languages and `fetch` would leak into the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('startUpProblemOf', () => {
  // An engine that did not load counts as 'failed', like a missing download, while an error from
  // the storage or its data is 'storageFailed'.
  it.each([
    ['another tab holds the database', new DatabaseInUseError(), 'databaseInUse'],
    ['the storage failed, even in memory', new SqliteError('SQLITE_IOERR', 'disk I/O error'), 'storageFailed'],
    ['the country table has no current row', new DBException(DBError.recNotFound), 'storageFailed'],
    ['the language file did not arrive', new TypeError('Failed to fetch'), 'failed'],
    ['the engine did not load', new EngineUnavailableError('The database worker failed'), 'failed'],
    ['a chunk of the app did not load', new TypeError('Failed to fetch dynamically imported module'), 'failed'],
  ])('names the problem when %s', (_case, error, problem) => {
    expect(startUpProblemOf(error)).toBe(problem);
  });
});

describe('loadStartUpTexts', () => {
  const problems: StartUpProblem[] = ['failed', 'storageFailed', 'databaseInUse'];

  it.each([
    ['en-GB', 'Your saved recipes could not be opened'],
    ['es-PE', 'No se pudieron abrir tus recetas guardadas'],
    ['pt-BR', 'Não foi possível abrir suas receitas salvas'],
  ])('gives a storage failure texts of its own in %s, apart from a connection failure', async (language, storageTitle) => {
    browserOf([language]);
    // `Promise.all` keeps the order of `problems`, which the destructured names rely on.
    const [failed, storageFailed, databaseInUse] = await Promise.all(problems.map((problem) => loadStartUpTexts(problem)));
    expect(storageFailed.title).toBe(storageTitle);
    expect(storageFailed.message).not.toBe(failed.message);
    expect(storageFailed.title).not.toBe(failed.title);
    expect(storageFailed.actionLabel).toBe(failed.actionLabel);
    for (const texts of [failed, storageFailed, databaseInUse]) {
      // The pattern matches a raw localization key, such as "Database_recovered", which would show
      // that a text was missing and its key came through instead.
      expect(Object.values(texts).every((text) => !/^[A-Z][a-z]+(_[a-z_]+)+$/.test(text))).toBe(true);
    }
  });

  it.each([
    ['en-GB', 'Your saved recipes could not be opened', 'Try again'],
    ['es-PE', 'No se pudieron abrir tus recetas guardadas', 'Intentar de nuevo'],
    ['pt-BR', 'Não foi possível abrir suas receitas salvas', 'Tentar novamente'],
    ['fr-FR', 'Your saved recipes could not be opened', 'Try again'],
  ])('still speaks the browser’s language (%s) when not even the language file can be read', async (language, title, action) => {
    vi.stubGlobal('navigator', { languages: [language] });
    // Here `fetch` resolves with an error status; the last case covers a `fetch` that rejects.
    // French expects the English texts.
    vi.stubGlobal('fetch', async () => new Response('down', { status: 503 }));
    const texts = await loadStartUpTexts('storageFailed');
    expect(texts.title).toBe(title);
    expect(texts.actionLabel).toBe(action);
    expect(texts.message).not.toMatch(/^[A-Z][a-z]+(_[a-z_]+)+$/);
  });

  it('reads, without the language file, as it reads with it', async () => {
    for (const language of ['es-MX', 'pt-PT', 'en-US']) {
      for (const problem of problems) {
        // Set again for each problem, since the rejecting `fetch` below replaced the one that
        // serves files.
        browserOf([language]);
        const fromFile = await loadStartUpTexts(problem);
        vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
        // The language and problem stand in both arrays so that a mismatch names its case.
        expect([language, problem, await loadStartUpTexts(problem)]).toEqual([language, problem, fromFile]);
      }
    }
  });
});
