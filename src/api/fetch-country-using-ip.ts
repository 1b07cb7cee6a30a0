import { absoluteAddress, buildSettings, requestTimeouts } from '../core/build-settings';
import { HttpClient } from '../platform/http/http-client';

export interface GeolocationLookupOptions {
  url?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

/**
 * Asks the IP-geolocation service which country the device is in. Returns the text form of the
 * answer's `countryCode` ("null" when the member is missing), or "" when the lookup failed in any
 * way; it never fails itself.
 */
export async function fetchCountryUsingIP(options: GeolocationLookupOptions = {}): Promise<string> {
  // Its own client: 10000 ms connect and 5000 ms receive, no default headers.
  const timeouts = requestTimeouts();
  const client = new HttpClient({
    connectTimeoutMs: options.connectTimeoutMs ?? timeouts.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs ?? timeouts.receiveTimeoutMs,
    fetchImpl: options.fetchImpl,
  });
  try {
    const body = await client.getJsonObject(options.url ?? absoluteAddress(buildSettings.geolocationUrl));
    return textForm(body.countryCode);
  } catch {
    return '';
  }
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
