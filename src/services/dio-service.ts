import { schemeForHost } from '../core/url-scheme';
import { HttpClient } from '../platform/http/http-client';
import type { JsonObject } from '../shared/json/parse-json';
import type { Config } from '../shared/models/config';
import type { Country } from '../shared/models/country';
import { ConfigAssetError, ConfigReaderService } from './config-reader-service';
import { RequestType } from './request-type';
import { appLog } from '../platform/log/app-log';

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;

/** The parts of the configuration that the request layer reads. */
export type RequestConfig = Pick<Config, 'keyName' | 'keyValue' | 'apiHost'>;

export interface DioServiceOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where the configuration comes from; the app's shared configuration unless a test hands in its own. */
  loadConfig?: () => Promise<RequestConfig>;
  fetchImpl?: typeof fetch;
}

/**
 * Sends one request to the recipe backend and returns the response's JSON object. The only place
 * that knows the backend's host, the API-key header and the time-outs. Each call makes its own
 * client, so nothing is kept between requests.
 */
export class DioService {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly loadConfig: () => Promise<RequestConfig>;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: DioServiceOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.loadConfig = options.loadConfig ?? (() => ConfigReaderService.initialize());
    this.fetchImpl = options.fetchImpl;
  }

  /**
   * `queryParameters` receives the "country" entry (after the caller's entries) unless it already
   * has one. Its keys must not look like array indices ("1"), which objects put first.
   */
  async executeRequest(
    country: Country,
    path: string,
    queryParameters?: Record<string, string> | null,
    requestType: RequestType = RequestType.get,
  ): Promise<JsonObject> {
    const config = await this.loadConfig();
    const apiHost = config.apiHost;
    if (apiHost === null || apiHost === '') throw new ConfigAssetError('The configuration names no apiHost');

    const headers: Record<string, string> = {};
    if (config.keyName !== null && config.keyName !== '') headers[config.keyName] = config.keyValue ?? '';

    const params = queryParameters ?? {};
    if (!Object.hasOwn(params, 'country')) params.country = country.countryCode ?? '';

    const address = `${schemeForHost(apiHost)}://${apiHost}${path}?${encodeQuery(params)}`;
    appLog(address);

    const client = new HttpClient({
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      headers,
      fetchImpl: this.fetchImpl,
    });
    return requestType === RequestType.post ? client.postJsonObject(address) : client.getJsonObject(address);
  }
}

/** Parameters in map order, joined by "&"; an empty value is written as the bare name. */
export function encodeQuery(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([name, value]) => (value === '' ? encodeFormComponent(name) : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`))
    .join('&');
}

const utf8 = new TextEncoder();

/**
 * HTML-form encoding of one query name or value: a space becomes "+", letters, digits and "-._~"
 * stay, every other character is percent-encoded from its UTF-8 bytes (so "+" travels as "%2B").
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}
