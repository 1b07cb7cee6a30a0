/**
 * nginx as deployed (deploy/nginx/), in front of the stand-in: the headers the app relies on, the
 * same as the stand-in sends; compression; the page fallback and the 404s; and the proxy: what it
 * forwards, how, and what it refuses. The journeys tagged @nginx run the app itself behind it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEBIAN_BROTLI_MODULE } from '../../deploy/nginx/render-config';
import { startNginx } from '../../deploy/nginx/start-nginx';
import { DEFAULT_API_KEY_NAME, DEFAULT_API_KEY_VALUE } from '../../server/config-asset';
import { CONTENT_SECURITY_POLICY } from '../../server/standin-server';
import { E2E_DIST_DIR, expect, test } from './fixtures';

const KEY = { [DEFAULT_API_KEY_NAME]: DEFAULT_API_KEY_VALUE };
const PAGE = 'text/html; charset=utf-8';
const REVALIDATE = 'no-cache';
const FOR_GOOD = 'public, max-age=31536000, immutable';

interface Answer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers; the body as it came, not decompressed. */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(base + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const flat: Record<string, string | undefined> = {};
        for (const [name, value] of Object.entries(response.headers)) flat[name] = Array.isArray(value) ? value.join(', ') : value;
        resolve({ status: response.statusCode ?? 0, headers: flat, body: Buffer.concat(chunks) });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

/** Sends a request head as written (an HTTP client would normalise it); resolves with the status. */
function rawStatus(port: number, requestLine: string, extra = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
    socket.write(`${requestLine}\r\nHost: 127.0.0.1:${port}\r\n${DEFAULT_API_KEY_NAME}: ${DEFAULT_API_KEY_VALUE}\r\nConnection: close\r\n${extra}`);
  });
}

/** The name of a file of the test build under assets/. */
function built(pattern: RegExp): string {
  const name = readdirSync(join(E2E_DIST_DIR, 'assets')).find((file) => pattern.test(file));
  if (!name) throw new Error(`no file like ${pattern} in ${E2E_DIST_DIR}/assets`);
  return `/assets/${name}`;
}

/** The bytes a path of the build holds (a page address holds index.html). */
function fileOf(path: string): Buffer {
  return readFileSync(join(E2E_DIST_DIR, path === '/' ? 'index.html' : path));
}

test.describe('nginx', { tag: '@nginx' }, () => {
  test('serves every kind of file with the type, caching and security headers the stand-in sends', async ({ nginx, standin }) => {
    const cases: [path: string, type: string, cache: string][] = [
      ['/', PAGE, REVALIDATE],
      ['/index.html', PAGE, REVALIDATE],
      ['/recipes/pe-ceviche-clasico', PAGE, REVALIDATE],
      ['/collections/pe-clasicos?ref=share', PAGE, REVALIDATE],
      ['/sw.js', 'text/javascript; charset=utf-8', REVALIDATE],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', REVALIDATE],
      // Copied from public/ under names that stay the same from one version to the next.
      ['/assets/language/es.json', 'application/json; charset=utf-8', REVALIDATE],
      ['/assets/images/icons/app-icon-192.png', 'image/png', REVALIDATE],
      ['/assets/images/svg/clock.svg', 'image/svg+xml', REVALIDATE],
      [built(/^index-.+\.js$/), 'text/javascript; charset=utf-8', FOR_GOOD],
      [built(/^app-root-.+\.css$/), 'text/css; charset=utf-8', FOR_GOOD],
      [built(/^sqlite3-.+\.wasm$/), 'application/wasm', FOR_GOOD],
    ];
    for (const [path, type, cache] of cases) {
      const fromNginx = await get(nginx.url, path);
      const fromStandin = await get(standin.url, path);
      const page = type === PAGE;
      const served = (answer: Answer) => ({
        status: answer.status,
        type: answer.headers['content-type'],
        cache: answer.headers['cache-control'],
        policy: answer.headers['content-security-policy'],
        nosniff: answer.headers['x-content-type-options'],
      });
      expect(served(fromNginx), path).toEqual({ status: 200, type, cache, policy: page ? CONTENT_SECURITY_POLICY : undefined, nosniff: 'nosniff' });
      expect(served(fromStandin), `${path} from the stand-in`).toEqual(served(fromNginx));
      expect(fromNginx.body.equals(fileOf(page ? '/' : path)), path).toBe(true);
    }
  });

  test('serves the config asset of the proxy set-up, revalidated: the backend is the app’s own host', async ({ nginx }) => {
    const answer = await get(nginx.url, '/lib/config/app_config_prod.json');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
    const built = JSON.parse(fileOf('/lib/config/app_config_prod.json').toString()) as Record<string, string>;
    expect(JSON.parse(answer.body.toString())).toEqual({ ...built, apiHost: new URL(nginx.url).host });
  });

  test('sends text compressed, brotli where the module is installed, and pictures as they are', async ({ nginx }) => {
    const brotli = existsSync(DEBIAN_BROTLI_MODULE);
    test.info().annotations.push({ type: 'brotli', description: brotli ? 'module installed' : 'module not installed: gzip only' });
    const texts = ['/', built(/^index-.+\.js$/), built(/^app-root-.+\.css$/), built(/^sqlite3-.+\.wasm$/), '/assets/language/es.json', '/manifest.webmanifest', '/sw.js'];
    for (const path of texts) {
      const file = fileOf(path);
      const gzip = await get(nginx.url, path, { 'Accept-Encoding': 'gzip' });
      expect(gzip.headers['content-encoding'], path).toBe('gzip');
      expect(gzip.headers.vary, path).toBe('Accept-Encoding');
      expect(gunzipSync(gzip.body).equals(file), path).toBe(true);
      expect(gzip.body.length, path).toBeLessThan(file.length * 0.6);

      const best = await get(nginx.url, path, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(best.headers['content-encoding'], path).toBe(brotli ? 'br' : 'gzip');
      expect((brotli ? brotliDecompressSync(best.body) : gunzipSync(best.body)).equals(file), path).toBe(true);

      const plain = await get(nginx.url, path);
      expect(plain.headers['content-encoding'], path).toBeUndefined();
      expect(plain.body.equals(file), path).toBe(true);
    }
    const picture = await get(nginx.url, '/assets/images/icons/app-icon-512.png', { 'Accept-Encoding': 'gzip, br' });
    expect(picture.headers['content-encoding']).toBeUndefined();

    const answer = await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1&country=PE', { ...KEY, 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(answer.body).toString())).toMatchObject({ status: true });
  });

  test('answers a page address with the app, and a missing file with a plain 404, as the stand-in does', async ({ nginx, standin }) => {
    const navigation = 'text/html,application/xhtml+xml,*/*;q=0.8';
    const cases: [path: string, accept: string, status: number][] = [
      ['/recipes/pe-ceviche-clasico', '*/*', 200],
      ['/collections/pe-clasicos/', '*/*', 200],
      ['/recipes/id.with.dots', navigation, 200],
      ['/recipes/id.with.dots', '*/*', 404],
      ['/assets/index-AAAAAAAA.js', '*/*', 404],
      ['/missing.js', '*/*', 404],
      ['/assets/language/xx.json', 'application/json', 404],
      ['/assets/images/icons/missing.png', 'image/*', 404],
    ];
    const page = fileOf('/');
    for (const [path, accept, status] of cases) {
      const answer = await get(nginx.url, path, { Accept: accept });
      const label = `${path} (${accept})`;
      expect(answer.status, label).toBe(status);
      expect((await get(standin.url, path, { Accept: accept })).status, `${label} from the stand-in`).toBe(status);
      if (status === 200) {
        expect(answer.body.equals(page), label).toBe(true);
      } else {
        // Not a page that a script tag could load, nor one remembered as missing for good.
        expect(answer.headers['content-type'], label).toBe('text/plain; charset=utf-8');
        expect(answer.headers['cache-control'], label).toBeUndefined();
        expect(answer.body.toString(), label).toBe('Not found\n');
      }
    }
  });

  test('forwards the backend’s paths as sent, with the key header, to the upstream under its own host, and logs neither', async ({ nginx, standin }) => {
    const query = 's=aj%C3%AD+verde&rate&startPos=1&country=PE';
    const claims = { 'X-Forwarded-Host': 'other.example', 'X-Forwarded-For': '203.0.113.7', 'X-Real-IP': '203.0.113.7', Forwarded: 'for=203.0.113.7;host=other.example' };
    const answer = await get(nginx.url, `/services/recipe/p/search-recipes?${query}`, { ...KEY, Cookie: 'session=of-this-site', ...claims });
    expect(answer.status).toBe(200);
    const [seen] = standin.requests;
    expect(seen).toMatchObject({ method: 'GET', path: '/services/recipe/p/search-recipes', query, status: 200 });
    expect(seen.headers).toMatchObject({
      ...KEY,
      host: new URL(standin.url).host,
      'x-forwarded-host': new URL(nginx.url).host,
      'x-forwarded-proto': 'http',
      'x-forwarded-for': '127.0.0.1',
      'x-real-ip': '127.0.0.1',
    });
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.forwarded).toBeUndefined();
    // Without the key the backend says no, through the proxy too.
    expect((await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1')).status).toBe(401);

    // A "/" encoded in a recipe id arrives encoded; a rating is a POST.
    await get(nginx.url, '/services/recipe/p/view-recipe/pe%2Fceviche', KEY);
    expect(standin.requests.at(-1)?.path).toBe('/services/recipe/p/view-recipe/pe%2Fceviche');
    const rated = await postStatus(nginx.port, '/services/recipe/p/rate?id=pe-ceviche-clasico&stars=5&country=PE');
    expect(rated).toBe(200);
    expect(standin.requests.at(-1)).toMatchObject({ method: 'POST', path: '/services/recipe/p/rate', status: 200 });

    // The geolocation lookup and the pictures go the same way; picture addresses lead back through nginx.
    expect((await get(nginx.url, '/json?key=tovik-standin-geo')).status).toBe(200);
    expect(standin.requests.at(-1)).toMatchObject({ path: '/json', query: 'key=tovik-standin-geo' });
    const list = JSON.parse((await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1&country=PE', KEY)).body.toString()) as {
      data: { data: { pictureUrl: string }[] };
    };
    const picture = new URL(list.data.data[0].pictureUrl);
    expect(picture.origin).toBe(nginx.url);
    const pictureAnswer = await get(nginx.url, picture.pathname);
    expect([pictureAnswer.status, pictureAnswer.headers['content-type']]).toEqual([200, 'image/webp']);

    const log = readFileSync(nginx.accessLogPath, 'utf8');
    expect(log).toContain('"GET /services/recipe/p/search-recipes HTTP/1.1" 200');
    expect(log).toContain('"GET /json HTTP/1.1" 200');
    for (const secret of [DEFAULT_API_KEY_VALUE, 'tovik-standin-geo', 'aj%C3%AD', 'of-this-site']) expect(log).not.toContain(secret);
  });

  test('is no open proxy: refuses other paths, rewritten paths, absolute addresses, other methods and bodies', async ({ nginx, standin }) => {
    const cases: [requestLine: string, status: number][] = [
      ['GET /services/other HTTP/1.1', 404],
      ['GET /services/recipe/get-new-recipes HTTP/1.1', 404],
      ['GET /services/recipe/p/../../admin HTTP/1.1', 404],
      ['GET /services/recipe/p/%2e%2e/%2e%2e/admin HTTP/1.1', 404],
      ['GET /x/../services/recipe/p/get-new-recipes HTTP/1.1', 400],
      ['GET /json/../services/recipe/p/get-new-recipes HTTP/1.1', 400],
      ['GET //services/recipe/p/get-new-recipes HTTP/1.1', 400],
      [`GET ${standin.url}/services/recipe/p/get-new-recipes HTTP/1.1`, 400],
      ['GET http://tovik.example/ HTTP/1.1', 400],
      ['GET https://tovik.example/json?key=k HTTP/1.1', 400],
      ['CONNECT tovik.example:443 HTTP/1.1', 400],
      ['GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1', 400],
      ['DELETE /services/recipe/p/rate?id=pe-ceviche-clasico&stars=1 HTTP/1.1', 403],
      ['OPTIONS /services/recipe/p/get-new-recipes HTTP/1.1', 403],
      ['POST /json?key=k HTTP/1.1', 403],
    ];
    for (const [requestLine, status] of cases) expect(await rawStatus(nginx.port, requestLine, '\r\n'), requestLine).toBe(status);
    const body = 'x'.repeat(2048);
    expect(await rawStatus(nginx.port, 'POST /services/recipe/p/rate?id=pe-ceviche-clasico&stars=1 HTTP/1.1', `Content-Length: ${body.length}\r\n\r\n${body}`)).toBe(413);
    expect(standin.requests).toEqual([]);
  });

  test('lets go of a backend that accepts and never answers', async ({ standin }) => {
    test.setTimeout(40_000);
    const held: Socket[] = [];
    const stalled = createServer((socket) => void held.push(socket));
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const address = stalled.address();
    if (!address || typeof address !== 'object') throw new Error('no port');
    const nginx = await startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: `http://127.0.0.1:${address.port}`, geolocation: standin.url } });
    try {
      const started = Date.now();
      expect((await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1', KEY)).status).toBe(504);
      const waited = Date.now() - started;
      expect(waited).toBeGreaterThanOrEqual(9_000);
      expect(waited).toBeLessThan(15_000);
    } finally {
      await nginx.close();
      for (const socket of held) socket.destroy();
      stalled.close();
    }
  });
});

/** A POST without a body, as the app sends a rating. */
function postStatus(port: number, path: string): Promise<number> {
  return rawStatus(port, `POST ${path} HTTP/1.1`, 'Content-Length: 0\r\n\r\n');
}
