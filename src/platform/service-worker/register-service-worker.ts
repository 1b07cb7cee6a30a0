import type { ServiceWorkerMessage } from '../../core/service-worker-messages';
import { appLog } from '../log/app-log';

/**
 * Registers the app's service worker (built into sw.js at the app's base) once the page has
 * loaded, so the worker's precaching never competes with the first paint.
 *
 * A new version installs in the background and waits, so a running session keeps the version it
 * started with. Once one waits, `onUpdateReady` is told, with the way to switch to it: the waiting
 * worker is asked to take over ('skip-waiting'), and when it has, every page it now controls
 * reloads at its own address (the history entry and its state stay), so no page runs the old
 * version's code under the new worker.
 */
type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistrations' | 'controller' | 'addEventListener'>;

export interface ServiceWorkerEnvironment {
  container: Container | undefined;
  /** The page's load state and its load event. */
  page: {
    readonly readyState: DocumentReadyState;
    addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  };
  /** The app's base path, "/" unless built for a sub-folder. */
  base: string;
  /** True under the dev server, which serves no sw.js. */
  development: boolean;
  /** Loads the page again at its address. */
  reload: () => void;
}

export interface ServiceWorkerUpdates {
  /** A new version waits; `switchToIt` makes it take over (and the page reload). */
  onUpdateReady(switchToIt: () => void): void;
}

function browserEnvironment(): ServiceWorkerEnvironment {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    page: { get readyState() { return document.readyState; }, addEventListener: (type, listener, options) => window.addEventListener(type, listener, options) },
    base: import.meta.env.BASE_URL,
    development: import.meta.env.DEV,
    reload: () => location.reload(),
  };
}

/** Resolves once registration was tried (or skipped); never rejects. */
export function registerServiceWorker(updates?: ServiceWorkerUpdates, environment: ServiceWorkerEnvironment = browserEnvironment()): Promise<void> {
  const { container, page, base, development } = environment;
  if (!container) return Promise.resolve();
  if (development) return removeLeftoverWorkers(container);

  return new Promise<void>((resolve) => {
    const register = () => {
      // 'none': update checks always fetch sw.js afresh, whatever the server's cache headers say.
      container
        .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
        .then(
          (registration) => {
            if (updates) watchForUpdates(registration, container, environment.reload, updates);
          },
          (error: unknown) => appLog('service worker registration failed ', error),
        )
        .finally(resolve);
    };
    if (page.readyState === 'complete') register();
    else page.addEventListener('load', register, { once: true });
  });
}

const SKIP_WAITING: ServiceWorkerMessage = { type: 'skip-waiting' };

function watchForUpdates(registration: ServiceWorkerRegistration, container: Container, reload: () => void, updates: ServiceWorkerUpdates): void {
  // A page no worker controls is on its first visit: the worker installed then is no update.
  if (!container.controller) return;
  const offerWaiting = () => {
    const waiting = registration.waiting;
    if (waiting) updates.onUpdateReady(() => waiting.postMessage(SKIP_WAITING));
  };
  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  // The new version took over (asked for here or in another window): this page's code is the old one's.
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    reload();
  });
}

/**
 * The dev server shares its origin with `npm start`'s production build: a worker left by that
 * would keep answering with the old app shell, so under the dev server it is removed.
 */
async function removeLeftoverWorkers(container: Pick<ServiceWorkerContainer, 'getRegistrations'>): Promise<void> {
  try {
    const registrations = await container.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } catch (error) {
    appLog('service worker removal failed ', error);
  }
}
