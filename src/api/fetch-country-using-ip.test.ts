/*
 * Runs the country lookup against a local HTTP server and checks which code comes back and which
 * supported country that code settles on. One server serves the whole suite, and each table row
 * swaps in its own answer before calling the lookup. The table covers good codes, error bodies,
 * wrong types and a server that stays silent, and any failure must come out as "" and then as
 * LATAM. The last two tests look at the request itself and at an address without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchCountryUsingIP } from './fetch-country-using-ip';
import { getSupportedCountry } from '../shared/enums/supported-country';
import { jsonAnswer, startRecordingServer, type RecordingServer, type TestHandler } from '../platform/http/recording-test-server';

describe('fetchCountryUsingIP', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  // Never ends the response, so the lookup can finish only through its receive time-out.
  const stall: TestHandler = () => undefined;

  it.each<[string, TestHandler, string, string]>([
    ['a lower-case code', jsonAnswer({ countryCode: 'pe' }), 'pe', 'PE'],
    ['a mixed-case code', jsonAnswer({ countryCode: 'Pe' }), 'Pe', 'PE'],
    ['Brazil', jsonAnswer({ countryCode: 'br' }), 'br', 'BR'],
    ['an unsupported country', jsonAnswer({ countryCode: 'us' }), 'us', 'LATAM'],
    ['a JSON array', jsonAnswer([{ countryCode: 'PE' }]), '', 'LATAM'],
    ['a missing countryCode', jsonAnswer({ status: 'success' }), '', 'LATAM'],
    ['an error body for a bad key', jsonAnswer({ status: 'fail', message: 'invalid key' }), '', 'LATAM'],
    ['a null countryCode', jsonAnswer({ status: 'success', countryCode: null }), '', 'LATAM'],
    ['an empty countryCode', jsonAnswer({ countryCode: ' ' }), '', 'LATAM'],
    ['a countryCode that is not a text', jsonAnswer({ countryCode: 51 }), '', 'LATAM'],
    ['an error status', jsonAnswer({ countryCode: 'PE' }, 503), '', 'LATAM'],
    ['a body that is not JSON', jsonAnswer('<html>', 200), '', 'LATAM'],
    ['a stalled server', stall, '', 'LATAM'],
  ])('%s gives %j, which settles on %s', async (_name, handler, lookedUp, settled) => {
    server.respondWith(handler);
    // Only the stalled server needs short time-outs; a busy machine can take longer than them to answer.
    const timeouts = handler === stall ? { connectTimeoutMs: 400, receiveTimeoutMs: 200 } : {};
    const code = await fetchCountryUsingIP({ url: `${server.origin}/json?key=k`, ...timeouts });
    expect(code).toBe(lookedUp);
    expect(getSupportedCountry(code)).toBe(settled);
  });

  it('sends one GET to the configured address, without headers of the recipe backend', async () => {
    server.respondWith(jsonAnswer({ countryCode: 'MX' }));
    // The server is shared and its request list keeps growing, so only what this test adds is
    // looked at.
    const before = server.requests.length;
    await fetchCountryUsingIP({ url: `${server.origin}/json?key=secret-geo-key` });
    const sent = server.requests.slice(before);
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', '/json?key=secret-geo-key']]);
    // The lookup goes to another service through its own client, so the recipe backend's key must
    // not travel with it.
    expect(sent[0].headers['x-tovik-api-key']).toBeUndefined();
  });

  it('gives "" when nothing listens at the address', async () => {
    expect(await fetchCountryUsingIP({ url: 'http://127.0.0.1:9/json?key=k', connectTimeoutMs: 400, receiveTimeoutMs: 200 })).toBe('');
  });
});
