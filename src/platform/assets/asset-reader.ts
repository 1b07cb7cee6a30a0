/**
 * Reads files packaged with the app (under public/), by their path relative to the app's base,
 * such as "lib/config/app_config_prod.json" or "assets/language/es.json".
 */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string, detail: string) {
    super(`Unable to load asset: ${path} (${detail})`);
    this.name = 'AssetNotFoundError';
  }
}

function baseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
}

/** `timeoutMs` bounds the whole read, so a stalled server ends in a failure rather than a wait for ever. */
export async function loadAssetText(path: string, fetchImpl: typeof fetch = fetch, timeoutMs?: number): Promise<string> {
  let response: Response;
  try {
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    response = await fetchImpl(baseUrl() + path, { cache: 'no-cache', signal });
  } catch (error) {
    throw new AssetNotFoundError(path, error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new AssetNotFoundError(path, `status ${response.status}`);
  return response.text();
}

/** The shape other modules depend on, so tests can hand in their own files. */
export type AssetTextLoader = (path: string) => Promise<string>;
