/**
 * Fills in the nginx configuration of deploy/nginx/ for one deployment: where nginx listens, the
 * directory it serves, and the upstreams of the same-origin proxy. Placeholders are `${CAPITALS}`
 * (nginx's own variables are in lower case); an unknown one is an error, not an empty value.
 *
 *   npx tsx deploy/nginx/render-config.ts --prefix /srv/tovik-nginx --listen 8080 --root /srv/tovik/site \
 *     [--backend https://api.example] [--geolocation https://geo.example] [--pictures https://img.example]
 *
 * writes <prefix>/conf/*.conf for `nginx -p <prefix> -c <prefix>/conf/nginx.conf`.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CONTENT_SECURITY_POLICY } from '../../server/static-app';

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

export interface NginxSettings {
  /** A port, or address:port. */
  listen: string;
  /** The directory served: a build of the app, with the config asset of this deployment. */
  siteRoot: string;
  /** Relative to the prefix, or absolute (`/dev/stdout`). */
  accessLog: string;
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
    }),
  );
  files.set(
    'site.conf',
    fill(template('site.conf.template'), {
      LISTEN: listenAddress(settings.listen),
      SITE_ROOT: plainValue(resolve(settings.siteRoot), 'site root'),
      ACCESS_LOG: plainValue(settings.accessLog, 'access log'),
      COMPRESSED_TYPES: types,
      CONTENT_SECURITY_POLICY: plainValue(settings.contentSecurityPolicy ?? CONTENT_SECURITY_POLICY, 'Content-Security-Policy'),
    }),
  );
  files.set('security-headers.conf', template('security-headers.conf'));
  files.set('brotli.conf', brotliModule ? fill(template('brotli.conf.template'), { COMPRESSED_TYPES: types }) : '# No brotli module loaded (see nginx.conf).\n');
  files.set('proxy.conf', proxyLocations(settings.proxy ?? {}));
  return files;
}

interface Forwarded {
  what: string;
  location: string;
  upstream: string;
  methods: string;
}

/** One location per forwarded path; a comment alone when nothing is forwarded. */
function proxyLocations(proxy: ProxySettings): string {
  const forwarded: Forwarded[] = [];
  if (proxy.backend) {
    forwarded.push({ what: 'The recipe backend', location: `^~ ${BACKEND_PATH}`, upstream: origin(proxy.backend), methods: 'GET POST' });
  }
  if (proxy.geolocation) {
    const path = geolocationPath(proxy.geolocationPath ?? DEFAULT_GEOLOCATION_PATH);
    forwarded.push({ what: 'The IP-geolocation lookup', location: `= ${path}`, upstream: origin(proxy.geolocation), methods: 'GET' });
  }
  if (proxy.pictures) {
    for (const path of ['/images/', '/webp/']) {
      forwarded.push({ what: `Pictures under ${path}`, location: `^~ ${path}`, upstream: origin(proxy.pictures), methods: 'GET' });
    }
  }
  if (forwarded.length === 0) return '# No proxy: the app calls its backend on another origin, which answers CORS itself.\n';
  const text = template('proxy.conf.template');
  return forwarded
    .map((entry) => fill(text, { WHAT: entry.what, LOCATION: entry.location, UPSTREAM: entry.upstream, METHODS: entry.methods }))
    .join('\n');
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
      'access-log': { type: 'string', default: 'logs/access.log' },
      backend: { type: 'string' },
      geolocation: { type: 'string' },
      'geolocation-path': { type: 'string' },
      pictures: { type: 'string' },
    },
  });
  if (!values.prefix || !values.root) {
    console.error('usage: render-config.ts --prefix DIR --root SITE_DIR [--listen 8080] [--backend URL] [--geolocation URL] [--pictures URL]');
    process.exit(2);
  }
  const main = writeConfig(
    {
      listen: values.listen,
      siteRoot: values.root,
      accessLog: values['access-log'],
      proxy: { backend: values.backend, geolocation: values.geolocation, geolocationPath: values['geolocation-path'], pictures: values.pictures },
    },
    resolve(values.prefix),
  );
  console.log(`nginx -p ${resolve(values.prefix)} -c ${main}`);
}
