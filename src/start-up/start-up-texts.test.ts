import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError } from '../platform/sqlite/database-ownership';
import { EngineUnavailableError, SqliteError } from '../platform/sqlite/sqlite-error';
import { loadStartUpTexts, startUpProblemOf, type StartUpProblem } from './start-up-texts';

/** Serves the app's own language files, as the asset server would, to a browser of `languages`. */
function browserOf(languages: string[]): void {
  vi.stubGlobal('navigator', { languages });
  vi.stubGlobal('fetch', async (address: string) => {
    const file = new URL(`../../public/${address.replace(/^\//, '')}`, import.meta.url);
    return new Response(readFileSync(file, 'utf8'), { status: 200 });
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('startUpProblemOf', () => {
  it.each([
    ['another tab holds the database', new DatabaseInUseError(), 'databaseInUse'],
    ['the storage failed, even in memory', new SqliteError('SQLITE_IOERR', 'disk I/O error'), 'storageFailed'],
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
    const [failed, storageFailed, databaseInUse] = await Promise.all(problems.map((problem) => loadStartUpTexts(problem)));
    expect(storageFailed.title).toBe(storageTitle);
    expect(storageFailed.message).not.toBe(failed.message);
    expect(storageFailed.title).not.toBe(failed.title);
    expect(storageFailed.actionLabel).toBe(failed.actionLabel);
    for (const texts of [failed, storageFailed, databaseInUse]) {
      expect(Object.values(texts).every((text) => !/^[A-Z][a-z]+(_[a-z_]+)+$/.test(text))).toBe(true);
    }
  });

  it('falls back to English when not even the language file can be read', async () => {
    vi.stubGlobal('navigator', { languages: ['es-PE'] });
    vi.stubGlobal('fetch', async () => new Response('down', { status: 503 }));
    expect(await loadStartUpTexts('storageFailed')).toEqual({
      title: 'Your saved recipes could not be opened',
      message: 'Something on this device kept Tovik Recipes from its storage. Try again; if it keeps happening, restart the browser.',
      actionLabel: 'Try again',
    });
  });
});
