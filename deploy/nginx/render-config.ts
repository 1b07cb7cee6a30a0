/**
 * Fills in the nginx configuration of deploy/nginx/ for one deployment: where nginx listens, the
 * directory it serves, the host names it answers to, the per-client limits and the upstreams of
 * the same-origin proxy. Placeholders are `${CAPITALS}` (nginx's own variables are in lower
 * case); an unknown one is an error, not an empty value.
 *
 *   npx tsx deploy/nginx/render-config.ts --prefix /srv/tovik-nginx --listen 8080 --root /srv/tovik/site \
 *     [--server-name app.example] [--backend https://api.example] [--geolocation https://geo.example] \
 *     [--pictures https://img.example]
 *
 * writes <prefix>/conf/*.conf for `nginx -p <prefix> -c <prefix>/conf/nginx.conf`.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { AMBIGUOUS_PATH_PATTERN } from '../../server/ambiguous-path';
import { DEFAULT_API_KEY_NAME } from '../../server/config-asset';
import { CONTENT_SECURITY_POLICY } from '../../server/static-app';
import { CONFIG_ASSET_PATH } from '../../src/services/config-asset-path';

const TEMPLATES = import.meta.dirname;

/** Debian's brotli filter (libnginx-mod-http-brotli-filter). */
export const DEBIAN_BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so';

/** The text types sent compressed: the same as the stand-in compresses (text/html is always in). */
export const COMPRESSED_TYPES = [
  'text/javascript',
  'text/css',
  'application/json',
  'application/manifest+json',
  'application/wasm',
  'image/svg+xml',
  'text/plain',
];

/** The app's own paths on its backend, and the geolocation path of the default build. */
export const BACKEND_PATH = '/services/recipe/p/';
export const DEFAULT_GEOLOCATION_PATH = '/json';

export interface ProxySettings {
  /** Origin (scheme://host[:port]) of the recipe backend: `/services/recipe/p/` goes there. */
  backend?: string;
  /** Origin of the IP-geolocation service: the geolocation path goes there. */
  geolocation?: string;
  /** The geolocation path as the app calls it (the path of VITE_GEOLOCATION_URL); default `/json`. */
  geolocationPath?: string;
  /**
   * Origin serving `/images/` and `/webp/`, for a backend whose picture addresses name the host the
   * app reached (the stand-in does). The brand's pictures come from picture hosts of their own.
   */
  pictures?: string;
}

/**
 * Per client address. Far above what the app asks for (a start from an empty cache is about 75
 * requests, 30 of them pictures, on at most 6 connections), so that many phones behind one carrier
 * address pass; they bound one client that floods.
 */
export interface ClientLimits {
  /** Requests in progress at once. */
  connections: number;
  /** Requests at once beyond the rate, answered at once. */
  burst: number;
  /** Sustained rate after a burst; nginx counts it per minute, so it may be as low as 1/60. */
  requestsPerSecond: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = { connections: 100, burst: 1000, requestsPerSecond: 100 };

/** The host names the site always answers to, besides the ones it is configured with. */
export const LOCAL_SERVER_NAMES = ['localhost', '127.0.0.1'];

/** Where the error pages live, internal only (site.conf's checks let them through). */
const ERROR_PAGE_PREFIX = '/.tovik-error/';

/** Every error nginx makes itself, by status, with the status sent and its text. */
export const ERROR_PAGES: [status: number, sent: number, text: string][] = [
  [400, 400, 'Bad request'],
  [403, 403, 'Forbidden'],
  [404, 404, 'Not found'],
  [405, 405, 'Method not allowed'],
  [408, 408, 'Request timed out'],
  [411, 411, 'Length required'],
  [412, 412, 'Precondition failed'],
  [413, 413, 'Request body too large'],
  [414, 414, 'Address too long'],
  [416, 416, 'Range not satisfiable'],
  [429, 429, 'Too many requests'],
  // nginx's own code for a request head too large; it sends 400.
  [494, 400, 'Request header too large'],
  [500, 500, 'Internal error'],
  [501, 501, 'Not implemented'],
  [502, 502, 'Bad gateway'],
  [503, 503, 'Service unavailable'],
  [504, 504, 'Gateway timeout'],
  [505, 505, 'HTTP version not supported'],
];

export interface NginxSettings {
  /** A port, or address:port. */
  listen: string;
  /**
   * The host names the site is reached at (the Host header without its port), besides localhost
   * and 127.0.0.1; a request for any other host is refused (421).
   */
  serverNames?: string[];
  /** The directory served: a build of the app, with the config asset of this deployment. */
  siteRoot: string;
  /** Relative to the prefix, or absolute (`/dev/stdout`). */
  accessLog: string;
  /** nginx's own failures (level crit): `stderr` (the default), or a file as the access log. */
  errorLog?: string;
  /** Default DEFAULT_CLIENT_LIMITS. */
  limits?: Partial<ClientLimits>;
  /** The API-key header the app sends (the config asset's keyName), forwarded to the backend alone. */
  apiKeyHeader?: string;
  /** Default `auto` (one per processor). */
  workerProcesses?: number | 'auto';
  /** Default: the app's policy, the stand-in's. Production names its real hosts (docs/security.md). */
  contentSecurityPolicy?: string;
  /** The brotli module to load; default Debian's when it is installed, null for none. */
  brotliModule?: string | null;
  proxy?: ProxySettings;
}

/** The files of one configuration, by name; nginx.conf is the main one. */
export function renderConfig(settings: NginxSettings): Map<string, string> {
  const brotliModule = settings.brotliModule === undefined ? (existsSync(DEBIAN_BROTLI_MODULE) ? DEBIAN_BROTLI_MODULE : null) : settings.brotliModule;
  const types = COMPRESSED_TYPES.join(' ');
  const workers = settings.workerProcesses ?? 'auto';
  if (workers !== 'auto' && !(Number.isInteger(workers) && workers > 0)) throw new RangeError(`worker processes must be "auto" or a whole number from 1, not ${workers}`);

  const files = new Map<string, string>();
  files.set(
    'nginx.conf',
    fill(template('nginx.conf.template'), {
      LOAD_MODULES: brotliModule ? `load_module ${quoted(brotliModule, 'brotli module')};` : '# No brotli module installed: gzip only.',
      WORKER_PROCESSES: String(workers),
      ERROR_LOG: plainValue(settings.errorLog ?? 'stderr', 'error log'),
    }),
  );
  const limits = { ...DEFAULT_CLIENT_LIMITS, ...settings.limits };
  files.set(
    'site.conf',
    fill(template('site.conf.template'), {
      LISTEN: listenAddress(settings.listen),
      SERVER_NAMES: serverNames(settings.serverNames ?? []),
      SITE_ROOT: plainValue(resolve(settings.siteRoot), 'site root'),
      COMPRESSED_TYPES: types,
      CONTENT_SECURITY_POLICY: plainValue(settings.contentSecurityPolicy ?? CONTENT_SECURITY_POLICY, 'Content-Security-Policy'),
      AMBIGUOUS_PATH_PATTERN: pattern(AMBIGUOUS_PATH_PATTERN),
      REQUESTS_PER_MINUTE: String(wholeFrom1(limits.requestsPerSecond * 60, 'requests per minute')),
    }),
  );
  files.set(
    'server-common.conf',
    fill(template('server-common.conf.template'), {
      ACCESS_LOG: plainValue(settings.accessLog, 'access log'),
      CONNECTIONS_PER_CLIENT: String(wholeFrom1(limits.connections, 'connections per client')),
      REQUEST_BURST: String(wholeFrom1(limits.burst, 'request burst')),
      ERROR_PAGES: errorPages(),
    }),
  );
  files.set('security-headers.conf', template('security-headers.conf'));
  files.set('brotli.conf', brotliModule ? fill(template('brotli.conf.template'), { COMPRESSED_TYPES: types }) : '# No brotli module loaded (see nginx.conf).\n');
  files.set('proxy.conf', proxyLocations(settings.proxy ?? {}, headerName(settings.apiKeyHeader ?? DEFAULT_API_KEY_NAME)));
  return files;
}

interface Forwarded {
  what: string;
  location: string;
  /** What the path as written must match: the location's prefix, or its whole path. */
  rawPath: string;
  upstream: string;
  methods: string;
  /** Only the backend is sent the API key. */
  sendsKey: boolean;
}

/** One location per forwarded path; a comment alone when nothing is forwarded. */
function proxyLocations(proxy: ProxySettings, keyHeader: string): string {
  const forwarded: Forwarded[] = [];
  const under = (path: string) => ({ location: `^~ ${path}`, rawPath: `^${escapeRegExp(path)}` });
  if (proxy.backend) {
    forwarded.push({ what: 'The recipe backend', ...under(BACKEND_PATH), upstream: origin(proxy.backend), methods: 'GET POST', sendsKey: true });
  }
  if (proxy.geolocation) {
    const path = geolocationPath(proxy.geolocationPath ?? DEFAULT_GEOLOCATION_PATH);
    forwarded.push({ what: 'The IP-geolocation lookup', location: `= ${path}`, rawPath: `^${escapeRegExp(path)}$`, upstream: origin(proxy.geolocation), methods: 'GET', sendsKey: false });
  }
  if (proxy.pictures) {
    for (const path of ['/images/', '/webp/']) {
      forwarded.push({ what: `Pictures under ${path}`, ...under(path), upstream: origin(proxy.pictures), methods: 'GET', sendsKey: false });
    }
  }
  if (forwarded.length === 0) return '# No proxy: the app calls its backend on another origin, which answers CORS itself.\n';
  const text = template('proxy.conf.template');
  const keyLine = `    proxy_set_header ${keyHeader} $http_${keyHeader.toLowerCase().replaceAll('-', '_')};`;
  return forwarded
    .map((entry) =>
      fill(text, {
        WHAT: entry.what,
        LOCATION: entry.location,
        RAW_PATH_PATTERN: pattern(entry.rawPath),
        UPSTREAM: entry.upstream,
        METHODS: entry.methods,
        KEY_HEADER: entry.sendsKey ? keyLine : '    # No API key: it is the backend\'s alone.',
      }),
    )
    .join('\n');
}

/**
 * One internal location per error, each plain text. They are addresses, not named locations: a
 * request whose line did not parse has no address to carry into a named location.
 */
function errorPages(): string {
  return ERROR_PAGES.map(([status, sent, text]) =>
    [
      `error_page ${status} =${sent} ${ERROR_PAGE_PREFIX}${status};`,
      `location = ${ERROR_PAGE_PREFIX}${status} {`,
      '    internal;',
      '    types { }',
      '    default_type text/plain;',
      // A client told to slow down is told when to try again (its own add_header drops the server's).
      ...(sent === 429 ? ['    include security-headers.conf;', '    add_header Retry-After 1 always;'] : []),
      `    return ${sent} "${text}\\n";`,
      '}',
    ].join('\n'),
  ).join('\n');
}

/** The API-key header of the site's config asset, when it has one. */
export function apiKeyHeaderOf(siteRoot: string): string | undefined {
  const file = join(siteRoot, CONFIG_ASSET_PATH);
  if (!existsSync(file)) return undefined;
  const { keyName } = JSON.parse(readFileSync(file, 'utf8')) as { keyName?: unknown };
  return typeof keyName === 'string' && keyName !== '' ? keyName : undefined;
}

/** Writes the files into <prefix>/conf and makes the directories nginx writes into. */
export function writeConfig(settings: NginxSettings, prefix: string): string {
  const files = renderConfig(settings);
  const confDir = join(prefix, 'conf');
  for (const dir of [prefix, confDir, join(prefix, 'temp'), join(prefix, 'logs')]) {
    mkdirSync(dir, { recursive: true });
    // nginx started by root runs its workers as nobody, who must reach the files and temp dirs.
    chmodSync(dir, 0o755);
  }
  for (const [name, text] of files) writeFileSync(join(confDir, name), text);
  return join(confDir, 'nginx.conf');
}

function template(name: string): string {
  return readFileSync(join(TEMPLATES, name), 'utf8');
}

/** Replaces every `${NAME}`; a placeholder without a value is an error. */
export function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\$\{([A-Z][A-Z0-9_]*)\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for \${${name}}`);
    return value;
  });
}

/** An upstream's origin; a path, query, user name or other scheme would change what is forwarded. */
export function origin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`upstream "${address}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`upstream "${address}" must be http or https`);
  if (url.username || url.password) throw new Error(`upstream "${address}" must not carry a user name or password`);
  if (url.pathname !== '/' || url.search || url.hash || /[?#]$/.test(address)) throw new Error(`upstream "${address}" must be an origin only, without a path or query`);
  return `${url.protocol}//${url.host}`;
}

function geolocationPath(path: string): string {
  if (!/^\/[A-Za-z0-9._~!&'()*+,;=:@%/-]*$/.test(path) || path.includes('//') || /(^|\/)\.\.?(\/|$)/.test(path)) {
    throw new Error(`geolocation path "${path}" must be a plain absolute path`);
  }
  return path;
}

/** localhost, 127.0.0.1 and the given names: host names, `*.` wildcards or bracketed IPv6 addresses. */
function serverNames(names: string[]): string {
  for (const name of names) {
    if (!/^(?:(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/.test(name)) throw new Error(`server name "${name}" must be a host name`);
  }
  return [...new Set([...LOCAL_SERVER_NAMES, ...names.map((name) => name.toLowerCase())])].join(' ');
}

/** A header name, as nginx's $http_ variables spell it after lower case and "_". */
function headerName(name: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(name)) throw new Error(`header name "${name}" must be letters, digits and "-"`);
  return name;
}

/** A regular expression inside double quotes: no quote, and no escape that nginx would read itself. */
function pattern(value: string): string {
  if (/"|\\["'\\trn]/.test(value)) throw new Error(`pattern "${value}" holds a quote or an escape nginx reads`);
  return value;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function wholeFrom1(value: number, what: string): number {
  if (!(Number.isInteger(value) && value >= 1)) throw new RangeError(`${what} must be a whole number from 1, not ${value}`);
  return value;
}

/** A port, or address:port, as nginx's listen takes it. */
function listenAddress(listen: string): string {
  if (!/^(?:(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):)?\d{1,5}$/.test(listen)) throw new Error(`listen "${listen}" must be a port or address:port`);
  return listen;
}

/** A value that goes inside double quotes: nothing that could end them or start a variable. */
function plainValue(value: string, what: string): string {
  if (value === '' || /["\\$\p{Cc}]/u.test(value)) throw new Error(`${what} "${value}" must not be empty or hold quotes, "\\", "$" or control characters`);
  return value;
}

function quoted(value: string, what: string): string {
  return `"${plainValue(value, what)}"`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values } = parseArgs({
    options: {
      prefix: { type: 'string' },
      listen: { type: 'string', default: '8080' },
      root: { type: 'string' },
      'server-name': { type: 'string', multiple: true, default: [] },
      'access-log': { type: 'string', default: 'logs/access.log' },
      'error-log': { type: 'string', default: 'stderr' },
      backend: { type: 'string' },
      geolocation: { type: 'string' },
      'geolocation-path': { type: 'string' },
      pictures: { type: 'string' },
    },
  });
  if (!values.prefix || !values.root) {
    console.error(
      'usage: render-config.ts --prefix DIR --root SITE_DIR [--listen 8080] [--server-name HOST]... [--backend URL] [--geolocation URL] [--pictures URL]',
    );
    process.exit(2);
  }
  const main = writeConfig(
    {
      listen: values.listen,
      serverNames: values['server-name'],
      siteRoot: values.root,
      accessLog: values['access-log'],
      errorLog: values['error-log'],
      apiKeyHeader: apiKeyHeaderOf(values.root),
      proxy: { backend: values.backend, geolocation: values.geolocation, geolocationPath: values['geolocation-path'], pictures: values.pictures },
    },
    resolve(values.prefix),
  );
  console.log(`nginx -p ${resolve(values.prefix)} -c ${main}`);
}
