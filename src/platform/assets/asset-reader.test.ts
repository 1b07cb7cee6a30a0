import { describe, expect, it } from 'vitest';
import { AssetNotFoundError, loadAssetText } from './asset-reader';

/** A server that never answers; the request ends only when its signal aborts it. */
const stalledFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

describe('loadAssetText', () => {
  it('gives up on a stalled server after the time-out', async () => {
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
});
