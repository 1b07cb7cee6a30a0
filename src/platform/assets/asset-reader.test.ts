/*
 * Exercises `loadAssetText` with hand-made fetch functions in place of a server: one that stalls,
 * some that answer with a status, and one that records the request it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, loadAssetText } from './asset-reader';

/** A server that never answers; the request ends only when its signal aborts it. */
const stalledFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Without a time-out there is no signal, and this promise would never settle.
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

describe('loadAssetText', () => {
  it('gives up on a stalled server after the time-out', async () => {
    // Turning the rejection into a value lets both its type and its path be checked; a load that
    // succeeded would give text and fail the first check.
    const failure = await loadAssetText('lib/config/app_config_prod.json', stalledFetch, 50).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AssetNotFoundError);
    expect((failure as AssetNotFoundError).path).toBe('lib/config/app_config_prod.json');
  });

  it.each([
    [404, 'status 404'],
    [500, 'status 500'],
  ])('fails on status %i', async (status, detail) => {
    const answer: typeof fetch = async () => new Response('{}', { status });
    await expect(loadAssetText('assets/language/en.json', answer)).rejects.toThrow(detail);
  });

  it('returns the text of a file that is there', async () => {
    const answer: typeof fetch = async () => new Response('{"a":"b"}', { status: 200 });
    await expect(loadAssetText('assets/language/en.json', answer, 1000)).resolves.toBe('{"a":"b"}');
  });

  describe('the request it makes', () => {
    // Runs even after a failed test, so the stubbed `location` does not reach later ones.
    afterEach(() => vi.unstubAllGlobals());

    async function requestOf(options?: { preloaded?: boolean }): Promise<RequestInit> {
      let seen: RequestInit = {};
      const answer: typeof fetch = async (_input, init) => {
        // The 200 answer that follows lets the load finish, so the recorded init can be returned.
        seen = init ?? {};
        return new Response('{}', { status: 200 });
      };
      await loadAssetText('lib/config/app_config_prod.json', answer, 1000, options);
      return seen;
    }

    it('revalidates an asset with the server', async () => {
      expect(await requestOf()).toMatchObject({ cache: 'no-cache' });
    });

    it('asks for a preloaded asset as the page head preloaded it, in the default cache mode', async () => {
      vi.stubGlobal('location', { href: 'https://recetas.tovik.pe/', origin: 'https://recetas.tovik.pe' });
      const init = await requestOf({ preloaded: true });
      expect(init).toMatchObject({ mode: 'no-cors', credentials: 'include' });
      // `toMatchObject` ignores extra properties, so the missing cache mode needs a check of its
      // own.
      expect(init.cache).toBeUndefined();
    });
  });
});
