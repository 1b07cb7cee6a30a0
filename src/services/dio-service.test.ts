import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from '../platform/http/http-client';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../platform/http/recording-test-server';
import { Country } from '../shared/models/country';
import { DioService, encodeFormComponent, type RequestConfig } from './dio-service';
import { ConfigAssetError } from './config-reader-service';
import { RequestType, requestTypeToString } from './request-type';
import { isRequestTrace, takeConsoleLines } from '../../tests/unit/support/console-lines';

// The shared configuration reader stands in here, so these tests need neither asset nor database.
const sharedConfig = vi.hoisted(() => ({ initialize: vi.fn() }));
vi.mock('./config-reader-service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./config-reader-service')>()),
  ConfigReaderService: sharedConfig,
}));

const KEY_NAME = 'x-tovik-api-key';
const KEY_VALUE = 'very-secret-key-4711';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer(jsonAnswer({ ok: true }));
});

afterEach(async () => {
  // The service prints the address of every request it sends (checked below); a test about
  // something else leaves those lines be.
  takeConsoleLines('log', isRequestTrace);
  await server.close();
});

function service(options: { connectTimeoutMs?: number; receiveTimeoutMs?: number; config?: Partial<RequestConfig> } = {}) {
  const config: RequestConfig = { keyName: KEY_NAME, keyValue: KEY_VALUE, apiHost: server.host, ...options.config };
  return new DioService({ ...options, loadConfig: async () => config });
}

const peru = new Country({ countryCode: 'PE', isCurrentLocale: 1 });

describe('DioService.executeRequest', () => {
  it.each([
    ['no parameters', undefined, '/p?country=PE'],
    ['the caller\'s country', { country: 'MX', startPos: '1' }, '/p?country=MX&startPos=1'],
    ['a space and a plus', { s: 'arroz con pollo', sm: 'a+b' }, '/p?s=arroz+con+pollo&sm=a%2Bb&country=PE'],
    ['empty values', { s: '', sm: '', rate: '' }, '/p?s&sm&rate&country=PE'],
    ['a list of stars', { rate: '4,5' }, '/p?rate=4%2C5&country=PE'],
    ['non-ASCII text and reserved marks', { 'año': "ñ*'()!~-._&=/?#" }, "/p?a%C3%B1o=%C3%B1%2A%27%28%29%21~-._%26%3D%2F%3F%23&country=PE"],
  ])('sends %s as the exact query string', async (_name, params, target) => {
    await service().executeRequest(peru, '/p', params);
    expect(server.requests.map((r) => r.url)).toEqual([target]);
  });

  it('sends the bare name country for a stored ""', async () => {
    await service().executeRequest(new Country({ countryCode: '' }), '/p', { startPos: '1' });
    expect(server.requests[0].url).toBe('/p?startPos=1&country');
  });

  it("adds country to the caller's own map, after its entries", async () => {
    const params: Record<string, string> = { startPos: '11' };
    await service().executeRequest(peru, '/p', params);
    expect(Object.entries(params)).toEqual([
      ['startPos', '11'],
      ['country', 'PE'],
    ]);
  });

  it('sends the API-key header, prints the full address and never the key', async () => {
    const body = await service().executeRequest(peru, '/services/recipe/p/chef/all');
    expect(body).toEqual({ ok: true });
    expect(server.requests[0].headers[KEY_NAME]).toBe(KEY_VALUE);
    const printed = takeConsoleLines('log');
    expect(printed).toContainEqual([`http://${server.host}/services/recipe/p/chef/all?country=PE`]);
    expect(JSON.stringify(printed)).not.toContain(KEY_VALUE);
  });

  it('sends a POST with only the address and the headers', async () => {
    await service().executeRequest(peru, '/rate', { id: 'r-1', stars: '4' }, RequestType.post);
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', url: '/rate?id=r-1&stars=4&country=PE' });
    expect(request.body.length).toBe(0);
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers[KEY_NAME]).toBe(KEY_VALUE);
  });

  it('uses https for every host but loopback', async () => {
    const seen: string[] = [];
    const fetchImpl = (async (input: RequestInfo | URL) => {
      seen.push(String(input));
      return new Response('{}');
    }) as typeof fetch;
    const config = { keyName: KEY_NAME, keyValue: KEY_VALUE, apiHost: 'api.tovik.example' };
    await new DioService({ loadConfig: async () => config, fetchImpl }).executeRequest(peru, '/p');
    expect(seen).toEqual(['https://api.tovik.example/p?country=PE']);
  });

  it.each([
    ['a status outside 200-299', jsonAnswer({}, 500), 'badStatus'],
    ['a body that is a list', jsonAnswer([1]), 'notObject'],
    ['a body that is not JSON', jsonAnswer('nope'), 'notJson'],
    ['a server that accepts and stalls', () => undefined, 'receiveTimeout'],
  ] as const)('passes on the failure for %s', async (_name, handler, kind) => {
    server.respondWith(handler);
    const request = service({ connectTimeoutMs: 300, receiveTimeoutMs: 200 }).executeRequest(peru, '/p');
    await expect(request).rejects.toBeInstanceOf(HttpRequestError);
    await expect(request).rejects.toMatchObject({ kind });
  });

  it('passes on noConnection', async () => {
    const config = { keyName: KEY_NAME, keyValue: KEY_VALUE, apiHost: server.host };
    await server.close();
    server = await startRecordingServer();
    const request = new DioService({ loadConfig: async () => config }).executeRequest(peru, '/p');
    await expect(request).rejects.toMatchObject({ kind: 'noConnection' });
  });

  it('fails with the error of the configuration loading', async () => {
    const broken = new DioService({ loadConfig: () => Promise.reject(new Error('no config asset')) });
    await expect(broken.executeRequest(peru, '/p')).rejects.toThrow('no config asset');
    expect(server.requests).toHaveLength(0);
  });

  it('reads the shared configuration unless given its own', async () => {
    sharedConfig.initialize.mockResolvedValue({ keyName: KEY_NAME, keyValue: KEY_VALUE, apiHost: server.host });
    await new DioService().executeRequest(peru, '/shared');
    expect(sharedConfig.initialize).toHaveBeenCalled();
    expect(server.requests[0].url).toBe('/shared?country=PE');
  });

  it('refuses a configuration without apiHost, as a configuration it cannot use', async () => {
    await expect(service({ config: { apiHost: null } }).executeRequest(peru, '/p')).rejects.toThrow(
      new ConfigAssetError('The configuration names no apiHost'),
    );
  });

  it('waits 5000 ms for an answer by default', async () => {
    vi.useFakeTimers();
    try {
      const fetchImpl = ((_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))) as typeof fetch;
      const config = { keyName: KEY_NAME, keyValue: KEY_VALUE, apiHost: 'api.tovik.example' };
      let outcome: unknown = 'pending';
      void new DioService({ loadConfig: async () => config, fetchImpl }).executeRequest(peru, '/p').catch((e: unknown) => (outcome = e));
      await vi.advanceTimersByTimeAsync(4999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ kind: 'receiveTimeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('encodeFormComponent', () => {
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});

describe('RequestType', () => {
  it('prints as the type name, a point and the member, get first', () => {
    expect(Object.values(RequestType).map(requestTypeToString)).toEqual(['RequestType.get', 'RequestType.post']);
  });
});
