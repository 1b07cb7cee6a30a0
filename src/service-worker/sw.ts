/**
 * The app's service worker, built by vite-plugin-pwa (injectManifest) into sw.js.
 *
 * The app shell and its assets are precached, so the app starts offline. Backend answers and the
 * geolocation lookup are never answered here (see request-route.ts). A new version installs in
 * the background and waits: it takes over when the user asks for it (the page then reloads, see
 * register-service-worker.ts) or when every window of the old one has closed, so a running
 * session never mixes two versions.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { absoluteAddress, buildSettings } from '../core/build-settings';
import { isHashedAppFile, requestRoute, type RequestRoute, type RoutePlaces } from './request-route';
import { answerAppMessages } from './sw-messages';
import { handleNotificationClicks } from './notification-click';

interface ServiceWorkerScope {
  /** Filled in at build time with the list of files to precache. */
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: { origin: string };
}
const scope = self as unknown as ServiceWorkerScope;

/** How many pictures are kept, and for how long since last use. */
const PICTURE_CACHE = { name: 'tovik-pictures', maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;
/** The last configuration received; a slow network falls back to it after this many seconds. */
const CONFIG_CACHE = { name: 'tovik-config', networkTimeoutSeconds: 4 } as const;

const places: RoutePlaces = {
  origin: scope.location.origin,
  base: import.meta.env.BASE_URL,
  geolocationUrl: absoluteAddress(buildSettings.geolocationUrl, scope.location.origin),
};

function routeIs(kind: RequestRoute) {
  return ({ request, url }: { request: Request; url: URL }) =>
    requestRoute({ url, destination: request.destination, mode: request.mode, method: request.method }, places) === kind;
}

// Before the precache route, which would otherwise answer the config from its copy for good.
registerRoute(
  routeIs('config'),
  new NetworkFirst({
    cacheName: CONFIG_CACHE.name,
    networkTimeoutSeconds: CONFIG_CACHE.networkTimeoutSeconds,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      // Never online since this version installed: the copy precached with it.
      { handlerDidError: async ({ request }) => matchPrecache(request.url) },
    ],
  }),
);

// The app's hashed bundles, styles and wasm never change under their names: online they come from
// the browser's HTTP cache (or the network), which answers a second start sooner than Cache Storage
// does; the precached copy answers when the network fails (offline), and when the server no longer
// has the file (a version deployed since this one started). Before the precache route.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isHashedAppFile(url, places),
  async ({ request }) => {
    try {
      const response = await fetch(request);
      if (response.ok) return response;
      return (await matchPrecache(request.url)) ?? response;
    } catch (error) {
      const precached = await matchPrecache(request.url);
      if (precached) return precached;
      throw error;
    }
  },
);

// Written out in full: the build looks for the literal `self.__WB_MANIFEST` to inject the list.
precacheAndRoute((self as unknown as ServiceWorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Deep links open the app shell; the app's own router picks the page.
const appShell = createHandlerBoundToURL(`${import.meta.env.BASE_URL}index.html`);
registerRoute(routeIs('page'), (options) => appShell(options));

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE.name,
  plugins: [
    // Pictures of other hosts arrive opaque (status 0); they are kept too, bounded like the rest.
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: PICTURE_CACHE.maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true }),
  ],
});
registerRoute(routeIs('picture'), pictures);

answerAppMessages(self as unknown as Parameters<typeof answerAppMessages>[0], {
  pictures,
  isPictureAddress: (url) => requestRoute({ url, destination: 'image', mode: 'no-cors', method: 'GET' }, places) === 'picture',
});

// A tap on a timer's notification opens its step in the app.
handleNotificationClicks(self as unknown as Parameters<typeof handleNotificationClicks>[0]);
