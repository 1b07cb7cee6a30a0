/**
 * A small JSON-over-HTTP client on fetch, with connect and receive time-outs.
 *
 * Time-outs. fetch does not reveal the moment a connection is up, so the two clocks are defined on
 * what it does reveal:
 * - receive time-out: the response headers have not arrived within receiveTimeoutMs of the start of
 *   the request, or, once they have, no body data arrives for receiveTimeoutMs (the clock restarts
 *   with every chunk). A server that accepts and then stalls therefore fails after receiveTimeoutMs.
 * - connect time-out: the request has not reached the response headers within connectTimeoutMs of
 *   its start, or the platform's fetch itself reports a connect time-out. With the app's values
 *   (10000 ms connect, 5000 ms receive) the receive clock runs out first, so the whole wait for the
 *   headers, connecting included, is bounded by 5 s; connectTimeout is what a caller sees when it
 *   sets the connect clock shorter, or when fetch gives up connecting on its own.
 * Either way the request is aborted (AbortController), so nothing keeps running after the failure.
 */
import { parseJson, type JsonObject } from '../../shared/json/parse-json';
import { fetchTakingEarly } from './early-responses';

export type HttpErrorKind = 'noConnection' | 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'notJson' | 'notObject';

export class HttpRequestError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly url: string,
    /** The response status, for badStatus. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpRequestError';
  }
}

export interface HttpClientOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Sent with every request of this client. */
  headers?: Record<string, string>;
  /** Stands in for the global fetch (tests, other platforms). */
  fetchImpl?: typeof fetch;
  /** How every request of this client is made (mode, credentials); the defaults when omitted. */
  requestMode?: Pick<RequestInit, 'mode' | 'credentials'>;
}

type Method = 'GET' | 'POST';

export class HttpClient {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly headers: Record<string, string>;
  private readonly fetchImpl: typeof fetch;
  private readonly requestMode: Pick<RequestInit, 'mode' | 'credentials'>;

  constructor(options: HttpClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
    this.headers = { ...(options.headers ?? {}) };
    this.requestMode = { ...(options.requestMode ?? {}) };
    // Called through a closure: a browser's fetch refuses to run with another `this`. A request the
    // page's early script already sent is taken over, under this client's time-outs and checks.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetchTakingEarly(input, init));
  }

  getJsonObject(url: string): Promise<JsonObject> {
    return this.request('GET', url);
  }

  /** A POST with no body at all: its data travels in the address. */
  postJsonObject(url: string): Promise<JsonObject> {
    return this.request('POST', url);
  }

  private async request(method: Method, url: string): Promise<JsonObject> {
    const controller = new AbortController();
    const response = await this.awaitHeaders(method, url, controller);
    if (response.status < 200 || response.status > 299) {
      controller.abort();
      throw new HttpRequestError('badStatus', `${method} ${url} answered with status ${response.status}`, url, response.status);
    }
    const text = await this.readBody(response, url, controller);
    let value;
    try {
      value = parseJson(text);
    } catch (error) {
      throw new HttpRequestError('notJson', `The answer of ${url} is not JSON: ${(error as Error).message}`, url, undefined, {
        cause: error,
      });
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
      throw new HttpRequestError('notObject', `The answer of ${url} is not a JSON object (found ${found})`, url);
    }
    return value;
  }

  private awaitHeaders(method: Method, url: string, controller: AbortController): Promise<Response> {
    return new Promise<Response>((resolve, reject) => {
      let timedOut: HttpRequestError | null = null;
      const expire = (error: HttpRequestError) => {
        timedOut = error;
        clearTimers();
        controller.abort(error);
        reject(error);
      };
      const connectTimer = setTimeout(
        () => expire(new HttpRequestError('connectTimeout', `Connecting to ${url} timed out after ${this.connectTimeoutMs} ms`, url)),
        this.connectTimeoutMs,
      );
      const receiveTimer = setTimeout(
        () => expire(new HttpRequestError('receiveTimeout', `No answer from ${url} within ${this.receiveTimeoutMs} ms`, url)),
        this.receiveTimeoutMs,
      );
      const clearTimers = () => {
        clearTimeout(connectTimer);
        clearTimeout(receiveTimer);
      };

      let started: Promise<Response>;
      try {
        started = this.fetchImpl(url, { ...this.requestMode, method, headers: this.headers, signal: controller.signal });
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (response) => {
          clearTimers();
          if (timedOut) void response.body?.cancel().catch(() => undefined);
          else resolve(response);
        },
        (error: unknown) => {
          clearTimers();
          if (timedOut) return;
          const kind = isConnectTimeout(error) ? 'connectTimeout' : 'noConnection';
          const message =
            kind === 'connectTimeout' ? `Connecting to ${url} timed out` : `No connection to ${url}: ${describe(error)}`;
          reject(new HttpRequestError(kind, message, url, undefined, { cause: error }));
        },
      );
    });
  }

  /** Reads the whole body as UTF-8 text, failing when no data comes for receiveTimeoutMs. */
  private async readBody(response: Response, url: string, controller: AbortController): Promise<string> {
    if (response.body === null) return '';
    const reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let text = '';
    for (;;) {
      const chunk = await this.nextChunk(reader, url, controller);
      if (chunk.done) break;
      text += this.decode(decoder, url, chunk.value, true);
    }
    return text + this.decode(decoder, url, undefined, false);
  }

  private nextChunk(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    url: string,
    controller: AbortController,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        const error = new HttpRequestError('receiveTimeout', `The answer of ${url} stalled for ${this.receiveTimeoutMs} ms`, url);
        controller.abort(error);
        void reader.cancel(error).catch(() => undefined);
        reject(error);
      }, this.receiveTimeoutMs);
      reader.read().then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (timedOut) return;
          reject(new HttpRequestError('noConnection', `The answer of ${url} broke off: ${describe(error)}`, url, undefined, { cause: error }));
        },
      );
    });
  }

  private decode(decoder: TextDecoder, url: string, bytes: Uint8Array | undefined, stream: boolean): string {
    try {
      return decoder.decode(bytes, { stream });
    } catch (error) {
      throw new HttpRequestError('notJson', `The answer of ${url} is not UTF-8 text`, url, undefined, { cause: error });
    }
  }
}

/** Node's fetch (undici) reports its own connect time-out in the error's cause. */
function isConnectTimeout(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return cause?.code === 'UND_ERR_CONNECT_TIMEOUT';
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return error.message + cause;
}
