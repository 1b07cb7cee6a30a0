import { preloadedFetchInit } from '../http/preload-match';

/**
 * Reads files packaged with the app (under public/), by their path relative to the app's base,
 * such as "lib/config/app_config_prod.json" or "assets/language/es.json".
 */
export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    detail: string,
    /** The server's status when it answered; undefined when no answer came (`cause` says why). */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(`Unable to load asset: ${path} (${detail})`, options);
    this.name = 'AssetNotFoundError';
  }
}

function baseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
}

/**
 * `timeoutMs` bounds the whole read, so a stalled server ends in a failure rather than a wait for
 * ever. An asset is revalidated with the server at every read, except one that the page head
 * preloads (`preloaded`): that read must ask as the preload did to be answered by it.
 */
export async function loadAssetText(
  path: string,
  fetchImpl: typeof fetch = fetch,
  timeoutMs?: number,
  { preloaded = false }: { preloaded?: boolean } = {},
): Promise<string> {
  let response: Response;
  try {
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    const address = baseUrl() + path;
    const init: RequestInit = preloaded ? preloadedFetchInit(address) : { cache: 'no-cache' };
    response = await fetchImpl(address, { ...init, signal });
  } catch (error) {
    throw new AssetNotFoundError(path, error instanceof Error ? error.message : String(error), undefined, { cause: error });
  }
  if (!response.ok) throw new AssetNotFoundError(path, `status ${response.status}`, response.status);
  return response.text();
}

/** The shape other modules depend on, so tests can hand in their own files. */
export type AssetTextLoader = (path: string) => Promise<string>;
