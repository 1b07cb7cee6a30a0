/**
 * System notifications of the app, shown through its service worker, so a tap on one reaches the
 * worker's `notificationclick` (src/service-worker/notification-click.ts) even after the page has
 * gone; without a worker (the dev server) the page shows them itself and hears the tap.
 */

export type NotificationPermissionState = NotificationPermission | 'unsupported';

export interface AppNotification {
  title: string;
  body: string;
  /** One notification per tag: a second with the same tag replaces the first. */
  tag: string;
  /** The app's address to open at a tap on it. */
  url: string;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

export function notificationPermission(): NotificationPermissionState {
  return notificationApi()?.permission ?? 'unsupported';
}

/** Asks the user (only when they have not answered yet); what they chose. Never fails. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  const api = notificationApi();
  if (!api) return 'unsupported';
  if (api.permission !== 'default') return api.permission;
  try {
    return await api.requestPermission();
  } catch {
    return api.permission;
  }
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    return undefined;
  }
}

const shownByPage = new Map<string, Notification>();

/**
 * Shows `notification` when the user allowed notifications; `onPageClick` hears a tap on one the
 * page had to show itself. Never fails: a notification is a courtesy beside the app's own alert.
 */
export async function showAppNotification(notification: AppNotification, onPageClick: (url: string) => void): Promise<void> {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  const { title, body, tag, url } = notification;
  const options: NotificationOptions & { renotify?: boolean } = { body, tag, data: { url }, icon: `${import.meta.env.BASE_URL}assets/images/icons/app-icon-192.png`, requireInteraction: true };
  try {
    const registration = await workerRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = new api(title, options);
    shownByPage.set(tag, shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      onPageClick(url);
    };
    shown.onclose = () => shownByPage.delete(tag);
  } catch {
    // Refused by the browser (a page notification on Android, say): the alert in the app remains.
  }
}

/** Takes away the notification of `tag`, once what it said has been seen in the app. */
export async function closeAppNotification(tag: string): Promise<void> {
  shownByPage.get(tag)?.close();
  shownByPage.delete(tag);
  try {
    const registration = await workerRegistration();
    for (const shown of (await registration?.getNotifications({ tag })) ?? []) shown.close();
  } catch {
    // Nothing to take away.
  }
}
