import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

// Serves the built app. Unknown paths that look like pages get index.html so deep
// links open the app; hashed bundles under /assets are cached for a year, while
// index.html and the service worker are always revalidated so updates arrive.

/** Sent with every HTML page: the app loads its code, wasm and worker only from its own origin. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self' https:",
  // Recipe videos play from their hosts, over https only.
  "media-src https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Only the build's content-hashed files may be cached for good; copies of public/ files under
 * /assets/ (language files, icons) keep their names across versions and must revalidate.
 */
function isHashedBuildFile(pathname: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(pathname);
}

/** Answers the request from distDir; false when nothing there fits (the caller sends 404). */
export async function serveApp(distDir: string, pathname: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const root = resolve(distDir);
  // A path that does not decode names no file, but may still be a page: the app says it names none.
  let decoded: string | undefined;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = undefined;
  }
  if (decoded !== undefined) {
    const target = resolve(root, '.' + normalize(decoded === '/' ? '/index.html' : decoded));
    // Never leave distDir, whatever ".." or encoded separators the path holds.
    if (target !== root && !target.startsWith(root + sep)) return false;

    const size = await fileSize(target);
    if (size !== undefined) {
      sendFile(target, size, pathname, request, response);
      return true;
    }
  }
  if (wantsPage(decoded ?? pathname, request)) {
    const index = join(root, 'index.html');
    const indexSize = await fileSize(index);
    if (indexSize !== undefined) {
      sendFile(index, indexSize, '/index.html', request, response);
      return true;
    }
  }
  return false;
}

/** Deep links have no file extension, and browsers navigating ask for HTML. */
function wantsPage(pathname: string, request: IncomingMessage): boolean {
  return extname(pathname) === '' || (request.headers.accept ?? '').includes('text/html');
}

/** The size of a regular file, or undefined when there is none. */
async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** Text formats and the wasm shrink a lot under gzip; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.map']);
const gzipAsync = promisify(gzip);
/** Compressed bodies by file, kept while the file's size and time stay the same. */
const compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>();

/** The file gzipped, compressed once per version of the file. */
async function gzipped(file: string): Promise<Buffer> {
  const info = await stat(file);
  const stamp = `${info.size}:${info.mtimeMs}`;
  let entry = compressed.get(file);
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp, body: readFile(file).then((bytes) => gzipAsync(bytes, { level: 9 })) };
    entry.body.catch(() => compressed.delete(file));
    compressed.set(file, entry);
  }
  return entry.body;
}

function acceptsGzip(request: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
}

function sendFile(file: string, size: number, pathname: string, request: IncomingMessage, response: ServerResponse): void {
  const extension = extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Content-Length': String(size),
    'Cache-Control': isHashedBuildFile(pathname) ? IMMUTABLE : NO_CACHE,
    'X-Content-Type-Options': 'nosniff',
  };
  if (extension === '.html') headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
  if (COMPRESSIBLE.has(extension)) {
    // As a production web server would: the app's code and its wasm travel gzipped.
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(request)) {
      gzipped(file).then(
        (body) => {
          response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
          response.end(request.method === 'HEAD' ? undefined : body);
        },
        () => response.destroy(),
      );
      return;
    }
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).on('error', () => response.destroy()).pipe(response);
}
