import { appLog } from '../log/app-log';

/**
 * Registers the app's service worker (built into sw.js at the app's base) once the page has
 * loaded, so the worker's precaching never competes with the first paint.
 *
 * Updates follow the browser's own lifecycle: a new version installs in the background and
 * takes over on the next start of the app. Nothing here reloads the page or hurries the new
 * worker, so a running session keeps the version it started with.
 */
export interface ServiceWorkerEnvironment {
  container: Pick<ServiceWorkerContainer, 'register' | 'getRegistrations'> | undefined;
  /** The page's load state and its load event. */
  page: {
    readonly readyState: DocumentReadyState;
    addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  };
  /** The app's base path, "/" unless built for a sub-folder. */
  base: string;
  /** True under the dev server, which serves no sw.js. */
  development: boolean;
}

function browserEnvironment(): ServiceWorkerEnvironment {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    page: { get readyState() { return document.readyState; }, addEventListener: (type, listener, options) => window.addEventListener(type, listener, options) },
    base: import.meta.env.BASE_URL,
    development: import.meta.env.DEV,
  };
}

/** Resolves once registration was tried (or skipped); never rejects. */
export function registerServiceWorker(environment: ServiceWorkerEnvironment = browserEnvironment()): Promise<void> {
  const { container, page, base, development } = environment;
  if (!container) return Promise.resolve();
  if (development) return removeLeftoverWorkers(container);

  return new Promise<void>((resolve) => {
    const register = () => {
      // 'none': update checks always fetch sw.js afresh, whatever the server's cache headers say.
      container
        .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
        .then(
          () => undefined,
          (error: unknown) => appLog('service worker registration failed ', error),
        )
        .finally(resolve);
    };
    if (page.readyState === 'complete') register();
    else page.addEventListener('load', register, { once: true });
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
