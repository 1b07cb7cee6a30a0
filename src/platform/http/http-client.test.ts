/*
 * Runs HttpClient over real connections to a local recording server, checking both what is sent
 * and which error kind a failure gets. A test sets the answer with respondWith, builds a client
 * with short clocks through client(), and uses failure() to turn an expected rejection into an
 * error it can inspect. The server variable is shared: beforeEach replaces it and afterEach closes
 * whichever server it then holds. The time-out tests run on real timers, so the clock under test
 * is set clearly shorter than the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient, HttpRequestError, type HttpErrorKind } from './http-client';
import { jsonAnswer, startRecordingServer, type RecordingServer, type TestHandler } from './recording-test-server';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});

// close() drops open connections first, so a handler that never answered cannot hold up the
// teardown.
afterEach(async () => {
  await server.close();
});

function client(options: { connectTimeoutMs?: number; receiveTimeoutMs?: number; headers?: Record<string, string> } = {}) {
  return new HttpClient({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000, ...options });
}

/**
 * Both handlers go to a single then(), so the error thrown on an unexpected success is not caught
 * by the second one: it rejects failure() itself.
 */
async function failure(promise: Promise<unknown>): Promise<HttpRequestError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpRequestError);
  return error as HttpRequestError;
}

describe('HttpClient', () => {
  it('GETs a JSON object with its default headers', async () => {
    // Given as text, which jsonAnswer sends unchanged; JSON.stringify would have written 2.0 as 2.
    server.respondWith(jsonAnswer('{"a":1,"b":[2.0]}'));
    const body = await client({ headers: { 'x-key': 'secret' } }).getJsonObject(`${server.origin}/p?q=1`);
    expect(body).toEqual({ a: 1, b: [2] });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/p?q=1' });
    expect(server.requests[0].headers['x-key']).toBe('secret');
  });

  it('POSTs with no body at all', async () => {
    server.respondWith(jsonAnswer({ ok: true }, 201));
    expect(await client().postJsonObject(`${server.origin}/rate?id=1`)).toEqual({ ok: true });
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.body.length).toBe(0);
    // A bodiless POST may carry a zero length or no length header; both are accepted.
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  // The status is checked before the body is read, so the 404 and 304 rows end as badStatus
  // whatever they carry. The byte 0xff cannot occur in UTF-8, so the fatal decoder throws and the
  // kind is notJson before any parsing.
  it.each([
    ['a status outside 200-299', jsonAnswer({ error: 'x' }, 404), 'badStatus'],
    ['a 304 answer', jsonAnswer({}, 304), 'badStatus'],
    ['a body that is not JSON', jsonAnswer('<html>oops</html>'), 'notJson'],
    ['an empty body', jsonAnswer(''), 'notJson'],
    ['a body that is not UTF-8', rawAnswer(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])), 'notJson'],
    ['a JSON list', jsonAnswer('[{"a":1}]'), 'notObject'],
    ['JSON null', jsonAnswer('null'), 'notObject'],
    ['a JSON text', jsonAnswer('"x"'), 'notObject'],
  ] as [string, TestHandler, HttpErrorKind][])('fails for %s', async (_name, handler, kind) => {
    server.respondWith(handler);
    const error = await failure(client().getJsonObject(`${server.origin}/x`));
    expect(error.kind).toBe(kind);
    expect(error.message).toContain(`${server.origin}/x`);
  });

  it('gives the status of a bad answer', async () => {
    server.respondWith(jsonAnswer({}, 503));
    const error = await failure(client().getJsonObject(`${server.origin}/x`));
    expect(error).toMatchObject({ kind: 'badStatus', status: 503 });
    expect(error.message).toContain('503');
  });

  it('fails with noConnection when nothing listens', async () => {
    const closed = server.origin;
    await server.close();
    // Closing a server that is not running is an error in Node, so afterEach needs a running one
    // here.
    server = await startRecordingServer();
    expect((await failure(client().getJsonObject(`${closed}/x`))).kind).toBe('noConnection');
  });

  it('fails with receiveTimeout when the server accepts and never answers, and drops the connection', async () => {
    let closedByClient = false;
    server.respondWith((_request, response) => response.on('close', () => (closedByClient = true)));
    // Both clocks start together; at 200 ms the receive clock fires, clears the connect timer and
    // aborts the request.
    const error = await failure(client({ connectTimeoutMs: 1000, receiveTimeoutMs: 200 }).getJsonObject(`${server.origin}/x`));
    expect(error.kind).toBe('receiveTimeout');
    // The client rejects before the server has noticed the closed socket, hence the polling.
    await until(() => closedByClient);
  });

  it('fails with receiveTimeout when the body stalls after the headers', async () => {
    server.respondWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // This chunk ends the first read; the next read starts a fresh 200 ms clock, which runs out
      // because the response is never ended.
      response.write('{"a":');
    });
    const error = await failure(client({ connectTimeoutMs: 300, receiveTimeoutMs: 200 }).getJsonObject(`${server.origin}/x`));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('restarts the receive clock with every chunk of the body', async () => {
    server.respondWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Six parts leave at 0, 100, ... 500 ms and the end follows at 600 ms. That is longer than
      // the 400 ms receive time-out in total, but each gap is only about 100 ms.
      const parts = ['{"a"', ':', '[1', ',2', ',3', ']}'];
      const next = () => {
        const part = parts.shift();
        if (part === undefined) response.end();
        else {
          response.write(part);
          setTimeout(next, 100);
        }
      };
      next();
    });
    expect(await client({ receiveTimeoutMs: 400 }).getJsonObject(`${server.origin}/x`)).toEqual({ a: [1, 2, 3] });
  });

  it('fails with connectTimeout when that clock is the shorter one', async () => {
    // The connection is accepted, yet the kind is connectTimeout, since that clock runs until the
    // headers arrive.
    server.respondWith(() => undefined);
    const error = await failure(client({ connectTimeoutMs: 150, receiveTimeoutMs: 1000 }).getJsonObject(`${server.origin}/x`));
    expect(error.kind).toBe('connectTimeout');
  });

  it("reports fetch's own connect time-out as connectTimeout", async () => {
    const cause = Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' });
    // Rejects at once, so neither timer fires: the kind comes from the code in the error's cause,
    // and the address is not contacted.
    const fetchImpl = (() => Promise.reject(new TypeError('fetch failed', { cause }))) as typeof fetch;
    const error = await failure(new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, fetchImpl }).getJsonObject('http://10.255.255.1/'));
    expect(error.kind).toBe('connectTimeout');
  });
});

/**
 * Sends the bytes untouched; jsonAnswer would turn a Buffer into JSON text.
 */
function rawAnswer(bytes: Buffer): TestHandler {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(bytes);
  };
}

/**
 * Checks about every 10 ms, up to 100 times, and fails through the final expect if the condition
 * still does not hold.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}
