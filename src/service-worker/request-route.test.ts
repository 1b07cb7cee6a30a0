/*
 * Pins down how a request is sorted into network, config, picture, page or other, and which
 * addresses count as hashed files of the app. Both functions are given the same `places`, which
 * say where the app and the geolocation service live. The cases vary one fact at a time, such as
 * the host, the destination or the base path, to show which of them decides the answer.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../routes/pages';
import { argumentNames, fillPath } from '../routes/path-pattern';
import { isHashedAppFile, requestRoute, type RequestFacts, type RoutePlaces } from './request-route';

const places: RoutePlaces = { origin: 'http://127.0.0.1:4100', base: '/', geolocationUrl: 'http://127.0.0.1:4100/json?key=geo' };

/**
 * A path is resolved against the app's origin, while a full address keeps its own host. The
 * defaults describe a plain `fetch` GET, and the overrides come last so that they win.
 */
function facts(url: string, overrides: Partial<Omit<RequestFacts, 'url'>> = {}): RequestFacts {
  return { url: new URL(url, places.origin), destination: '', mode: 'cors', method: 'GET', ...overrides };
}

describe('requestRoute', () => {
  // Several rows guard an overlap between kinds. A backend address ending in ".png" stays network
  // although it is requested as an image, and a recipe id with a dot in it is still a page, while
  // a navigation to "/sw.js" is not. For a foreign host both the scheme and the destination count:
  // its picture over https is a picture, but the same one over http, or a script over https, is
  // other.
  it.each([
    ['a backend list', facts('/services/recipe/p/get-new-recipes?startPos=1&country=PE'), 'network'],
    ['a backend list on the real host', facts('https://api.tovik.example/services/recipe/p/get-new-recipes?country=PE'), 'network'],
    ['a rating sent to the backend', facts('/services/recipe/p/update-rating?rating=4', { method: 'POST' }), 'network'],
    ['a backend picture-like address', facts('https://api.tovik.example/services/recipe/p/x.png', { destination: 'image' }), 'network'],
    ['the geolocation lookup', facts('/json?key=geo'), 'network'],
    ['the configuration asset', facts('/lib/config/app_config_prod.json'), 'config'],
    ['a recipe picture of the stand-in', facts('/images/recipes/pe-1.svg', { destination: 'image' }), 'picture'],
    ['a placeholder picture', facts('/webp/recipe.webp', { destination: 'image' }), 'picture'],
    ['a picture of a secure picture host', facts('https://img.tovik.example/r/1.jpg', { destination: 'image' }), 'picture'],
    ['a script of a secure foreign host', facts('https://img.tovik.example/r/1.js', { destination: 'script' }), 'other'],
    ['a picture of a plain-http foreign host', facts('http://img.tovik.example/r/1.jpg', { destination: 'image' }), 'other'],
    ['a deep link opened', facts('/recipe-detail-view-route/123', { mode: 'navigate', destination: 'document' }), 'page'],
    ['the start page', facts('/', { mode: 'navigate', destination: 'document' }), 'page'],
    ['a recipe whose id looks like a file name', facts('/recipes/pe-pisco.sour', { mode: 'navigate', destination: 'document' }), 'page'],
    ['a collection whose id looks like a file name', facts('/collections/c.7', { mode: 'navigate', destination: 'document' }), 'page'],
    ['a navigation to a file', facts('/sw.js', { mode: 'navigate', destination: 'document' }), 'other'],
    ['a bundle', facts('/assets/index-abc.js', { destination: 'script' }), 'other'],
    ['a language file', facts('/assets/language/es.json'), 'other'],
  ] as const)('%s → %s', (_name, request, expected) => {
    expect(requestRoute(request, places)).toBe(expected);
  });

  // Every page of the list, its arguments looking like file names: a new page is covered by its entry.
  it.each(Object.values(PAGES).flatMap(({ address }) => (address ? [address.path] : [])))('a navigation to %s is a page whatever its arguments end in', (path) => {
    // Every argument of the path gets the same value, two of them looking like file names and one
    // plain, so a rule that took any dot for a file would fail on the first two.
    for (const value of ['pe-pisco.sour', 'r.js', 'plain']) {
      const address = fillPath<string>(path, Object.fromEntries(argumentNames(path).map((name) => [name, value])));
      expect(requestRoute(facts(address, { mode: 'navigate', destination: 'document' }), places)).toBe('page');
    }
  });

  // The configuration path that is config under the base "/" becomes other under "/app/", and a
  // navigation outside the base isn't a page either.
  it('honours a base path: only addresses under it are the app’s', () => {
    const under = { ...places, base: '/app/' };
    expect(requestRoute(facts('/app/lib/config/app_config_prod.json'), under)).toBe('config');
    expect(requestRoute(facts('/app/images/a.svg', { destination: 'image' }), under)).toBe('picture');
    expect(requestRoute(facts('/lib/config/app_config_prod.json'), under)).toBe('other');
    expect(requestRoute(facts('/elsewhere/page', { mode: 'navigate' }), under)).toBe('other');
  });

  it('finds the geolocation service on its own host, by path only', () => {
    const remote = { ...places, geolocationUrl: 'https://geo.example/json/?fields=countryCode' };
    // The query differs from the configured one ("countryCode,query" against "countryCode") and
    // the answer is still network.
    expect(requestRoute(facts('https://geo.example/json/?fields=countryCode,query'), remote)).toBe('network');
    // Sharing the host isn't enough: another path on it is judged like any foreign https address,
    // here as a picture because of its destination.
    expect(requestRoute(facts('https://geo.example/other', { destination: 'image' }), remote)).toBe('picture');
  });
});

describe('isHashedAppFile', () => {
  // In the rows expected to be true, the name ends in a hyphen and eight characters before the
  // extension, and may hold other hyphens, as "recipe-detail-view-cP2TJaMv.css" does. Being under
  // "/assets/" doesn't suffice, as the language file, the icon and "index.js" show. The last row
  // repeats the bundle's path on another host, so the origin alone makes it false.
  it.each([
    ['the start-up bundle', 'http://127.0.0.1:4100/assets/index-CXW15xMl.js', true],
    ['a screen\'s style sheet', 'http://127.0.0.1:4100/assets/recipe-detail-view-cP2TJaMv.css', true],
    ['the SQLite wasm', 'http://127.0.0.1:4100/assets/sqlite3-1OfyVWLO.wasm', true],
    ['the early script', 'http://127.0.0.1:4100/assets/early-requests-G6FD3yLS.js', true],
    ['a language file (same name across versions)', 'http://127.0.0.1:4100/assets/language/es.json', false],
    ['an icon', 'http://127.0.0.1:4100/assets/images/icons/app-icon-192.png', false],
    ['the page', 'http://127.0.0.1:4100/index.html', false],
    ['the service worker', 'http://127.0.0.1:4100/sw.js', false],
    ['a name without a hash', 'http://127.0.0.1:4100/assets/index.js', false],
    ['another origin', 'https://cdn.example/assets/index-CXW15xMl.js', false],
  ])('%s: %s', (_case, address, hashed) => {
    expect(isHashedAppFile(new URL(address), places)).toBe(hashed);
  });
});
