/**
 * Answers that the page's early script (src/start-up/early-requests.ts) asked for before the app's
 * code arrived: the configuration asset, the country lookup, the first page of recipes and the
 * recipe a start at its address shows. The request layer takes each one over when it asks for the
 * same address with the same headers, and applies its own time-outs and checks to it as to any
 * answer; nothing is taken twice, and an address the script guessed wrong is simply asked again.
 */

/** Where the early script leaves its requests on the page's global object. */
export const EARLY_RESPONSES_GLOBAL = '__tovikEarlyResponses';

/** One request the early script sent: by its absolute address and the headers it carried. */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  response: Promise<Response>;
  /** Aborts the request (the taker gave up waiting). */
  abort(reason?: unknown): void;
}

/** What the early script leaves: its requests not taken yet, and the addresses the app has asked for itself. */
export interface EarlyRequests {
  requests: EarlyRequest[];
  /** Absolute addresses the request layer asked for while the script may still send (it does not send those again). */
  asked: string[];
  /** The script sends nothing more: the app stops noting what it asks for. */
  done: boolean;
}

type Scope = { [EARLY_RESPONSES_GLOBAL]?: EarlyRequests; location?: { href: string } };

function sameHeaders(sent: Record<string, string>, wanted: Record<string, string>): boolean {
  const lower = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n');
  return lower(sent) === lower(wanted);
}

function headersOf(init: RequestInit | undefined): Record<string, string> | undefined {
  const headers = init?.headers;
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return undefined;
  return headers;
}

/**
 * The early answer to a GET of `url` with `init`'s headers, taken over by this caller (once), or
 * undefined when the early script sent no such request. The caller's abort signal aborts it.
 */
export function takeEarlyResponse(url: string, init: RequestInit | undefined, scope: Scope = globalThis as Scope): Promise<Response> | undefined {
  // Made here when the page has no early script (the dev server): then none will run.
  const early = (scope[EARLY_RESPONSES_GLOBAL] ??= { requests: [], asked: [], done: true });
  if (early.done && early.requests.length === 0) return undefined;
  let address: string;
  try {
    address = new URL(url, scope.location?.href).href;
  } catch {
    return undefined;
  }
  if (!early.done) early.asked.push(address);
  const method = (init?.method ?? 'GET').toUpperCase();
  const headers = headersOf(init);
  if (method !== 'GET' || headers === undefined) return undefined;
  const index = early.requests.findIndex((request) => request.url === address && sameHeaders(request.headers, headers));
  if (index === -1) return undefined;
  const [taken] = early.requests.splice(index, 1);
  const signal = init?.signal;
  if (signal) {
    if (signal.aborted) taken.abort(signal.reason);
    else signal.addEventListener('abort', () => taken.abort(signal.reason), { once: true });
  }
  return taken.response;
}

/** fetch(), answered by the early script's request for the same address when there is one. */
export function fetchTakingEarly(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : undefined;
  return (url !== undefined ? takeEarlyResponse(url, init) : undefined) ?? fetch(input, init);
}
