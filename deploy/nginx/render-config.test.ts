import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEBIAN_BROTLI_MODULE, renderConfig, writeConfig, type NginxSettings, type ProxySettings } from './render-config';
import { nginxBinary } from './start-nginx';

const BASE: NginxSettings = { listen: '127.0.0.1:8080', siteRoot: '/srv/tovik/site', accessLog: 'logs/access.log', brotliModule: null };

/** Each forwarded location and where it goes, from the rendered proxy.conf. */
function forwarded(proxy: ProxySettings): [string, string][] {
  const text = renderConfig({ ...BASE, proxy }).get('proxy.conf') ?? '';
  return [...text.matchAll(/^location (.+) \{[\s\S]*?proxy_pass (.+);/gm)].map(([, location, upstream]) => [location, upstream]);
}

describe('renderConfig', () => {
  it('fills in every value of every file', () => {
    const files = renderConfig({ ...BASE, brotliModule: DEBIAN_BROTLI_MODULE, proxy: { backend: 'https://api.tovik.example', geolocation: 'https://geo.example', pictures: 'https://img.example' } });
    expect([...files.keys()].sort()).toEqual(['brotli.conf', 'nginx.conf', 'proxy.conf', 'security-headers.conf', 'server-common.conf', 'site.conf']);
    for (const [name, text] of files) expect(text, name).not.toMatch(/\$\{[A-Z]/);
  });

  it.each<[string, ProxySettings, [string, string][]]>([
    ['nothing without upstreams', {}, []],
    ['the backend path alone', { backend: 'http://127.0.0.1:5174' }, [['^~ /services/recipe/p/', 'http://127.0.0.1:5174']]],
    [
      'each path to its own upstream',
      { backend: 'https://api.tovik.example/', geolocation: 'https://geo.example:8443', geolocationPath: '/v1/json', pictures: 'https://img.example' },
      [
        ['^~ /services/recipe/p/', 'https://api.tovik.example'],
        ['= /v1/json', 'https://geo.example:8443'],
        ['^~ /images/', 'https://img.example'],
        ['^~ /webp/', 'https://img.example'],
      ],
    ],
  ])('forwards %s', (_, proxy, expected) => {
    expect(forwarded(proxy)).toEqual(expected);
  });

  it.each<[string[] | undefined, string]>([
    [undefined, 'localhost 127.0.0.1'],
    [['App.Example', '*.tovik.example', '[::1]', 'localhost'], 'localhost 127.0.0.1 app.example *.tovik.example [::1]'],
  ])('answers for the local names and %j', (serverNames, expected) => {
    const site = renderConfig({ ...BASE, serverNames }).get('site.conf') ?? '';
    // The default server first, for every other host; then the app's.
    expect([...site.matchAll(/^ {4}server_name (.+);$/gm)].map(([, names]) => names)).toEqual(['""', expected]);
  });

  it('sends the API-key header, by the name the config asset gives, to the backend alone', () => {
    const text = renderConfig({ ...BASE, apiKeyHeader: 'X-Brand-Key', proxy: { backend: 'https://api.example', geolocation: 'https://geo.example', pictures: 'https://img.example' } }).get('proxy.conf') ?? '';
    const keyLines = [...text.matchAll(/^location (\S+ \S+) \{[\s\S]*?^\}/gm)].map(([block, location]) => [location, block.includes('proxy_set_header X-Brand-Key $http_x_brand_key;')]);
    expect(keyLines).toEqual([
      ['^~ /services/recipe/p/', true],
      ['= /json', false],
      ['^~ /images/', false],
      ['^~ /webp/', false],
    ]);
  });

  it.each<[string, Partial<NginxSettings>]>([
    ['an upstream with a path', { proxy: { backend: 'https://api.tovik.example/services/' } }],
    ['an upstream with a query', { proxy: { backend: 'https://api.tovik.example/?x=1' } }],
    ['an upstream with a bare "?"', { proxy: { backend: 'https://api.tovik.example?' } }],
    ['an upstream with a password', { proxy: { backend: 'https://user:secret@api.tovik.example' } }],
    ['an upstream of another scheme', { proxy: { geolocation: 'ftp://geo.example' } }],
    ['an upstream that is no address', { proxy: { pictures: 'img.example' } }],
    ['a geolocation path with ".."', { proxy: { geolocation: 'https://geo.example', geolocationPath: '/a/../services/x' } }],
    ['a geolocation path with a space', { proxy: { geolocation: 'https://geo.example', geolocationPath: '/json x' } }],
    ['a listen address with a directive', { listen: '8080; include /etc/passwd' }],
    ['a site root with a quote', { siteRoot: '/srv/"tovik' }],
    ['a site root with a variable', { siteRoot: '/srv/$host' }],
    ['a policy with a quote', { contentSecurityPolicy: "default-src 'self'\"; add_header X y" }],
    ['worker processes of none', { workerProcesses: 0 }],
    ['a server name with a directive', { serverNames: ['app.example; include /etc/passwd'] }],
    ['a server name with a port', { serverNames: ['app.example:443'] }],
    ['a key header with a space', { apiKeyHeader: 'x-key name' }],
    ['a burst of none', { limits: { burst: 0 } }],
    ['a rate below one a minute', { limits: { requestsPerSecond: 1 / 120 } }],
    ['part of a connection', { limits: { connections: 1.5 } }],
  ])('refuses %s', (_, settings) => {
    expect(() => renderConfig({ ...BASE, ...settings })).toThrow();
  });
});

describe('the rendered configuration, as nginx reads it', () => {
  let prefix = '';
  afterEach(() => rmSync(prefix, { recursive: true, force: true }));

  const brotli = existsSync(DEBIAN_BROTLI_MODULE) ? DEBIAN_BROTLI_MODULE : null;
  it.each<[string, Partial<NginxSettings>]>([
    ['without a proxy or brotli', {}],
    ['with brotli where it is installed', { brotliModule: brotli }],
    ['proxying to https upstreams', { proxy: { backend: 'https://127.0.0.1:9', geolocation: 'https://127.0.0.1:9', pictures: 'http://127.0.0.1:9' } }],
    ['on a bare port, logging to stdout', { listen: '8080', accessLog: '/dev/stdout', workerProcesses: 'auto' }],
    ['with its host names, its limits and an error log file', { serverNames: ['app.example', '[::1]'], limits: { connections: 2, burst: 5, requestsPerSecond: 0.5 }, errorLog: 'logs/error.log' }],
  ])('passes nginx -t %s', (_, settings) => {
    prefix = mkdtempSync(join(tmpdir(), 'tovik-nginx-test-'));
    const main = writeConfig({ ...BASE, siteRoot: prefix, ...settings }, prefix);
    // nginx -t reports on stderr; a failure throws with its message.
    execFileSync(nginxBinary(), ['-t', '-q', '-p', `${prefix}/`, '-c', main], { stdio: ['ignore', 'ignore', 'pipe'] });
  });
});
