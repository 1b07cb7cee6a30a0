import type { ServiceWorkerMessage } from '../../core/service-worker-messages';
import { appLog } from '../log/app-log';

/**
 * Asks the service worker to fetch pictures into its picture cache (within its bounds), so they
 * show offline. Where there is no worker (the dev server, a browser without them) nothing is kept;
 * before one is active the request waits for it.
 */
export function keepPicturesOffline(addresses: readonly string[], container: Pick<ServiceWorkerContainer, 'ready'> | undefined = browserContainer()): void {
  if (!container || addresses.length === 0) return;
  const message: ServiceWorkerMessage = { type: 'keep-pictures', addresses: [...addresses] };
  container.ready.then(
    (registration) => registration.active?.postMessage(message),
    (error: unknown) => appLog('pictures not kept ', error),
  );
}

function browserContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}
