/*
 * Checks that the language file read at start-up is used by the app root's first load instead of
 * being fetched again. `prefetchLanguageTexts` offers its read to a `StartUpHandover`, and
 * `loadLanguageText` asks that same handover, which falls back to `loadAssetText` when it has no
 * matching read. The number of `fetch` calls tells the two ways apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAssetText } from '../platform/assets/asset-reader';
import { StartUpHandover } from '../services/start-up-handover';
import { prefetchLanguageTexts } from './language-prefetch';

describe('language prefetch', () => {
  const fetchMock = vi.fn<typeof fetch>();
  let handover: StartUpHandover;
  /** How the app root reads a language file. */
  const loadLanguageText = (path: string) => handover.readLanguageText(path, loadAssetText);

  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('navigator', { languages: ['es-PE', 'en'] });
    // Clears the call count and the queued one-time answers, which would otherwise carry over, as
    // the mock is shared by the cases.
    fetchMock.mockReset();
    handover = new StartUpHandover();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Makes a new `Response` for each call, because a response body can be read only once.
  const answer = (text: string) => Promise.resolve(new Response(text, { status: 200 }));

  it('reads the browser language file once, handing that read to the first load and reading afresh after', async () => {
    fetchMock.mockImplementationOnce(() => answer('{"a":"uno"}')).mockImplementationOnce(() => answer('{"a":"dos"}'));
    prefetchLanguageTexts(handover);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/assets\/language\/es\.json$/);

    await expect(loadLanguageText('assets/language/es.json')).resolves.toBe('{"a":"uno"}');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(loadLanguageText('assets/language/es.json')).resolves.toBe('{"a":"dos"}');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reads another language file directly, keeping the prefetched read', async () => {
    // Answers with the requested address, so the text shows which file was read.
    fetchMock.mockImplementation((input) => answer(String(input)));
    prefetchLanguageTexts(handover);
    await expect(loadLanguageText('assets/language/pt.json')).resolves.toMatch(/pt\.json$/);
    await expect(loadLanguageText('assets/language/es.json')).resolves.toMatch(/es\.json$/);
    // One call for the prefetched `es.json` and one for `pt.json`. A third would mean that asking
    // for `pt.json` had used up the prefetched read.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('passes a failed prefetch on to the load that takes it over, without an unhandled rejection', async () => {
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('offline')));
    prefetchLanguageTexts(handover);
    // A timer turn lets an unhandled rejection surface before the load attaches its own handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(loadLanguageText('assets/language/es.json')).rejects.toThrow(/assets\/language\/es\.json/);
  });
});
