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
import { exchange, requestHead, startUpstream, type RawAnswer } from './raw-http';

const KEY = { [DEFAULT_API_KEY_NAME]: DEFAULT_API_KEY_VALUE };
const PAGE = 'text/html; charset=utf-8';
/**
 * `no-cache` lets a browser keep its copy but makes it ask before each reuse. It is expected for
 * pages and for files whose names do not change between versions.
 */
const REVALIDATE = 'no-cache';
/**
 * 31536000 seconds is 365 × 24 × 60 × 60, one year. Only files found through `built` are expected
 * to have it: `immutable` tells a browser not to ask again, so a changed file has to come under a
 * new name.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * What `get` resolves with. The body stays a Buffer of the bytes received, because the compression
 * test has to see the encoded bytes and the file tests compare byte for byte.
 */
interface Answer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers; the body as it came, not decompressed. */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Node adds no Accept or Accept-Encoding of its own, so what a test passes is what is
  // negotiated. The address is parsed as a URL first, which resolves dot segments and turns
  // backslashes into slashes; tests about such paths therefore write raw heads with `rawStatus` or
  // `exchange` instead.
  return new Promise((resolve, reject) => {
    const request = httpRequest(base + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const flat: Record<string, string | undefined> = {};
        // Node gives some repeated headers as an array. Joining them with ", " leaves one string
        // per name, so a test can compare a header with a plain value.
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
  // The Host, key and `Connection: close` lines are added here, but not the blank line that ends
  // the head: `extra` has to bring it, as "\r\n" alone or after further headers, with any body
  // behind it. With the default `extra` the head stays open and nginx goes on waiting for the
  // rest.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // latin1 turns each byte into one character, so a chunk that ends in the middle of a UTF-8
    // sequence cannot garble the text.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // The end of the connection marks the end of the answer, which is why the head asks for
    // `Connection: close`. "HTTP/1.1 403 Forbidden" gives 403; an answer with no status line, or
    // none at all, gives 0, which matches no expected status.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
    socket.write(`${requestLine}\r\nHost: 127.0.0.1:${port}\r\n${DEFAULT_API_KEY_NAME}: ${DEFAULT_API_KEY_VALUE}\r\nConnection: close\r\n${extra}`);
  });
}

/**
 * Request paths, what nginx answers, and whether the upstream gets them (always exactly as sent).
 * Forwarded: the app's own paths. Refused (400): a path that nginx, a browser's URL parser (WHATWG:
 * "\" is "/", "%2e" is "."), a Java server (";" parameters), a server that decodes twice or takes
 * overlong UTF-8 would read as another path, and one that reached its location only through an
 * escape nginx decoded. The rest never reach a forwarded location.
 */
const PATH_SHAPES: [path: string, status: number, forwarded: boolean][] = [
  ['/services/recipe/p/get-new-recipes?startPos=1&country=PE', 200, true],
  ['/services/recipe/p/view-recipe/pe%2Fceviche', 200, true],
  ['/services/recipe/p/view-recipe/pe%2fceviche', 200, true],
  ['/services/recipe/p/view-recipe/pe%5Cceviche', 200, true],
  ['/services/recipe/p/view-recipe/pe;ceviche', 200, true],
  ['/services/recipe/p/view-recipe/a..b', 200, true],
  ['/services/recipe/p/view-recipe/.well', 200, true],
  ['/services/recipe/p/view-recipe/%2e%2ex', 200, true],
  ['/services/recipe/p/view-recipe/%E2%80%A4%E2%80%A4', 200, true],
  ['/services/recipe/p/search-recipes?s=../../admin&sm=..%5c..%5c', 200, true],
  ['/json?key=k', 200, true],
  ['/images/recipes/a-b-1.webp', 200, true],
  ['/webp/Nonerecipe.webp', 200, true],
  // Backslashes: a "/" to WHATWG and to Windows.
  ['/services/recipe/p/..\\..\\other', 400, false],
  ['/services/recipe/p/view-recipe/pe\\ceviche', 400, false],
  ['/webp/..\\..\\services\\other', 400, false],
  ['/services/recipe/p/..%5c..%5cother', 400, false],
  ['/services/recipe/p/..%5C..%5Cother', 400, false],
  ['/webp/..%5c..%5cservices%5cother', 400, false],
  // Java's ";" parameters: "..;" is "..".
  ['/services/recipe/p/..;/..;/other', 400, false],
  ['/services/recipe/p/..;jsessionid=1/other', 400, false],
  ['/services/recipe/p/x/.;/y', 400, false],
  ['/services/recipe/p/x/..%3b/y', 400, false],
  // Dot segments, plain and escaped in every case.
  ['/services/recipe/p/x/../y', 400, false],
  ['/services/recipe/p/x/./y', 400, false],
  ['/services/recipe/p/x/%2e%2e/y', 400, false],
  ['/services/recipe/p/x/%2E%2E/y', 400, false],
  ['/services/recipe/p/x/%2E./y', 400, false],
  ['/services/recipe/p/x/.%2e/y', 400, false],
  ['/services/recipe/p/x/%2e/y', 400, false],
  ['/services/recipe/p/x/.../y', 400, false],
  ['/services/recipe/p/x/..%20/y', 400, false],
  // Encoded separators after dots: a server that decodes "%2F" before it resolves.
  ['/services/recipe/p/view-recipe/pe%2F..%2Fadmin', 400, false],
  ['/images/..%2f..%2fservices/recipe/p/get-new-recipes', 400, false],
  // Decoded twice or more, overlong UTF-8, "%u" escapes.
  ['/services/recipe/p/x/%252e%252e/y', 400, false],
  ['/services/recipe/p/x/%25252e%25252e/y', 400, false],
  ['/services/recipe/p/x/..%252f..%252fadmin', 400, false],
  ['/services/recipe/p/x/%c0%ae%c0%ae/y', 400, false],
  ['/services/recipe/p/x/%c0%ae%c0%ae%c0%afadmin', 400, false],
  ['/services/recipe/p/x/%u002e%u002e/y', 400, false],
  // Doubled slashes and NUL.
  ['/services/recipe/p//get-new-recipes', 400, false],
  ['/services/recipe/p/x%00.json', 400, false],
  // A location reached only through what nginx decoded or resolved: the path as sent lies elsewhere.
  ['/services/recipe%2Fp/get-new-recipes', 400, false],
  ['/services/recipe/%70/get-new-recipes', 400, false],
  ['/%73ervices/recipe/p/get-new-recipes', 400, false],
  ['/%6Ason?key=k', 400, false],
  ['/x/../services/recipe/p/get-new-recipes', 400, false],
  ['/images/%2e%2e/services/recipe/p/get-new-recipes', 400, false],
  ['/json/../services/recipe/p/get-new-recipes', 400, false],
  // Resolved by nginx away from every forwarded path: its own 404 or the app's page.
  ['/services/recipe/p/../../admin', 404, false],
  ['/services/recipe/p/%2e%2e/%2e%2e/admin', 404, false],
  ['/services/recipe/p/x/..%2f..%2fadmin', 404, false],
  ['/services/recipe/P/get-new-recipes', 404, false],
  ['/SERVICES/recipe/p/get-new-recipes', 200, false],
  ['/json;x?key=k', 200, false],
];

/** A 429's answer: plain text with the security headers and when to try again. */
function expectRefusal(answer: RawAnswer): void {
  // Header values are compared as lists of one, so a header that nginx sent twice, for instance
  // once from an outer block and once from an inner one, would not pass as the right value.
  // Comparing one object shows every difference in a single failure.
  expect({
    type: answer.headers.get('content-type'),
    nosniff: answer.headers.get('x-content-type-options'),
    policy: answer.headers.get('content-security-policy'),
    retry: answer.headers.get('retry-after'),
    body: answer.body,
  }).toEqual({ type: ['text/plain; charset=utf-8'], nosniff: ['nosniff'], policy: [CONTENT_SECURITY_POLICY], retry: ['1'], body: 'Too many requests\n' });
}

/** The name of a file of the test build under assets/. */
function built(pattern: RegExp): string {
  // Names under assets/ carry a part that varies with the build, so they are looked up by pattern
  // in the finished build, and the first match is taken. Without a match it throws, so that a
  // renamed bundle fails here with its pattern and not later as an unexplained 404.
  const name = readdirSync(join(E2E_DIST_DIR, 'assets')).find((file) => pattern.test(file));
  if (!name) throw new Error(`no file like ${pattern} in ${E2E_DIST_DIR}/assets`);
  return `/assets/${name}`;
}

/** The bytes a path of the build holds (a page address holds index.html). */
function fileOf(path: string): Buffer {
  // Only "/" is mapped to index.html. For other page addresses the caller passes "/" itself, and a
  // path must come without its query, since it is used as a file name.
  return readFileSync(join(E2E_DIST_DIR, path === '/' ? 'index.html' : path));
}

// Tests that take the `nginx` and `standin` fixtures share the ordinary set-up. Those that need an
// upstream that misbehaves, small limits or a record of raw targets start their own nginx, after
// the upstream whose address goes into its configuration, and close both in `finally`, so that a
// failed assertion leaves no process or port behind.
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
      // Decides two expectations below: only pages carry the content security policy, and the body
      // of a page address is index.html whatever its path, so /recipes/pe-ceviche-clasico is
      // compared with the file for "/".
      const page = type === PAGE;
      // Picks the same five values from both answers. Headers that may differ between the two
      // servers, such as Date or Server, stay out of the comparison.
      const served = (answer: Answer) => ({
        status: answer.status,
        type: answer.headers['content-type'],
        cache: answer.headers['cache-control'],
        policy: answer.headers['content-security-policy'],
        nosniff: answer.headers['x-content-type-options'],
      });
      // `policy: undefined` is a check too: a script or picture that arrived with a content
      // security policy would fail it.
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
    // Inside this test `built` is the parsed config and hides the function of that name.
    const built = JSON.parse(fileOf('/lib/config/app_config_prod.json').toString()) as Record<string, string>;
    expect(JSON.parse(answer.body.toString())).toEqual({ ...built, apiHost: new URL(nginx.url).host });
  });

  test('sends text compressed, brotli where the module is installed, and pictures as they are', async ({ nginx }) => {
    // The expected encoding follows from what is installed on the machine, so the test passes with
    // and without the module. The annotation puts into the report which of the two was tested.
    const brotli = existsSync(DEBIAN_BROTLI_MODULE);
    test.info().annotations.push({ type: 'brotli', description: brotli ? 'module installed' : 'module not installed: gzip only' });
    const texts = ['/', built(/^index-.+\.js$/), built(/^app-root-.+\.css$/), built(/^sqlite3-.+\.wasm$/), '/assets/language/es.json', '/manifest.webmanifest', '/sw.js'];
    for (const path of texts) {
      const file = fileOf(path);
      const gzip = await get(nginx.url, path, { 'Accept-Encoding': 'gzip' });
      expect(gzip.headers['content-encoding'], path).toBe('gzip');
      // Without Vary a shared cache could hand the gzip copy to a client that never said it could
      // read one.
      expect(gzip.headers.vary, path).toBe('Accept-Encoding');
      expect(gunzipSync(gzip.body).equals(file), path).toBe(true);
      // Shows that compression pays and is not merely declared: a file of 10,000 bytes has to
      // arrive in fewer than 6,000.
      expect(gzip.body.length, path).toBeLessThan(file.length * 0.6);

      // The three encodings are offered with equal weight and br comes last, so getting brotli
      // here shows that the server prefers it, not that the client's order decided.
      const best = await get(nginx.url, path, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(best.headers['content-encoding'], path).toBe(brotli ? 'br' : 'gzip');
      expect((brotli ? brotliDecompressSync(best.body) : gunzipSync(best.body)).equals(file), path).toBe(true);

      // With no Accept-Encoding header the file has to come as it is, even right after the
      // compressed variants of the same path were served.
      const plain = await get(nginx.url, path);
      expect(plain.headers['content-encoding'], path).toBeUndefined();
      expect(plain.body.equals(file), path).toBe(true);
    }
    // PNG data is already compressed, so a second pass would cost time and save next to nothing.
    const picture = await get(nginx.url, '/assets/images/icons/app-icon-512.png', { 'Accept-Encoding': 'gzip, br' });
    expect(picture.headers['content-encoding']).toBeUndefined();

    // Answers that come through the proxy are covered as well as files. The key is needed here, or
    // the body would be the 401 and not the list.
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
    // Chosen to show any rewriting: percent-escapes, a "+" for a space, and `rate` without "=".
    // Parsing the query and writing it again would typically change the last to "rate=", and the
    // exact comparison below would fail.
    const query = 's=aj%C3%AD+verde&rate&startPos=1&country=PE';
    const claims = { 'X-Forwarded-Host': 'other.example', 'X-Forwarded-For': '203.0.113.7', 'X-Real-IP': '203.0.113.7', Forwarded: 'for=203.0.113.7;host=other.example' };
    // Credentials the app never sends, and headers some servers take for another address or method.
    const strangers = {
      Authorization: 'Basic dXNlcjpwYXNz',
      'Proxy-Authorization': 'Basic cHJveHk6cGFzcw==',
      'X-Api-Key': 'another-key',
      'X-Auth-Token': 'a-token',
      'X-CSRF-Token': 'a-csrf-token',
      'X-Original-URL': '/admin',
      'X-Rewrite-URL': '/admin',
      'X-HTTP-Method-Override': 'DELETE',
    };
    const answer = await get(nginx.url, `/services/recipe/p/search-recipes?${query}`, {
      ...KEY,
      Cookie: 'session=of-this-site',
      Accept: 'application/json',
      'Accept-Language': 'es-PE',
      ...claims,
      ...strangers,
    });
    expect(answer.status).toBe(200);
    const [seen] = standin.requests;
    expect(seen).toMatchObject({ method: 'GET', path: '/services/recipe/p/search-recipes', query, status: 200 });
    // Two hosts are told apart here: `host` is the upstream's own, and `x-forwarded-host` is the
    // one the client addressed, which is nginx.
    expect(seen.headers).toMatchObject({
      ...KEY,
      host: new URL(standin.url).host,
      'x-forwarded-host': new URL(nginx.url).host,
      'x-forwarded-proto': 'http',
      'x-forwarded-for': '127.0.0.1',
      'x-real-ip': '127.0.0.1',
    });
    expect(seen.headers).toMatchObject({ accept: 'application/json', 'accept-language': 'es-PE' });
    // The record holds header names in lower case. Looked up as `X-Api-Key` a header would be
    // undefined even if it had been forwarded, and the check would prove nothing.
    for (const name of ['cookie', 'forwarded', ...Object.keys(strangers).map((header) => header.toLowerCase())]) expect(seen.headers[name], name).toBeUndefined();
    // Without the key the backend says no, through the proxy too.
    expect((await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1')).status).toBe(401);

    // A "/" encoded in a recipe id arrives encoded; a rating is a POST.
    await get(nginx.url, '/services/recipe/p/view-recipe/pe%2Fceviche', KEY);
    // `at(-1)` is the request just made only because each call is awaited before the next.
    // Decoding %2F would give view-recipe/pe/ceviche, a path with one segment more.
    expect(standin.requests.at(-1)?.path).toBe('/services/recipe/p/view-recipe/pe%2Fceviche');
    const rated = await postStatus(nginx.port, '/services/recipe/p/rate?id=pe-ceviche-clasico&stars=5&country=PE');
    expect(rated).toBe(200);
    expect(standin.requests.at(-1)).toMatchObject({ method: 'POST', path: '/services/recipe/p/rate', status: 200 });

    // The geolocation lookup and the pictures go the same way; picture addresses lead back through nginx.
    expect((await get(nginx.url, '/json?key=tovik-standin-geo', KEY)).status).toBe(200);
    expect(standin.requests.at(-1)).toMatchObject({ path: '/json', query: 'key=tovik-standin-geo' });
    // The API key is the backend's alone.
    expect(standin.requests.at(-1)?.headers[DEFAULT_API_KEY_NAME]).toBeUndefined();
    const list = JSON.parse((await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1&country=PE', KEY)).body.toString()) as {
      data: { data: { pictureUrl: string }[] };
    };
    const picture = new URL(list.data.data[0].pictureUrl);
    expect(picture.origin).toBe(nginx.url);
    const pictureAnswer = await get(nginx.url, picture.pathname);
    expect([pictureAnswer.status, pictureAnswer.headers['content-type']]).toEqual([200, 'image/webp']);

    const log = readFileSync(nginx.accessLogPath, 'utf8');
    // The logged request has its path but not its query. These two lines also prove that the log
    // was written, without which an empty file would pass the check for secrets below.
    expect(log).toContain('"GET /services/recipe/p/search-recipes HTTP/1.1" 200');
    expect(log).toContain('"GET /json HTTP/1.1" 200');
    for (const secret of [DEFAULT_API_KEY_VALUE, 'tovik-standin-geo', 'aj%C3%AD', 'of-this-site']) expect(log).not.toContain(secret);
  });

  test('is no open proxy: refuses other paths, rewritten paths, absolute addresses, other methods and bodies', async ({ nginx, standin }) => {
    // Each line is sent as written. /services/recipe/p/../../admin resolves to /services/admin,
    // which is not a forwarded path, hence 404; /x/../services/recipe/p/get-new-recipes resolves
    // to a forwarded one but was not sent as such, hence 400. A path that climbs above the root is
    // a 400 as well.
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
    // The "\r\n" ends the head, so these requests have no body and the status depends on the
    // request line alone.
    for (const [requestLine, status] of cases) expect(await rawStatus(nginx.port, requestLine, '\r\n'), requestLine).toBe(status);
    const body = 'x'.repeat(2048);
    // Content-Length matches the 2048 bytes sent, so the 413 is about size and not about a
    // malformed request. Path and method are ones that are otherwise forwarded.
    expect(await rawStatus(nginx.port, 'POST /services/recipe/p/rate?id=pe-ceviche-clasico&stars=1 HTTP/1.1', `Content-Length: ${body.length}\r\n\r\n${body}`)).toBe(413);
    expect(standin.requests).toEqual([]);
  });

  test('lets go of a backend that accepts and never answers', async ({ standin }) => {
    // The wait for nginx to give up may take up to 15 seconds by the bound below, on top of
    // starting and stopping the servers.
    test.setTimeout(40_000);
    const held: Socket[] = [];
    // Accepts connections and neither reads nor answers. The sockets are kept so that they can be
    // destroyed at the end; an open one would keep the server from closing.
    const stalled = createServer((socket) => void held.push(socket));
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const address = stalled.address();
    if (!address || typeof address !== 'object') throw new Error('no port');
    const nginx = await startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: `http://127.0.0.1:${address.port}`, geolocation: standin.url } });
    try {
      const started = Date.now();
      expect((await get(nginx.url, '/services/recipe/p/get-new-recipes?startPos=1', KEY)).status).toBe(504);
      const waited = Date.now() - started;
      // The lower bound shows that nginx really waited for an answer, the upper one that it gave
      // up after a single wait: a second try of the same length would take at least 18 seconds.
      expect(waited).toBeGreaterThanOrEqual(9_000);
      expect(waited).toBeLessThan(15_000);
    } finally {
      await nginx.close();
      for (const socket of held) socket.destroy();
      stalled.close();
    }
  });

  test('forwards a path only when every way of reading it keeps it under its prefix', async () => {
    const upstream = await startUpstream();
    // Backend, geolocation and pictures all lead to the same upstream, so a path forwarded from
    // any of the three locations shows up in one record.
    const nginx = await startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: upstream.url, geolocation: upstream.url, pictures: upstream.url } });
    try {
      const host = new URL(nginx.url).host;
      const seen: { target: string; status: number; upstreamSaw: string[] }[] = [];
      for (const [target] of PATH_SHAPES) {
        // Marks where the record stood, so that `slice(before)` holds only what this target
        // caused. The targets therefore have to run one after another.
        const before = upstream.requests.length;
        // The head is written by hand because an HTTP client would resolve or escape many of these
        // targets before sending them.
        const answer = await exchange(nginx.port, requestHead(`GET ${target} HTTP/1.1`, host, [`${DEFAULT_API_KEY_NAME}: ${DEFAULT_API_KEY_VALUE}`]));
        seen.push({ target, status: answer.status, upstreamSaw: upstream.requests.slice(before).map((request) => request.target) });
      }
      // A forwarded path reaches the upstream exactly as it was sent.
      expect(seen).toEqual(PATH_SHAPES.map(([target, status, forwarded]) => ({ target, status, upstreamSaw: forwarded ? [target] : [] })));
    } finally {
      await nginx.close();
      await upstream.close();
    }
  });

  test('answers only for its own host names: any other host is refused, not passed on', async ({ nginx, standin }) => {
    const port = new URL(nginx.url).port;
    const cases: [host: string | null, status: number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      ['LOCALHOST', 200],
      ['other.example', 421],
      [`other.example:${port}`, 421],
      ['127.0.0.2', 421],
      ['localhost.other.example', 421],
      [null, 421],
    ];
    for (const [host, status] of cases) {
      const path = '/services/recipe/p/get-new-recipes?startPos=1&country=PE';
      // HTTP/1.1 requires a Host header and a request without one is malformed, so the case with
      // no host is sent as HTTP/1.0, where it is allowed. It then reaches the check of host names
      // and not the one of syntax.
      const head = host === null ? `GET ${path} HTTP/1.0\r\n${DEFAULT_API_KEY_NAME}: ${DEFAULT_API_KEY_VALUE}\r\n\r\n` : requestHead(`GET ${path} HTTP/1.1`, host, [`${DEFAULT_API_KEY_NAME}: ${DEFAULT_API_KEY_VALUE}`]);
      const before = standin.requests.length;
      const answer = await exchange(nginx.port, head);
      const label = host ?? 'no Host header';
      expect(answer.status, label).toBe(status);
      // The raw answer, head and body, must not repeat a foreign host name, for instance in a
      // redirect or an error text.
      expect(answer.raw, label).not.toMatch(/other\.example|127\.0\.0\.2/);
      if (status === 421) {
        expect(answer.body, label).toBe('Unknown host\n');
        expect(answer.headers.get('location'), label).toBeUndefined();
        expect(standin.requests.length, label).toBe(before);
      } else {
        // The host goes on exactly as the client wrote it: "LOCALHOST" stays in capitals and gains
        // no port.
        expect(standin.requests.at(-1)?.headers['x-forwarded-host'], label).toBe(host);
      }
    }
  });

  test('answers every error in plain text with the security headers, uncached; a range gets the whole file; HTTP/0.9 none', async () => {
    // An upstream that drops the connection without answering is what brings about the 502 in the
    // table.
    const upstream = await startUpstream('hang up');
    const nginx = await startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: upstream.url, geolocation: upstream.url } });
    try {
      const host = new URL(nginx.url).host;
      const bundle = built(/^index-.+\.js$/);
      // One request for each way of failing, with the text expected in its body. The errors arise
      // at different stages: while nginx parses the request, when it picks a server, in a location
      // and at the upstream. Each stage could lose the headers or fall back to nginx's own HTML
      // page, so a new kind of error needs a row of its own.
      const cases: [label: string, head: string, body: string, status: number, text: string][] = [
        ['a path that leaves its prefix', requestHead('GET /services/recipe/p/..%5cadmin HTTP/1.1', host), '', 400, 'Bad request'],
        ['an absolute address', requestHead(`GET ${nginx.url}/ HTTP/1.1`, host), '', 400, 'Bad request'],
        ['a request line that does not parse', requestHead('GET recipes HTTP/1.1', host), '', 400, 'Bad request'],
        ['two Host headers', requestHead('GET / HTTP/1.1', host, [`Host: ${host}`]), '', 400, 'Bad request'],
        ['a header line too long', requestHead('GET / HTTP/1.1', host, [`X-Long: ${'a'.repeat(9000)}`]), '', 400, 'Request header too large'],
        ['another method', requestHead('DELETE /services/recipe/p/rate?id=pe-ceviche-clasico HTTP/1.1', host), '', 403, 'Forbidden'],
        ['a missing bundle', requestHead('GET /assets/index-AAAAAAAA.js HTTP/1.1', host), '', 404, 'Not found'],
        ['an error page asked for', requestHead('GET /.tovik-error/400 HTTP/1.1', host), '', 404, 'Not found'],
        ['a POST of a file', requestHead('POST /index.html HTTP/1.1', host, ['Content-Length: 0']), '', 405, 'Method not allowed'],
        ['a precondition that fails', requestHead(`GET ${bundle} HTTP/1.1`, host, ['If-Match: "another"']), '', 412, 'Precondition failed'],
        ['a body too large', requestHead('POST /services/recipe/p/rate?id=x HTTP/1.1', host, ['Content-Length: 2048']), 'x'.repeat(2048), 413, 'Request body too large'],
        ['an address too long', requestHead(`GET /${'a'.repeat(9000)} HTTP/1.1`, host), '', 414, 'Address too long'],
        ['an unknown host', requestHead('GET / HTTP/1.1', 'other.example'), '', 421, 'Unknown host'],
        ['an unknown transfer coding', requestHead('GET / HTTP/1.1', host, ['Transfer-Encoding: gzip']), '', 501, 'Not implemented'],
        ['a backend that hangs up', requestHead('GET /services/recipe/p/get-new-recipes?startPos=1 HTTP/1.1', host), '', 502, 'Bad gateway'],
        ['another HTTP version', requestHead('GET / HTTP/2.0', host), '', 505, 'HTTP version not supported'],
      ];
      for (const [label, head, body, status, text] of cases) {
        const answer = await exchange(nginx.port, head, body);
        // `cache: undefined` means that no Cache-Control header may be present, so an error for a
        // bundle's address does not take over the year granted to the bundle itself.
        expect(
          {
            status: answer.status,
            type: answer.headers.get('content-type'),
            nosniff: answer.headers.get('x-content-type-options'),
            policy: answer.headers.get('content-security-policy'),
            cache: answer.headers.get('cache-control'),
            body: answer.body,
          },
          label,
        ).toEqual({ status, type: ['text/plain; charset=utf-8'], nosniff: ['nosniff'], policy: [CONTENT_SECURITY_POLICY], cache: undefined, body: `${text}\n` });
      }

      // A range, even one past the end, is answered with the whole file and the file's headers.
      for (const range of ['bytes=0-9', 'bytes=99999999-']) {
        const answer = await exchange(nginx.port, requestHead(`GET ${bundle} HTTP/1.1`, host, [`Range: ${range}`]));
        expect([answer.status, answer.headers.get('cache-control'), answer.headers.get('content-range')], range).toEqual([200, [FOR_GOOD], undefined]);
        // `exchange` gives the body as a latin1 string, one character per byte, so converting it
        // back the same way restores the exact bytes for the comparison.
        expect(Buffer.from(answer.body, 'latin1').equals(fileOf(bundle)), range).toBe(true);
      }

      // HTTP/0.9 has no headers to carry: nothing at all is sent back.
      for (const requestLine of ['GET /', 'GET /index.html', `GET ${nginx.url}/`, 'GET /%zz', 'GET /services/recipe/p/..%5c', 'GET /.tovik-error/400']) {
        expect((await exchange(nginx.port, `${requestLine}\r\n`)).raw, requestLine).toBe('');
      }
    } finally {
      await nginx.close();
      await upstream.close();
    }
  });

  test('keeps queries, referrers and keys out of both logs, errors included', async () => {
    const upstream = await startUpstream('hang up');
    const nginx = await startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: upstream.url, geolocation: upstream.url } });
    try {
      const host = new URL(nginx.url).host;
      // Each value is planted in a different place: the search query, the geolocation query, the
      // Referer, the id of a rating and the key header. The name that turns up in a log thus tells
      // where it leaked from.
      const secrets = ['secret-search-words', 'secret-geolocation-key', 'secret-referring-page', 'secret-recipe-id', DEFAULT_API_KEY_VALUE];
      const lines = [`${DEFAULT_API_KEY_NAME}: ${DEFAULT_API_KEY_VALUE}`, `Referer: ${nginx.url}/recipes/secret-referring-page?from=secret-referring-page`];
      // The requests fail for different reasons, since nginx words its error log entries by cause
      // and usually adds the request line and the referrer to them.
      const failing: [head: string, body: string, status: number][] = [
        [requestHead('GET /services/recipe/p/search-recipes?s=secret-search-words&country=PE HTTP/1.1', host, lines), '', 502],
        [requestHead('GET /json?key=secret-geolocation-key HTTP/1.1', host, lines), '', 502],
        [requestHead('POST /services/recipe/p/rate?id=secret-recipe-id HTTP/1.1', host, [...lines, 'Content-Length: 2048']), 'x'.repeat(2048), 413],
        [requestHead('GET /services/recipe/p/..%5c?s=secret-search-words HTTP/1.1', host, lines), '', 400],
        [requestHead('GET /assets/index-AAAAAAAA.js?secret-search-words HTTP/1.1', host, lines), '', 404],
      ];
      for (const [head, body, status] of failing) expect((await exchange(nginx.port, head, body)).status, head).toBe(status);
      // The two 502s did reach the upstream, which hung up on them.
      expect(upstream.requests.map((request) => request.target)).toEqual(['/services/recipe/p/search-recipes?s=secret-search-words&country=PE', '/json?key=secret-geolocation-key']);

      const accessLog = readFileSync(nginx.accessLogPath, 'utf8');
      const errorLog = readFileSync(nginx.errorLogPath, 'utf8');
      const upstreamHost = new URL(upstream.url).host;
      // The 12 is the size of the body: "Bad gateway" has 11 characters and the line end makes one
      // more. Changing that text changes this number.
      expect(accessLog).toContain(`"GET /services/recipe/p/search-recipes HTTP/1.1" 502 12 `);
      expect(accessLog).toContain(`upstream="${upstreamHost} 502 `);
      expect(accessLog).toContain('"POST /services/recipe/p/rate HTTP/1.1" 413');
      for (const secret of secrets) {
        expect(accessLog, secret).not.toContain(secret);
        expect(errorLog, secret).not.toContain(secret);
      }
    } finally {
      await nginx.close();
      await upstream.close();
    }
  });

  test('limits each client: requests beyond the burst and connections beyond the limit get 429, with the headers', async () => {
    // Limits small enough to reach: a burst of 5 beyond the first request, then one a minute.
    const rated = await startNginx({ distDir: E2E_DIST_DIR, limits: { burst: 5, requestsPerSecond: 1 / 60 } });
    try {
      const host = new URL(rated.url).host;
      const answers: RawAnswer[] = [];
      // Sent one after another, so the order is fixed: the first request and the burst of 5 make
      // six answers of 200, and the seventh and eighth get 429. `answers[6]` is the seventh, the
      // first one refused.
      for (let i = 0; i < 8; i++) answers.push(await exchange(rated.port, requestHead('GET /sw.js HTTP/1.1', host)));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
      expectRefusal(answers[6]);
    } finally {
      await rated.close();
    }

    const held = await startUpstream('hold');
    const crowded = await startNginx({ distDir: E2E_DIST_DIR, limits: { connections: 2 }, proxy: { backend: held.url } });
    try {
      const host = new URL(crowded.url).host;
      // Started but not awaited: the upstream holds both requests, so they occupy the two
      // connections allowed and cannot finish yet.
      const holding = [1, 2].map(() => exchange(crowded.port, requestHead('GET /services/recipe/p/get-new-recipes?startPos=1 HTTP/1.1', host)));
      // Without this wait the third request could reach nginx before the first two count, and
      // would be served.
      await held.connections(2);
      // Asks for a file and not for a backend path, which shows that held backend requests and
      // files count towards the same limit.
      const third = await exchange(crowded.port, requestHead('GET /sw.js HTTP/1.1', host));
      expect(third.status).toBe(429);
      expectRefusal(third);
      // Closing nginx ends the two held exchanges; awaiting them before that would wait on an
      // upstream that does not answer. The `finally` block closes nginx again for the case of a
      // failed assertion, so `close` has to accept a second call.
      await crowded.close();
      await Promise.all(holding);
    } finally {
      await crowded.close();
      await held.close();
    }
  });

  test('lets go of a client that sends its request head or its body too slowly', async () => {
    test.setTimeout(40_000);
    const upstream = await startUpstream();
    const nginx = await startNginx({ distDir: E2E_DIST_DIR, proxy: { backend: upstream.url } });
    try {
      const host = new URL(nginx.url).host;
      // Both run at the same time, so the two timeouts overlap and do not add up. The first head
      // lacks the blank line that ends it; the second request promises 100 bytes and sends 10.
      const [unfinishedHead, unfinishedBody] = await Promise.all([
        exchange(nginx.port, `GET / HTTP/1.1\r\nHost: ${host}\r\n`),
        exchange(nginx.port, requestHead('POST /services/recipe/p/rate?id=pe-ceviche-clasico&stars=5 HTTP/1.1', host, ['Content-Length: 100']), 'x'.repeat(10)),
      ]);
      // nginx closes both (client_header_timeout, client_body_timeout); the body never went on.
      expect(unfinishedHead.raw).toBe('');
      expect(unfinishedBody.raw).toBe('');
      // The head of the rating was complete, so an empty record shows that nginx contacts the
      // upstream only once it has the whole body.
      expect(upstream.requests).toEqual([]);
    } finally {
      await nginx.close();
      await upstream.close();
    }
  });
});

/** A POST without a body, as the app sends a rating. */
function postStatus(port: number, path: string): Promise<number> {
  // `Content-Length: 0` says outright that no body follows, and the second line break ends the
  // head that `rawStatus` leaves open. The key header comes from there too.
  return rawStatus(port, `POST ${path} HTTP/1.1`, 'Content-Length: 0\r\n\r\n');
}
