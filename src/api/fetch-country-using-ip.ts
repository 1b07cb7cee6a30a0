import { absoluteAddress, buildSettings, requestTimeouts } from '../core/build-settings';
import { HttpClient } from '../platform/http/http-client';
import { preloadedFetchInit } from '../platform/http/preload-match';

export interface GeolocationLookupOptions {
  url?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

/**
 * Asks the IP-geolocation service which country the device is in. Returns the answer's
 * `countryCode`, or "" when the lookup failed in any way; it never fails itself.
 *
 * An answer without a code counts as failed: real services answer a bad key or a spent quota with
 * HTTP 200 and an error body, which names no country rather than a country we do not serve.
 */
export async function fetchCountryUsingIP(options: GeolocationLookupOptions = {}): Promise<string> {
  // Its own client: 10000 ms connect and 5000 ms receive, no default headers.
  const timeouts = requestTimeouts();
  const url = options.url ?? absoluteAddress(buildSettings.geolocationUrl);
  const client = new HttpClient({
    connectTimeoutMs: options.connectTimeoutMs ?? timeouts.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs ?? timeouts.receiveTimeoutMs,
    fetchImpl: options.fetchImpl,
    // The page head preloads the lookup; asked for the same way, the preload answers it.
    requestMode: preloadedFetchInit(url),
  });
  try {
    const body = await client.getJsonObject(url);
    return countryCodeOf(body.countryCode);
  } catch {
    return '';
  }
}

/** The code when it is a text with something in it; "" for a missing, empty or non-text member. */
function countryCodeOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
