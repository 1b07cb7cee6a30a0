/**
 * The message the service worker sends a window of the app when a tap on a notification should
 * open a page there (the app is running, so no new window is opened).
 */
export const OPEN_ADDRESS_MESSAGE = 'tovik-open-address';

export interface OpenAddressMessage {
  type: typeof OPEN_ADDRESS_MESSAGE;
  /** The page's address, of the app's own origin. */
  url: string;
}

export function isOpenAddressMessage(data: unknown): data is OpenAddressMessage {
  const message = data as Partial<OpenAddressMessage> | null;
  return typeof message === 'object' && message !== null && message.type === OPEN_ADDRESS_MESSAGE && typeof message.url === 'string';
}

/** Calls `listener` with each address the service worker asks the page to open; returns the function that stops it. */
export function onOpenAddressMessage(listener: (url: string) => void): () => void {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    if (isOpenAddressMessage(event.data)) listener(event.data.url);
  };
  container.addEventListener('message', onMessage);
  // Messages wait in the page's queue until it is started (a listener added this way does not start it).
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}
