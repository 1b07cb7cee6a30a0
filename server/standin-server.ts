import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAmbiguousPath } from './ambiguous-path';
import { ApiError } from './api-error';
import { DEFAULT_API_KEY_NAME, DEFAULT_API_KEY_VALUE, configAsset } from './config-asset';
import { MalformedQueryError, parseFormQuery } from './form-query';
import { geolocationAnswer } from './geolocation';
import { PictureStore, type Picture } from './pictures/picture-store';
import { API_PREFIX, RecipeApi } from './recipe-api';
import { serveApp } from './static-app';

// The stand-in of everything the app talks to, on one origin: the built app, its
// configuration asset, the recipe backend, the geolocation service and the pictures.

export { CONTENT_SECURITY_POLICY } from './static-app';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default '127.0.0.1'; the CLI uses 'localhost'. */
  host?: string;
  /** What the geolocation service answers; default 'PE'. */
  country?: string;
  /** Recipes per catalogue, default 48, at least 45; larger sizes add numbered variants. */
  catalogueSize?: number;
  /** The built app to serve; without it only the services answer. */
  distDir?: string;
  apiKeyName?: string;
  apiKeyValue?: string;
  /** Recipes per page of every paged list; default 10. */
  pageSize?: number;
  /** The `videoLink` of these recipes (by id), in place of the sample catalogue's. */
  videoLinks?: Readonly<Record<string, string>>;
}

/** One request to the services (backend, geolocation, config, placeholders), as received. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string without "?", exactly as sent ("" when there was none). */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyLength: number;
  /** The status answered; 0 while the answer is still being made. */
  status: number;
}

export interface StandinServer {
  url: string;
  port: number;
  requests: RecordedRequest[];
  setCountry(code: string): void;
  /**
   * Takes the backend's endpoints off the network (true) or back: while off, a request to one has
   * its connection cut before any answer, as a device without a connection sees it. For tests of
   * offline behaviour in browsers that cannot be put offline from outside; the app's own files
   * and pictures are still served.
   */
  setBackendUnreachable(unreachable: boolean): void;
  close(): Promise<void>;
}

/** Sent by a test that asks for an answer again, so the recorded requests stay the app's own. */
export const UNRECORDED_HEADER = 'x-standin-unrecorded';

const CONFIG_PATH = '/lib/config/app_config_prod.json';
const GEOLOCATION_PATH = '/json';
const PLACEHOLDER_PREFIX = '/webp/';
const IMAGES_PREFIX = '/images/';

/** A Host header we are willing to echo into answers: name or IP, optional port. */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The stand-in's answers apart from any server: `startStandin` listens with them, and the dev
 * server (scripts/standin-dev-plugin.ts) mounts them in front of Vite's own.
 */
export interface Standin {
  /** Answers one request; never rejects (a failure answers 500). */
  handle(request: IncomingMessage, response: ServerResponse): Promise<void>;
  requests: RecordedRequest[];
  setCountry(code: string): void;
  setBackendUnreachable(unreachable: boolean): void;
}

/** What the stand-in answers whatever app it serves: the services, the config asset, the geolocation answer and the pictures. */
export function isStandinPath(path: string): boolean {
  return isServicePath(path) || path.startsWith(IMAGES_PREFIX);
}

function isServicePath(path: string): boolean {
  return path.startsWith('/services/') || path === GEOLOCATION_PATH || path === CONFIG_PATH || path.startsWith(PLACEHOLDER_PREFIX);
}

/**
 * `ownHost` gives the host (with port) the answers name when a request's Host header is unusable;
 * `options.port` and `options.host` are the listener's business and are not read here.
 */
export async function createStandin(options: StandinOptions, ownHost: () => string): Promise<Standin> {
  const keyName = options.apiKeyName ?? DEFAULT_API_KEY_NAME;
  const keyValue = options.apiKeyValue ?? DEFAULT_API_KEY_VALUE;
  const pageSize = options.pageSize ?? 10;
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new RangeError('pageSize must be a whole number from 1');
  const api = new RecipeApi(options.catalogueSize ?? 48, pageSize, options.videoLinks);
  const pictures = new PictureStore();
  await pictures.prepare();

  let country = options.country ?? 'PE';
  let backendUnreachable = false;
  const requests: RecordedRequest[] = [];

  async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = request.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = request.method ?? 'GET';

    // What it routes by path it refuses as nginx does (deploy/nginx): a path some server would
    // read as another. The built app's files are kept inside their directory by serveApp.
    const ambiguous = isStandinPath(path) && isAmbiguousPath(path);
    if (!isServicePath(path)) {
      if (ambiguous) return sendJson(response, 400, { message: 'Ambiguous path', status: false });
      if (path.startsWith(IMAGES_PREFIX)) return sendPicture(response, method, await pictures.picture(path));
      if (options.distDir && (await serveApp(options.distDir, path, request, response))) return;
      return sendJson(response, 404, { message: `Nothing at ${path}`, status: false });
    }

    if (backendUnreachable && path.startsWith(API_PREFIX)) {
      request.socket.destroy();
      return;
    }

    // Bodies are never used (a POST carries its data in the query) but are counted for tests.
    const record: RecordedRequest = { method, path, query: rawQuery, headers: flatHeaders(request), bodyLength: await drain(request), status: 0 };
    // A test reading again what the app was answered is not one of the app's requests.
    if (request.headers[UNRECORDED_HEADER] !== '1') requests.push(record);
    const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      record.status = status;
      sendJson(response, status, body, { 'Access-Control-Allow-Origin': '*', ...headers });
    };

    if (ambiguous) return answer(400, { message: 'Ambiguous path', status: false });

    if (method === 'OPTIONS') {
      // Lets a page on another origin (e.g. a dev server) call the services with the key header.
      record.status = 204;
      response.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': keyName,
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }

    if (path.startsWith(PLACEHOLDER_PREFIX)) {
      const picture = pictures.placeholder(path.slice(PLACEHOLDER_PREFIX.length));
      record.status = picture && (method === 'GET' || method === 'HEAD') ? 200 : 404;
      return sendPicture(response, method, picture);
    }

    const requestHost = publicHostOf(request, ownHost());
    const origin = `${request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'}://${requestHost}`;
    try {
      const params = parseFormQuery(rawQuery);
      if (path === CONFIG_PATH) {
        if (method !== 'GET') throw new ApiError(405, 'Use GET', { Allow: 'GET' });
        return answer(200, configAsset(requestHost, keyName, keyValue));
      }
      if (path === GEOLOCATION_PATH) {
        if (method !== 'GET') throw new ApiError(405, 'Use GET', { Allow: 'GET' });
        if (!params.get('key')) return answer(401, { status: 'fail', message: 'Missing access key' });
        return answer(200, geolocationAnswer(country));
      }
      if (request.headers[keyName.toLowerCase()] !== keyValue) {
        return answer(401, { message: 'Missing or invalid API key', status: false });
      }
      if (!path.startsWith(API_PREFIX)) throw new ApiError(404, `No endpoint ${path}`);
      const result = api.handle({ method, route: path.slice(API_PREFIX.length), params, origin });
      return answer(result.status, result.body);
    } catch (error) {
      if (error instanceof ApiError) return answer(error.status, { message: error.message, status: false }, error.headers);
      if (error instanceof MalformedQueryError) return answer(400, { message: error.message, status: false });
      throw error;
    }
  }

  return {
    handle: (request, response) =>
      respond(request, response).catch((error: unknown) => {
        console.error('stand-in failure ', error);
        if (!response.headersSent) sendJson(response, 500, { message: 'Internal error', status: false });
        else response.destroy();
      }),
    requests,
    setCountry(code: string) {
      country = code;
    },
    setBackendUnreachable(unreachable: boolean) {
      backendUnreachable = unreachable;
    },
  };
}

export async function startStandin(options: StandinOptions = {}): Promise<StandinServer> {
  const host = options.host ?? '127.0.0.1';
  let ownHost = host;
  const standin = await createStandin(options, () => ownHost);
  const server = createServer((request, response) => void standin.handle(request, response));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownHost = `${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: `http://${ownHost}`,
    port,
    requests: standin.requests,
    setCountry: standin.setCountry,
    setBackendUnreachable: standin.setBackendUnreachable,
    close: () => new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    }),
  };
}

/**
 * The host the app reached: behind a proxy (deploy/nginx) the proxy's, which it names in
 * X-Forwarded-Host, so picture addresses lead back through the proxy too.
 */
function publicHostOf(request: IncomingMessage, fallback: string): string {
  const forwarded = String(request.headers['x-forwarded-host'] ?? '').split(',')[0].trim();
  if (HOST_PATTERN.test(forwarded)) return forwarded;
  const host = request.headers.host ?? '';
  return HOST_PATTERN.test(host) ? host : fallback;
}

function flatHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function drain(request: IncomingMessage): Promise<number> {
  let length = 0;
  for await (const chunk of request) length += (chunk as Buffer).length;
  return length;
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

function sendPicture(response: ServerResponse, method: string, picture: Picture | undefined): void {
  if (!picture || (method !== 'GET' && method !== 'HEAD')) {
    return sendJson(response, 404, { message: 'No such picture', status: false });
  }
  response.writeHead(200, {
    'Content-Type': picture.contentType,
    'Content-Length': String(picture.body.length),
    // Pictures are generated from their address alone, so they never change.
    'Cache-Control': 'public, max-age=86400',
    'Access-Control-Allow-Origin': '*',
  });
  response.end(method === 'HEAD' ? undefined : picture.body);
}
