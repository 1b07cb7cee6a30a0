/**
 * A tap on one of the app's notifications (a timer's end) opens the page it names: in a window of
 * the app that is open (focused, and asked to open the page, see open-address-message.ts), else
 * in a new window at that address.
 */
import { OPEN_ADDRESS_MESSAGE, type OpenAddressMessage } from '../platform/service-worker/open-address-message';

interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: OpenAddressMessage): void;
}

interface NotificationClickScope {
  location: { origin: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
}

interface NotificationClickEventLike {
  notification: { data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

/** The address a notification carries, when it is one of this app's origin. */
export function notificationAddress(data: unknown, origin: string): string | undefined {
  const url = (data as { url?: unknown } | null)?.url;
  if (typeof url !== 'string') return undefined;
  try {
    const address = new URL(url, origin);
    return address.origin === origin ? address.href : undefined;
  } catch {
    return undefined;
  }
}

async function openAddress(scope: NotificationClickScope, url: string): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (open) {
    // A browser may refuse the focus (no tap of the user's behind the event): the page is still asked.
    await open.focus().catch(() => undefined);
    open.postMessage({ type: OPEN_ADDRESS_MESSAGE, url });
  } else {
    await scope.clients.openWindow(url);
  }
}

export function handleNotificationClicks(scope: NotificationClickScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const url = notificationAddress(event.notification.data, scope.location.origin);
    if (url) event.waitUntil(openAddress(scope, url));
  });
}
