/**
 * HTTP at the byte level, for nginx's checks: a request sent exactly as written (an HTTP client
 * would normalise its address and headers), and an upstream that records every request head it
 * receives, byte for byte, and then answers, holds the connection, or hangs up.
 */
import { connect, createServer, type Socket } from 'node:net';

export interface RawAnswer {
  /** 0 when the connection closed before any answer. */
  status: number;
  /** By lower-case name, every value in the order sent. */
  headers: Map<string, string[]>;
  body: string;
  /** Everything received, as latin1 text. */
  raw: string;
}

/** Sends `head` (and `body`) as written on a connection of its own and reads until nginx closes it. */
export function exchange(port: number, head: string, body = ''): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let raw = '';
    socket.on('data', (chunk: Buffer) => (raw += chunk.toString('latin1')));
    // A reset (nginx's answer to what it closes unanswered) ends the exchange like a close.
    socket.on('error', () => socket.destroy());
    socket.on('close', () => resolve(parseAnswer(raw)));
    socket.write(head + body);
  });
}

/** A request head with the usual lines; `lines` go after Host. */
export function requestHead(requestLine: string, host: string, lines: string[] = []): string {
  return [requestLine, `Host: ${host}`, ...lines, 'Connection: close', '', ''].join('\r\n');
}

function parseAnswer(raw: string): RawAnswer {
  const end = raw.indexOf('\r\n\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(raw);
  if (end < 0 || !status) return { status: 0, headers: new Map(), body: raw, raw };
  const headers = new Map<string, string[]>();
  for (const line of raw.slice(0, end).split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    headers.set(name, [...(headers.get(name) ?? []), line.slice(colon + 1).trim()]);
  }
  return { status: Number(status[1]), headers, body: raw.slice(end + 4), raw };
}

export interface UpstreamRequest {
  /** The request target as received: path and query. */
  target: string;
  method: string;
  /** By lower-case name. */
  headers: Record<string, string>;
}

export interface RecordingUpstream {
  url: string;
  requests: UpstreamRequest[];
  /** Settles once this many connections have reached it. */
  connections(count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * An upstream at the byte level. `answer` answers every request with a small JSON body; `hold`
 * reads the request and never answers; `hang up` closes the connection once the head is read.
 */
export async function startUpstream(behaviour: 'answer' | 'hold' | 'hang up' = 'answer'): Promise<RecordingUpstream> {
  const requests: UpstreamRequest[] = [];
  const sockets = new Set<Socket>();
  let connected = 0;
  const waiting: { count: number; resolve: () => void }[] = [];
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    connected += 1;
    for (const wait of waiting.filter((entry) => connected >= entry.count)) wait.resolve();
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const [requestLine, ...lines] = text.slice(0, end).split('\r\n');
      const [method, target] = requestLine.split(' ');
      const headers: Record<string, string> = {};
      for (const line of lines) headers[line.slice(0, line.indexOf(':')).toLowerCase()] = line.slice(line.indexOf(':') + 1).trim();
      requests.push({ method, target, headers });
      text = text.slice(end + 4);
      if (behaviour === 'hang up') socket.destroy();
      if (behaviour === 'answer') socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    connections: (count) => new Promise<void>((resolve) => (connected >= count ? resolve() : waiting.push({ count, resolve }))),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
