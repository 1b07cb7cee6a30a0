import { PAGES } from '../routes/pages';
import { folderOf } from '../routes/path-pattern';

/**
 * Which way the service worker answers one request. Kept free of service-worker globals so the
 * rules run under Node tests; sw.ts wires each kind to its strategy.
 *
 * - 'network': backend answers and the geolocation lookup. The worker never answers these, so the
 *   browser sends them straight to the network and a stale list is never shown as fresh.
 * - 'config': the configuration asset, network first with the stored copy as the offline fallback.
 * - 'picture': recipe, chef and placeholder pictures, cache first by address.
 * - 'page': a navigation inside the app, answered with the precached app shell.
 * - 'other': left to the precache, or else to the network.
 */
export type RequestRoute = 'network' | 'config' | 'picture' | 'page' | 'other';

export interface RequestFacts {
  url: URL;
  /** Request.destination: 'image', 'document', '' for fetch(), … */
  destination: string;
  /** Request.mode: 'navigate' for page loads. */
  mode: string;
  method: string;
}

export interface RoutePlaces {
  /** The app's own origin, e.g. "https://app.example". */
  origin: string;
  /** The app's base path, "/" unless built for a sub-folder. */
  base: string;
  /** The geolocation service's address, absolute. */
  geolocationUrl: string;
}

const BACKEND_PREFIX = '/services/recipe/p/';
const CONFIG_ASSET = 'lib/config/app_config_prod.json';
/** Where the stand-in (and the app's own host) serves pictures and placeholders. */
const PICTURE_FOLDERS = ['images/', 'webp/'];
/** The folders of the page addresses that hold an argument (src/routes/pages.ts), "recipes/" say, under the base. */
const PAGE_FOLDERS = Object.values(PAGES).flatMap(({ address }) => {
  const folder = address && folderOf(address.path);
  return folder === undefined ? [] : [folder.slice(1)];
});

export function requestRoute(request: RequestFacts, places: RoutePlaces): RequestRoute {
  const { url } = request;
  const sameOrigin = url.origin === places.origin;
  const geolocation = new URL(places.geolocationUrl);
  // Checked first: no other rule may ever answer these from a cache.
  if (url.pathname.startsWith(BACKEND_PREFIX)) return 'network';
  if (url.origin === geolocation.origin && url.pathname === geolocation.pathname) return 'network';
  if (request.method !== 'GET') return 'other';

  if (sameOrigin) {
    const path = url.pathname.startsWith(places.base) ? url.pathname.slice(places.base.length) : undefined;
    if (path === undefined) return 'other';
    if (path === CONFIG_ASSET) return 'config';
    if (PICTURE_FOLDERS.some((folder) => path.startsWith(folder))) return 'picture';
    // Only addresses without a file extension are app pages; "/sw.js" or a missing bundle is not.
    // A page's address that holds an argument (a recipe's id) is one whatever the argument ends in.
    if (request.mode === 'navigate' && (PAGE_FOLDERS.some((folder) => path.startsWith(folder)) || !/\.[a-z0-9]+$/i.test(path))) {
      return 'page';
    }
    return 'other';
  }
  // Picture hosts elsewhere: only secure ones, and only for images, so no other kind of answer
  // from a foreign host is ever kept.
  if (url.protocol === 'https:' && request.destination === 'image') return 'picture';
  return 'other';
}

/** Vite's bundles, styles and wasm, named by their content's hash ("assets/index-CXW15xMl.js"). */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/;

/**
 * A file of the app that never changes under its name: the worker leaves it to the HTTP cache while
 * online and answers it from the precache only when the network cannot (sw.ts).
 */
export function isHashedAppFile(url: URL, places: Pick<RoutePlaces, 'origin' | 'base'>): boolean {
  if (url.origin !== places.origin || !url.pathname.startsWith(places.base)) return false;
  return HASHED_FILE.test(url.pathname.slice(places.base.length));
}
